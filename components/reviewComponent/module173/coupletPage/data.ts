/** Fixed content of the couplet page: its pictures and the couplet table. */
import { getSettings } from '@/utils/settings';

/**
 * Builds an address under the couplet page's own asset folder, which differs from the folder of
 * the tool records. The host is read from the settings at the moment of the call.
 */
const pic = (file: string) => `${getSettings().assetHost}/web_static_assets/morvane/module/module173/${file}`;

/**
 * The vertical lines are 4 to 7 Han characters without punctuation, and couplet2 is as long as
 * couplet1 or one character shorter; the scroll has 4 to 6. The table's test enforces this.
 */
export interface Couplet {
  /** horizontal scroll */
  honBatch: string;
  /** left vertical line */
  couplet1: string;
  /** right vertical line */
  couplet2: string;
}

/**
 * Built while the module loads, so the asset host must be in the settings before the first import;
 * a later change of host does not reach these strings.
 */
export const COUPLET_IMAGES = {
  horizontal: pic('couCardBg.png'),
  vertical: pic('couCardBg2.png'),
  change: pic('changeBtn.png'),
};

/** Festive couplets: a horizontal scroll and two vertical lines each. */
export const coupletList: readonly Couplet[] = [
  { honBatch: '万象更新', couplet1: '天增岁月人增寿', couplet2: '春满乾坤福满门' },
  { honBatch: '五福临门', couplet1: '一年四季行好运', couplet2: '八方财宝进家门' },
  { honBatch: '春回大地', couplet1: '爆竹声声辞旧岁', couplet2: '梅花点点迎新春' },
  { honBatch: '吉星高照', couplet1: '红梅含苞傲冬雪', couplet2: '绿柳吐絮迎新春' },
  { honBatch: '国泰民安', couplet1: '和顺一门有百福', couplet2: '平安二字值千金' },
  { honBatch: '辞旧迎新', couplet1: '冬去山明水秀', couplet2: '春来鸟语花香' },
  { honBatch: '喜迎新春', couplet1: '春临大地百花艳', couplet2: '节至人间万象新' },
  { honBatch: '四季平安', couplet1: '一帆风顺年年好', couplet2: '万事如意步步高' },
  { honBatch: '岁岁平安', couplet1: '花开富贵家家乐', couplet2: '灯照吉祥岁岁安' },
  { honBatch: '喜气盈门', couplet1: '春风送暖入屠苏', couplet2: '爆竹声中一岁除' },
  { honBatch: '新春大吉', couplet1: '新年纳余庆', couplet2: '嘉节号长春' },
  { honBatch: '吉祥如意', couplet1: '事事顺心如意', couplet2: '年年吉庆有余' },
  { honBatch: '福寿双全', couplet1: '福如东海长流水', couplet2: '寿比南山不老松' },
  { honBatch: '春意盎然', couplet1: '春风吹绿千山秀', couplet2: '喜鹊登梅报春' },
  { honBatch: '阖家欢乐', couplet1: '一家和睦福满堂', couplet2: '四季平安喜盈门' },
  { honBatch: '心想事成', couplet1: '好运常伴身边', couplet2: '笑容挂满脸' },
  { honBatch: '春满人间', couplet1: '花开富贵迎新岁', couplet2: '竹报平安贺新春' },
  { honBatch: '大吉大利', couplet1: '瑞雪迎春到', couplet2: '红梅报喜' },
];
