/** Cleaning card: editor descriptor, with the default configuration of ./module217.defaults re-exported. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

export * from './module217.defaults';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./module217.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  return {
    name: 'module217',
    desc: '卡片/文件/手机清理/真实版',
    photo: asset('/web_static_assets/morvane/module/module42/module42.jpg'),
    config: [
      { key: 'cardConfig', desc: '卡片背景', type: ConfigType.Box },
      { key: 'cardBtn', desc: '卡片按钮', type: ConfigType.Button },
      { key: 'cardImg', desc: '卡片配图', type: ConfigType.Img },
      {
        key: 'linkType',
        desc: '工具',
        type: ConfigType.Sel,
        opt: [
          { value: 1, name: '相似图片清理（客户端版）' },
          { value: 2, name: '大文件清理（客户端版）' },
          { value: 3, name: '重复文件清理（客户端版）' },
          { value: 4, name: '360清理（客户端版）' },
          { value: 5, name: '目录清理（客户端版）' },
        ],
      },
    ],
  };
}
