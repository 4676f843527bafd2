/*
 * Checks the firework's two kinds of stroke: rockets that climb and burst, and the sparks they
 * leave. Whole-effect tests advance a seeded rig with frame() and read its rockets, sparks and
 * recorded strokes; spark length and bending are tested on a Line alone. A burst puts a new rocket
 * in the old one's place, so a test that follows a rocket keeps its own reference to it.
 */
import { describe, expect, it } from 'vitest';
import { rig } from '../../../testing/effects/harness';
import FireworkEffect, { FIREWORK_COLORS, Line, SPARKS_PER_BURST } from '.';
import { sequenceRandom } from '@/scripts/lib/seededRandom.mjs';

describe('firework rockets', () => {
  it('start on the bottom edge at least 100 px from either side and burst at their head into 80 sparks', () => {
    const { effect } = rig<FireworkEffect>(FireworkEffect, { width: 360, height: 780, seed: 2 });
    expect(effect.rockets).toHaveLength(2);
    for (const r of effect.rockets) {
      expect(r.y).toBe(780);
      expect(r.x).toBeGreaterThanOrEqual(100);
      expect(r.x).toBeLessThan(260);
      expect(r.explodeY).toBeGreaterThanOrEqual(130);
      expect(r.explodeY).toBeLessThan(390);
    }
    const r = effect.rockets[0];
    let n = 0;
    // Identity tells when the burst happens: the slot then holds another object, while r keeps its
    // last position and head for the checks below.
    while (effect.rockets[0] === r) {
      effect.frame();
      n++;
    }
    // It burst in the first frame its tail climbed to explodeY.
    expect(r.y).toBeLessThanOrEqual(r.explodeY);
    // y + 8 is the tail one frame earlier, still below explodeY, so the burst did not come a frame
    // late.
    expect(r.y + 8).toBeGreaterThan(r.explodeY);
    // With explodeY at 130 the climb is 650 px, or 81.25 steps of 8, so the burst comes in frame
    // 82.
    expect(n).toBe(Math.ceil((780 - r.explodeY) / 8));
    // Sparks remember the point they started from, which separates this burst from sparks of the
    // other rocket.
    const burst = effect.sparks.filter((s) => s.centerX === r.endX && s.centerY === r.endY);
    expect(burst.map((s) => s.id)).toEqual(Array.from({ length: SPARKS_PER_BURST }, (_, i) => i));
    // The head the sparks start from lies `length` along the rocket's direction from its tail.
    expect(Math.hypot(r.endX - (r.x - 8 / Math.tan(r.angle)), r.endY - (r.y + 8))).toBeCloseTo(80, 6);
    expect(effect.rockets[0].index).toBe(0);
    expect(effect.rockets[0].y).toBe(780);
  });

  it('draws every stroke tapered: widths 0.5, 1, 2, 1 from tail to head', () => {
    const { effect, ctx } = rig<FireworkEffect>(FireworkEffect, { seed: 3 });
    const r = effect.rockets[0];
    // The stroke is drawn from where the tail stood before the frame moved it, so the start is
    // saved first.
    const [x0, y0] = [r.x, r.y];
    effect.frame();
    // Four strokes for each of the two rockets; no spark exists yet in the first frame.
    expect(ctx.named('stroke').map((c) => c.lineWidth)).toEqual([0.5, 1, 2, 1, 0.5, 1, 2, 1]);
    const hx = x0 + Math.cos(r.angle) * 80;
    const hy = y0 - Math.sin(r.angle) * 80;
    const at = (t: number) => [x0 + (hx - x0) * t, y0 + (hy - y0) * t];
    const moves = ctx
      .named('moveTo')
      .slice(0, 4)
      .map((c) => c.args);
    const lines = ctx
      .named('lineTo')
      .slice(0, 4)
      .map((c) => c.args);
    // The stroke is cut at 0, 1/5, 2/5, 4/5 and 1 of its length, and each piece starts where the
    // one before ended.
    [0, 1 / 5, 2 / 5, 4 / 5].forEach((t, i) => moves[i].forEach((v, k) => expect(v).toBeCloseTo(at(t)[k], 9)));
    [1 / 5, 2 / 5, 4 / 5, 1].forEach((t, i) => lines[i].forEach((v, k) => expect(v).toBeCloseTo(at(t)[k], 9)));
  });
});

describe('firework sparks', () => {
  // An update takes 2 off the length, and a spark is spent at 0. From 30, fourteen updates leave 2
  // and the fifteenth ends it; from 69.999, 1.999 is left after 34, so it lasts 35.
  it.each([
    [30, 15],
    [69.999, 35],
  ])('a spark of length %f is drawn in %i frames', (len, expected) => {
    const line = new Line(0, 0, 0, sequenceRandom([0.5]));
    line.len = len;
    let drawn = 1;
    while (line.update()) drawn++;
    expect(drawn).toBe(expected);
  });

  it('bends downwards on both sides', () => {
    const right = new Line(0, 0, 0, () => 0.5);
    right.angle = 0.3;
    right.update();
    // Angles are measured upwards from the right. Below a quarter turn they shrink by 0.008,
    // otherwise they grow, so both sides sink; exactly a quarter turn counts as left.
    expect(right.angle).toBeCloseTo(0.292);
    const left = new Line(0, 0, 0, () => 0.5);
    left.angle = Math.PI / 2;
    left.update();
    expect(left.angle).toBeCloseTo(Math.PI / 2 + 0.008);
  });

  it('removes spent sparks without skipping any other: each live spark is updated once a frame', () => {
    const { effect, ctx } = rig<FireworkEffect>(FireworkEffect, { seed: 4 });
    const mk = (len: number) => Object.assign(new Line(0, 100, 100, () => 0.5), { len });
    // Spent sparks stand side by side and in front of live ones, where removal during a forward
    // loop could skip a neighbour. A skipped spark would show as a leftover 2 or 10, one updated
    // twice as a 6.
    effect.sparks.push(mk(2), mk(2), mk(10), mk(2), mk(10));
    ctx.reset();
    effect.frame();
    expect(effect.sparks.map((s) => s.len)).toEqual([8, 8]);
    // Batched by colour and width: at most nine spark paths plus eight rocket strokes.
    expect(ctx.named('stroke').length).toBeLessThanOrEqual(9 + 8);
    for (const c of ctx.named('stroke')) expect(FIREWORK_COLORS).toContain(c.strokeStyle);
  });

  it('holds at most the sparks of one burst per rocket at a time', () => {
    const { effect } = rig<FireworkEffect>(FireworkEffect, { seed: 8 });
    let most = 0;
    // A climb takes at most 82 frames, so this run holds over twenty bursts of each rocket.
    for (let i = 0; i < 2000; i++) {
      effect.frame();
      most = Math.max(most, effect.sparks.length);
    }
    // A rocket needs at least 49 frames to climb on a 780 px canvas; a spark lives at most 35.
    expect(most).toBeGreaterThanOrEqual(SPARKS_PER_BURST);
    // As 35 is less than 49, a rocket's sparks are gone before its next burst; the peak is both
    // rockets' bursts overlapping, 160 sparks.
    expect(most).toBeLessThanOrEqual(2 * SPARKS_PER_BURST);
  });
});
