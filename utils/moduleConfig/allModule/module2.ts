/** Spacer: editor descriptor, with the default configuration of ./module2.defaults re-exported. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';

export * from './module2.defaults';

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./module2.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  return {
    name: 'module2',
    desc: '基础/通用/间距',
    photo: '/web_static_assets/morvane/module/module2.png',
    config: [
      {
        key: 'type',
        desc: '调整方式',
        type: ConfigType.Sel,
        opt: [
          { value: 1, name: '增加间距' },
          { value: 2, name: '减少间距' },
        ],
      },
      { key: 'distance', desc: '间距大小（px）', type: ConfigType.Num },
      { key: 'bgConfig', desc: '填充', type: ConfigType.Box },
    ],
  };
}
