/** Tool cards: editor descriptor, with the default configuration of ./module36.defaults re-exported. */
import type { FieldDescriptor, ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';
import { STYLE_COUNT } from './module36.defaults';

export * from './module36.defaults';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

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

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./module36.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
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
