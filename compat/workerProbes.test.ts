// @vitest-environment node
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { keptProbe, notKeptProbe } from './workerProbes';

const ORIGIN = 'http://127.0.0.1:9000';
const PAGE = `${ORIGIN}/indexBuildLocal/p1`;
const CHUNK = `${ORIGIN}/_next/static/chunks/a1.js`;
const STYLE = `${ORIGIN}/_next/static/chunks/a1.css`;
const REM = `${ORIGIN}/standalone/rem.js?v=ef27455a9100`;
const IDLE = `${ORIGIN}/_next/static/chunks/idle.js`;
/**
 * Matches neither path in BUILD_FILE, so both probes filter it out and its absence from the caches
 * doesn't count.
 */
const PICTURE = `${ORIGIN}/web_static_assets/bg.png`;

/** Runs a probe in a page stand-in: what it loaded, what the worker's caches hold, whether a worker controls it. */
function inPage(probe: string, page: { loaded: string[]; kept: string[]; controlled?: boolean }): Promise<unknown> {
  const kept = new Set(page.kept);
  const context = vm.createContext({
    navigator: {
      serviceWorker: {
        controller: page.controlled === false ? null : {},
        getRegistration: () => Promise.resolve({ installing: null, waiting: null, active: { state: 'activated' } }),
      },
    },
    location: { href: `${PAGE}?a=1` },
    performance: { getEntriesByType: () => page.loaded.map((name) => ({ name })) },
    caches: {
      // The page address carries ?a=1 while PAGE is kept bare, so the document is found only
      // because the probes pass ignoreSearch. Scripts are looked up without it: REM must be kept
      // with its exact version query.
      match: (url: string, options?: { ignoreSearch?: boolean }) =>
        Promise.resolve(kept.has(options?.ignoreSearch ? url.split('?')[0] : url) ? {} : undefined),
    },
    Promise,
  });
  // The probe text is one self-invoked function expression, so running it yields that function's
  // promise, which the caller can await.
  return vm.runInContext(probe, context) as Promise<unknown>;
}

describe('whether the worker keeps the page, before the check takes its network away', () => {
  const all = [PAGE, CHUNK, STYLE, REM];
  // In the last two rows IDLE is absent from the loaded list and reaches the probe through the
  // asked addresses alone; keeping it or not flips the result.
  it.each([
    ['everything it loaded is kept', { loaded: [CHUNK, STYLE, REM], kept: all }, [], true],
    ['a picture is not waited for', { loaded: [CHUNK, REM, PICTURE], kept: all }, [], true],
    ['no worker controls the page', { loaded: [CHUNK], kept: all, controlled: false }, [], false],
    ['the document is not kept', { loaded: [CHUNK], kept: [CHUNK] }, [], false],
    ['a stand-alone script, named with its version, is not kept', { loaded: [CHUNK, REM], kept: [PAGE, CHUNK] }, [], false],
    ['a file asked for and not arrived yet is not kept', { loaded: [CHUNK], kept: [PAGE, CHUNK] }, [`${IDLE}`], false],
    ['a file asked for and not arrived yet is kept', { loaded: [CHUNK], kept: [PAGE, CHUNK, IDLE] }, [`${IDLE}`], true],
  ] as const)('%s', async (_what, page, asked, expected) => {
    expect(await inPage(keptProbe([...asked]), { ...page, loaded: [...page.loaded], kept: [...page.kept] })).toBe(expected);
  });

  it('says what the worker lacks: each file not kept, once', async () => {
    // The names are CHUNK, REM, PICTURE, IDLE and CHUNK again. The picture and the repeat drop
    // out, leaving three, of which REM and IDLE are not kept: 2 / 3. Each is shown from its last
    // slash on, so the version query stays in the text.
    const text = await inPage(notKeptProbe([IDLE, CHUNK]), { loaded: [CHUNK, REM, PICTURE], kept: [PAGE, CHUNK] });
    expect(text).toBe('controlled, document kept, 2 / 3 files not kept: rem.js?v=ef27455a9100, idle.js, workers - / - / activated');
  });
});
