// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BytesCap, type SizedCache } from './bytesCap';

/** A cache in memory that keeps its entries in writing order, as the Cache API does, and counts body reads. */
function memoryCache() {
  const entries = new Map<string, Uint8Array<ArrayBuffer>>();
  let reads = 0;
  const cache: SizedCache = {
    // The listing is a copy made at the time of the call, so deletions during a trim do not
    // disturb the loop over it.
    keys: async () => [...entries.keys()].map((u) => new Request(u)),
    match: async (r) => {
      const body = entries.get(r.url);
      if (!body) return undefined;
      // Counted after the miss check, so only a match that hands out a body adds to the number.
      reads++;
      return new Response(body);
    },
    delete: async (r) => entries.delete(r.url),
  };
  const put = (url: string, bytes: number) => {
    // `Map.set` on a key already present keeps its old position; deleting first moves a rewritten
    // entry to the end, where the newest belongs.
    entries.delete(url);
    entries.set(url, new Uint8Array(bytes));
  };
  return { cache, put, urls: () => [...entries.keys()], reads: () => reads };
}

const u = (n: number) => `https://assets.example.cn/web_static_assets/${n}.png`;

describe('the byte cap of a cache', () => {
  it('drops the oldest entries until the rest fit', async () => {
    const m = memoryCache();
    const cap = new BytesCap(1000, async () => m.cache);
    // 400 + 400 + 150 = 950 stays under the cap of 1000, so none of these three trims deletes
    // anything.
    for (const [n, bytes] of [
      [1, 400],
      [2, 400],
      [3, 150],
    ]) {
      m.put(u(n), bytes);
      await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(n)) });
    }
    expect(m.urls()).toEqual([u(1), u(2), u(3)]);
    m.put(u(4), 300);
    await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(4)) });
    // 1250 bytes: the oldest (400) goes, 850 stay
    expect(m.urls()).toEqual([u(2), u(3), u(4)]);
  });

  it('a rewritten entry counts with its new size and as the newest', async () => {
    const m = memoryCache();
    const cap = new BytesCap(1000, async () => m.cache);
    m.put(u(1), 100);
    await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(1)) });
    m.put(u(2), 100);
    await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(2)) });
    // The size remembered for picture 1 is 100. If the write did not make the cap forget it, the
    // last trim would count 300 bytes instead of 1050 and drop nothing.
    m.put(u(1), 850);
    await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(1)) });
    expect(m.urls()).toEqual([u(2), u(1)]);
    m.put(u(3), 100);
    await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(3)) });
    // 1050: the oldest is now picture 2
    expect(m.urls()).toEqual([u(1), u(3)]);
  });

  it('a picture larger than the whole cap is not kept', async () => {
    const m = memoryCache();
    const cap = new BytesCap(1000, async () => m.cache);
    // The newest entry has no special protection: 2000 is over 1000, so the loop deletes the only
    // key there is.
    m.put(u(1), 2000);
    await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(1)) });
    expect(m.urls()).toEqual([]);
  });

  it('reads each entry once, not on every write', async () => {
    const m = memoryCache();
    const cap = new BytesCap(10_000, async () => m.cache);
    // Reading every body on every trim would take 1 + 2 + 3 + 4 + 5 = 15 reads; with remembered
    // sizes each trim reads just the new entry.
    for (let n = 1; n <= 5; n++) {
      m.put(u(n), 10);
      await cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(n)) });
    }
    expect(m.reads()).toBe(5);
  });

  it('writes at the same time are trimmed one after another, and a failing trim does not stop the next', async () => {
    const m = memoryCache();
    let fail = true;
    const cap = new BytesCap(500, async () => {
      if (fail) {
        // Cleared before the throw, so only the first opening of the cache fails.
        fail = false;
        throw new Error('cache gone');
      }
      return m.cache;
    });
    // All three bodies are in place before any trim runs. The first trim fails before deleting;
    // the second counts 900 and drops pictures 1 and 2 to reach 300; the third finds nothing left
    // to do.
    m.put(u(1), 300);
    m.put(u(2), 300);
    m.put(u(3), 300);
    const done = await Promise.allSettled([1, 2, 3].map((n) => cap.cacheDidUpdate({ cacheName: 'p', request: new Request(u(n)) })));
    expect(done.map((d) => d.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
    expect(m.urls()).toEqual([u(3)]);
  });
});
