import { seededRandom as seeded } from '@/utils/testing/seededRandom';
import type { Random } from '../random';

/** mulberry32, shared with the other tests: a small, fast, seeded uniform source in [0, 1). */
export function seededRandom(seed = 1): Random {
  return seeded(seed);
}

/** A source that returns the given values in turn, then repeats the last one. */
export function sequenceRandom(values: number[]): Random {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
