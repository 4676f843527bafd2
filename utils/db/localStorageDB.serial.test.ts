/**
 * Client storage mode against a host that applies a write only when it answers (as the app's host
 * does): table operations must run one after the other, in one web view and across web views.
 * Guards the fault where saving A and then B quickly left the host holding only A.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebLocks } from '@/testing/webLocks';

/** The host both web views talk to: writes are kept when it answers, after `delay` ms. */
const host = {
  store: new Map<string, string>(),
  delay: 50,
  /** writes the host never answers */
  silent: (_data: string) => false,
  calls: [] as string[],
  // Reads are answered at once through the return value, writes only through `cb` after `delay`
  // ms. The delay is taken when the write is sent, so changing `host.delay` later leaves writes
  // already under way as they were.
  call(method: string, args: unknown, cb?: (answer: string) => void): unknown {
    const { key, data } = args as { key: string; data: string };
    host.calls.push(method);
    if (method === 'getStorage') {
      const t = host.store.get(key);
      return JSON.stringify(t === undefined ? { code: 0 } : { code: 0, data: t });
    }
    // A silent write is neither stored nor answered, so the caller can learn of it only by its own
    // time limit.
    if (host.silent(data)) return '';
    setTimeout(() => {
      if (method === 'removeStorage') host.store.delete(key);
      else host.store.set(key, data);
      // The store changes before the callback runs, so an operation started by the answer already
      // reads the new table.
      cb?.('{"code":0}');
    }, host.delay);
    return '';
  },
};

// Looks up `host.call` anew on each call instead of passing the function itself, so that a spy set
// on `host` in the middle of a test takes effect.
vi.mock('@/utils/bridge', () => ({ Bridge: { call: (m: string, a: unknown, cb?: (t: string) => void) => host.call(m, a, cb) } }));

type DB = typeof import('@/utils/db/localStorageDB').LocalStorageDB;
const KEY = 'module143IDB_page_data';
const notes = () => JSON.parse(host.store.get(KEY) ?? '[]') as Array<{ id: unknown; text?: string }>;

/** A second web view of the page: its own copy of the table store, the same host and locks. */
async function webView(): Promise<DB> {
  // Without the reset the import would return the cached module, and both "views" would share one
  // in-memory queue. Other modules are loaded anew too, so a test has to import the logger after
  // this call to spy on the copy the view uses.
  vi.resetModules();
  return (await import('@/utils/db/localStorageDB')).LocalStorageDB;
}

let navigatorLocks: PropertyDescriptor | undefined;

beforeEach(() => {
  // The fake clock also drives Date.now, which the lease tests rely on when they compute an expiry
  // time.
  vi.useFakeTimers();
  host.store.clear();
  host.calls = [];
  host.delay = 50;
  host.silent = () => false;
  window.localStorage.setItem('useClientStorage', '1');
  // Only a property set on `navigator` itself is remembered. When there was none, the cleanup
  // deletes the stub instead of restoring a value.
  navigatorLocks = Object.getOwnPropertyDescriptor(navigator, 'locks');
});
afterEach(() => {
  vi.restoreAllMocks();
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
    if (withLocks) Object.defineProperty(navigator, 'locks', { value: createWebLocks(), configurable: true });
  });

  it('two notes saved quickly are both kept, each write sent after the answer before it', async () => {
    const db = await webView();
    const done = vi.fn();
    db.insertData('module143IDB', { id: 'a', text: 'A' }, done);
    db.insertData('module143IDB', { id: 'b', text: 'B' }, done);
    // Two writes of 50 ms one after the other need 100 ms; the rest is leeway.
    await vi.advanceTimersByTimeAsync(200);
    expect(notes().map((n) => n.text)).toEqual(['A', 'B']);
    // The second read follows the first write. That it also waited for the answer shows in the
    // notes above: a read before 50 ms would have found no A, and B would have replaced it.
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
        // Seeds the host directly, before the delete is asked for. The insert must then read a
        // table that is gone; had it read too early, the old row would come back with the new one.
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

  // Guards the fault where a write answered after the wait was reported saved, and the writes
  // after it were built on a table without it: three notes ended as [A, C] (one slow: [A]).
  it.each([
    ['every write answered after 11 s', () => 11_000],
    ['only the first write answered after 11 s', (data: string) => (data.includes('"A"') && !data.includes('"B"') ? 11_000 : 50)],
  ])('%s: no write is reported saved unless kept, none is built on a table without an earlier one', async (_name, delayOf) => {
    const db = await webView();
    const { logger } = await import('@/utils/logger');
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Bound before the spy replaces the method; calling `host.call` from inside the mock would
    // call the mock again without end.
    const answerAt = host.call.bind(host);
    vi.spyOn(host, 'call').mockImplementation((method, args, cb) => {
      // Sets the delay just before the real method reads it, which gives each write its own. Reads
      // are left out because they carry no data to look at.
      host.delay = method === 'getStorage' ? 0 : delayOf((args as { data: string }).data);
      return answerAt(method, args, cb);
    });
    const results = new Map<string, number>();
    for (const text of ['A', 'B', 'C']) db.insertData('module143IDB', { id: text.toLowerCase(), text }, (r) => results.set(text, r.code));
    await vi.advanceTimersByTimeAsync(60_000);
    const kept = notes()
      .map((n) => String(n.text))
      .sort();
    // An insert that was neither reported nor kept would pass the comparison below unnoticed, so
    // every callback is checked first.
    expect([...results.keys()].sort()).toEqual(['A', 'B', 'C']);
    // what the host keeps is exactly what was reported saved
    expect(kept).toEqual(
      [...results]
        .filter(([, code]) => code === 0)
        .map(([text]) => text)
        .sort(),
    );
  });

  it('a write the host keeps after it was reported failed is taken back, and the note saved again is stored once', async () => {
    const db = await webView();
    const { logger } = await import('@/utils/logger');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    host.store.set(KEY, JSON.stringify([{ id: 'old', text: 'O' }]));
    // One second longer than the wait: the insert is reported failed at 10 s, yet the host still
    // stores the note at 11 s.
    host.delay = 11_000;
    const codes: number[] = [];
    db.insertData('module143IDB', { id: 'a', text: 'A' }, (r) => codes.push(r.code));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(codes).toEqual([-1]);
    // The pending write keeps its 11 s; only the write that takes it back gets the short delay. It
    // is sent at 11,000 ms and applied at 11,050, inside the 11,100 reached below.
    host.delay = 50;
    await vi.advanceTimersByTimeAsync(1_100);
    expect(warn).toHaveBeenCalledWith('宿主应答晚于等待时限，撤回该写入', KEY);
    expect(notes()).toEqual([{ id: 'old', text: 'O' }]);
    db.insertData('module143IDB', { id: 'a', text: 'A' }, (r) => codes.push(r.code));
    await vi.advanceTimersByTimeAsync(200);
    expect(codes).toEqual([-1, 0]);
    expect(notes()).toEqual([
      { id: 'old', text: 'O' },
      { id: 'a', text: 'A' },
    ]);
  });

  it('a host that never answers: its write and the ones waiting behind it are reported failed, none is sent over it', async () => {
    const db = await webView();
    const { logger } = await import('@/utils/logger');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Matches any table text that contains A. A table with B alone would be answered and stored,
    // so B's failure below shows that it was held back and not that the host ignored it.
    host.silent = (data) => data.includes('"A"');
    const codes: Array<[string, number]> = [];
    db.insertData('module143IDB', { id: 'a', text: 'A' }, (r) => codes.push(['A', r.code]));
    db.insertData('module143IDB', { id: 'b', text: 'B' }, (r) => codes.push(['B', r.code]));
    const { HOST_ANSWER_WAIT_MS } = await import('@/utils/db/localStorageDB');
    // Stops 1 ms short of the limit to pin the moment: nothing may be reported before it, and both
    // failures must be there right at it.
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_WAIT_MS - 1);
    expect(codes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // B fails together with A, not after a second full wait that starts when A's ends.
    expect(codes).toEqual([
      ['A', -1],
      ['B', -1],
    ]);
    expect(warn).toHaveBeenCalledWith('宿主未应答，表操作按失败处理', KEY);
    // a note saved later still waits for the table, and fails in its turn while the host is silent
    db.insertData('module143IDB', { id: 'c', text: 'C' }, (r) => codes.push(['C', r.code]));
    // C gets a whole wait of its own, counted from its insert, although the table was already
    // stuck.
    await vi.advanceTimersByTimeAsync(HOST_ANSWER_WAIT_MS);
    expect(codes.at(-1)).toEqual(['C', -1]);
    // Of the three inserts only A's ever reached the host.
    expect(host.calls.filter((m) => m === 'setStorage')).toHaveLength(1);
  });

  it('a late answer lets the table go: the next write waits for it and for its taking back', async () => {
    const db = await webView();
    const { logger } = await import('@/utils/logger');
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    host.delay = 12_000;
    const codes: number[] = [];
    db.insertData('module143IDB', { id: 'a', text: 'A' }, (r) => codes.push(r.code));
    await vi.advanceTimersByTimeAsync(11_000);
    // A was sent with 12 s and keeps it. B, asked for at 11 s, has to wait until A is applied at
    // 12,000 ms and taken back by 12,050, and is then stored at about 12,100, within the 13,000
    // reached below.
    host.delay = 50;
    db.insertData('module143IDB', { id: 'b', text: 'B' }, (r) => codes.push(r.code));
    await vi.advanceTimersByTimeAsync(2_000);
    expect(codes).toEqual([-1, 0]);
    // A is missing because it was taken back before B's table was read; had B been built on the
    // late table, both would be here.
    expect(notes().map((n) => n.text)).toEqual(['B']);
  });
});

describe('client mode, two web views writing at the same moment', () => {
  it('keeps every note when the views share Web Locks', async () => {
    Object.defineProperty(navigator, 'locks', { value: createWebLocks(), configurable: true });
    const first = await webView();
    const second = await webView();
    // Guards the setup: with one shared module the queue inside a view would order the writes, and
    // the test would pass without any lock between views.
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

  // Engines before 69 have no Web Locks: the views share a lease in the local storage instead.
  it('keeps every note without Web Locks', async () => {
    delete (navigator as { locks?: unknown }).locks;
    const first = await webView();
    const second = await webView();
    first.insertData('module143IDB', { id: 'a', text: 'from the first view' });
    second.insertData('module143IDB', { id: 'b', text: 'from the second view' });
    first.insertData('module143IDB', { id: 'c', text: 'again from the first' });
    // Changes a row that the other view inserted, so the new text survives only if this view reads
    // the table after that insert and the first view's later write does not start from an older
    // copy.
    second.updateData('module143IDB', { id: 'a', text: 'changed by the second' });
    await vi.advanceTimersByTimeAsync(1000);
    // the views take turns in either order; nothing may be lost or undone
    expect([...notes()].sort((x, y) => String(x.id).localeCompare(String(y.id)))).toEqual([
      { id: 'a', text: 'changed by the second' },
      { id: 'b', text: 'from the second view' },
      { id: 'c', text: 'again from the first' },
    ]);
    // every lease was let go
    expect(Object.keys(window.localStorage).filter((k) => k.startsWith('lock:'))).toEqual([]);
  });

  it('without Web Locks, a view that closed while holding the table frees it once its lease runs out', async () => {
    delete (navigator as { locks?: unknown }).locks;
    const { LEASE_MS } = await import('@/utils/db/tableLock');
    // Written in the form a view leaves behind, under an owner that no longer exists to release or
    // renew it, so only the expiry time can free the table.
    window.localStorage.setItem(`lock:LocalStorageDB:${KEY}`, JSON.stringify({ owner: 'gone', until: Date.now() + LEASE_MS }));
    const db = await webView();
    const done = vi.fn();
    db.insertData('module143IDB', { id: 'a', text: 'A' }, done);
    await vi.advanceTimersByTimeAsync(LEASE_MS - 200);
    // Not even a read may reach the host while the lease runs, since a table read before holding
    // the lock could be out of date by the time it is written back.
    expect(host.calls).toEqual([]);
    // Ends 300 ms after the expiry, which leaves 250 ms to notice the free table besides the 50 ms
    // of the write.
    await vi.advanceTimersByTimeAsync(500);
    expect(notes().map((n) => n.text)).toEqual(['A']);
    expect(done).toHaveBeenCalledWith(expect.objectContaining({ code: 0 }));
  });

  it('without Web Locks, a holder waiting long for its host keeps its lease renewed', async () => {
    delete (navigator as { locks?: unknown }).locks;
    const { LEASE_MS } = await import('@/utils/db/tableLock');
    const first = await webView();
    const second = await webView();
    // The answer comes at 1.6 lease lengths, so a lease that was not renewed would lapse first and
    // let the second view write a table without A. It must also stay below the host answer wait,
    // or A would be reported failed and taken back.
    host.delay = LEASE_MS * 1.6;
    first.insertData('module143IDB', { id: 'a', text: 'A' });
    // Lets the first view take the lease and send its write with the long delay before the delay
    // is lowered for the second view.
    await vi.advanceTimersByTimeAsync(10);
    host.delay = 50;
    second.insertData('module143IDB', { id: 'b', text: 'B' });
    // Two lease lengths cover the 1.6 of the first write and leave 0.4 for the second view to get
    // the table and store B.
    await vi.advanceTimersByTimeAsync(LEASE_MS * 2);
    expect(notes().map((n) => n.text)).toEqual(['A', 'B']);
  });
});
