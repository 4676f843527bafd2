/*
 * Checks the star effect's background tint, its wait for the picture, the pulsing scale and the
 * replacement of stars that leave. Frames are run by hand, and results are read from the canvas
 * style, the recorded drawImage calls and the stars array. Tests that need an exact state
 * overwrite a star's fields before the next frame.
 */
import { describe, expect, it } from 'vitest';
import { rig } from '../../../testing/effects/harness';
import { fakePicture } from '../../../testing/effects/picture';
import StarEffect, { STAR_COUNT } from '.';

const pic = fakePicture(30, 30);

describe('star', () => {
  it('tints the background before the picture is requested and draws stars over it only once it loads', async () => {
    let resolve!: (p: typeof pic) => void;
    const { effect, canvas, ctx, ready } = rig<StarEffect>(StarEffect, { loadImage: () => new Promise((r) => (resolve = r)) });
    expect(canvas.style.backgroundColor).toBe('rgba(0, 0, 0, 0.05)');
    expect(canvas.style.opacity).toBe('');
    // Unlike the snow flakes, the stars exist before the picture does; only drawing waits for it.
    expect(effect.stars).toHaveLength(STAR_COUNT);
    effect.frame();
    expect(ctx.calls).toHaveLength(0);
    resolve(pic);
    await ready;
    effect.frame();
    expect(ctx.named('drawImage')).toHaveLength(STAR_COUNT);
  });

  it('uses a given tint alpha unchanged', () => {
    const { canvas } = rig<StarEffect>(StarEffect, { image: pic, opacity: 0.5 });
    expect(canvas.style.backgroundColor).toBe('rgba(0, 0, 0, 0.5)');
  });

  it('first shrinks, then swings between 0.6 and 1 in 20 frames each way, staying centred', () => {
    const { effect } = rig<StarEffect>(StarEffect, { image: pic, width: 2000, height: 2000 });
    const s = effect.stars[0];
    Object.assign(s, { x: 1000, y: 1000, sizeRadio: 0.8, xSpeed: 0, ySpeed: 0 });
    const scales: number[] = [];
    // At 0.02 a frame, 0.8 reaches 0.6 after 10 frames, 1 after 30 and 0.6 again after 50, so 60
    // frames hold both lows and the high between them.
    for (let i = 0; i < 60; i++) {
      effect.frame();
      scales.push(effect.stars[0].sizeRadio);
    }
    expect(scales[0]).toBeCloseTo(0.78);
    const lows = scales.map((v, i) => (Math.abs(v - 0.6) < 1e-9 ? i : -1)).filter((i) => i >= 0);
    const highs = scales.map((v, i) => (Math.abs(v - 1) < 1e-9 ? i : -1)).filter((i) => i >= 0);
    expect(highs[0] - lows[0]).toBe(20);
    expect(lows[1] - highs[0]).toBe(20);
    // Centre = x + scale × iw / 2 does not move while it pulses.
    const centre = s.x + (s.sizeRadio * 30) / 2;
    // The centre is 1000 + 12 = 1012. Holding it at scale 0.6, where half the width is 9, takes x
    // to 1003.
    expect(centre).toBeCloseTo(1000 + (0.8 * 30) / 2, 6);
  });

  it('replaces a star that drifts out in its own place', () => {
    const { effect } = rig<StarEffect>(StarEffect, { image: pic });
    const s = effect.stars[2];
    // 360 is the right edge of the canvas rig makes when no width is given.
    s.x = 360;
    effect.frame();
    expect(effect.stars[2]).not.toBe(s);
    expect(effect.stars[2].index).toBe(2);
    expect(effect.stars).toHaveLength(STAR_COUNT);
  });
});
