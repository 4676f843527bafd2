/**
 * The frame's presentation worked out from the page record: by the build for the pre-rendered
 * document (so the page hydrates without the style code), and by the shell's later part for a
 * page drawn in the browser only and whenever the theme image changes the background.
 */
import type { CSSProperties } from 'react';
import { imageIconLook } from '@/components/common/icon/look';
import { boxStyle } from '@/components/common/styles';
import type { BoxConfig, IconConfig, PageData, PageFrame, PageInfo } from '@/types/pageData';
import { asRecord, isRecord } from '@/utils/coerce';
import { isOn, jsonStyle, normalizePageData } from './logic';

/** the back button's default picture, on the asset host */
export const BACK_ICON = '/web_static_assets/reviewComponent/module103/back.png';

/** The main box's record: the theme image stretched over the box once known, else `pageBg`. */
export function mainBoxConfig(themeImg: string, pageBg: unknown): BoxConfig | undefined {
  if (themeImg) return { type: 3, bgImage: themeImg, bgType: 1 };
  return asRecord<BoxConfig>(pageBg);
}

/** The back button's record: `backIcon` (a record or an address) or an empty record. */
export function backIconConfig(pageInfo: PageInfo): IconConfig {
  const icon = pageInfo.backIcon;
  return typeof icon === 'string' || isRecord(icon) ? icon : {};
}

/** The main box's style: the theme image stretched over the box once known, else `pageBg`. */
export function mainStyle(themeImg: string, pageBg: unknown): CSSProperties {
  return boxStyle(mainBoxConfig(themeImg, pageBg));
}

/**
 * The frame of a page: main box style, and the back button when it is shown as a picture. Page
 * data carries only JSON: properties left unset are left out.
 */
export function pageFrame(data: unknown, assetHost: string): PageFrame {
  const { pageInfo } = normalizePageData(data);
  const back = isOn(pageInfo.showBack) ? imageIconLook(backIconConfig(pageInfo), `${assetHost}${BACK_ICON}`) : null;
  return {
    main: jsonStyle(mainStyle('', pageInfo.pageBg)) ?? {},
    back: back ? { src: back.address, style: jsonStyle(back.style) ?? {} } : null,
  };
}

/** The produced page data with its frame. */
export function withPageFrame<T extends PageData>(data: T, assetHost: string): T & { frame: PageFrame } {
  return Object.assign(data, { frame: pageFrame(data, assetHost) });
}
