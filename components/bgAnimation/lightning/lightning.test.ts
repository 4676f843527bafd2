/*
 * Steps LightningEffect frame by frame and checks the canvas calls it records. One test lets the
 * countdown reach a natural strike; the others push a hand-made Bolt and raise lightTimeTotal so
 * that no strike interferes. Where single frames are counted, ctx.reset() comes just before them,
 * so earlier calls do not enter the totals.
 */
import { describe, expect, it } from 'vitest';
import { frames, rig } from '../../../testing/effects/harness';
import LightningEffect, { Bolt } from '.';

const alphaOf = (style: string, rgb: string): number => {
  const m = new RegExp(`^rgba\\(${rgb},([\\d.]+)\\)$`).exec(style);
  // NaN fails every comparison, so a style of another colour is rejected by range checks.
  return m ? Number(m[1]) : NaN;
};
const isFlash = (style: string) => {
  const a = alphaOf(style, '255,255,255');
  // Keeps a new bolt's flash (0.04 to 0.12) apart from the random sky flicker, which stays at 0.01
  // to 0.03.
  return a >= 0.04 && a <= 0.12;
};

describe('lightning', () => {
  it('tints the canvas and strikes for the first time in the 50th frame, fading before that', () => {
    const { effect, ctx, canvas } = rig<LightningEffect>(LightningEffect, { seed: 1 });
    expect(canvas.style.backgroundColor).toBe('rgba(0, 0, 0, 0.2)');
    frames(effect, 49);
    expect(effect.bolts).toHaveLength(0);
    expect(ctx.named('stroke')).toHaveLength(0);
    const fades = ctx.named('fillRect');
    expect(fades).toHaveLength(49);
    for (const f of fades) {
      expect(f.globalCompositeOperation).toBe('destination-out');
      const a = alphaOf(f.fillStyle, '0,0,0');
      expect(a).toBeGreaterThanOrEqual(0.01);
      expect(a).toBeLessThanOrEqual(0.3);
    }
    expect(ctx.globalCompositeOperation).toBe('source-over');
    ctx.reset();
    effect.frame();
    // Bolts of the strike are the first in the list (any branch is appended after them).
    const rendered = ctx.named('stroke').length;
    // Branches forked in this frame are not stroked yet, so the stroke count equals the number of
    // bolts in the strike.
    expect(rendered).toBeGreaterThanOrEqual(1);
    expect(rendered).toBeLessThanOrEqual(3);
    for (const b of effect.bolts.slice(0, rendered)) {
      expect(b).toMatchObject({ x: effect.bolts[0].x, y: effect.bolts[0].y, hasFired: false });
      expect(b.x).toBeGreaterThanOrEqual(100);
      // x is drawn from 100 to W - 100 and y from 0 to H / 2, which gives 260 and 390 on a 360 ×
      // 780 canvas.
      expect(b.x).toBeLessThanOrEqual(260);
      expect(b.y).toBeLessThanOrEqual(390);
    }
    // One flash per bolt of the strike, in its first frame.
    const flashes = ctx.named('fillRect').filter((c) => c.globalCompositeOperation === 'source-over' && isFlash(c.fillStyle));
    expect(flashes).toHaveLength(rendered);
    expect(effect.lightTimeCurrent).toBe(0);
    expect(effect.lightTimeTotal).toBeGreaterThanOrEqual(30);
    expect(effect.lightTimeTotal).toBeLessThanOrEqual(100);
  });

  it('grows a bolt by one point a frame and drops it after pathLimit points', () => {
    const { effect } = rig<LightningEffect>(LightningEffect, { seed: 2 });
    const b = new Bolt(180, 100, false, () => 0.5);
    effect.bolts.push(b);
    effect.lightTimeTotal = 10_000;
    let n = 0;
    while (effect.bolts.includes(b)) {
      const last = b.path[b.path.length - 1];
      effect.frame();
      n++;
      const p = b.path[b.path.length - 1];
      expect(Math.abs(p.x - last.x)).toBeLessThanOrEqual(b.xRange / 2);
      expect(p.y - last.y).toBeGreaterThanOrEqual(0);
      expect(p.y - last.y).toBeLessThanOrEqual(b.yRange);
    }
    // The path starts with one point and the bolt goes once its length exceeds pathLimit: with a
    // limit of 22, the 22nd frame makes 23 points and removes it.
    expect(n).toBe(b.pathLimit);
  });

  it('draws a branch first in the next frame, never lets it flash or fork, and forks a bolt at most once', () => {
    // 0 for every draw: each test succeeds, so the bolt forks at its first point.
    const { effect, ctx } = rig<LightningEffect>(LightningEffect, { random: () => 0 });
    const b = new Bolt(180, 100, true, () => 0.5);
    // Marked as fired so that only the branch could cause a flash below.
    b.hasFired = true;
    effect.bolts.push(b);
    effect.lightTimeTotal = 10_000;
    ctx.reset();
    effect.frame();
    expect(effect.bolts).toHaveLength(2);
    const branch = effect.bolts[1];
    expect(b.canSpawn).toBe(false);
    expect(branch.canSpawn).toBe(false);
    expect(ctx.named('stroke')).toHaveLength(1);
    ctx.reset();
    effect.frame();
    expect(effect.bolts).toHaveLength(2);
    expect(ctx.named('stroke')).toHaveLength(2);
    const flashes = ctx.named('fillRect').filter((c) => c.globalCompositeOperation === 'source-over' && isFlash(c.fillStyle));
    // The growth pass sets hasFired before the branch is first rendered, so it has no flash.
    expect(flashes).toHaveLength(0);
    // Rendering runs from the end of the list, so stroke 0 is the branch; with every width test
    // succeeding, the last one wins.
    expect(ctx.named('stroke')[0].lineWidth).toBe(6);
  });
});
