/**
 * Page-data fuzzing: every module, drawn inside the real module list between two spacers, with
 * generated configurations (editor-valid values, numbers as texts, wrong types, missing keys,
 * empty records, huge texts and lists, nested nulls). A module must draw or draw nothing: an error
 * its boundary catches, a safety net catches for it, or nobody catches, is a failure; the
 * neighbouring modules always draw. Set ROBUST_SEED to explore beyond the fixed seeds.
 */
import { act } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, beforeAll, beforeEach, afterEach, describe, expect, it, vi } from 'vitest';
import type { ModuleConfig } from '@/types/pageData';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import { defaultConfigs, descriptors } from '@/utils/moduleConfig/allModule';
import { setupUiKit } from '@/utils/uiKit';
import { moduleConfigArb } from './support/arbitraries';
import { recordFaults, resetPageGlobals, type FaultRecorder } from './support/faults';
import { drawBetweenSentinels, preloadModules, tapAll } from './support/renderModules';

const RUNS = Number(process.env.ROBUST_RUNS) || 1000;
const MODULES = Object.keys(descriptors);
const seedOf = (name: string) => Number(process.env.ROBUST_SEED) || [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7);

/**
 * Inputs that once broke a module, kept as fixed cases. Each line: the module, the input and
 * what went wrong when it was found.
 */
const REGRESSIONS: Array<{ module: string; config: Record<string, unknown>; found: string }> = [];

const NOTES = [
  { id: 1740000000000, content: '第一条', bg: 'https://assets.test/web_static_assets/inspirationWall/2.png', createTime: 1740000000000 },
  { id: 1740000001000, content: '第二条', createTime: 'not a time' },
  { id: 1740000002000, content: 12345 },
];

let faults: FaultRecorder;
let host: SimHost;

beforeAll(async () => {
  // The application frame installs the UI kit's React 19 renderer on every page.
  setupUiKit();
  faults = recordFaults();
  await preloadModules();
});
afterAll(() => faults.stop());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  window.localStorage.clear();
  window.localStorage.setItem('module143IDB_page_data', JSON.stringify(NOTES));
  host = installSimHost({ lastUse: { boost: Date.now() - 10 * 60_000 } });
  faults.reset();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  host.destroy();
  resetPageGlobals();
});

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);

/** Draws one entry, optionally taps everything, and returns what went wrong. */
async function exercise(entry: ModuleConfig, tap: boolean): Promise<string[]> {
  faults.reset();
  const drawn = await drawBetweenSentinels([entry], { advance });
  const problems: string[] = [];
  if (!drawn.neighboursDrawn) problems.push('a neighbouring module did not draw');
  if (tap) {
    await tapAll(drawn.container);
    await act(() => advance(6000));
  }
  drawn.unmount();
  await act(() => advance(100));
  problems.push(...faults.faults.map((f) => `${f.kind}: ${f.text}`));
  return problems;
}

describe.each(MODULES)('%s with generated page data', (name) => {
  it(`draws or draws nothing for ${RUNS} generated configurations`, async () => {
    const arb = fc.tuple(moduleConfigArb(descriptors[name], defaultConfigs[name], { huge: true }), fc.integer({ min: 0, max: 3 }));
    await fc.assert(
      fc.asyncProperty(arb, async ([entry, tapRoll]) => {
        const problems = await exercise(entry, tapRoll === 0);
        if (problems.length) throw new Error(problems.join('\n'));
      }),
      { numRuns: RUNS, seed: seedOf(name), endOnFailure: true },
    );
  });
});

describe('fixed inputs that broke a module once', () => {
  const cases = REGRESSIONS.length ? REGRESSIONS : [{ module: 'module2', config: {}, found: 'placeholder: no regression recorded yet' }];
  it.each(cases)('$module: $found', async ({ module, config }) => {
    expect(await exercise({ ...config, name: module }, true)).toEqual([]);
  });
});
