/*
 * Checks the meteor effect in two ways. The canvas and timing tests run it through EffectRunner on
 * a manual clock, so ticks, drop arrivals, pausing and stopping follow simulated time. The last
 * test calls frame() directly on a small canvas to trace one drop through fall, rest and restart.
 * The helper leaves a layer in the document and a page may be left hidden, so both are undone
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EffectRunner } from '../runner';
import { ManualClock } from '../../../testing/effects/manualClock';
import { setVisibility } from '../../../testing/effects/picture';
import { createRecordingContext } from '../../../testing/effects/recordingContext';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';
import { rig } from '../../../testing/effects/harness';
import MeteorEffect, { METEOR_CANVAS_ID, METEOR_TICK_MS } from '.';

function runMeteor(opacity?: number) {
  const layer = document.createElement('div');
  layer.id = 'bgAnimation';
  document.body.appendChild(layer);
  const ctx = createRecordingContext();
  const orig = HTMLCanvasElement.prototype.getContext;
  // The prototype is patched only around start(), so the effect draws on the recording context and
  // later tests get the original method back.
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  const clock = new ManualClock();
  const runner = new EffectRunner(MeteorEffect, { layer, clock, random: seededRandom(3), opacity });
  runner.start();
  HTMLCanvasElement.prototype.getContext = orig;
  return { layer, ctx, clock, runner, meteor: runner.effect as MeteorEffect };
}

afterEach(() => {
  document.body.innerHTML = '';
  setVisibility('visible');
});

describe('meteor canvas', () => {
  it('brings its own touch-transparent canvas, 360 × 640 when the screen reports no size, at opacity 0.5', () => {
    const { layer } = runMeteor();
    const canvas = layer.querySelector('canvas')!;
    expect(canvas.id).toBe(METEOR_CANVAS_ID);
    expect([canvas.width, canvas.height]).toEqual([360, 640]);
    expect(canvas.style.pointerEvents).toBe('none');
    expect(canvas.style.opacity).toBe('0.5');
  });

  it('uses a given opacity, 0 included', () => {
    // Zero must survive as a real value; a truthiness check in its place would give the default
    // 0.5.
    const { layer } = runMeteor(0);
    expect(layer.querySelector('canvas')!.style.opacity).toBe('0');
  });
});

describe('meteor timing', () => {
  it('ticks every 1000/60 ms and adds one drop a second until there are ten', () => {
    const { clock, meteor, ctx } = runMeteor();
    expect(meteor.drops).toHaveLength(1);
    ctx.reset();
    clock.advance(METEOR_TICK_MS * 10);
    // Each tick paints the veil exactly once, so counting veil fills counts ticks.
    expect(ctx.named('fillRect').filter((c) => c.fillStyle === 'rgba(0,0,0,0.07)')).toHaveLength(10);
    // Takes an absolute clock time and advances by the difference.
    const at = (ms: number) => clock.advance(ms - clock.now());
    // Drop n is due at (n - 1) × 1000 ms but joins only on a tick, so the checks sit a little
    // before and after each due time.
    at(990);
    expect(meteor.drops).toHaveLength(1);
    at(1020);
    expect(meteor.drops).toHaveLength(2);
    at(8990);
    expect(meteor.drops).toHaveLength(9);
    at(9020);
    expect(meteor.drops).toHaveLength(10);
    clock.advance(20000);
    expect(meteor.drops).toHaveLength(10);
  });

  it('does no work while the page is hidden and carries on where it was', () => {
    const { clock, meteor, ctx } = runMeteor();
    clock.advance(500);
    setVisibility('hidden');
    // The tick timer is cancelled while hidden, not left firing idly.
    expect(clock.pending().timers).toBe(0);
    const before = meteor.drops.map((d) => d.y);
    ctx.reset();
    clock.advance(60_000);
    expect(ctx.calls).toHaveLength(0);
    setVisibility('visible');
    expect(meteor.drops.map((d) => d.y)).toEqual(before);
    // The second drop is due after one second of running time, hidden time not counted.
    clock.advance(480);
    expect(meteor.drops).toHaveLength(1);
    clock.advance(40);
    expect(meteor.drops).toHaveLength(2);
  });

  it('leaves no timer and no canvas after stop', () => {
    const { clock, runner, layer } = runMeteor();
    clock.advance(3000);
    runner.stop();
    expect(clock.pending()).toEqual({ timers: 0, frames: 0 });
    expect(layer.querySelector('canvas')).toBeNull();
  });
});

describe('meteor drops', () => {
  it('fall by their own speed, rest at the bottom for maxRadius ticks, then start again at the top', () => {
    const { effect, ctx } = rig<MeteorEffect>(MeteorEffect, { width: 100, height: 60 });
    const d = effect.drops[0];
    expect(d).toMatchObject({ w: 3, h: 10, color: '#3ff', y: 0, radius: 2 });
    expect(d.vh).toBeGreaterThanOrEqual(1);
    expect(d.vh).toBeLessThan(5);
    expect(d.maxRadius).toBeGreaterThanOrEqual(80);
    expect(d.maxRadius).toBeLessThan(150);
    ctx.reset();
    effect.frame();
    expect(d.y).toBeCloseTo(d.vh);
    // Fill 0 is the veil and fill 1 the only drop, painted after its move.
    expect(ctx.named('fillRect')[1]).toMatchObject({ args: [d.x, d.y, 3, 10], fillStyle: '#3ff' });

    let ticks = 0;
    // Uses the same limit as frame(), so the loop ends on the tick that carries the drop past it.
    while (d.y <= 60 - d.maxY) {
      effect.frame();
      ticks++;
    }
    const landed = d.y;
    // Saved now because the restart draws a new maxRadius.
    const limit = d.maxRadius;
    let rest = 0;
    // The cap of 200 exceeds the longest possible rest, so a drop that never restarts fails the
    // test instead of hanging it.
    while (d.y === landed && rest < 200) {
      ctx.reset();
      effect.frame();
      rest++;
      if (d.y === landed) expect(ctx.named('fillRect')).toHaveLength(1); // the veil only
    }
    // radius grows from 2 until it exceeds the limit, then one more tick restarts the drop. With a
    // limit of 100.5, 99 ticks bring it to 101 and the 100th resets it: floor(98.5) + 2 = 100.
    expect(rest).toBe(Math.floor(limit - 2) + 2);
    expect(d.y).toBe(0);
    expect(ticks).toBeGreaterThan(0);
  });
});
