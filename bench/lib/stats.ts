/** Small statistics of the benchmarks: medians, percentiles, ratios, dropped frames. Pure. */

function finite(xs: readonly number[]): number[] {
  return xs.filter((x) => Number.isFinite(x));
}

/** The median of the finite values; null for none. An even count takes the mean of the middle two. */
export function median(xs: readonly number[]): number | null {
  const s = finite(xs).sort((a, b) => a - b);
  if (!s.length) return null;
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/**
 * The p-th percentile (0 < p ≤ 100) of the finite values by nearest rank: the smallest value that
 * at least p % of the values do not exceed. Null for none.
 */
export function percentile(xs: readonly number[], p: number): number | null {
  const s = finite(xs).sort((a, b) => a - b);
  if (!s.length) return null;
  if (!(p > 0)) return s[0];
  const rank = Math.ceil((Math.min(p, 100) / 100) * s.length);
  return s[Math.max(0, rank - 1)];
}

/** a / b; null when either is missing or b is not positive. */
export function ratio(a: number | null | undefined, b: number | null | undefined): number | null {
  if (a === null || a === undefined || b === null || b === undefined) return null;
  if (!Number.isFinite(a) || !Number.isFinite(b) || b <= 0) return null;
  return a / b;
}

/**
 * Frames missed between display-frame callbacks: an interval of k nominal frame lengths (rounded)
 * means k − 1 frames were not drawn.
 */
export function droppedFrames(intervals: readonly number[], nominalMs: number): number {
  if (!(nominalMs > 0)) return 0;
  let dropped = 0;
  for (const dt of finite(intervals)) dropped += Math.max(0, Math.round(dt / nominalMs) - 1);
  return dropped;
}

/** The bytes of `bytes` in MB (10^6). */
export function toMB(bytes: number): number {
  return bytes / 1e6;
}

/**
 * Named figures of several loads as one table: each name's median over the loads (a load without
 * it counts 0), the ones under 0.5 left out, largest first.
 */
export function medianTable(rows: [string, number][][]): [string, number][] {
  const names = new Set(rows.flatMap((r) => r.map(([k]) => k)));
  return [...names]
    .map((k) => [k, median(rows.map((r) => r.find(([n]) => n === k)?.[1] ?? 0)) ?? 0] as [string, number])
    .filter(([, v]) => v >= 0.5)
    .sort((a, b) => b[1] - a[1]);
}
