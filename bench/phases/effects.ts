/**
 * Effects: scripting time of each effect's frame() (median and 95th percentile over the measured
 * frames) at 1× and 4× CPU, and dropped display frames at 4×. One tab per effect: the effect
 * starts, warms up, is timed at 1×, then the tab is slowed to 4× and timed again. An empty frame
 * loop in its own tab gives the display's nominal frame length and its own dropped frames (the
 * machine's noise), at the same 4×. The rain at its heaviest configuration is traced (CDP Tracing)
 * at 1× and 4×: frame rate and the main thread's time in canvas rasterisation, not only script.
 */
import type { Figure } from '../lib/report';
import { droppedFrames, median, percentile } from '../lib/stats';
import { throttle } from '../lib/browser';
import { call, EFFECT_TYPES, openEffectsTab, prepareEffectsPage, RAIN_1000, RAIN_HEAVIEST } from '../lib/effectsPage';
import { mainThreadFigures, traceDuring, type MainThreadFigures } from '../lib/trace';
import type { PhaseContext, PhaseResult } from './common';
import type { Measured } from '../browser/effectsEntry';

/**
 * Selects the rain in runEffects: this type gets its own parameters, warm-up and time limit, and
 * its dropped frames carry no target.
 */
export const RAIN_TYPE = 2;
/**
 * Limit for the median frame() time at 1×, used for both the 1000-streak rain and the heaviest
 * one; a median of exactly 1.0 ms still passes.
 */
export const RAIN_TARGET_MS = 1.0;
export const OTHER_TARGET_MS = 0.5;
/**
 * Judged on the traced run at 4× CPU, not at 1×. A trace with fewer than two frame callbacks gives
 * a null fps, which the report counts as FAIL.
 */
export const RAIN_FPS_TARGET = 50;

/**
 * Each rate joins two views of the same frames: rates per second from the trace, and per-call
 * frame() times from the page's own measurement.
 */
export interface TracedRain {
  at1: MainThreadFigures & { scriptMedian: number | null; scriptP95: number | null; particles: Measured['particles'] };
  at4: MainThreadFigures & { scriptMedian: number | null; scriptP95: number | null; particles: Measured['particles'] };
}

/** The heaviest rain, traced while `frames` frames run at 1× and then at 4×. */
async function traceHeaviestRain(ctx: PhaseContext, origin: string, frames: number): Promise<TracedRain> {
  // The browser is shared between phases, so only the tab is closed at the end.
  const browser = await ctx.browser();
  const tab = await openEffectsTab(browser, origin);
  try {
    await tab.page.evaluate(call('start', RAIN_TYPE, RAIN_HEAVIEST));
    // until the shower is full and its splashes have piled up
    await tab.page.evaluate(call('warm', 180));
    // Starts empty and is complete only once both rates have run; an error in either one leaves
    // through the finally block, so a half-filled object is never returned.
    const out = {} as TracedRain;
    // 1× has to come first: the same shower runs on into the 4× pass without a restart or a second
    // warm-up.
    for (const rate of [1, 4] as const) {
      ctx.progress(`effects: heaviest rain traced at ${rate}×`);
      // Set before tracing starts, so that the trace holds only frames run at this rate.
      await throttle(tab.cdp, rate);
      // Filled inside the traced callback. traceDuring awaits that callback and passes its errors
      // on, so m is set whenever the lines after it run.
      let m: Measured | undefined;
      const events = await traceDuring(tab.cdp, async () => {
        m = (await tab.page.evaluate(call('measure', frames))) as Measured;
      });
      out[rate === 1 ? 'at1' : 'at4'] = {
        ...mainThreadFigures(events),
        scriptMedian: median(m!.times),
        scriptP95: percentile(m!.times, 95),
        particles: m!.particles,
      };
    }
    await tab.page.evaluate(call('stop'));
    return out;
  } finally {
    await tab.close();
  }
}

/**
 * One effect's timings at both rates. Drops are counted only at 4×, and warmFrames is what the
 * page's warm-up call returned.
 */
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
  // With 300 finite times the 95th percentile is the 285th smallest, with 120 the 114th.
  const frames = ctx.quick ? 120 : 300;

  // The display's rhythm with nothing to do, at 1× (nominal frame length) and at 4× (noise).
  const idle = await openEffectsTab(browser, site.origin);
  let nominal: number;
  let idleDropped: number;
  try {
    const at1 = (await idle.page.evaluate(call('measure', frames))) as Measured;
    // Taken before the slowdown, since frames missed at 4× could lengthen the median interval and
    // hide drops. Without a finite interval it falls back to 60 Hz, about 16.67 ms.
    nominal = median(at1.intervals) ?? 1000 / 60;
    await throttle(idle.cdp, 4);
    const at4 = (await idle.page.evaluate(call('measure', frames))) as Measured;
    // With a nominal length of 16.67 ms, an interval of 50 ms rounds to 3 lengths and counts 2
    // drops; one of 24 ms rounds to 1 and counts none.
    idleDropped = droppedFrames(at4.intervals, nominal);
  } finally {
    await idle.close();
  }

  const results: EffectTiming[] = [];
  // Effects run one after another, each tab closed before the next opens, so they don't compete
  // for the CPU while being timed.
  for (const type of EFFECT_TYPES) {
    const tab = await openEffectsTab(browser, site.origin);
    try {
      const params = type === RAIN_TYPE ? RAIN_1000 : undefined;
      const name = (await tab.page.evaluate(call('start', type, params))) as string;
      ctx.progress(`effects: ${name}`);
      const warmFrames = (await tab.page.evaluate(type === RAIN_TYPE ? call('warmRain', 600, 1000) : call('warm', 60))) as number;
      const m1 = (await tab.page.evaluate(call('measure', frames))) as Measured;
      // Slowed only after the 1× timing; the effect keeps running, so m4 continues from the state
      // m1 left.
      await throttle(tab.cdp, 4);
      const m4 = (await tab.page.evaluate(call('measure', frames))) as Measured;
      await tab.page.evaluate(call('stop'));
      results.push({
        type,
        name,
        warmFrames,
        at1: { median: median(m1.times), p95: percentile(m1.times, 95), particles: m1.particles },
        at4: {
          median: median(m4.times),
          p95: percentile(m4.times, 95),
          dropped: droppedFrames(m4.intervals, nominal),
          frames: m4.times.length,
          particles: m4.particles,
        },
      });
    } finally {
      await tab.close();
    }
  }

  // Runs once the per-effect tabs are closed. An error here rejects the whole phase, including the
  // timings already collected.
  const heavy = await traceHeaviestRain(ctx, site.origin, frames);
  const figures: Figure[] = [];
  const ms = (v: number | null) => (v === null ? '—' : `${v.toFixed(0)} ms`);
  const heavyLabel = `${RAIN_TYPE} rain at its heaviest (${JSON.stringify(RAIN_HEAVIEST)})`;
  const counts = (p: Measured['particles']) => (p ? `${p.drops} streaks, ${p.bounces} splashes` : '');
  // The two raster figures have no target and are reported as info. Their per-frame cost is the
  // time per second divided by fps: 300 ms/s at 50 fps is 6.00 ms. Both come from the same trace
  // summary, which sets them together or leaves both null, so a non-zero fps guarantees a raster
  // value.
  figures.push(
    {
      section: 'Effects',
      name: `${heavyLabel}: frames per second at 4×`,
      value: heavy.at4.fps,
      unit: 'count',
      target: { op: '>=', limit: RAIN_FPS_TARGET },
      note: `from the trace's frame callbacks; 1×: ${heavy.at1.fps?.toFixed(1)} fps; ${counts(heavy.at4.particles)}`,
    },
    {
      section: 'Effects',
      name: `${heavyLabel}: frame() median at 1×`,
      value: heavy.at1.scriptMedian,
      unit: 'ms',
      target: { op: '<=', limit: RAIN_TARGET_MS },
      note: `p95 ${heavy.at1.scriptP95?.toFixed(3)} ms; 4×: median ${heavy.at4.scriptMedian?.toFixed(3)} ms, p95 ${heavy.at4.scriptP95?.toFixed(3)} ms`,
    },
    {
      section: 'Effects',
      name: `${heavyLabel}: canvas raster on the main thread at 1×, per second`,
      value: heavy.at1.rasterMsPerS,
      unit: 'ms',
      note: `per frame ${heavy.at1.fps ? (heavy.at1.rasterMsPerS! / heavy.at1.fps).toFixed(2) : '—'} ms; frame callbacks ${ms(heavy.at1.scriptMsPerS)}/s; main thread busy ${ms(heavy.at1.busyMsPerS)}/s`,
    },
    {
      section: 'Effects',
      name: `${heavyLabel}: canvas raster on the main thread at 4×, per second`,
      value: heavy.at4.rasterMsPerS,
      unit: 'ms',
      note: `per frame ${heavy.at4.fps ? (heavy.at4.rasterMsPerS! / heavy.at4.fps).toFixed(2) : '—'} ms; frame callbacks ${ms(heavy.at4.scriptMsPerS)}/s; main thread busy ${ms(heavy.at4.busyMsPerS)}/s`,
    },
  );
  for (const r of results) {
    const isRain = r.type === RAIN_TYPE;
    const label = `${r.type} ${r.name}${isRain ? ' (1000 streaks)' : ''}`;
    const count = (p: Measured['particles']) => (p ? `${p.drops} streaks, ${p.bounces} splashes` : '');
    // The empty loop's drops are subtracted and the result is held at zero: 5 against 2 gives 3, 1
    // against 2 gives 0. For effects other than rain, a single drop beyond the empty loop's is a
    // FAIL.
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
  // The details keep the raw drop counts and the nominal length, so the subtracted figures can be
  // worked out again from the JSON report.
  return {
    figures,
    details: { frames, nominalFrameMs: nominal, idleDroppedAt4: idleDropped, effects: results, heaviestRain: heavy },
    notes: [
      `Scripting time: performance.now() around each frame() call on a cross-origin-isolated page (5 µs clock), ${frames} frames after a warm-up of 60 frames (rain: until 1000 streaks fall, parameters ${JSON.stringify(RAIN_1000)}); canvas 360 × 780, seeded random, pictures from the bench server. Rasterising the drawing is not in the frame() figures; for the heaviest rain it is read from a CDP trace (Tracing domain): frames per second from the main thread's frame callbacks (FireAnimationFrame) over the window between the first and last, canvas raster as the main thread's LayerTreeHost::DoUpdateLayers time (the canvas's recorded drawing rasterised at commit), per second of that window. A dropped frame: a display-frame interval of k nominal lengths (${nominal.toFixed(2)} ms, the empty loop's median at 1×) counts k − 1; the figure is the effect's count less the empty loop's at 4× in the same run.`,
    ],
  };
}
