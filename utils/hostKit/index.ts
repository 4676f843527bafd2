/**
 * The host kit (bridge, key-value storage, host events, host addresses), loaded on demand. Modules
 * that talk to the host draw first and ask the host afterwards, so the kit's code stays out of
 * what a page fetches before its modules are drawn, and several modules share one copy of it.
 */
import { loadBridge, type BridgeCode } from '@/utils/bridgeLoad';
import { loadOnce } from '@/utils/loadOnce';
import { logger } from '@/utils/logger';
import { whenModulesDrawn } from '@/utils/startup/modulesDrawn';

export type HostKit = typeof import('./kit') & { Bridge: BridgeCode['default'] };

// the bridge's own chunk and the rest of the kit, fetched side by side
const kit = loadOnce<HostKit>(() =>
  Promise.all([import('./kit'), loadBridge()]).then(([rest, bridge]) => ({ ...rest, Bridge: bridge.default })),
);

/** The kit at once: for a tap, which must not wait for anything else. A failed fetch is retried on the next call. */
export function hostKitNow(): Promise<HostKit> {
  return kit.load();
}

/** The kit once the page's modules are drawn: for the questions a module asks the host when it mounts. */
export function hostKitAfterDraw(): Promise<HostKit> {
  return whenModulesDrawn().then(hostKitNow);
}

/**
 * Runs `use` with the kit (at once or after the modules are drawn); a kit that fails to load or a
 * `use` that throws is logged under `what` and never reaches the caller.
 */
export function withHostKit(what: string, use: (kit: HostKit) => void, now = false): void {
  (now ? hostKitNow() : hostKitAfterDraw()).then(use).catch((e: unknown) => logger.error(`${what} failed`, e));
}
