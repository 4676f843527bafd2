/*
 * Checks the steps of sharding apart and then joined: `parseShard` turns a setting's text into a
 * shard, null or an error, `selectShard` takes that shard's ids from the sorted list, and
 * `shardPageIds` runs one after the other on an environment passed in, so these tests do not
 * depend on `process.env`.
 */
import { describe, expect, it } from 'vitest';
import { parseShard, selectShard, shardPageIds, ShardError } from './pageShard';

describe('PAGE_SHARD values', () => {
  it.each([
    [undefined, null],
    ['', null],
    ['  ', null],
    ['1/1', { index: 1, count: 1 }],
    ['2/3', { index: 2, count: 3 }],
    [' 3/3 ', { index: 3, count: 3 }],
  ])('%j reads as %j', (value, shard) => {
    expect(parseShard(value)).toEqual(shard);
  });

  it.each(['0/3', '4/3', '1/0', '1', '1/2/3', 'a/b', '-1/2', '1.5/2', '1 / 2'])('%j is refused', (value) => {
    expect(() => parseShard(value)).toThrow(ShardError);
  });
});

describe('shards of the page list', () => {
  const ids = ['e', 'a', 'd', 'b', 'c', 'g', 'f'];

  // Nine shards of seven ids leave two empty, which still counts as balanced.
  it.each([1, 2, 3, 7, 9])('%i shards hold every page exactly once', (count) => {
    const shards = Array.from({ length: count }, (_, k) => selectShard(ids, { index: k + 1, count }));
    expect(shards.flat().sort()).toEqual([...ids].sort());
    // balanced: no shard holds more than one page above another
    const sizes = shards.map((s) => s.length);
    expect(Math.max(...sizes) - Math.min(...sizes)).toBeLessThanOrEqual(1);
  });

  it('splits the same way whatever order the list comes in, and drops repeats', () => {
    const shuffled = ['c', 'g', 'a', 'f', 'b', 'e', 'd', 'a'];
    expect(selectShard(shuffled, { index: 2, count: 3 })).toEqual(selectShard(ids, { index: 2, count: 3 }));
    // Sorted, the ids run from `a` to `g`; shard 2 of 3 keeps the positions k with k % 3 = 1, here
    // 1 and 4.
    expect(selectShard(ids, { index: 2, count: 3 })).toEqual(['b', 'e']);
  });

  it('without a shard keeps the list as given', () => {
    expect(shardPageIds(ids, {})).toEqual(ids);
    expect(shardPageIds(ids, { PAGE_SHARD: '3/3' })).toEqual(['c', 'f']);
  });
});
