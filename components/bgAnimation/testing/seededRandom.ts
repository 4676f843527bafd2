import type { Random } from '../random';

/** mulberry32: a small, fast, seeded uniform source in [0, 1). */
export function seededRandom(seed = 1): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A source that returns the given values in turn, then repeats the last one. */
export function sequenceRandom(values: number[]): Random {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
