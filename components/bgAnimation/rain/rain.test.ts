import { describe, expect, it } from 'vitest';
import { rig, frames } from '../testing/harness';
import { sequenceRandom } from '../testing/seededRandom';
import RainEffect, { clampDirection, FADE_BANDS, RAIN_COLOR, STREAK_COLOR } from '.';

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
    expect(ctx.named('moveTo')).toHaveLength(1000 * (FADE_BANDS + 1));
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
