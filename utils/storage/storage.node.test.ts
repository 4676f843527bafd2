// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Storage, webKeyValueStore } from '@/utils/storage/storage';

describe('the web view store without a window (pre-rendering)', () => {
  it('reads give nothing and writes do nothing', () => {
    expect(typeof window).toBe('undefined');
    expect(webKeyValueStore.set('k', 'v')).toBe(false);
    expect(webKeyValueStore.get('k')).toBeNull();
    // Without a window the store's own `set` returns false and `Storage.set` passes that on; the
    // key walk below ends at once because `key(0)` is already null.
    expect(Storage.set('k', 1)).toBe(false);
    expect(Storage.get('k')).toBeUndefined();
    expect(Storage.getkeys()).toEqual([]);
    expect(() => {
      Storage.remove('k');
      Storage.clear();
    }).not.toThrow();
  });
});
