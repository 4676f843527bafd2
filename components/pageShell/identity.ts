/**
 * The badge rule's identity read from the host's header answers alone (the bridge, no cipher):
 * most pages show no badge, and then never fetch the device-id cipher. Where an answer is empty the
 * sample headers stand in, and the app identity (`deviceIdText.ts`) decides instead.
 */
import { loadBridge } from '@/utils/bridgeLoad';
import { hostHeaders } from '@/utils/identityHeaders';
import { badgeIdentity, shouldShowDeviceId } from './deviceId';

export { shouldShowDeviceId };

/**
 * Product id and channel, page header over ad header, as the host answered; an answer that is no
 * JSON record leaves what was read before it (as the app identity does). Null when an answer was
 * empty: the app identity's sample headers decide then.
 */
export async function readHostBadgeIdentity(): Promise<{ prdId: unknown; channel: unknown } | null> {
  try {
    // the bridge's shared chunk: a page whose modules use the host kit fetches it once
    const { default: Bridge } = await loadBridge();
    const h = hostHeaders(Bridge);
    if (h.empty.length) return null;
    return badgeIdentity(h.adHead, h.phead);
  } catch {
    // no bridge to ask (or its code did not arrive): the app identity logs and decides
    return null;
  }
}
