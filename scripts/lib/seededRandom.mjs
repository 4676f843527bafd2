/**
 * Repeatable random sources for the asset scripts, the tests and the benchmarks, in one place. Plain
 * JavaScript so that the asset scripts run it with node as it is.
 */

/**
 * A small seeded random source (mulberry32): the same seed gives the same draws in [0, 1) on every run.
 * @param {number} [seed]
 * @returns {() => number}
 */
export function seededRandom(seed = 1) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A source that returns the given values in turn, then repeats the last one.
 * @param {number[]} values
 * @returns {() => number}
 */
export function sequenceRandom(values) {
  let i = 0;
  return () => values[Math.min(i++, values.length - 1)];
}
