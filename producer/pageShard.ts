/**
 * Build-time only: one shard of the page list, so the pages can be produced on several machines and
 * the outputs merged into one site (scripts/mergeShards.ts). `PAGE_SHARD=i/n` (1 ≤ i ≤ n) takes every
 * n-th page of the sorted list, starting at the i-th; unset or empty: every page.
 */

export interface Shard {
  index: number;
  count: number;
}

export class ShardError extends Error {}

/** The shard a `PAGE_SHARD` value names, or null for none; throws on a malformed value. */
export function parseShard(value: string | undefined): Shard | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  const m = /^(\d+)\/(\d+)$/.exec(text);
  const index = m ? Number(m[1]) : NaN;
  const count = m ? Number(m[2]) : NaN;
  if (!m || !Number.isSafeInteger(count) || count < 1 || index < 1 || index > count) {
    throw new ShardError(`PAGE_SHARD must be i/n with 1 ≤ i ≤ n, got "${text}"`);
  }
  return { index, count };
}

/**
 * The ids of one shard (no shard: the list as given). The list is sorted and de-duplicated first, so every machine splits the same
 * list the same way whatever order it was given in, and the shards together hold each id exactly once.
 */
export function selectShard(ids: readonly string[], shard: Shard | null): string[] {
  if (!shard) return [...ids];
  const sorted = [...new Set(ids)].sort();
  return sorted.filter((_, k) => k % shard.count === shard.index - 1);
}

/** The ids of the shard `PAGE_SHARD` names, from the full list. */
export function shardPageIds(ids: readonly string[], env: Record<string, string | undefined> = process.env): string[] {
  return selectShard(ids, parseShard(env.PAGE_SHARD));
}
