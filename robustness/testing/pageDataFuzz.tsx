/**
 * Page-data fuzzing of the modules, drawn inside the real module list between two spacers, with
 * generated configurations (editor-valid values, numbers as texts, wrong types, missing keys,
 * empty records, huge texts and lists, nested nulls). A module must draw or draw nothing: an error
 * its boundary catches, a safety net catches for it, or nobody catches, is a failure, and the
 * neighbouring modules always draw. ROBUST_SEED explores beyond the fixed seeds, ROBUST_RUNS
 * changes the number of cases.
 */
import { act } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, type SimHost, type SimHostOptions } from '@/devHost/simHost';
import type { ModuleConfig } from '@/types/pageData';
import { defaultConfigs, descriptors } from '@/components/moduleList/records';
import { setupUiKit } from '@/utils/startup/uiKit';
import { moduleConfigArb } from '../../testing/fuzz/arbitraries';
import { recordFaults, resetPageGlobals, type FaultRecorder } from './faults';
import { drawBetweenSentinels, preloadModules, tapAll } from '../../testing/fuzz/renderModules';

export const RUNS = Number(process.env.ROBUST_RUNS) || 1000;
export const MODULES = Object.keys(descriptors);

const seedOf = (name: string) => Number(process.env.ROBUST_SEED) || [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7);

/** Notes already on the device, so the inspiration wall draws its list with the generated look. */
const NOTES = [
  { id: 1740000000000, content: '第一条', bg: 'http://127.0.0.1:9/web_static_assets/inspirationWall/2.png', createTime: 1740000000000 },
  { id: 1740000001000, content: '第二条', createTime: 'not a time' },
  { id: 1740000002000, content: 12345 },
];

export interface Exercise {
  problems: string[];
  /** the entry drew at least one element */
  drew: boolean;
}

export interface PageEnvironmentOptions {
  /** the simulated host's options, made afresh for each case; default: a boost used ten minutes ago */
  host?: () => SimHostOptions;
  /** fake timers and the stored notes of the wall, for whole pages drawn case after case; default true */
  drawnPages?: boolean;
}

/**
 * Installs the page environment around each case: the UI kit renderer, the fault recorder, the
 * preloaded modules and a fresh simulated host (with `drawnPages`, fake timers and stored notes too).
 */
export function installPageEnvironment({
  host: hostOptions = () => ({ lastUse: { boost: Date.now() - 10 * 60_000 } }),
  drawnPages = true,
}: PageEnvironmentOptions = {}): { faults: () => FaultRecorder; host: () => SimHost } {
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
    if (drawnPages) {
      vi.useFakeTimers({
        toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame'],
      });
    }
    window.localStorage.clear();
    if (drawnPages) window.localStorage.setItem('module143IDB_page_data', JSON.stringify(NOTES));
    host = installSimHost(hostOptions());
    faults.reset();
  });
  afterEach(() => {
    if (drawnPages) {
      vi.clearAllTimers();
      vi.useRealTimers();
    }
    host.destroy();
    resetPageGlobals();
  });
  return { faults: () => faults, host: () => host };
}

const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
const settleImports = () => act(async () => void (await vi.dynamicImportSettled()));

/** Draws one entry between the sentinels, optionally taps everything it drew, and unmounts. */
export async function exercise(faults: FaultRecorder, entry: ModuleConfig, tap: boolean): Promise<Exercise> {
  faults.reset();
  const drawn = await drawBetweenSentinels([entry], { advance });
  // Code a module fetches on first use (the wall's panels) arrives and draws with the entry too.
  await settleImports();
  const problems: string[] = [];
  if (!drawn.neighboursDrawn) problems.push('a neighbouring module did not draw');
  if (tap) {
    await tapAll(drawn.container);
    await settleImports();
    await act(() => advance(6000));
  }
  drawn.unmount();
  await act(() => advance(100));
  problems.push(...faults.faults.map((f) => `${f.kind}: ${f.text}`));
  return { problems, drew: drawn.drawnElements > 0 };
}

/**
 * Shard `shard` of `of` of the fuzzing: every module, with its share of the RUNS cases and a seed
 * of its own, so the shards (one test file each) run side by side and together cover RUNS cases
 * per module.
 */
export function fuzzShard(shard: number, of: number): void {
  const env = installPageEnvironment();
  const runs = Math.ceil(RUNS / of);
  describe.each(MODULES)('%s with generated page data', (name) => {
    it(`draws or draws nothing for ${runs} generated configurations (shard ${shard + 1} of ${of})`, async () => {
      let drew = 0;
      const arb = fc.tuple(moduleConfigArb(descriptors[name], defaultConfigs[name], { huge: true }), fc.integer({ min: 0, max: 3 }));
      await fc.assert(
        fc.asyncProperty(arb, async ([entry, tapRoll]) => {
          const r = await exercise(env.faults(), entry, tapRoll === 0);
          if (r.drew) drew += 1;
          if (r.problems.length) throw new Error(r.problems.join('\n'));
        }),
        { numRuns: runs, seed: seedOf(name) + shard, endOnFailure: true },
      );
      // The cases reached the module: many generated entries draw something (a tool-card style
      // given as a text draws nothing, by design, so not all of them).
      expect(drew).toBeGreaterThan(runs / 4);
    }, 240_000);
  });
}
