/** Tool cards: editor descriptor and default configuration. */
import type { ButtonConfig, FieldDescriptor, IconConfig, ModuleDescriptor, TextConfig } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

const settings = getSettings();
const asset = (path: string) => `${settings.assetHost}${path}`;
const api = (path: string) => `${settings.apiHost}${path}`;

export const STYLE_COUNT = 13;

/** Editor names of the link types 1..39, by link type. */
export const LINK_NAMES: readonly string[] = [
  '手机加速（客户端版）',
  '强力省电（客户端版）',
  '手机降温（客户端版）',
  '微信专清（客户端版）',
  '病毒查杀（客户端版）',
  '视频清理（客户端版）',
  '相册瘦身（客户端版）',
  '软件管理（客户端版）',
  '网络测速（客户端版）',
  '手机加速（网页版）',
  '垃圾清理（网页版）',
  '病毒查杀（网页版）',
  '手机降温（网页版）',
  '强力省电（网页版）',
  '微信专清（网页版）',
  '广告插件清理（客户端版）',
  '安装包清理（客户端版）',
  '大文件清理（客户端版）',
  '恶意软件检测（客户端版）',
  '相似照片（客户端版）',
  '重复照片（客户端版）',
  '手机截图（客户端版）',
  '图片清理（客户端版）',
  '视频清理（客户端版）',
  'wifi安全（客户端版）',
  '过充保护（客户端版）',
  '屏幕省电（客户端版）',
  '高耗电检测（客户端版）',
  '信号增强（客户端版）',
  '防蹭网检测（客户端版）',
  '游戏耗电优化（客户端版）',
  '碎片清理（客户端版）',
  '病毒检测（客户端版）',
  '防诈骗检测（客户端版）',
  '听筒除尘（客户端版）',
  '大文件清理（客户端版）',
  '重复文件清理（客户端版）',
  '360清理页面（客户端版）',
  '根目录清理页面（客户端版）',
];

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  const toolFields: FieldDescriptor[] = [
    { key: 'icon', desc: '工具图标', type: ConfigType.Icon, show: { key: 'style', value: [...range(1, 10), 12, 13] } },
    { key: 'iconImg', desc: '工具图标', type: ConfigType.Img, show: { key: 'style', value: [11] } },
    {
      key: 'link',
      desc: '工具',
      type: ConfigType.Sel,
      opt: LINK_NAMES.map((name, i) => ({ value: i + 1, name })),
    },
    { key: 'text', desc: '标题', type: ConfigType.Text },
    { key: 'bottomText', desc: '小标题', type: ConfigType.Text },
    { key: 'bColor', desc: '小标题高亮色', type: ConfigType.Col, show: { key: 'style', value: [4, 5, 7, 8] } },
    { key: 'btn', desc: '按钮', type: ConfigType.Button, show: { key: 'style', value: [2, 10] } },
    { key: 'img', desc: '配图', type: ConfigType.Img, show: { key: 'style', value: [6] } },
  ];
  return {
    name: 'module36',
    desc: '卡片/文件/清理功能/客户端',
    photo: asset('/web_static_assets/morvane/module/module36/module36.png'),
    config: [
      {
        key: 'style',
        desc: '样式',
        type: ConfigType.StyleSel,
        styleSelect: true,
        opt: range(1, STYLE_COUNT).map((n) => ({
          value: n,
          name: `样式${n}`,
          img: asset(`/web_static_assets/morvane/module/module36/module36_${n}.png`),
        })),
      },
      { key: 'tools', desc: '工具列表', type: ConfigType.List, listConfig: toolFields },
    ],
  };
}

/** One entry of `tools`. Every field is optional in page data. */
export interface ToolCard {
  /** editor id; not read */
  id?: unknown;
  icon?: IconConfig;
  /** style 11: picture filling the tool's whole area */
  iconImg?: string;
  /** link type 1..39, compared as an exact number */
  link?: unknown;
  /** only `text` is used: the tool's name */
  text?: TextConfig;
  /** only `text` (subtitle when due) and `color` are used */
  bottomText?: TextConfig;
  /** colour of the highlighted amount */
  bColor?: string;
  /** styles 2 and 10 */
  btn?: ButtonConfig;
  /** style 6: illustration at the tool's end */
  img?: string;
}

const STYLE11_PICTURE = asset('/web_static_assets/morvane/module/module36/module36_style11.png');

const DEFAULT_TOOLS: ReadonlyArray<{ pic: string; link: number; text: string; bottom: string }> = [
  { pic: api('/deduduza/module/speed_1.png'), link: 1, text: '手机加速', bottom: '可清理400M' },
  { pic: api('/deduduza/module/battery_1.png'), link: 2, text: '强力省电', bottom: '缓解手机耗电' },
  { pic: api('/deduduza/module/speed_1.png'), link: 3, text: '手机降温', bottom: '缓解手机降温' },
  { pic: api('/deduduza/module/wx_1.png'), link: 4, text: '微信专清', bottom: '40G待清理' },
];

function defaultTools(style: number): ToolCard[] {
  return DEFAULT_TOOLS.map((t) => ({
    icon: { type: 1, iconSrc: t.pic },
    iconImg: style === 11 ? STYLE11_PICTURE : t.pic,
    link: t.link,
    text: { text: t.text, fontSize: 16, lineHeight: 22, color: '#3b455d', fontWeight: 600 },
    bottomText: { text: t.bottom, color: '#999', fontSize: 12, lineHeight: 17, fontWeight: 400 },
    bColor: '#FF9800',
    btn: { type: 1, bgColor: '#eff2ff', text: '立即清理', showRadius: true, radius: 16 },
    img: api('/deduduza/module/tool_bar.png'),
  }));
}

export interface StyleGroup {
  tools: ToolCard[];
}

/** `style` 1, and one group of default tools per style number, keyed by that number. */
export type Module36Defaults = { style: number } & Record<number, StyleGroup>;

export const defaultConfig: Module36Defaults = (() => {
  const out: Module36Defaults = { style: 1 };
  for (const n of range(1, STYLE_COUNT)) out[n] = { tools: defaultTools(n) };
  return out;
})();

/** The default group of a style number; only exact numbers 1..13 have one. */
export function styleGroup(style: unknown): StyleGroup | undefined {
  if (typeof style !== 'number' || !Number.isInteger(style) || style < 1 || style > STYLE_COUNT) return undefined;
  return defaultConfig[style];
}
