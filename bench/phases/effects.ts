/**
 * Effects: scripting time of each effect's frame() (median and 95th percentile over the measured
 * frames) at 1× and 4× CPU, and dropped display frames at 4×. One tab per effect: the effect
 * starts, warms up, is timed at 1×, then the tab is slowed to 4× and timed again. An empty frame
 * loop in its own tab gives the display's nominal frame length and its own dropped frames (the
 * machine's noise), at the same 4×.
 */
import type { Figure } from '../lib/report';
import { droppedFrames, median, percentile } from '../lib/stats';
import { throttle } from '../lib/browser';
import { call, EFFECT_TYPES, openEffectsTab, prepareEffectsPage, RAIN_1000 } from '../lib/effectsPage';
import type { PhaseContext, PhaseResult } from './common';
import type { Measured } from '../browser/effectsEntry';

export const RAIN_TYPE = 2;
export const RAIN_TARGET_MS = 1.0;
export const OTHER_TARGET_MS = 0.5;

export interface EffectTiming {
  type: number;
  name: string;
  warmFrames: number;
  at1: { median: number | null; p95: number | null; particles: Measured['particles'] };
  at4: { median: number | null; p95: number | null; dropped: number; frames: number; particles: Measured['particles'] };
}

export async function runEffects(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const browser = await ctx.browser();
  await prepareEffectsPage(ctx.root, site.origin);
  const frames = ctx.quick ? 120 : 300;

  // The display's rhythm with nothing to do, at 1× (nominal frame length) and at 4× (noise).
  const idle = await openEffectsTab(browser, site.origin);
  let nominal: number;
  let idleDropped: number;
  try {
    const at1 = (await idle.page.evaluate(call('measure', frames))) as Measured;
    nominal = median(at1.intervals) ?? 1000 / 60;
    await throttle(idle.cdp, 4);
    const at4 = (await idle.page.evaluate(call('measure', frames))) as Measured;
    idleDropped = droppedFrames(at4.intervals, nominal);
  } finally {
    await idle.close();
  }

  const results: EffectTiming[] = [];
  for (const type of EFFECT_TYPES) {
    const tab = await openEffectsTab(browser, site.origin);
    try {
      const params = type === RAIN_TYPE ? RAIN_1000 : undefined;
      const name = (await tab.page.evaluate(call('start', type, params))) as string;
      ctx.progress(`effects: ${name}`);
      const warmFrames = (await tab.page.evaluate(type === RAIN_TYPE ? call('warmRain', 600, 1000) : call('warm', 60))) as number;
      const m1 = (await tab.page.evaluate(call('measure', frames))) as Measured;
      await throttle(tab.cdp, 4);
      const m4 = (await tab.page.evaluate(call('measure', frames))) as Measured;
      await tab.page.evaluate(call('stop'));
      results.push({
        type,
        name,
        warmFrames,
        at1: { median: median(m1.times), p95: percentile(m1.times, 95), particles: m1.particles },
        at4: { median: median(m4.times), p95: percentile(m4.times, 95), dropped: droppedFrames(m4.intervals, nominal), frames: m4.times.length, particles: m4.particles },
      });
    } finally {
      await tab.close();
    }
  }

  const figures: Figure[] = [];
  for (const r of results) {
    const isRain = r.type === RAIN_TYPE;
    const label = `${r.type} ${r.name}${isRain ? ' (1000 streaks)' : ''}`;
    const count = (p: Measured['particles']) => (p ? `${p.drops} streaks, ${p.bounces} splashes` : '');
    figures.push(
      {
        section: 'Effects',
        name: `${label}: frame() median at 1×`,
        value: r.at1.median,
        unit: 'ms',
        target: { op: '<=', limit: isRain ? RAIN_TARGET_MS : OTHER_TARGET_MS },
        note: [`p95 ${r.at1.p95?.toFixed(3)} ms`, count(r.at1.particles)].filter(Boolean).join('; '),
      },
      {
        section: 'Effects',
        name: `${label}: frame() at 4×`,
        value: r.at4.median,
        unit: 'ms',
        note: `median; p95 ${r.at4.p95?.toFixed(3)} ms`,
      },
      {
        section: 'Effects',
        name: `${label}: dropped frames at 4× beyond the empty loop's`,
        value: Math.max(0, r.at4.dropped - idleDropped),
        unit: 'frames',
        target: isRain ? undefined : { op: '<=', limit: 0 },
        note: `${r.at4.dropped} dropped in ${r.at4.frames} frames; empty loop ${idleDropped}`,
      },
    );
  }
  return {
    figures,
    details: { frames, nominalFrameMs: nominal, idleDroppedAt4: idleDropped, effects: results },
    notes: [
      `Scripting time: performance.now() around each frame() call on a cross-origin-isolated page (5 µs clock), ${frames} frames after a warm-up of 60 frames (rain: until 1000 streaks fall, parameters ${JSON.stringify(RAIN_1000)}); canvas 360 × 780, seeded random, pictures from the bench server. Rasterising the drawing happens off the script thread and is not in these figures. A dropped frame: a display-frame interval of k nominal lengths (${nominal.toFixed(2)} ms, the empty loop's median at 1×) counts k − 1; the figure is the effect's count less the empty loop's at 4× in the same run.`,
    ],
  };
}
