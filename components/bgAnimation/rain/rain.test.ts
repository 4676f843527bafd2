import { describe, expect, it } from 'vitest';
import { rig, frames } from '../../../testing/effects/harness';
import { sequenceRandom } from '@/scripts/lib/seededRandom.mjs';
import type { RecordingContext } from '../../../testing/effects/recordingContext';
import RainEffect, { Drop, clampDirection, FADE_BANDS, RAIN_COLOR, STREAK_COLOR } from '.';

type Segment = [number, number, number, number];

/** Each stroke's segments (moveTo → lineTo pairs of its path), in stroke order. */
function strokedSegments(ctx: RecordingContext): { style: string; segments: Segment[] }[] {
  const out: { style: string; segments: Segment[] }[] = [];
  let path: Segment[] = [];
  let from: number[] = [];
  for (const c of ctx.calls) {
    if (c.name === 'beginPath') path = [];
    else if (c.name === 'moveTo') from = c.args as number[];
    else if (c.name === 'lineTo') path.push([from[0], from[1], ...(c.args as [number, number])]);
    else if (c.name === 'stroke') out.push({ style: c.strokeStyle, segments: path });
  }
  return out;
}

const key = (s: Segment) => s.map((v) => v.toFixed(6)).join(',');

describe('rain direction', () => {
  it.each([
    [360, 780, 230, 245.225],
    [900, 600, 230, 230],
    [360, 780, undefined, 270],
    [360, 780, 0, 245.225],
    [360, 780, 400, 294.775],
    [360, 780, 280, 280],
  ])('on %i × %i a request of %s gives %f', (W, H, requested, expected) => {
    expect(clampDirection(requested, W, H)).toBeCloseTo(expected, 3);
  });

  it('starts with 230 clamped to the canvas diagonal, drops entering over the widened top edge', () => {
    const { effect } = rig<RainEffect>(RainEffect, { width: 360, height: 780, seed: 11 });
    expect(effect.direction).toBeCloseTo(245.225, 3);
    frames(effect, 40);
    const xs: number[] = [];
    // Fresh drops sit on the top edge in [0, 720): the drift across the height is 360 px to the left.
    for (let i = 0; i < 200; i++) {
      const before = effect.drops.length;
      effect.frame();
      for (const d of effect.drops.slice(before)) {
        expect(d.pos.y).toBe(0);
        xs.push(d.pos.x);
      }
    }
    expect(xs.length).toBeGreaterThan(50);
    expect(Math.min(...xs)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...xs)).toBeLessThan(720);
    expect(Math.max(...xs)).toBeGreaterThan(600);
  });

  it('slants every drop down and to the left along the diagonal on a portrait canvas', () => {
    const { effect } = rig<RainEffect>(RainEffect, { width: 360, height: 780, params: { drop_chance: 1 } });
    effect.frame();
    for (const d of effect.drops) {
      expect(d.vel.x).toBeLessThan(0);
      expect(d.vel.x / d.vel.y).toBeCloseTo(-360 / 780, 6);
    }
  });
});

describe('rain drops and splashes', () => {
  it('adds ten drops at a spawn and never more than maxNum + 9', () => {
    const { effect } = rig<RainEffect>(RainEffect, { width: 360, height: 780, params: { drop_chance: 1, maxNum: 35 } });
    effect.frame();
    expect(effect.drops).toHaveLength(10);
    frames(effect, 2);
    expect(effect.drops).toHaveLength(30);
    effect.frame();
    expect(effect.drops).toHaveLength(40);
    frames(effect, 3);
    expect(effect.drops.length).toBeLessThanOrEqual(44);
  });

  it('draws a drop in the frame it reaches the bottom, then splashes it into 4 to 8 droplets', () => {
    // Draws: spawn 0 (< 0.4), x, speed 110 (fast drop, short canvas), then 0.5 for all the rest.
    const { effect, ctx } = rig<RainEffect>(RainEffect, {
      width: 900,
      height: 80,
      params: { numLevel: 1, maxNum: 1 },
      random: sequenceRandom([0, 0.5, 0.999999, 0.5]),
    });
    effect.frame();
    expect(effect.drops).toHaveLength(1);
    const d = effect.drops[0];
    ctx.reset();
    effect.frame();
    expect(d.pos.y).toBeGreaterThanOrEqual(80);
    expect(effect.drops).toHaveLength(0);
    const solid = ctx.calls.filter((c) => c.name === 'stroke' && c.strokeStyle === STREAK_COLOR);
    expect(solid).toHaveLength(1);
    expect(ctx.named('lineTo').at(-1)!.args).toEqual([d.pos.x, d.pos.y]);
    expect(effect.bounces).toHaveLength(6); // round(4 + 0.5 × 4)
    for (const b of effect.bounces) expect(b.pos.y).toBeLessThan(80);
  });

  it('splash droplets rise and fall back below the bottom edge within sixty frames', () => {
    const { effect } = rig<RainEffect>(RainEffect, { width: 360, height: 300, params: { drop_chance: 1, maxNum: 10 } });
    let seen = 0;
    for (let i = 0; i < 40; i++) {
      effect.frame();
      seen = Math.max(seen, effect.bounces.length);
    }
    expect(seen).toBeGreaterThan(0);
    const lastDrops = effect.drops.length;
    expect(lastDrops).toBeLessThanOrEqual(19);
    // Stop new drops, let everything land, and every droplet is gone soon after.
    effect.params.drop_chance = 0;
    frames(effect, 60);
    frames(effect, 60);
    expect(effect.drops).toHaveLength(0);
    expect(effect.bounces).toHaveLength(0);
  });

  it('keeps one stroke per alpha step, whatever the number of streaks', () => {
    const { effect, ctx } = rig<RainEffect>(RainEffect, { width: 360, height: 780, params: { numLevel: 1000, drop_chance: 1 } });
    effect.frame();
    expect(effect.drops).toHaveLength(1000);
    ctx.reset();
    effect.frame();
    expect(ctx.named('stroke')).toHaveLength(FADE_BANDS + 1);
    // one segment per stroke for every streak on the canvas (streaks beside it are left out)
    const strokes = strokedSegments(ctx);
    expect(strokes[0].segments.length).toBeGreaterThan(300);
    for (const s of strokes) expect(s.segments).toHaveLength(strokes[0].segments.length);
    expect(ctx.named('createLinearGradient')).toHaveLength(0);
    // The tail fades in: the steps rise in alpha towards the solid head.
    const alphas = ctx.named('stroke').map((c) => Number(/,([\d.]+)\)$/.exec(c.strokeStyle)![1]));
    expect(alphas).toEqual([...alphas].sort((a, b) => a - b));
    // Hairline streaks: one pixel wide at 1.5 × the rain's alpha, the light of a 1.5 px line;
    // the drawing style is the 1.5 px one again after them.
    expect(alphas.at(-1)).toBe(0.9);
    expect(ctx.named('stroke').map((c) => c.lineWidth)).toEqual(Array(FADE_BANDS + 1).fill(1));
    expect(ctx.lineWidth).toBe(1.5);
  });
});

describe('rain streak batching', () => {
  // Portrait (the slant runs left, drops start over a band twice the width), and a wide canvas
  // slanted right, so streaks lie beside both edges.
  it.each([
    ['portrait, slanted left', 360, 780, {}],
    ['wide, slanted right', 900, 600, { wind_direction: 300 }],
  ])('%s: the batched paths draw every streak that touches the canvas, split at the same points', (_label, width, height, params) => {
    const { effect, ctx } = rig<RainEffect>(RainEffect, { width, height, seed: 5, params: { numLevel: 60, drop_chance: 1, ...params } });
    frames(effect, 30);
    // Each drop's segment this frame is from where it is to where its velocity, with gravity, takes it.
    const next = effect.drops.map((d): Segment => [d.pos.x, d.pos.y, d.pos.x + d.vel.x, d.pos.y + d.vel.y + effect.params.gravity]);
    ctx.reset();
    effect.frame();
    const touching = next.filter(([x0, , x1]) => Math.max(x0, x1) >= 0 && Math.min(x0, x1) <= width);
    expect(next.length - touching.length).toBeGreaterThan(20);
    expect(touching.length).toBeGreaterThan(20);

    const strokes = strokedSegments(ctx);
    expect(strokes.map((s) => s.style).at(-1)).toBe(STREAK_COLOR);
    const at = ([x0, y0, x1, y1]: Segment, t: number) => [x0 + (x1 - x0) * t, y0 + (y1 - y0) * t];
    const step = 0.5 / FADE_BANDS;
    strokes.forEach((s, k) => {
      const [t0, t1] = k < FADE_BANDS ? [k * step, (k + 1) * step] : [0.5, 1];
      const part = (seg: Segment) => key([...at(seg, t0), ...at(seg, t1)] as Segment);
      const drawn = new Set(s.segments.map(key));
      // every streak on the canvas is in this stroke, its part from t0 to t1 of the way
      expect(touching.filter((seg) => !drawn.has(part(seg)))).toEqual([]);
      // and nothing but streaks' parts, once each, none far beside the canvas
      expect(drawn.size).toBe(s.segments.length);
      const parts = new Set(next.map(part));
      expect(s.segments.filter((seg) => !parts.has(key(seg)))).toEqual([]);
      const near = next.filter(([x0, , x1]) => Math.max(x0, x1) >= -1 && Math.min(x0, x1) <= width + 1);
      expect(s.segments.length).toBeLessThanOrEqual(near.length);
    });
  });
});

describe('rain drop update', () => {
  it('moves every falling drop by its velocity and gravity, keeps all that are above the bottom, and lets the landed ones go', () => {
    const { effect } = rig<RainEffect>(RainEffect, {
      width: 360,
      height: 500,
      seed: 9,
      params: { numLevel: 40, drop_chance: 0.7, maxNum: 400 },
    });
    const g = effect.params.gravity;
    let landed = 0;
    for (let f = 0; f < 80; f++) {
      const before = effect.drops.map((d) => ({ d, x: d.pos.x, y: d.pos.y, vx: d.vel.x, vy: d.vel.y }));
      effect.frame();
      const now = new Set(effect.drops);
      const gone = new Set<Drop>();
      for (const b of before) {
        const y = b.y + b.vy + g;
        if (y >= 500) {
          landed++;
          gone.add(b.d);
          // gone from the list, or back in it as a new drop (the record is reused)
          if (now.has(b.d)) expect(b.d.pos.y).toBe(0);
          continue;
        }
        expect(now.has(b.d)).toBe(true);
        expect([b.d.prev.x, b.d.prev.y]).toEqual([b.x, b.y]);
        expect(b.d.pos.x).toBeCloseTo(b.x + b.vx, 9);
        expect(b.d.pos.y).toBeCloseTo(y, 9);
        expect(b.d.vel.y).toBeCloseTo(b.vy + g, 9);
      }
      // the rest are this frame's new drops, on the top edge
      const old = new Set(before.map((b) => b.d));
      for (const d of effect.drops) if (!old.has(d) || gone.has(d)) expect([d.pos.y, d.prev.y]).toEqual([0, 0]);
      expect(new Set(effect.drops).size).toBe(effect.drops.length);
    }
    expect(landed).toBeGreaterThan(100);
  });
});

describe('rain resize', () => {
  it('follows the window size from the end of the first frame on, keeping style and slant, until stopped', () => {
    const win = new EventTarget() as unknown as Window & { innerWidth: number; innerHeight: number };
    const { effect, canvas, ctx } = rig<RainEffect>(RainEffect, { width: 360, height: 780, win });
    const dir = effect.direction;
    win.innerWidth = 800;
    win.innerHeight = 400;
    win.dispatchEvent(new Event('resize'));
    expect(canvas.width).toBe(360);
    effect.frame();
    win.dispatchEvent(new Event('resize'));
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([800, 400, '800px', '400px']);
    expect(ctx.lineWidth).toBe(1.5);
    expect(ctx.fillStyle).toBe(RAIN_COLOR);
    expect(effect.direction).toBe(dir);
    effect.stop();
    win.innerWidth = 300;
    win.dispatchEvent(new Event('resize'));
    expect(canvas.width).toBe(800);
  });
});
