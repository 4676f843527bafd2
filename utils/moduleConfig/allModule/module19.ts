/** Floating ball: editor descriptor, with the default configuration of ./module19.defaults re-exported. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

export * from './module19.defaults';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./module19.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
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
