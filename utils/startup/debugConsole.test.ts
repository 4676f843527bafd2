/*
 * Checks when the debug console is wanted and how starting it ends. The mocked settings read a
 * shared `server` value at each call, so a test chooses the setting by assigning it before the
 * start. Script events are dispatched by hand, which lets a test decide whether the load succeeds
 * or fails.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const server = vi.hoisted(() => ({ value: '' }));
vi.mock('@/utils/settings', () => ({ getSettings: () => ({ server: server.value }) }));

async function fresh() {
  // The module keeps its first start as a promise, so without a reset a later test would get an
  // earlier test's result.
  vi.resetModules();
  return import('./debugConsole');
}

const consoleScript = () => document.head.querySelector<HTMLScriptElement>('script[src$="vconsole.min.js"]');

describe('debug console', () => {
  afterEach(() => {
    document.head.innerHTML = '';
    delete window.VConsole;
    server.value = '';
    window.history.replaceState(null, '', '/');
  });

  it.each([
    ['test', 'https://p.example/indexBuildLocal/x', true],
    ['', 'https://p.example/indexBuildLocal/x?a=1', true],
    ['release', 'https://p.example/indexBuildLocal/x?b=2', false],
    ['', 'https://p.example/indexBuildLocal/x', false],
  ])('server %o on %s → %s', async (s, href, wanted) => {
    const { wantsDebugConsole } = await fresh();
    expect(wantsDebugConsole(s, href)).toBe(wanted);
  });

  it('loads the console from the stand-alone folder beside the pages and starts it once', async () => {
    server.value = 'test';
    window.history.replaceState(null, '', '/indexBuildLocal/abc');
    const { maybeStartDebugConsole } = await fresh();
    const started = maybeStartDebugConsole();
    expect(maybeStartDebugConsole()).toBe(started);
    const script = consoleScript();
    expect(script?.getAttribute('src')).toBe('../standalone/vconsole.min.js');
    // From /indexBuildLocal/abc the `../` climbs to the root, giving /standalone/vconsole.min.js.
    expect(script?.src).toBe(`${location.origin}/standalone/vconsole.min.js`);
    const ctor = vi.fn();
    // The load handler reads the constructor from `window`, so it has to be there before the event
    // is dispatched.
    window.VConsole = ctor;
    script!.dispatchEvent(new Event('load'));
    await expect(started).resolves.toBe(true);
    expect(ctor).toHaveBeenCalledTimes(1);
    expect(document.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('does nothing when not asked for', async () => {
    const { maybeStartDebugConsole } = await fresh();
    await expect(maybeStartDebugConsole()).resolves.toBe(false);
    expect(consoleScript()).toBeNull();
  });

  it('a script that fails to load leaves the page running', async () => {
    window.history.replaceState(null, '', '/indexBuildLocal/abc?a=1');
    const { maybeStartDebugConsole } = await fresh();
    const started = maybeStartDebugConsole();
    consoleScript()!.dispatchEvent(new Event('error'));
    await expect(started).resolves.toBe(false);
  });
});
