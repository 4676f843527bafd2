/**
 * The identity headers for the device-id badge, read once the page has loaded and is idle: the app
 * identity brings the device-id cipher, which nothing on screen waits for. A bad header leaves the
 * badge as it was.
 */
import { AppInfo } from '@/utils/appInfo';
import logger from '@/utils/logger';
import { badgeIdentity, badgeText, shouldShowDeviceId } from './deviceId';

export { shouldShowDeviceId };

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
