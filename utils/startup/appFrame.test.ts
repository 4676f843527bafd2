/**
 * The app frame fetches the monitor and the debug console only when they are on: a page with
 * both off loads neither module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const loaded = vi.hoisted(() => ({ monitor: 0, console: 0 }));
// each module counts the starts its import led to
vi.mock('@/utils/startup/monitor', () => ({ startMonitor: () => Promise.resolve(!!++loaded.monitor) }));
vi.mock('@/utils/startup/debugConsole', () => ({ maybeStartDebugConsole: () => Promise.resolve(!!++loaded.console) }));

afterEach(() => {
  vi.unstubAllEnvs();
  Object.assign(loaded, { monitor: 0, console: 0 });
  window.history.replaceState(null, '', '/');
});

describe('app frame', () => {
  it.each([
    ['both off', '', '', '/indexBuildLocal/x', { monitor: 0, console: 0 }],
    ['a report address', 'https://k@collector.example/1', '', '/indexBuildLocal/x', { monitor: 1, console: 0 }],
    ['a test server build', '', 'test', '/indexBuildLocal/x', { monitor: 0, console: 1 }],
    ['an address with a=1', '', '', '/indexBuildLocal/x?a=1', { monitor: 0, console: 1 }],
  ])('%s: loads what is on', async (_, reportUrl, server, address, expected) => {
    // the build settings, as the build writes them into the page
    vi.stubEnv('MONITOR_REPORT_URL', reportUrl);
    vi.stubEnv('server', server);
    window.history.replaceState(null, '', address);
    vi.resetModules();
    const { startAppFrame } = await import('./appFrame');
    startAppFrame();
    startAppFrame();
    await new Promise((r) => setTimeout(r, 20));
    await vi.dynamicImportSettled();
    expect({ ...loaded }).toEqual(expected);
  });
});
