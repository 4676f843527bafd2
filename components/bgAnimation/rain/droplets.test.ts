/*
 * Tests the typed-array droplet store against a plain list of objects that follows the same rule.
 * Random droplets go into both, both are stepped together, and the live contents must agree after
 * every step. A second, fixed case checks that places freed by a step are used again.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { DRAG, Droplets } from './droplets';

interface Rec {
  x: number;
  y: number;
  vx: number;
  vy: number;
  radius: number;
}

/** The droplet rule written plainly: gravity, drag, move; gone once below the bottom edge. */
function modelStep(list: Rec[], gravity: number, bottom: number): Rec[] {
  return list
    .map((d) => {
      // Gravity comes before drag, as in the store: from rest with gravity 0.163 the speed becomes
      // 0.163 × 0.95 = 0.15485. The same order of operations lets the results be compared exactly,
      // without a tolerance.
      const vy = (d.vy + gravity) * DRAG;
      const vx = d.vx * DRAG;
      return { ...d, vx, vy, x: d.x + vx, y: d.y + vy };
    })
    .filter((d) => d.y <= bottom);
}

/**
 * Reads only the first `count` entries, as the columns are longer and may hold old values after
 * that.
 */
const rows = (d: Droplets): Rec[] =>
  Array.from({ length: d.count }, (_, i) => ({ x: d.x[i], y: d.y[i], vx: d.vx[i], vy: d.vy[i], radius: d.radius[i] }));
/**
 * A step fills a gap with the last droplet, so the store's order drifts from the model's and both
 * need sorting before comparison.
 */
const sorted = (list: Rec[]) => [...list].sort((a, b) => a.radius - b.radius || a.x - b.x || a.y - b.y);

describe('splash droplet columns', () => {
  it('keep every live droplet with its own values through steps, growing past their first size, and let go of exactly those below the bottom', () => {
    const rec = fc.record({
      x: fc.double({ min: -50, max: 400, noNaN: true }),
      y: fc.double({ min: 700, max: 780, noNaN: true }),
      vx: fc.double({ min: -7, max: 7, noNaN: true }),
      vy: fc.double({ min: -7, max: 0, noNaN: true }),
      // distinct radii name the droplets, so a value carried to the wrong one shows
      radius: fc.integer({ min: 0, max: 1e6 }).map((n) => n / 1e6),
    });
    fc.assert(
      fc.property(
        fc.uniqueArray(rec, { minLength: 0, maxLength: 700, selector: (r) => r.radius }),
        fc.integer({ min: 1, max: 40 }),
        (list, steps) => {
          const d = new Droplets();
          for (const r of list) d.add(r.x, r.y, r.vx, r.vy, r.radius);
          let model = list;
          for (let s = 0; s < steps; s++) {
            d.step(0.163, 780);
            model = modelStep(model, 0.163, 780);
            expect(sorted(rows(d))).toEqual(sorted(model));
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('take new droplets after some have gone, into the freed places', () => {
    const d = new Droplets();
    // Odd droplets start at 790, already below the bottom of 780, so 150 of the 300 go. Passing
    // 256 also makes the columns grow, and the radius carries the index for the check below.
    for (let i = 0; i < 300; i++) d.add(i, i % 2 ? 790 : 100, 0, 0, i / 1000);
    d.step(0, 780);
    expect(d.count).toBe(150);
    expect(rows(d).every((r) => Math.round(r.radius * 1000) % 2 === 0)).toBe(true);
    d.add(5, 5, 1, 1, 0.999);
    expect(d.count).toBe(151);
    expect(rows(d).at(-1)).toEqual({ x: 5, y: 5, vx: 1, vy: 1, radius: 0.999 });
    d.clear();
    expect(d.count).toBe(0);
  });
});
