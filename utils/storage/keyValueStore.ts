/**
 * The web view's local key-value storage behind a tiny get/set/remove interface, guarded for the
 * build (pages are also pre-rendered in Node). Kept apart from the expiring storage so that code
 * needing only the plain store (page shell, table store) takes only this.
 */
import { logger } from '@/utils/logger';

/**
 * The small slice of a key-value storage that the page layer uses. `set` reports whether the
 * text was written (a full or disabled storage refuses).
 */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): boolean;
  /** false when the storage cannot be used (nothing was removed) */
  remove(key: string): boolean | void;
  key(index: number): string | null;
  clear(): void;
}

/**
 * The web view's local storage. Pages are also pre-rendered in Node, and a web view may have
 * storage switched off (reading `window.localStorage` then throws): reads give nothing and
 * writes do nothing there.
 */
function webStorage(): globalThis.Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const webKeyValueStore: KeyValueStore = {
  get(key) {
    try {
      return webStorage()?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  set(key, value) {
    const ls = webStorage();
    if (!ls) return false;
    try {
      ls.setItem(key, value);
      return true;
    } catch (e) {
      logger.error('本地存储写入失败', key, e);
      return false;
    }
  },
  remove(key) {
    const ls = webStorage();
    if (!ls) return false;
    try {
      ls.removeItem(key);
      return true;
    } catch (e) {
      logger.error('本地存储删除失败', key, e);
      return false;
    }
  },
  key(index) {
    try {
      return webStorage()?.key(index) ?? null;
    } catch {
      return null;
    }
  },
  clear() {
    try {
      webStorage()?.clear();
    } catch {
      /* as remove */
    }
  },
};

/** An in-memory store with the same behaviour, for tests and tools. */
export function createMemoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    get: (key) => (data.has(key) ? (data.get(key) as string) : null),
    set: (key, value) => {
      data.set(key, String(value));
      return true;
    },
    remove: (key) => {
      data.delete(key);
      return true;
    },
    key: (index) => Array.from(data.keys())[index] ?? null,
    clear: () => data.clear(),
  };
}

let currentStore: KeyValueStore = webKeyValueStore;

/** The store every storage operation of the page layer goes through. */
export function getKeyValueStore(): KeyValueStore {
  return currentStore;
}

/** Replaces the store (tests); returns the one it replaced. */
export function setKeyValueStore(store: KeyValueStore): KeyValueStore {
  const previous = currentStore;
  currentStore = store;
  return previous;
}
