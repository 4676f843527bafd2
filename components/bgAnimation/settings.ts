/** The four page settings of the layer, read the way the page builder may write them. */
import type { Num } from '@/types/pageData';

type Input = Num | null | undefined | boolean;

function toNumber(v: Input): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** The effect number; null when there is no layer at all (absent, 0 or empty). */
export function parseAniType(v: Input): number | null {
  if (v === undefined || v === null || v === '' || v === false) return null;
  const n = toNumber(v);
  if (n === 0) return null;
  return n;
}

export function parseZindex(v: Input): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? Math.trunc(n) : 0;
}

/** `aniOpactiy`: the given value, 0 included; undefined when absent or not a number. */
export function parseOpacity(v: Input): number | undefined {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : undefined;
}

/** Seconds; -1 (also for an absent or unreadable value) means as long as the page. */
export function parseDuration(v: Input): number {
  const n = toNumber(v);
  return Number.isFinite(n) ? n : -1;
}
