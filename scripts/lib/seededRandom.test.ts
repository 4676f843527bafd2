/*
 * Draws number lists from the seeded source and checks that one seed repeats them, that values
 * stay in [0, 1), and that seeds differ.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from './seededRandom.mjs';

const draws = (seed: number, n = 200) => {
  const r = seededRandom(seed);
  return Array.from({ length: n }, () => r());
};

describe('seededRandom', () => {
  // `seed >>> 0` keeps 32 bits, so 2 ** 32 + 5 draws as seed 5 does.
  it.each([0, 1, 20240607, 2 ** 32 + 5])('seed %i gives the same draws every time, all in [0, 1)', (seed) => {
    const a = draws(seed);
    expect(draws(seed)).toEqual(a);
    expect(a.every((v) => v >= 0 && v < 1)).toBe(true);
  });

  it('different seeds give different draws, spread over the range', () => {
    expect(draws(1)).not.toEqual(draws(2));
    const many = draws(7, 5000);
    const mean = many.reduce((s, v) => s + v, 0) / many.length;
    expect(mean).toBeGreaterThan(0.45);
    expect(mean).toBeLessThan(0.55);
  });
});
