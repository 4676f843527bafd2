/**
 * Memory: the JavaScript heap of a tab running one effect, after a forced collection, 10 s and
 * 60 s after the start; the growth between the two. The eleven effects run side by side in
 * batches, one browser context (so one renderer process and one heap) each; every tab keeps its
 * display frames in the background, and the frames it ran are reported so a starved tab shows.
 */
import type { CDPSession } from 'playwright-core';
import type { Figure } from '../lib/report';
import { toMB } from '../lib/stats';
import { call, EFFECT_TYPES, openEffectsTab, prepareEffectsPage, RAIN_1000, type EffectsTab } from '../lib/effectsPage';
import type { PhaseContext, PhaseResult } from './common';
import { RAIN_TYPE } from './effects';

export const GROWTH_TARGET_MB = 1;
/**
 * The loop in runMemory slices by this, so eleven effects run as a batch of six and then one of
 * five.
 */
const BATCH = 6;

/**
 * Collects first so that garbage awaiting collection does not count as growth; the result is in
 * bytes.
 */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface MemoryResult {
  type: number;
  name: string;
  early: number;
  late: number;
  framesEarly: number;
  framesLate: number;
}

/**
 * Takes both readings in the same tab with one effect running throughout, so their difference is
 * what that effect retained between them.
 */
async function watch(tab: EffectsTab, type: number, earlyMs: number, lateMs: number): Promise<MemoryResult> {
  // Only the rain type gets explicit options; every other type is started with undefined.
  const name = (await tab.page.evaluate(call('start', type, type === RAIN_TYPE ? RAIN_1000 : undefined))) as string;
  await tab.page.evaluate(call('loop'));
  const t0 = Date.now();
  await sleep(earlyMs);
  const framesEarly = (await tab.page.evaluate(call('frames'))) as number;
  const early = await heapAfterGc(tab.cdp);
  // Waits out the remainder counted from t0, so the time spent on the first reading does not push
  // the second one back: if that reading ends at 10,300 ms, a full run sleeps 49,700 ms. The floor
  // of 0 covers a first reading that overran lateMs.
  await sleep(Math.max(0, lateMs - (Date.now() - t0)));
  // Ends the frame loop and yields its final count before the heap is read; the effect itself is
  // stopped only after that reading, so what it holds still counts.
  const framesLate = (await tab.page.evaluate(call('stopLoop'))) as number;
  const late = await heapAfterGc(tab.cdp);
  await tab.page.evaluate(call('stop'));
  return { type, name, early, late, framesEarly, framesLate };
}

export async function runMemory(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const browser = await ctx.browser();
  await prepareEffectsPage(ctx.root, site.origin);
  const earlyMs = ctx.quick ? 3_000 : 10_000;
  const lateMs = ctx.quick ? 10_000 : 60_000;
  const results: MemoryResult[] = [];
  for (let i = 0; i < EFFECT_TYPES.length; i += BATCH) {
    const batch = EFFECT_TYPES.slice(i, i + BATCH);
    ctx.progress(`memory: effects ${batch.join(', ')} for ${lateMs / 1000} s`);
    const tabs = await Promise.all(batch.map(() => openEffectsTab(browser, site.origin)));
    try {
      // Promise.all keeps input order, so tabs[k] belongs to batch[k] and results follow
      // EFFECT_TYPES.
      results.push(...(await Promise.all(batch.map((type, k) => watch(tabs[k], type, earlyMs, lateMs)))));
    } finally {
      // Closing the tabs before the next slice opens keeps one batch's load out of the next one's
      // readings.
      await Promise.all(tabs.map((t) => t.close()));
    }
  }
  const figures: Figure[] = results.map((r) => {
    // Nominal window in seconds, 50 in a full run: 3,000 frames gained there give 60/s.
    const span = (lateMs - earlyMs) / 1000;
    const fps = (r.framesLate - r.framesEarly) / span;
    return {
      section: 'Memory',
      name: `${r.type} ${r.name}: heap growth ${earlyMs / 1000} s → ${lateMs / 1000} s`,
      value: toMB(r.late - r.early),
      unit: 'MB',
      target: { op: '<=', limit: GROWTH_TARGET_MB },
      note: `${toMB(r.early).toFixed(2)} MB → ${toMB(r.late).toFixed(2)} MB; ${r.framesLate} frames (${fps.toFixed(0)}/s in the window)`,
    };
  });
  return {
    figures,
    details: { earlyMs, lateMs, batch: BATCH, effects: results },
    notes: [
      `Heap: CDP Runtime.getHeapUsage (used size) right after HeapProfiler.collectGarbage, ${earlyMs / 1000} s and ${lateMs / 1000} s after the effect started, at 1× CPU. Effects ran ${BATCH} at a time in separate browser contexts (their own renderer and heap), each with its own display frames; frames per second in the window show whether a tab was starved.`,
    ],
  };
}
