/*
 * Checks the bitmap strip that carries the rain's splash droplets by reading back the pixels it
 * puts on its own context. The first cases paint a few dots through begin, paint and end and
 * compare alpha bytes worked out by hand. A property test then paints random sets of dots and
 * compares the strip with a slow per-pixel model, byte for byte. The last case runs the rain
 * effect itself and looks at the draw calls that reach its canvas.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { frames, rig } from '../../../testing/effects/harness';
import { recordingDocument } from '../../../testing/effects/recordingContext';
import RainEffect from '.';
import { SPLASH_BAND, SplashBand } from './splash';

const color = { r: 223, g: 223, b: 223, a: 0.6 };

/**
 * Returns the strip with the recording context of its own offscreen canvas. What the strip puts on
 * the visible canvas is recorded on a separate target, so the two never mix.
 */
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
    // Centre 5 with side 1 spans 4.5 to 5.5, so each of the four pixels gets 0.6 × 0.25 × 255 =
    // 38.25, stored as 38.
    for (const [x, y] of [
      [4, 4],
      [5, 4],
      [4, 5],
      [5, 5],
    ])
      expect(alphaAt(img, x, y)).toBe(38);
    expect(alphaAt(img, 0, 0)).toBe(0);
    // An unpainted pixel still holds the droplet colour, because clearing fills in the colour with
    // alpha 0 and painting writes alpha only.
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
    // Spans −3.5 to −2.5, wholly left of the strip: it is skipped without being counted, so it
    // reads as taken though nothing is painted.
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

/** The strip painted plainly: each dot's square overlapping each pixel, composited in order. */
function referenceAlpha(width: number, dots: { x: number; y: number; side: number }[], top: number, scale: number): number[] {
  const alpha = new Array<number>(width * SPLASH_BAND).fill(0);
  // Length shared by the span a0..a1 and pixel p: for 4.5..5.5 and pixel 4 it is 0.5, and without
  // contact the outer max gives 0.
  const overlap = (a0: number, a1: number, p: number) => Math.max(0, Math.min(a1, p + 1) - Math.max(a0, p));
  for (const { x, y, side } of dots) {
    const h = (side * scale) / 2;
    if (y - top - h < 0) continue; // above the strip: the caller's
    for (let py = 0; py < SPLASH_BAND; py++)
      for (let px = 0; px < width; px++) {
        const c = overlap(x - h, x + h, px) * overlap(y - top - h, y - top + h, py);
        if (c <= 0) continue;
        const A = alpha[py * width + px];
        // Rounds after every dot, as paint does; rounding once at the end could differ where dots
        // overlap and break the exact comparison.
        alpha[py * width + px] = (A + color.a * c * (255 - A) + 0.5) | 0;
      }
  }
  return alpha;
}

describe('splash strip against the plain painting', () => {
  it('paints every pixel a set of dots covers, edges, corners and clipped sides included, with the same alpha', () => {
    const width = 12;
    const top = 100;
    const dot = fc.record({
      x: fc.double({ min: -2, max: width + 2, noNaN: true }),
      y: fc.double({ min: top - 1, max: top + SPLASH_BAND + 0.5, noNaN: true }),
      side: fc.double({ min: 0.2, max: 1, noNaN: true }),
    });
    fc.assert(
      fc.property(fc.array(dot, { maxLength: 40 }), (dots) => {
        const { b, ctx } = band(width);
        const target = rig(RainEffect).ctx;
        // A square of side r × √π has the area of a circle of radius r, so `side` acts as a radius
        // here and the widest dot is about 1.77 px across.
        const scale = Math.sqrt(Math.PI);
        b.begin();
        const strays: number[] = [];
        const left = b.paint(
          new Float64Array(dots.map((d) => d.x)),
          new Float64Array(dots.map((d) => d.y)),
          new Float64Array(dots.map((d) => d.side)),
          dots.length,
          top,
          scale,
          strays,
        );
        // above the strip and on it sideways: handed back to the caller
        const above = dots.flatMap(({ x, y, side }, i) => {
          // paint tests the sides before the top, so a dot both above and beside the strip is
          // dropped, not handed back.
          const h = (side * scale) / 2;
          return y - top - h < 0 && x + h > 0 && x - h < width ? [i] : [];
        });
        expect(strays).toEqual(above);
        expect(left).toBe(above.length);
        b.end(target, top);
        const want = referenceAlpha(width, dots, top, scale);
        // nothing painted: nothing put on the canvas
        if (!ctx.named('putImageData').length) {
          expect(want.every((a) => a === 0)).toBe(true);
          return;
        }
        const img = image(ctx);
        expect(Array.from({ length: width * SPLASH_BAND }, (_, i) => img.data[i * 4 + 3])).toEqual(want);
      }),
      { numRuns: 200 },
    );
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
    // 780 − 64 = 716, which sets the strip's lower edge on the bottom of the canvas.
    expect(ctx.named('drawImage')[0].args.slice(1)).toEqual([0, 780 - SPLASH_BAND]);
    expect(ctx.named('rect')).toHaveLength(0);
  });
});
