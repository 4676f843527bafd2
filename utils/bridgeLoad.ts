/**
 * The bridge's code on demand, in one chunk of its own: the host kit and the badge rule's reading
 * of the identity headers both take it from here, so a page that loads both fetches it once
 * (imported by each, the bundler would copy it into both of their chunks). Code that needs the
 * bridge at once and carries it in its own chunk (the table store, whose host reads answer
 * synchronously) hands it over with `shareLoadedBridge`, and then nothing fetches it again.
 */
import { loadOnce } from '@/utils/loadOnce';

export type BridgeCode = typeof import('@/utils/bridge');

/** the bridge's code, when a chunk that was already run carries it */
let carried: BridgeCode | null = null;

const code = loadOnce<BridgeCode>(() => (carried ? Promise.resolve(carried) : import('@/utils/bridge')));

/** The bridge's code, fetched on the first call; a failed fetch is tried again by the next call. */
export const loadBridge = (): Promise<BridgeCode> => code.load();

/**
 * Hands over the bridge's code that the caller's chunk carries: `loadBridge` then gives that
 * (the one instance of the module either way) instead of fetching the bridge's chunk.
 */
export function shareLoadedBridge(loaded: BridgeCode): void {
  carried ??= loaded;
}
