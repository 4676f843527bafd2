/** Inspiration wall: editor descriptor, with the default configuration of ./page99.defaults re-exported. */
import type { ModuleDescriptor } from '@/types/pageData';
import { ConfigType } from '@/types/configType';
import { getSettings } from '@/utils/settings';

export * from './page99.defaults';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

/**
 * The record the page editor reads for this module. Made by a call marked pure, so code that never reads it
 * (the pages themselves) leaves it out of what it ships. The module's own code imports ./page99.defaults, not
 * this file, so a build whose tools read the record (the gallery) keeps it out of the module's chunk too.
 */
export const descriptor: ModuleDescriptor = /* @__PURE__ */ editorRecord();

function editorRecord(): ModuleDescriptor {
  return {
    name: 'page99',
    desc: '页面/记录/灵感/灵感墙',
    photo: asset('/web_static_assets/morvane/module/page99/page99.png'),
    config: [
      { key: 'mainTitle', desc: '标题', type: ConfigType.Text },
      { key: 'titleDec', desc: '标题装饰', type: ConfigType.Img },
      { key: 'newImg', desc: '最新图片', type: ConfigType.Img },
      { key: 'defaultText', desc: '默认文案', type: ConfigType.Str },
      { key: 'seeAllImg', desc: '查看更多图片', type: ConfigType.Img },
      { key: 'cardBox', desc: '卡片样式', type: ConfigType.Box },
      { key: 'lightImg', desc: '灯泡图片', type: ConfigType.Img },
      { key: 'recordBtn', desc: '记录按钮', type: ConfigType.Button },
      { key: 'recordTips', desc: '记录提示', type: ConfigType.Str, grade: 2 },
      { key: 'saveBtn', desc: '保存按钮', type: ConfigType.Button, grade: 2 },
      { key: 'confirmInforceBtn', desc: '确认按钮(未选中)', type: ConfigType.Button, grade: 2 },
      { key: 'confirmForceBtn', desc: '确认按钮(选中)', type: ConfigType.Button, grade: 2 },
      { key: 'detailBox', desc: '全部页背景', type: ConfigType.Box, grade: 2 },
      { key: 'reviseBtn', desc: '修改按钮', type: ConfigType.Button, grade: 2 },
      {
        key: 'bgList',
        desc: '背景列表',
        type: ConfigType.List,
        grade: 2,
        maxLength: 9,
        minLength: 9,
        listConfig: [{ key: 'bg', desc: '背景图片', type: ConfigType.Img }],
      },
    ],
  };
}
