/** A uniform random source in [0, 1), injectable so effects can run on a seeded sequence. */
export type Random = () => number;

/** A whole number from `min` to `max`, both included. */
export function getRandomNum(min: number, max: number, random: Random = Math.random): number {
  return Math.floor(random() * (max - min + 1) + min);
}

/** A real number from `min` (included) to `max` (excluded). */
export function getRandomFloatNum(min: number, max: number, random: Random = Math.random): number {
  return Math.min(max, random() * (max - min) + min);
}

/** 1 or -1, each with probability one half. */
export function getRandomSign(random: Random = Math.random): number {
  return getRandomNum(0, 1, random) === 0 ? 1 : -1;
}
