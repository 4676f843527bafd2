/*
 * Checks whether `loadBridge` gives a copy handed over by another chunk or imports the bridge
 * itself. The first hand-over is kept in module state, so the registry is reset before each test
 * and `bridgeLoad` is imported inside it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { BridgeCode } from './bridgeLoad';

beforeEach(() => vi.resetModules());

describe('the bridge code on demand', () => {
  it('gives the code a chunk already carries instead of importing the bridge again', async () => {
    const { loadBridge, shareLoadedBridge } = await import('./bridgeLoad');
    const carried = { default: { call: () => undefined } } as unknown as BridgeCode;
    shareLoadedBridge(carried);
    expect(await loadBridge()).toBe(carried);
  });

  it("is handed the bridge by the table store's code as soon as it runs", async () => {
    const { loadBridge, shareLoadedBridge } = await import('./bridgeLoad');
    const first = { default: {} } as unknown as BridgeCode;
    await import('@/utils/db/localStorageDB');
    // the table store's copy came first: a later hand-over changes nothing
    shareLoadedBridge(first);
    // Importing the table store has already handed over the real module, and `??=` ignores the
    // second copy.
    expect(await loadBridge()).toBe(await import('@/utils/bridge'));
  });
});
