/** Wellness tools list: editor descriptor, with the default configuration of ./module173.defaults re-exported. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

export * from './module173.defaults';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

/** Tool numbers and their editor names; 7 opens the couplet page instead of the dialog. */
export const TOOL_OPTIONS = [
  { value: 1, name: '每日祝福' },
  { value: 2, name: '幸运翻牌' },
  { value: 3, name: '正念呼吸' },
  { value: 4, name: '能力值测评' },
  { value: 5, name: '福运签抽取' },
  { value: 6, name: '颜色能量' },
  { value: 7, name: '每日对联' },
];

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./module173.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  return {
    name: 'module173',
    desc: '卡片/内容/答题/祝福',
    photo: asset('/web_static_assets/reviewComponent/module173/module173_wallpaper.png'),
    config: [
      { key: 'listBox', desc: '列表项背景', type: ConfigType.Box },
      { key: 'modalBox', desc: '弹窗背景', type: ConfigType.Box, grade: 2 },
      { key: 'modelTitle', desc: '弹窗标题', type: ConfigType.Box, grade: 2 },
      {
        key: 'list',
        desc: '列表',
        type: ConfigType.List,
        minLength: 1,
        listConfig: [
          { key: 'icon', desc: '图片', type: ConfigType.Img },
          { key: 'text1', desc: '标题', type: ConfigType.Text, isTitle: true },
          { key: 'text2', desc: '副标题', type: ConfigType.Text, isTitle: true },
          { key: 'tool', desc: '类型', type: ConfigType.Sel, opt: TOOL_OPTIONS },
        ],
      },
    ],
  };
}
