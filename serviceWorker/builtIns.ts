/**
 * The one built-in the worker needs that the oldest engines lack: Workbox's strategies wait on
 * `Promise.allSettled` (Chromium 76 and later), and a worker gets none of the page's polyfills.
 * Written out rather than taken from core-js, whose module would double the worker's size.
 */
type Settled<T> = { status: 'fulfilled'; value: T } | { status: 'rejected'; reason: unknown };

export function allSettled<T>(values: Iterable<T | PromiseLike<T>>): Promise<Settled<Awaited<T>>[]> {
  return Promise.all(
    Array.from(values, (v) =>
      Promise.resolve(v).then(
        (value) => ({ status: 'fulfilled' as const, value }),
        (reason: unknown) => ({ status: 'rejected' as const, reason }),
      ),
    ),
  );
}

/** Installs `allSettled` where the engine has none. */
export function installBuiltIns(target: { allSettled?: unknown } = Promise): void {
  if (typeof target.allSettled !== 'function')
    Object.defineProperty(target, 'allSettled', { value: allSettled, configurable: true, writable: true });
}
