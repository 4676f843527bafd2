/**
 * A cap on the bytes one cache holds, as a Workbox plugin: after every write the oldest entries
 * (the Cache API keeps entries in the order they were written) go until the rest fit. Workbox's
 * own expiration counts entries and ages, not bytes. Each entry's size is read once and kept.
 */

/** What the cap needs of a cache. */
export interface SizedCache {
  keys(): Promise<ReadonlyArray<Request>>;
  match(request: Request): Promise<Response | undefined>;
  delete(request: Request): Promise<boolean>;
}

export class BytesCap {
  private sizes = new Map<string, number>();
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly maxBytes: number,
    private readonly open: (cacheName: string) => Promise<SizedCache>,
  ) {}

  /** Workbox calls this after each write into the cache. */
  cacheDidUpdate = async ({ cacheName, request }: { cacheName: string; request: { url: string } }): Promise<void> => {
    // a rewritten entry may have another size
    this.sizes.delete(request.url);
    const run = this.queue.then(() => this.trim(cacheName));
    // one trim at a time; a failed one does not stop the next
    this.queue = run.catch(() => undefined);
    await run;
  };

  /** Drops the oldest entries of `cacheName` until the rest hold at most the cap. */
  async trim(cacheName: string): Promise<void> {
    const cache = await this.open(cacheName);
    const keys = await cache.keys();
    const sizes = new Map<string, number>();
    let total = 0;
    for (const key of keys) {
      let size = this.sizes.get(key.url);
      if (size === undefined) {
        const entry = await cache.match(key);
        size = entry ? (await entry.blob()).size : 0;
      }
      sizes.set(key.url, size);
      total += size;
    }
    this.sizes = sizes;
    for (const key of keys) {
      if (total <= this.maxBytes) break;
      await cache.delete(key);
      total -= sizes.get(key.url) ?? 0;
      this.sizes.delete(key.url);
    }
  }
}
