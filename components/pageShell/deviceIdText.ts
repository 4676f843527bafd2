/**
 * The device-id badge's text, and the badge identity where the host's answers alone cannot give
 * it: the app identity, which brings the device-id cipher. Fetched only when the badge is shown
 * (a page with an ad position, or a product and channel the badge rule names), or when a header
 * answer was empty and the sample headers stand in. A bad header leaves the badge as it was.
 */
import { AppInfo } from '@/utils/appInfo';
import logger from '@/utils/logger';
import { badgeIdentity, badgeText } from './deviceId';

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
