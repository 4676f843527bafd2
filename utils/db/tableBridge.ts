/**
 * The bridge as the table store reaches it. Only client storage mode talks to the host, so a page
 * in local mode needs no bridge to read or write a table. The whole store (`localStorageDB.ts`)
 * carries the bridge in its own chunk and hands it over here; code that reads with the read side
 * alone fetches it with `loadTableBridge` (the bridge's shared chunk, see `utils/bridgeLoad.ts`)
 * before it reads in client mode, since the host answers a read synchronously.
 */
import { loadBridge, shareLoadedBridge, type BridgeCode } from '@/utils/bridgeLoad';

let bridge: BridgeCode | null = null;

/** The bridge, when it is there. */
export function tableBridge(): BridgeCode | null {
  return bridge;
}

/** Hands over the bridge a chunk carries: the store and the host kit both take it from then on. */
export function carryTableBridge(code: BridgeCode): void {
  bridge ??= code;
  shareLoadedBridge(code);
}

/** The bridge, fetched on the first call (a failed fetch is tried again by the next call). */
export function loadTableBridge(): Promise<BridgeCode> {
  if (bridge) return Promise.resolve(bridge);
  return loadBridge().then((code) => (bridge ??= code));
}
