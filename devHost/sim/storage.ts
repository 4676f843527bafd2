/*
 * Builds a key-value store whose backend is chosen once, at creation; each method then works on
 * that one.
 */
import type { SimStorage } from './types';

/** The host's storage: the web view's local storage under `prefix`, or memory where there is none. */
export function makeStorage(prefix: string, win: Window): SimStorage {
  const memory = new Map<string, string>();
  let ls: Storage | null = null;
  try {
    ls = win.localStorage;
    // The result is dropped: this read makes a store that throws on access fall back to memory
    // now, not at a later call.
    ls.getItem(prefix);
  } catch {
    ls = null;
  }
  return {
    get: (key) => (ls ? ls.getItem(prefix + key) : (memory.get(key) ?? null)),
    set: (key, text) => (ls ? ls.setItem(prefix + key, text) : void memory.set(key, text)),
    remove: (key) => (ls ? ls.removeItem(prefix + key) : void memory.delete(key)),
    keys: () => {
      if (!ls) return [...memory.keys()];
      const out: string[] = [];
      for (let i = 0; i < ls.length; i++) {
        const k = ls.key(i);
        if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
      }
      return out;
    },
    clear() {
      // `keys()` returns a fresh array, so removing entries cannot shift the index it was built
      // with.
      for (const k of this.keys()) this.remove(k);
    },
  };
}
