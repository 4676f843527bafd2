/** The four page settings of the layer, read the way the page builder may write them. */
import type { Num } from '@/types/pageData';
import { hasNum, num } from '@/utils/coerce';

type Input = Num | null | undefined | boolean;

/** The effect number; null when there is no layer at all (absent, 0 or empty). */
export function parseAniType(v: Input): number | null {
  if (v === undefined || v === null || v === '' || v === false) return null;
  const n = num(v, NaN);
  if (n === 0) return null;
  return n;
}

export function parseZindex(v: Input): number {
  return Math.trunc(num(v, 0));
}

/** `aniOpactiy`: the given value, 0 included; undefined when absent or not a number. */
export function parseOpacity(v: Input): number | undefined {
  return hasNum(v) ? num(v) : undefined;
}

/** Seconds; -1 (also for an absent or unreadable value) means as long as the page. */
export function parseDuration(v: Input): number {
  return num(v, -1);
}
