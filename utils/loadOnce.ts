/**
 * Code fetched on demand, once: every caller shares the one fetch, and a fetch that fails is
 * forgotten so the next caller tries again (a lost connection must not leave the page without the
 * part for its whole life). Imports nothing, so the smallest chunk can use it.
 */
export interface LoadOnce<T> {
  /** the value once it has arrived, else null */
  peek(): T | null;
  /** the value, fetched on the first call; rejects with the failure of a fetch, which the next call repeats */
  load(): Promise<T>;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let value: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    peek: () => value,
    load() {
      pending ??= fetch().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
  };
}
