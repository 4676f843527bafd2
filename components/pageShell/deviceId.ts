/** The device-id badge rule: which products and channels show the badge, and its text. */
import { asRecord, num, str } from '@/utils/coerce';

const BADGE_PRODUCTS = new Set([
  150257, 150259, 150265, 150267, 150280, 150290, 150294, 150296, 150300, 150328, 150335, 150339, 150358, 150366, 150378, 166098, 166135,
  166172,
]);
const BADGE_CHANNELS = new Set([1, 17]);
const BADGE_CHANNEL_PRODUCTS = new Set([150406, 150442, 150533, 150553, 150622, 166355]);
const BADGE_PRODUCT_CHANNELS = new Set([62, 63]);

/** Whether the device-id badge shows for a product id and channel (compared as numbers). */
export function shouldShowDeviceId(prdId: unknown, channel: unknown): boolean {
  const p = num(prdId, NaN);
  const c = num(channel, NaN);
  return BADGE_PRODUCTS.has(p) || BADGE_CHANNELS.has(c) || (BADGE_CHANNEL_PRODUCTS.has(p) && BADGE_PRODUCT_CHANNELS.has(c));
}

/**
 * The identity that decides the badge: the ad header overlaid with the page header, so the page
 * header's `prdId` and `activityChannel` win.
 */
export function badgeIdentity(adHead: unknown, phead: unknown): { prdId: unknown; channel: unknown } {
  const merged: Record<string, unknown> = { ...asRecord(adHead), ...asRecord(phead) };
  return { prdId: merged.prdId ?? merged.prdid, channel: merged.activityChannel };
}

/** The badge text: the whole id below 8 characters, else its last 8. */
export function badgeText(deviceId: unknown): string {
  const id = str(deviceId);
  return id.length < 8 ? id : id.slice(-8);
}
