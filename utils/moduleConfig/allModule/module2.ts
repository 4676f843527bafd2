import type { BoxConfig, ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '../../../types/configType';

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships.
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

export interface Module2Config {
  /** fill of the space */
  bgConfig: BoxConfig;
  /** size of the space, screen px */
  distance: number | string;
  /** 1 adds space; anything else removes it */
  type: number | string;
}

export const defaultConfig: Module2Config = {
  bgConfig: {},
  distance: 12,
  type: 1,
};
