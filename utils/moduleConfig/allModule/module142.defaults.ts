/** Daily healing card: default configuration, what the module itself reads (its editor record is ./module142.ts). */
import type { BoxConfig, IconConfig, TextConfig } from '@/types/pageData';
import { getSettings } from '@/utils/settings';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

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
