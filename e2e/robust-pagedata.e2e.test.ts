/**
 * Page-data fuzzing in the exported page: a fixed-seed sample of the generated configurations of
 * every module (see testing/fuzz/arbitraries.ts), drawn through the preview route with a
 * spacer between every two entries, then tapped. Nothing may reach a module's error boundary,
 * a safety net or the page's error handler, and every spacer draws.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { SENTINEL } from '../testing/fuzz/renderModules';
import type { ModuleConfig } from '@/types/pageData';
import { defaultConfigs, descriptors } from '@/components/moduleList/records';
import { moduleConfigArb } from '../testing/fuzz/arbitraries';
import { openPreview, tapAll } from '../testing/fuzz/browser';
import { closeBrowser } from './harness';

afterAll(closeBrowser);

const PAGES = 6;
const PER_MODULE = 3;
const SEED = Number(process.env.ROBUST_SEED) || 7331;
const NET_MARKS = ['绘制出错', '[bridge] callback failed', '处理失败'];

/** Page n: PER_MODULE generated entries of every module, in a shuffled order. */
function pageEntries(n: number): ModuleConfig[] {
  const entries = Object.keys(descriptors).flatMap((name, m) =>
    fc.sample(moduleConfigArb(descriptors[name], defaultConfigs[name], { huge: false }), { seed: SEED + n * 101 + m, numRuns: PER_MODULE }),
  );
  return fc.sample(fc.shuffledSubarray(entries, { minLength: entries.length }), { seed: SEED + n, numRuns: 1 })[0];
}

describe('generated page data in the exported page', () => {
  it.each(Array.from({ length: PAGES }, (_, n) => n))('page %i draws every entry or nothing, never an error', async (n) => {
    const entries = pageEntries(n);
    const configs = entries.flatMap((e) => [SENTINEL, e]).concat([SENTINEL]);
    const w = await openPreview({}, configs, { host: n % 2 ? { toolResult: null, ad: { silent: true } } : false });
    const page = w.t.page;
    await page.waitForTimeout(800);
    const sentinels = await page.locator('div[style*="height: 987px"]').count();
    await tapAll(page, '#module19FloatBall, [data-link], [role="button"], [class~="item"], [data-testid="wall-tile"]', 80).catch(() => 0);
    await page.waitForTimeout(600);
    const failures = w.t.messages.filter((m) => m.startsWith('error') && NET_MARKS.some((k) => m.includes(k)));
    const pageErrors = w.t.errors.filter((e) => e.startsWith('pageerror'));
    // name the entries a failure points at ("第i个" is the position in the list)
    const named = failures.map((f) => {
      const at = /第(\d+)个/.exec(f);
      return at ? `${f.slice(0, 160)} <- ${JSON.stringify(configs[Number(at[1])]).slice(0, 400)}` : f.slice(0, 300);
    });
    expect({ sentinels, failures: named, pageErrors }).toEqual({ sentinels: entries.length + 1, failures: [], pageErrors: [] });
    await w.close();
  });
});
