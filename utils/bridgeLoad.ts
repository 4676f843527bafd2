/**
 * The bridge's code on demand, in one chunk of its own: the host kit and the badge rule's reading
 * of the identity headers both take it from here, so a page that loads both fetches it once
 * (imported by each, the bundler would copy it into both of their chunks).
 */
import { loadOnce } from '@/utils/loadOnce';

export type BridgeCode = typeof import('@/utils/bridge');

const code = loadOnce<BridgeCode>(() => import('@/utils/bridge'));

/** The bridge's code, fetched on the first call; a failed fetch is tried again by the next call. */
export const loadBridge = (): Promise<BridgeCode> => code.load();
