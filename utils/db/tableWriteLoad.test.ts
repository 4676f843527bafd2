/**
 * The table store's write side fetched on demand: writes asked for before it arrives, and a fetch
 * that fails. The real write side over the web view's storage in local mode, and over a host that
 * keeps the tables in client mode, where a write needs the bridge as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Shared with the mocked chunk below: `tries` counts requests for the write side, `failuresLeft`
 * how many of the next ones reject, and `gate`, while set, holds them until its promise resolves.
 */
const fetches = { tries: 0, failuresLeft: 0, gate: null as Promise<void> | null };
const bridgeFetches = { tries: 0, failuresLeft: 0 };

/** The host's storage in client mode; it keeps a write and answers at once. */
const hostTables = new Map<string, string>();
/**
 * Method names in call order, reads included, so an empty list shows that the host was neither
 * read nor written.
 */
const hostCalls: string[] = [];
/**
 * A read is answered through the return value and never reaches `cb`; writes and removals are
 * answered through `cb`, before the call returns, with the JSON text that `hostSucceeded` parses.
 */
function hostCall(method: string, args: unknown, cb?: (answer: string) => void): unknown {
  const { key, data } = args as { key: string; data: string };
  hostCalls.push(method);
  if (method === 'getStorage') return JSON.stringify({ code: 0, data: hostTables.get(key) ?? '' });
  if (method === 'removeStorage') hostTables.delete(key);
  else hostTables.set(key, data);
  cb?.('{"code":0}');
  return '';
}

// The write side's chunk: held until the test opens the gate, failing while failuresLeft lasts.
// Registered afresh for every test, so each one starts as a page that fetched nothing yet.
const writeSideChunk = async (load: () => Promise<unknown>) => {
  // Counted before the gate, so a fetch still being held already shows in `tries`.
  fetches.tries++;
  if (fetches.gate) await fetches.gate;
  // Looked at only after the gate opens; a held fetch fails if `failuresLeft` is above zero at
  // that moment.
  if (fetches.failuresLeft > 0) {
    fetches.failuresLeft--;
    throw new Error('chunk failed');
  }
  return load();
};

/** The bridge's chunk, failing while its failuresLeft lasts. */
const bridgeChunk = async () => {
  bridgeFetches.tries++;
  if (bridgeFetches.failuresLeft > 0) {
    bridgeFetches.failuresLeft--;
    throw new Error('chunk failed');
  }
  return { Bridge: { call: hostCall } };
};

type Loader = typeof import('./tableWriteLoad');
type Result = { code: number; msg: string };

/**
 * Generated ids start from the current second, so with the clock at T + 420 the first new record
 * gets exactly T.
 */
const T = new Date(2024, 4, 10, 10, 0, 0, 0).getTime(); // a whole second
const KEY = 'notes_page_data';
const SEED = [{ id: 1, t: 'old' }];

let loader: Loader;
let openGate: () => void;

beforeEach(async () => {
  // Only `Date` is faked: the clock stands still, which makes the ids predictable, while real
  // timers keep `vi.waitUntil` polling and the write queue's timeout working.
  vi.useFakeTimers({ now: T + 420, toFake: ['Date'] });
  localStorage.clear();
  localStorage.setItem(KEY, JSON.stringify(SEED));
  fetches.tries = 0;
  fetches.failuresLeft = 0;
  fetches.gate = new Promise<void>((resolve) => (openGate = resolve));
  bridgeFetches.tries = 0;
  bridgeFetches.failuresLeft = 0;
  hostTables.clear();
  hostCalls.length = 0;
  // The loader keeps its waiting list, its fetching flag and the loaded code at module level, so
  // the module registry is emptied first. `doMock` is not hoisted and affects only later imports,
  // hence the loader is imported after both mocks are registered.
  vi.resetModules();
  vi.doMock('@/utils/db/tableWrite', writeSideChunk);
  vi.doMock('@/utils/bridge', bridgeChunk);
  loader = await import('./tableWriteLoad');
  // Imported after the reset as well, so the spy sits on the same logger instance the loader uses;
  // one imported at the top of the file would be a different object.
  const { logger } = await import('@/utils/logger');
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Asks for an insert of `record` through the loader; its results and failures are recorded. */
function insert(record: Record<string, unknown>, heard: Array<Result | 'fetch failed'>) {
  loader.withTableWrites(
    (w) => w.insertData('notes', record, (r) => heard.push(r)),
    () => heard.push('fetch failed'),
  );
}

describe('writes asked for before the write side is there', () => {
  it('wait for it, then run once each in the order asked, storing exactly the text the store writes', async () => {
    const heard: Array<Result | 'fetch failed'> = [];
    insert({ t: 'a' }, heard);
    insert({ t: 'b' }, heard);
    expect(heard).toEqual([]);
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(SEED));

    openGate();
    await vi.waitUntil(() => heard.length === 2);
    expect(heard).toEqual([
      { code: 0, data: [], msg: '新增成功' },
      { code: 0, data: [], msg: '新增成功' },
    ]);
    // Both inserts compute T as their base; the second finds T taken by the first and moves on to
    // T + 1. Swapped order would swap the ids.
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify([...SEED, { id: T, t: 'a' }, { id: T + 1, t: 'b' }]));

    // once it is there a write runs at once, as the whole store's does
    insert({ t: 'c' }, heard);
    // No waiting here: with the code loaded and nobody queued, `withTableWrites` runs the insert
    // within the call, and local mode reports within it too.
    expect(heard).toHaveLength(3);
    expect(fetches.tries).toBe(1);
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify([...SEED, { id: T, t: 'a' }, { id: T + 1, t: 'b' }, { id: T + 2, t: 'c' }]));
  });

  it('fetched ahead of them, it is fetched once and they wait for that fetch', async () => {
    loader.fetchTableWrites();
    const heard: Array<Result | 'fetch failed'> = [];
    insert({ t: 'a' }, heard);
    openGate();
    await vi.waitUntil(() => heard.length === 1);
    expect(heard).toEqual([{ code: 0, data: [], msg: '新增成功' }]);
    expect(fetches.tries).toBe(1);
  });

  it('hear of a failed fetch, each once, with nothing stored; the next write fetches again and is stored', async () => {
    // One failure is enough for both writes, because they wait on the same fetch.
    fetches.failuresLeft = 1;
    const heard: Array<Result | 'fetch failed'> = [];
    insert({ t: 'a' }, heard);
    insert({ t: 'b' }, heard);
    openGate();
    await vi.waitUntil(() => heard.length === 2);
    expect(heard).toEqual(['fetch failed', 'fetch failed']);
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(SEED));

    insert({ t: 'c' }, heard);
    await vi.waitUntil(() => heard.length === 3);
    expect(heard[2]).toEqual({ code: 0, data: [], msg: '新增成功' });
    expect(fetches.tries).toBe(2);
    // The new record gets id T, not T + 2: the two failed inserts never ran and took no id.
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify([...SEED, { id: T, t: 'c' }]));
  });

  it('a failed fetch ahead of them is no failure of theirs: they fetch again', async () => {
    fetches.failuresLeft = 1;
    loader.fetchTableWrites();
    openGate();
    // Lets the early fetch finish failing before the insert is asked for; otherwise the insert
    // would join that fetch and hear its failure.
    await vi.dynamicImportSettled();
    expect(fetches.tries).toBe(1);
    const heard: Array<Result | 'fetch failed'> = [];
    insert({ t: 'a' }, heard);
    await vi.waitUntil(() => heard.length === 1);
    expect(heard).toEqual([{ code: 0, data: [], msg: '新增成功' }]);
    expect(fetches.tries).toBe(2);
  });

  it('one that throws does not keep the ones behind it from running', async () => {
    const heard: Array<Result | 'fetch failed'> = [];
    loader.withTableWrites(
      () => {
        throw new Error('caller fault');
      },
      () => heard.push('fetch failed'),
    );
    insert({ t: 'b' }, heard);
    openGate();
    await vi.waitUntil(() => heard.length === 1);
    // Exactly one entry also shows that the throwing write's `failed` was not called: a fault in
    // `run` is logged, not passed off as a failed fetch.
    expect(heard).toEqual([{ code: 0, data: [], msg: '新增成功' }]);
  });
});

describe('client storage mode: a write needs the bridge as well', () => {
  // Runs after the outer `beforeEach`, whose `localStorage.clear()` would otherwise wipe the mode
  // flag. Host and web view start with the same table, so a write to the wrong one shows.
  beforeEach(() => {
    localStorage.setItem('useClientStorage', '1');
    hostTables.set(KEY, JSON.stringify(SEED));
  });

  it('writes wait for the write side and the bridge, then go to the host, stored exactly', async () => {
    const heard: Array<Result | 'fetch failed'> = [];
    insert({ t: 'a' }, heard);
    openGate();
    await vi.waitUntil(() => heard.length === 1);
    expect(heard).toEqual([{ code: 0, data: [], msg: '新增成功' }]);
    expect(bridgeFetches.tries).toBe(1);
    expect(hostTables.get(KEY)).toBe(JSON.stringify([...SEED, { id: T, t: 'a' }]));
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(SEED));
  });

  it('a bridge that cannot be fetched fails the write with nothing sent; the next write fetches it again', async () => {
    // The write side itself loads, but `fetchNeeded` joins both fetches and rejects when either
    // does, so the insert never starts. The next write finds no bridge and fetches again.
    bridgeFetches.failuresLeft = 1;
    const heard: Array<Result | 'fetch failed'> = [];
    insert({ t: 'a' }, heard);
    openGate();
    await vi.waitUntil(() => heard.length === 1);
    expect(heard).toEqual(['fetch failed']);
    expect(hostCalls).toEqual([]);
    expect(hostTables.get(KEY)).toBe(JSON.stringify(SEED));

    insert({ t: 'b' }, heard);
    await vi.waitUntil(() => heard.length === 2);
    expect(heard[1]).toEqual({ code: 0, data: [], msg: '新增成功' });
    expect(bridgeFetches.tries).toBe(2);
    expect(hostTables.get(KEY)).toBe(JSON.stringify([...SEED, { id: T, t: 'b' }]));
  });

  it('the write side alone, with no bridge there, refuses to read or write the host table', async () => {
    // The direct import below goes through the same gated chunk and would hang if the gate stayed
    // shut.
    openGate();
    const { insertData } = await import('./tableWrite');
    const { queryTable } = await import('./tableRead');
    expect(queryTable('notes')).toBeNull();
    const cb = vi.fn();
    insertData('notes', { t: 'a' }, cb);
    // Client mode goes through the queue and its table lock, so even a refusal may arrive after
    // `insertData` has returned.
    await vi.waitUntil(() => cb.mock.calls.length === 1);
    expect(cb).toHaveBeenCalledWith({ code: -1, data: [], msg: '新增失败' });
    expect(hostCalls).toEqual([]);
    // Neither the read side nor the write side fetches the bridge by itself; the loader does that.
    expect(bridgeFetches.tries).toBe(0);
  });
});
