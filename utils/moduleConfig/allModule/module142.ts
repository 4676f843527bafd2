/** Daily healing card: editor descriptor, with the default configuration of ./module142.defaults re-exported. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

export * from './module142.defaults';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./module142.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  return {
    name: 'module142',
    desc: '卡片/内容/图文/治愈',
    photo: asset('/web_static_assets/morvane/module/module142/module142.png'),
    config: [
      { key: 'headerShow', desc: '是否显示标题', type: ConfigType.Switch },
      { key: 'bambooIcon', desc: '竹子Icon', type: ConfigType.Icon },
      { key: 'everyDayTitle', desc: '今日治愈', type: ConfigType.Text },
      { key: 'contentBox', desc: '语句盒子', type: ConfigType.Box },
      { key: 'contentCol', desc: '文案颜色', type: ConfigType.Col },
      { key: 'copyIcon', desc: '复制Icon', type: ConfigType.Icon },
      { key: 'dateColor', desc: '日期颜色', type: ConfigType.Col },
    ],
  };
}
