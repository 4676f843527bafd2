/*
 * Checks the two falling-flake effects by calling frame() by hand, so no frame loop decides when
 * flakes move. Each test takes an effect from rig and reads the live flakes array or the context's
 * recorded calls, setting a flake's fields first where an exact position matters. A replacement
 * shows as a new object under the same index.
 */
import { describe, expect, it } from 'vitest';
import { frames, rig } from '../../../testing/effects/harness';
import { fakePicture } from '../../../testing/effects/picture';
import SnowEffect, { SNOW_COUNT } from '.';
import Snow2Effect, { SNOW2_COUNT } from '../snow2';

const pic = fakePicture(20, 20);

describe('snow', () => {
  it('makes forty flakes just above the top edge that reach the canvas within 100 frames', () => {
    const { effect } = rig<SnowEffect>(SnowEffect, { image: pic, seed: 5 });
    expect(effect.flakes).toHaveLength(SNOW_COUNT);
    for (const f of effect.flakes) {
      expect(f.y).toBeGreaterThanOrEqual(-100);
      expect(f.y).toBeLessThan(0);
      expect(Number.isInteger(f.x)).toBe(true);
    }
    const reached = new Set<number>();
    // The slowest flake falls 1 per frame, so 100 frames bring even y = -100 to 0. One that leaves
    // by a side restarts under its index, so the fixed seed keeps the outcome repeatable.
    for (let i = 0; i < 100; i++) {
      effect.frame();
      effect.flakes.forEach((f, k) => f.y >= 0 && reached.add(k));
    }
    expect(reached.size).toBe(SNOW_COUNT);
  });

  it('draws each flake at its scale before moving it', () => {
    const { effect, ctx } = rig<SnowEffect>(SnowEffect, { image: pic });
    const f = effect.flakes[3];
    // Copied first, because frame() moves this same object after drawing it.
    const { x, y, size } = f;
    effect.frame();
    expect(ctx.named('clearRect')[0].args).toEqual([0, 0, 360, 780]);
    expect(ctx.named('drawImage')[3].args).toEqual([pic, x, y, 20 * size, 20 * size]);
    expect(f.y).toBeCloseTo(y + f.ySpeed);
  });

  it('replaces a flake that leaves the canvas in its own place, keeping the list length', () => {
    const { effect } = rig<SnowEffect>(SnowEffect, { image: pic, width: 100, height: 100 });
    const old = effect.flakes[7];
    // Already past the limit of 100 + 0.5 = 100.5, and the move only adds to y.
    old.y = 100.99;
    old.size = 0.5;
    effect.frame();
    expect(effect.flakes[7]).not.toBe(old);
    expect(effect.flakes[7].index).toBe(7);
    expect(effect.flakes[7].y).toBeLessThan(0);
    expect(effect.flakes).toHaveLength(SNOW_COUNT);
  });

  it('lets a flake go as soon as its scale-wide margin is passed on the left', () => {
    const { effect } = rig<SnowEffect>(SnowEffect, { image: pic });
    const f = effect.flakes[0];
    // The move takes x to -0.7, and -0.7 + 0.6 is below 0; before it, -0.5 + 0.6 was still inside.
    Object.assign(f, { x: -0.5, size: 0.6, xDirection: -1, xSpeed: 0.2 });
    effect.frame();
    expect(effect.flakes[0]).not.toBe(f);
  });

  it('waits for its picture: no flakes and no drawing before it loads', async () => {
    let resolve!: (p: typeof pic) => void;
    const { effect, ctx, ready } = rig<SnowEffect>(SnowEffect, { loadImage: () => new Promise((r) => (resolve = r)) });
    effect.frame();
    expect(effect.flakes).toHaveLength(0);
    // Without a picture frame() returns before clearRect, so not even a clear is recorded.
    expect(ctx.calls).toHaveLength(0);
    resolve(pic);
    await ready;
    expect(effect.flakes).toHaveLength(SNOW_COUNT);
  });
});

describe('snow2', () => {
  it('spreads its first thirty flakes over the whole canvas and brings later ones in at the top', () => {
    const { effect } = rig<Snow2Effect>(Snow2Effect, { image: pic, width: 360, height: 780, seed: 9 });
    expect(effect.flakes).toHaveLength(SNOW2_COUNT);
    const ys = effect.flakes.map((f) => f.y);
    expect(Math.min(...ys)).toBeGreaterThanOrEqual(0);
    expect(Math.max(...ys)).toBeGreaterThan(390);
    for (const f of effect.flakes) {
      expect(f.ySpeed).toBeGreaterThanOrEqual(0.5);
      expect(f.ySpeed).toBeLessThan(1);
    }
    // Size stays below 1, so 781 is beyond 780 + size. The replacement is not moved in the same
    // frame, which leaves its y at exactly 0.
    effect.flakes[4].y = 781;
    effect.frame();
    expect(effect.flakes[4]).toMatchObject({ index: 4, y: 0 });
    frames(effect, 5);
    expect(effect.flakes).toHaveLength(SNOW2_COUNT);
  });
});
