/** Floating ball: editor descriptor and default configuration. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  return {
    name: 'module19',
    desc: '基础/通用/悬浮球/链接',
    photo: asset('/web_static_assets/morvane/module/module19/module19.png'),
    config: [
      {
        key: 'positionType',
        desc: '悬停类型',
        type: ConfigType.Sel,
        opt: [
          { value: 'fixed', name: '固定在屏幕上' },
          { value: 'absolute', name: '随着页面滚动而滚动' },
        ],
      },
      { key: 'imgType', desc: '图片类型', type: ConfigType.Switch },
      { key: 'bgImg', desc: '配图', type: ConfigType.Img, show: { key: 'imgType', value: [true] } },
      { key: 'bgImg', desc: '配图（装饰图）', type: ConfigType.Decoration, show: { key: 'imgType', value: [false] } },
      { key: 'wt', desc: '宽(默认50)', type: ConfigType.Num },
      { key: 'ht', desc: '高(默认50)', type: ConfigType.Num },
      {
        key: 'originPis',
        desc: '初始位置',
        type: ConfigType.Sel,
        opt: [
          { value: 'leftTop', name: '左上' },
          { value: 'rightTop', name: '右上' },
          { value: 'leftBot', name: '左下' },
          { value: 'rightBot', name: '右下' },
        ],
      },
      { key: 'x', desc: '水平距离', type: ConfigType.Num },
      { key: 'y', desc: '垂直距离', type: ConfigType.Num },
      { key: 'link', desc: '跳转链接', type: ConfigType.Link },
      { key: 'isDrag', desc: '拖拽', type: ConfigType.Switch },
      { key: 'isRadius', desc: '圆形蒙板', type: ConfigType.Switch },
    ],
  };
}

export interface Module19Config {
  /** ball width, screen px */
  wt: unknown;
  /** ball height, screen px */
  ht: unknown;
  imgType: boolean;
  bgImg: string;
  /** link operator; empty: a tap does nothing */
  link: unknown;
  isDrag: unknown;
  originPis: unknown;
  /** horizontal distance from the chosen corner, screen px */
  x: unknown;
  /** vertical distance from the chosen corner, screen px */
  y: unknown;
  isRadius: unknown;
  positionType: unknown;
}

export const defaultConfig: Module19Config = {
  wt: 50,
  ht: 50,
  imgType: true,
  bgImg: asset('/web_static_assets/InMail/ad_tk_1902.png'),
  link: '',
  isDrag: 1,
  originPis: 'leftTop',
  x: 0,
  y: 0,
  isRadius: true,
  positionType: 'fixed',
};
