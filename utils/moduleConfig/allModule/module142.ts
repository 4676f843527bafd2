/** Daily healing card: editor descriptor and default configuration. */
import type { BoxConfig, IconConfig, ModuleDescriptor, TextConfig } from '@/types/pageData';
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

export interface Module142Config {
  /** show the header row (icon and title) */
  headerShow: boolean;
  /** header icon */
  bambooIcon: IconConfig;
  /** header title */
  everyDayTitle: TextConfig;
  /** the quotation card */
  contentBox: BoxConfig;
  /** colour of the quotation and its author */
  contentCol: string;
  /** colour of the date line */
  dateColor: string;
  /** copy icon at the card's bottom right */
  copyIcon: IconConfig;
}

export const defaultConfig: Module142Config = {
  headerShow: true,
  bambooIcon: {
    type: 1,
    width: 24,
    height: 24,
    iconSrc: asset('/web_static_assets/tool_frontend_service/module/module247_icon_today.png'),
  },
  everyDayTitle: { text: '今日治愈', color: '#333333', fontSize: 18, fontWeight: 500, lineHeight: 24 },
  contentBox: {
    type: 3,
    bgImage: asset('/web_static_assets/tool_frontend_service/module/module247_content_bg.png'),
    bgType: 1,
  },
  contentCol: '#333333',
  dateColor: '#D7A367',
  copyIcon: {
    type: 1,
    width: 14,
    height: 14,
    iconSrc: asset('/web_static_assets/tool_frontend_service/module/module247_icon_copy.png'),
  },
};
