/**
 * What the shell reads after its first drawing, loaded then so the first paint does not wait for
 * the table store or the app identity (with its device-id cipher): the theme image and the identity
 * headers for the device-id badge. Every answer is read defensively: a bad one leaves the page as it was.
 */
import { AppInfo } from '@/utils/appInfo';
import { LocalStorageDB } from '@/utils/db/localStorageDB';
import logger from '@/utils/logger';
import { badgeIdentity, badgeText, themeImageFromRecords } from './logic';

export const THEME_TABLE = 'themeImg';

/** The address of the stored theme image, or '' when the table holds none (or cannot be read). */
export function readThemeImage(assetHost: string): string {
  try {
    return themeImageFromRecords(LocalStorageDB.queryAllData(THEME_TABLE), assetHost);
  } catch (e) {
    logger.warn('themeImg not readable', e);
    return '';
  }
}


/** Product id and channel of the identity headers, page header over ad header. */
export function readBadgeIdentity(): { prdId: unknown; channel: unknown } {
  try {
    const app = AppInfo.getIns();
    return badgeIdentity(app.getAdHead(), app.getPhead());
  } catch (e) {
    logger.warn('identity headers not readable', e);
    return { prdId: undefined, channel: undefined };
  }
}

/** The badge text of the device id ('' when there is none). */
export function readBadgeText(): string {
  try {
    return badgeText(AppInfo.getDecryptAndroId());
  } catch (e) {
    logger.warn('device id not readable', e);
    return '';
  }
}

