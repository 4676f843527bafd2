/**
 * Client storage mode against a host that applies a write only when it answers (as the app's host
 * does): table operations must run one after the other, in one web view and across web views.
 * Guards the fault where saving A and then B quickly left the host holding only A.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** The host both web views talk to: writes are kept when it answers, after `delay` ms. */
const host = {
  store: new Map<string, string>(),
  delay: 50,
  /** writes the host never answers */
  silent: (_data: string) => false,
  calls: [] as string[],
  call(method: string, args: unknown, cb?: (answer: string) => void): unknown {
    const { key, data } = args as { key: string; data: string };
    host.calls.push(method);
    if (method === 'getStorage') {
      const t = host.store.get(key);
      return JSON.stringify(t === undefined ? { code: 0 } : { code: 0, data: t });
    }
    if (host.silent(data)) return '';
    setTimeout(() => {
      if (method === 'removeStorage') host.store.delete(key);
      else host.store.set(key, data);
      cb?.('{"code":0}');
    }, host.delay);
    return '';
  },
};

vi.mock('@/utils/bridge', () => ({ Bridge: { call: (m: string, a: unknown, cb?: (t: string) => void) => host.call(m, a, cb) } }));

type DB = typeof import('@/utils/db/localStorageDB').LocalStorageDB;
const KEY = 'module143IDB_page_data';
const notes = () => JSON.parse(host.store.get(KEY) ?? '[]') as Array<{ id: unknown; text?: string }>;

/** A Web Locks stand-in shared by the web views: one holder per name, the others wait in order. */
function fakeLocks() {
  const held = new Map<string, Promise<void>>();
  return {
    request(name: string, callback: () => Promise<void>): Promise<void> {
      const before = held.get(name) ?? Promise.resolve();
      const run = before.then(() => callback());
      held.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}

/** A second web view of the page: its own copy of the table store, the same host and locks. */
async function webView(): Promise<DB> {
  vi.resetModules();
  return (await import('@/utils/db/localStorageDB')).LocalStorageDB;
}

let navigatorLocks: PropertyDescriptor | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  host.store.clear();
  host.calls = [];
  host.delay = 50;
  host.silent = () => false;
  window.localStorage.setItem('useClientStorage', '1');
  navigatorLocks = Object.getOwnPropertyDescriptor(navigator, 'locks');
});
afterEach(() => {
  window.localStorage.clear();
  if (navigatorLocks) Object.defineProperty(navigator, 'locks', navigatorLocks);
  else delete (navigator as { locks?: unknown }).locks;
  vi.useRealTimers();
});

describe.each([
  ['without Web Locks', false],
  ['with Web Locks', true],
])('client mode, one web view (%s)', (_name, withLocks) => {
  beforeEach(() => {
    if (withLocks) Object.defineProperty(navigator, 'locks', { value: fakeLocks(), configurable: true });
  });

  it('two notes saved quickly are both kept, each write sent after the answer before it', async () => {
    const db = await webView();
    const done = vi.fn();
    db.insertData('module143IDB', { id: 'a', text: 'A' }, done);
    db.insertData('module143IDB', { id: 'b', text: 'B' }, done);
    await vi.advanceTimersByTimeAsync(200);
    expect(notes().map((n) => n.text)).toEqual(['A', 'B']);
    expect(host.calls).toEqual(['getStorage', 'setStorage', 'getStorage', 'setStorage']);
    expect(done.mock.calls.map(([r]) => r.code)).toEqual([0, 0]);
  });

  // Each row: a burst of operations on one table, and what the host holds once all were answered.
  it.each([
    [
      'insert, update, delete',
      (db: DB) => {
        db.insertData('module143IDB', [
          { id: 1, text: 'x' },
          { id: 2, text: 'y' },
        ]);
        db.updateData('module143IDB', { id: 1, text: 'x2' });
        db.deleteDataByIDs('module143IDB', [2]);
      },
      [{ id: 1, text: 'x2' }],
    ],
    [
      'delete the table, then insert',
      (db: DB) => {
        host.store.set(KEY, JSON.stringify([{ id: 9, text: 'old' }]));
        db.deleteDb('module143IDB');
        db.insertData('module143IDB', { id: 3, text: 'new' });
      },
      [{ id: 3, text: 'new' }],
    ],
  ])('%s', async (_what, burst, expected) => {
    const db = await webView();
    burst(db);
    await vi.advanceTimersByTimeAsync(500);
    expect(notes()).toEqual(expected);
  });

  it('a host that never answers holds the table for a while only, with a log line', async () => {
    const db = await webView();
    const { logger } = await import('@/utils/logger');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    host.silent = (data) => data.includes('"A"');
    db.insertData('module143IDB', { id: 'a', text: 'A' });
    db.insertData('module143IDB', { id: 'b', text: 'B' });
    const { HOST_ANSWER_WAIT_MS } = await import('@/utils/db/localStorageDB');
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_WAIT_MS - 1);
    expect(host.calls.filter((m) => m === 'setStorage')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(notes().map((n) => n.text)).toEqual(['B']);
    expect(warn).toHaveBeenCalledWith('宿主未应答，继续下一个表操作', KEY);
    warn.mockRestore();
  });
});

describe('client mode, two web views writing at the same moment', () => {
  it('keeps every note when the views share Web Locks', async () => {
    Object.defineProperty(navigator, 'locks', { value: fakeLocks(), configurable: true });
    const first = await webView();
    const second = await webView();
    expect(first).not.toBe(second);
    first.insertData('module143IDB', { id: 'a', text: 'from the first view' });
    second.insertData('module143IDB', { id: 'b', text: 'from the second view' });
    first.insertData('module143IDB', { id: 'c', text: 'again from the first' });
    await vi.advanceTimersByTimeAsync(500);
    expect(
      notes()
        .map((n) => n.id)
        .sort(),
    ).toEqual(['a', 'b', 'c']);
  });
});
