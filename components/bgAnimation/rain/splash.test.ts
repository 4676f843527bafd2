import { describe, expect, it } from 'vitest';
import { frames, rig } from '../testing/harness';
import { recordingDocument } from '../testing/recordingContext';
import RainEffect from '.';
import { SPLASH_BAND, SplashBand } from './splash';

const color = { r: 223, g: 223, b: 223, a: 0.6 };

function band(width = 10) {
  const { doc, contexts } = recordingDocument();
  const b = SplashBand.create(doc, width, color)!;
  return { b, ctx: contexts[0] };
}

/** Paints one dot; true when the strip took it. */
const splat = (b: SplashBand, x: number, y: number, side: number) =>
  b.paint(new Float64Array([x]), new Float64Array([y]), new Float64Array([side]), 1, 0, 1) === 0;
const image = (ctx: ReturnType<typeof band>['ctx']) => ctx.named('putImageData').at(-1)!.args[0] as ImageData;
const alphaAt = (img: ImageData, x: number, y: number) => img.data[(y * img.width + x) * 4 + 3];

describe('splash strip', () => {
  it('paints a dot as its coverage of each pixel, in the droplet colour, and composites overlapping dots', () => {
    const { b, ctx } = band();
    const target = rig(RainEffect).ctx;
    b.begin();
    expect(splat(b, 2.5, 3.5, 1)).toBe(true); // exactly pixel (2, 3)
    expect(splat(b, 5, 5, 1)).toBe(true); // a quarter of four pixels
    b.end(target, 100);
    const img = image(ctx);
    expect(alphaAt(img, 2, 3)).toBe(153); // 0.6 × 255
    for (const [x, y] of [
      [4, 4],
      [5, 4],
      [4, 5],
      [5, 5],
    ])
      expect(alphaAt(img, x, y)).toBe(38);
    expect(alphaAt(img, 0, 0)).toBe(0);
    expect(Array.from(img.data.slice(0, 3))).toEqual([223, 223, 223]);
    expect(target.named('drawImage')[0].args.slice(1)).toEqual([0, 100]);

    b.begin();
    splat(b, 2.5, 3.5, 1);
    splat(b, 2.5, 3.5, 1);
    b.end(target, 100);
    // 1 − (1 − 0.6)² of full strength, and last frame's dots are gone
    expect(alphaAt(image(ctx), 2, 3)).toBe(Math.round(255 * 0.84));
    expect(alphaAt(image(ctx), 4, 4)).toBe(0);
  });

  it('leaves dots above the strip to the caller, clips the sides and draws nothing when empty', () => {
    const { b, ctx } = band(10);
    const target = rig(RainEffect).ctx;
    b.begin();
    expect(splat(b, 5, 0.2, 1)).toBe(false);
    expect(splat(b, -3, 10, 1)).toBe(true);
    expect(splat(b, 9.9, SPLASH_BAND - 0.1, 1)).toBe(true);
    b.end(target, 0);
    // Only the part inside the strip counts: 0.6 × 0.6 of the corner pixel.
    expect(alphaAt(image(ctx), 9, SPLASH_BAND - 1)).toBe(Math.round(0.6 * 0.36 * 255));
    target.reset();
    b.begin();
    b.end(target, 0);
    expect(target.calls).toHaveLength(0);
  });
});

describe('rain droplets through the strip', () => {
  it('draws a heavy shower\u2019s droplets with one drawImage instead of one path entry each', () => {
    const { doc } = recordingDocument();
    const { effect, ctx } = rig<RainEffect>(RainEffect, { doc, params: { numLevel: 200, drop_chance: 1 } });
    frames(effect, 30);
    expect(effect.bounces.length).toBeGreaterThan(500);
    ctx.reset();
    effect.frame();
    expect(ctx.named('drawImage')).toHaveLength(1);
    expect(ctx.named('drawImage')[0].args.slice(1)).toEqual([0, 780 - SPLASH_BAND]);
    expect(ctx.named('rect')).toHaveLength(0);
  });
});
