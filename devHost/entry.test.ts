/*
 * Loads the browser entry afresh in each test, because the entry installs the host as a side
 * effect of being imported. Options or address must therefore be set before the import, and the
 * module registry is reset so that the next import runs the entry again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Bridge from '@/utils/bridge';

beforeEach(() => {
  vi.resetModules();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
});
afterEach(() => {
  // The host, its options and the panel live on the page and outlast a module reset, so they are
  // removed by hand.
  window.__simHost?.destroy();
  delete window.__SIM_HOST_OPTIONS__;
  document.getElementById('__simHostPanel')?.remove();
  // A query left behind would make the next test's entry draw the panel too.
  window.history.replaceState(null, '', '/');
  vi.restoreAllMocks();
});

describe('browser entry', () => {
  it('installs the host with the options the test set, without a panel by default', async () => {
    window.__SIM_HOST_OPTIONS__ = { transport: 'direct-obj', answers: { getNetType: '{"netType":"wifi"}' } };
    await import('./entry');
    expect(window.__simHost).toBeDefined();
    expect(typeof (window._dsbridge as { call?: unknown }).call).toBe('function');
    Bridge.call('close', {});
    expect(window.__simHost?.navigations).toEqual([{ method: 'close', args: {} }]);
    expect(document.getElementById('__simHostPanel')).toBeNull();
  });

  it('draws the panel when the address asks for it', async () => {
    window.history.replaceState(null, '', '/page?simHost=1&simHostPanel=1');
    await import('./entry');
    expect(document.getElementById('__simHostPanel')).not.toBeNull();
  });
});
