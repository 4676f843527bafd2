/*
 * Runs the expiring storage under a frozen clock, mostly against an in-memory store and at the end
 * against the web view's own storage. Before each test a fresh `mem` is swapped in through
 * `setKeyValueStore`, so what `Storage` writes can be inspected as raw records through `stored`.
 * Time moves only when a test sets or advances it, which makes expiry exact to the millisecond.
 * The earlier store is put back afterwards, because the current store is module state shared by
 * the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage, createMemoryStore, setKeyValueStore, webKeyValueStore, type KeyValueStore } from '@/utils/storage/storage';
import { DataStorage, MARLOW_WITHDRAW_DIALOG_TIME } from '@/utils/storage/dataStorage';
import { logger } from '@/utils/logger';

/**
 * Local time, 10 May 2024 10:00 (months count from 0). `formatExpires` also builds its end-of-day
 * and date forms in local time, so both sides agree in whatever zone the tests run.
 */
const T0 = new Date(2024, 4, 10, 10, 0, 0).getTime();
let mem: ReturnType<typeof createMemoryStore>;
let previous: KeyValueStore;

/**
 * Reads the raw text instead of going through `Storage.get`, which could remove or rewrite an
 * expired record while it is being looked at.
 */
const stored = (key: string) => JSON.parse(mem.get(key) as string);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  mem = createMemoryStore();
  previous = setKeyValueStore(mem);
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  setKeyValueStore(previous);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Storage expiry forms', () => {
  it.each([
    ['0n', new Date(2024, 4, 10, 23, 59, 59).getTime()],
    ['1n', new Date(2024, 4, 11, 23, 59, 59).getTime()],
    ['2.7n', new Date(2024, 4, 12, 23, 59, 59).getTime()],
    ['1min', new Date(2024, 4, 11, 23, 59, 59).getTime()],
    ['2month', new Date(2024, 4, 12, 23, 59, 59).getTime()],
    ['2h', T0 + 2 * 3600000],
    ['30m', T0 + 30 * 60000],
    ['10s', T0 + 10000],
    ['7d', T0 + 7 * 86400000],
    ['3', T0 + 3 * 86400000],
    ['2019-1-14 21:38:00', new Date(2019, 0, 14, 21, 38, 59).getTime()],
    ['2019-1-14 00:00:00', new Date(2019, 0, 14, 23, 59, 59).getTime()],
    ['2030/12/1', new Date(2030, 11, 1, 23, 59, 59).getTime()],
    [60000, T0 + 60000],
  ])('%s expires at the right moment', (expires, at) => {
    expect(Storage.set('k', 'v', { expires })).toBe(true);
    expect(stored('k')).toEqual({ operateTime: T0, expires: at, data: 'v' });
  });

  // Each of these converts to 0, which makes `set` return before it touches the store. "-1" and
  // "1-2" split into only two digit groups, too few for a date.
  it.each([['xyz'], [-1], ['-1'], ['0'], ['1-2']])('%s writes nothing and gives false', (expires) => {
    expect(Storage.set('k', 'v', { expires })).toBe(false);
    expect(mem.get('k')).toBeNull();
  });

  // The number 0 is falsy, so `set` takes the branch without expiry and drops `resetData` as well;
  // the text "0" above is truthy and is refused.
  it('the number 0 counts as no expiry', () => {
    expect(Storage.set('k', 'v', { expires: 0, resetData: 'r' })).toBe(true);
    expect(stored('k')).toEqual({ operateTime: T0, data: 'v' });
  });

  // The dot fails the unit pattern, so the text is split into 1, 5 and an empty part that counts
  // as 0. That is day 0 of May 1901, i.e. 30 April 1901, which is negative in ms.
  it('1.5h is read as a date in the distant past: written expired, removed by the next get', () => {
    expect(Storage.set('k', 'v', { expires: '1.5h' })).toBe(true);
    expect(stored('k').expires).toBeLessThan(0);
    expect(Storage.get('k')).toBeUndefined();
    expect(mem.get('k')).toBeNull();
  });

  // Expiry needs the clock to be strictly past the stored time, so a read at exactly 23:59:59.000
  // still succeeds.
  it('an end-of-day value lives until 23:59:59 and is gone a moment later', () => {
    Storage.set('k', { n: 1 }, { expires: '0n' });
    vi.setSystemTime(new Date(2024, 4, 10, 23, 59, 59));
    expect(Storage.get('k')).toEqual({ n: 1 });
    vi.setSystemTime(new Date(2024, 4, 11, 0, 0, 0));
    expect(Storage.get('k')).toBeUndefined();
    expect(mem.get('k')).toBeNull();
  });

  it('an expired value with resetData gives it and keeps it from then on without expiry', () => {
    Storage.set('k', 5, { expires: '10s', resetData: { a: 1 } });
    // One ms more than the 10 s, since a read at exactly 10000 would still give 5.
    vi.advanceTimersByTime(10001);
    expect(Storage.get('k')).toEqual({ a: 1 });
    // The read itself rewrote the record through `Storage.set` without options, hence the new
    // `operateTime` and no `expires`.
    expect(stored('k')).toEqual({ operateTime: T0 + 10001, data: { a: 1 } });
    vi.advanceTimersByTime(86400000 * 30);
    expect(Storage.get('k')).toEqual({ a: 1 });
  });

  it('an empty resetData is not stored', () => {
    Storage.set('k', 5, { expires: '10s', resetData: '' });
    Storage.set('j', 5, { expires: '10s', resetData: {} });
    expect('resetData' in stored('k')).toBe(false);
    expect('resetData' in stored('j')).toBe(false);
  });
});

describe('Storage reads', () => {
  it('gives texts written by other code back as they are', () => {
    mem.set('plain', 'hello');
    // This parses to a record but has no `operateTime`, so the original text is returned rather
    // than the object.
    mem.set('foreign', '{"x":1}');
    mem.set('num', '12');
    expect(Storage.get('plain')).toBe('hello');
    expect(Storage.get('foreign')).toBe('{"x":1}');
    expect(Storage.get('num')).toBe('12');
    expect(Storage.get('missing')).toBeUndefined();
  });

  it('keeps any JSON value, and a record written with data absent', () => {
    Storage.set('a', [1, { b: null }]);
    Storage.set('f', false);
    Storage.set('u');
    expect(Storage.get('a')).toEqual([1, { b: null }]);
    expect(Storage.get('f')).toBe(false);
    expect(Storage.get('u')).toBeUndefined();
    // JSON drops an undefined `data`. The `operateTime` still marks the text as a stored record,
    // so `get` gives undefined and not the raw JSON.
    expect(stored('u')).toEqual({ operateTime: T0 });
  });

  it('refuses unusable keys', () => {
    expect(Storage.set('', 1)).toBe(false);
    expect(Storage.set(5 as unknown as string, 1)).toBe(false);
    expect(Storage.get('')).toBeUndefined();
    expect(Storage.getOperateTime('')).toBe(0);
  });

  it('getOperateTime gives seconds, 0 when nothing is stored', () => {
    vi.setSystemTime(T0 + 1500);
    Storage.set('k', 1);
    expect(Storage.getOperateTime('k')).toBe((T0 + 1500) / 1000);
    expect(Storage.getOperateTime('none')).toBe(0);
  });

  it('extra that is not a record is treated as empty', () => {
    expect(Storage.set('k', 1, 'junk')).toBe(true);
    expect(stored('k')).toEqual({ operateTime: T0, data: 1 });
  });
});

describe('Storage key walks and clearing', () => {
  // Runs after the outer setup, so these four keys go into an empty store in this order.
  beforeEach(() => {
    Storage.set('a', 1);
    Storage.set('b', 2, { expires: '10s' });
    Storage.set('c', 3, { expires: '10s', resetData: 30 });
    mem.set('other', 'x');
  });

  it('getkeys and getAll follow the storage order, applying expiry on the way', () => {
    expect(Storage.getkeys()).toEqual(['a', 'b', 'c', 'other']);
    vi.advanceTimersByTime(11000);
    // The keys are collected before the first read, so removing `b` on the way neither shifts the
    // walk nor drops its entry. Resetting `c` keeps its place in the order.
    expect(Storage.getAll()).toEqual([
      { key: 'a', data: 1 },
      { key: 'b', data: undefined },
      { key: 'c', data: 30 },
      { key: 'other', data: 'x' },
    ]);
    expect(mem.get('b')).toBeNull();
  });

  it('clear(true) removes or resets only the expired values', () => {
    vi.advanceTimersByTime(11000);
    Storage.clear(true);
    // `other` survives because plain text carries no expiry.
    expect(Storage.getkeys()).toEqual(['a', 'c', 'other']);
    expect(stored('c')).toEqual({ operateTime: T0 + 11000, data: 30 });
  });

  it('clear() empties the whole storage; remove drops one key', () => {
    Storage.remove('a');
    expect(Storage.getkeys()).toEqual(['b', 'c', 'other']);
    Storage.clear();
    expect(Storage.getkeys()).toEqual([]);
  });
});

describe('the web view store', () => {
  beforeEach(() => {
    // Overrides the memory store set by the outer setup; the outer teardown still restores
    // `previous`. The local storage is emptied because it outlives a single test.
    setKeyValueStore(webKeyValueStore);
    window.localStorage.clear();
  });

  it('reads and writes the local storage', () => {
    expect(Storage.set('w', 1)).toBe(true);
    expect(JSON.parse(window.localStorage.getItem('w') as string)).toEqual({ operateTime: T0, data: 1 });
    expect(Storage.getkeys()).toEqual(['w']);
  });

  it('reports a refused write (quota exceeded) as false', () => {
    vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    // `window.Storage` is the browser's class, not the imported one. The store catches the throw,
    // logs it and returns false.
    vi.spyOn(window.Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    expect(Storage.set('w', 1)).toBe(false);
  });
});

describe('DataStorage', () => {
  it('keeps the withdraw page time without expiry', () => {
    expect(DataStorage.setMarlowWithdrawDialogTime()).toBe(true);
    // Both times equal T0 because the default `Date.now()` reads the frozen clock.
    expect(stored(MARLOW_WITHDRAW_DIALOG_TIME)).toEqual({ operateTime: T0, data: T0 });
    expect(DataStorage.getMarlowWithdrawDialogTime()).toBe(T0);
  });
});
