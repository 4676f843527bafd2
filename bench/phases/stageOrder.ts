/**
 * The order of an A/B round: each page's two builds trade places from round to round, the new
 * build first in even rounds and the copy first in odd ones, so whatever the machine carries over
 * from one load to the next falls on both builds alike. Everything else keeps its shuffled place.
 */
export function alternatePairs<T>(order: readonly T[], pairOf: (t: T) => string | null, isNew: (t: T) => boolean, round: number): T[] {
  const out = [...order];
  const places = new Map<string, number[]>();
  out.forEach((t, i) => {
    const key = pairOf(t);
    if (key !== null) places.set(key, [...(places.get(key) ?? []), i]);
  });
  for (const at of places.values()) {
    if (at.length !== 2) continue;
    const [i, j] = at;
    const newFirst = round % 2 === 0;
    if (isNew(out[i]) !== newFirst) [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
