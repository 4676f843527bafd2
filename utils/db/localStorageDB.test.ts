import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/utils/bridge', () => ({ Bridge: { call: vi.fn() } }));

import { Bridge } from '@/utils/bridge';
import { LocalStorageDB, type DBRecord } from '@/utils/db/localStorageDB';
import { createMemoryStore, setKeyValueStore, type KeyValueStore } from '@/utils/storage/storage';
import { logger } from '@/utils/logger';

const T = new Date(2024, 4, 10, 10, 0, 0, 0).getTime(); // a whole second
const KEY = 'notes_page_data';
let mem: ReturnType<typeof createMemoryStore>;
let previous: KeyValueStore;
let logs: ReturnType<typeof vi.spyOn>;

const table = () => JSON.parse(mem.get(KEY) as string) as DBRecord[];

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T + 420);
  mem = createMemoryStore();
  previous = setKeyValueStore(mem);
  logs = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  vi.mocked(Bridge.call).mockReset();
});
afterEach(() => {
  setKeyValueStore(previous);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('local mode', () => {
  it('inserting an array gives ids T and T + 1 and reports success before returning', () => {
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', [{ t: 'a' }, { t: 'b' }], cb);
    expect(table()).toEqual([
      { id: T, t: 'a' },
      { id: T + 1, t: 'b' },
    ]);
    expect(String(T).endsWith('000')).toBe(true);
    expect(cb).toHaveBeenCalledWith({ code: 0, data: [], msg: '新增成功' });
    expect(Bridge.call).not.toHaveBeenCalled();
  });

  it('a record that brings its own id keeps it', () => {
    LocalStorageDB.insertData('notes', { id: 7, t: 'x' });
    expect(table()).toEqual([{ id: 7, t: 'x' }]);
  });

  // Guards the fault where two notes written within one second shared an id, so the wall
  // edited or deleted the wrong note.
  it('records inserted within the same second get ids unique within the table', () => {
    LocalStorageDB.insertData('notes', { t: 'first' });
    vi.setSystemTime(T + 900);
    LocalStorageDB.insertData('notes', { t: 'second' });
    LocalStorageDB.insertData('notes', [{ t: 'third' }, { t: 'fourth' }]);
    const ids = table().map((r) => r.id);
    expect(ids).toEqual([T, T + 1, T + 2, T + 3]);

    LocalStorageDB.updateData('notes', { id: T + 1, t: 'edited' });
    LocalStorageDB.deleteDataByIDs('notes', T);
    expect(table()).toEqual([
      { id: T + 1, t: 'edited' },
      { id: T + 2, t: 'third' },
      { id: T + 3, t: 'fourth' },
    ]);
  });

  it('updateData overlays the first loosely equal id, and writes the list even without a match', () => {
    mem.set(KEY, JSON.stringify([{ id: 5, a: 1, b: 1 }, { id: '5', a: 9 }, { id: 6 }]));
    const cb = vi.fn();
    LocalStorageDB.updateData('notes', { id: '5', b: 2, c: 3 }, cb);
    const expected = [{ id: '5', a: 1, b: 2, c: 3 }, { id: '5', a: 9 }, { id: 6 }];
    expect(table()).toEqual(expected);
    expect(cb).toHaveBeenCalledWith({ code: 0, data: expected, msg: '修改成功' });
    LocalStorageDB.updateData('notes', { id: 99, x: 1 }, cb);
    expect(cb).toHaveBeenLastCalledWith({ code: 0, data: expected, msg: '修改成功' });
  });

  it('deleteDataByIDs: an array compares strictly, a single id loosely, and every match goes', () => {
    mem.set(KEY, JSON.stringify([{ id: 5 }, { id: 6 }, { id: 5 }]));
    const cb = vi.fn();
    LocalStorageDB.deleteDataByIDs('notes', ['5'], cb);
    expect(table()).toEqual([{ id: 5 }, { id: 6 }, { id: 5 }]);
    LocalStorageDB.deleteDataByIDs('notes', '5', cb);
    expect(table()).toEqual([{ id: 6 }]);
    expect(cb).toHaveBeenLastCalledWith({ code: 0, data: [{ id: 6 }], msg: '删除成功' });
  });

  it.each([[null], [undefined], [[]], ['  ']])('blank data %j: a log line, nothing stored, no callback', (data) => {
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', data as unknown as DBRecord, cb);
    LocalStorageDB.deleteDataByIDs('notes', data, cb);
    expect(logs).toHaveBeenCalledWith('数据不能为空');
    expect(logs).toHaveBeenCalledWith('id不能为空');
    expect(mem.get(KEY)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('deleteDb drops the table', () => {
    LocalStorageDB.insertData('notes', { a: 1 });
    const cb = vi.fn();
    LocalStorageDB.deleteDb('notes', cb);
    expect(mem.get(KEY)).toBeNull();
    expect(cb).toHaveBeenCalledWith({ code: 0, data: true, msg: '删除成功' });
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
  });

  it('queryAllData reads the table stored under "<name>_page_data"', () => {
    mem.set('themeImg_page_data', '[{"imgPath":"a.png"}]');
    expect(LocalStorageDB.queryAllData('themeImg')).toEqual([{ imgPath: 'a.png' }]);
    expect(LocalStorageDB.queryTable('themeImg')).toEqual([{ imgPath: 'a.png' }]);
    expect(LocalStorageDB.getLocalData('none')).toEqual([]);
    expect(LocalStorageDB.queryTable('none')).toEqual([]);
  });

  // Guards the fault where a write refused by the web view (quota, disabled storage) was
  // reported as success.
  it('a write the storage refuses is reported as a failure', () => {
    mem.set(KEY, JSON.stringify([{ id: 1 }]));
    mem.set = () => false;
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', { a: 1 }, cb);
    LocalStorageDB.updateData('notes', { id: 1, a: 2 }, cb);
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    expect(cb.mock.calls.map(([r]) => r)).toEqual([
      { code: -1, data: [], msg: '新增失败' },
      { code: -1, data: [{ id: 1, a: 2 }], msg: '修改失败' },
      { code: -1, data: [], msg: '删除失败' },
    ]);
  });

  // Guards the fault where a table text that is not a JSON array was overwritten by the next
  // write, destroying what the user had stored.
  it.each(['{broken', '{"id":1}', '"text"'])('table text %s: reads give [] (queryTable null), writes fail and keep the text', (text) => {
    mem.set(KEY, text);
    const cb = vi.fn();
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(LocalStorageDB.queryTable('notes')).toBeNull();
    expect(LocalStorageDB.queryDataOrderBy('notes', 'id')).toEqual([]);
    LocalStorageDB.insertData('notes', { a: 1 }, cb);
    LocalStorageDB.updateData('notes', { id: 1 }, cb);
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    expect(cb.mock.calls.map(([r]) => [r.code, r.msg])).toEqual([
      [-1, '新增失败'],
      [-1, '修改失败'],
      [-1, '删除失败'],
    ]);
    expect(mem.get(KEY)).toBe(text);
  });
});

describe('local mode, the stored text', () => {
  // Saves extend the stored text instead of writing the table out whole: the text must stay
  // exactly what writing the whole list gives, whatever was stored before.
  it.each([
    ['nothing stored', null],
    ['a table written by the store', JSON.stringify([{ id: 1, content: 'a' }])],
    ['a table with blanks and escapes', '[ {"id": 1, "content": "\\u0041"} ,\n {"id":2,"content":"b"} ]'],
  ])('%s: after inserts, an update and a write of another view the text is the JSON text of the list', (_label, initial) => {
    if (initial !== null) mem.set(KEY, initial);
    LocalStorageDB.queryAllData('notes');
    LocalStorageDB.insertData('notes', { content: '一' });
    LocalStorageDB.insertData('notes', [{ content: '二' }, { content: '三' }]);
    expect(mem.get(KEY)).toBe(JSON.stringify(table()));
    LocalStorageDB.updateData('notes', { id: table()[0].id, content: '改' });
    // another view writes the table between two saves of this one
    mem.set(KEY, JSON.stringify([...table(), { id: 99, content: '别处' }]));
    LocalStorageDB.insertData('notes', { content: '四' });
    const contents = table().map((r) => r.content);
    expect(contents.slice(-2)).toEqual(['别处', '四']);
    expect(contents[0]).toBe('改');
    expect(mem.get(KEY)).toBe(JSON.stringify(table()));
  });

  it('a list read is a copy: sorting or changing it does not change what the next read gives', () => {
    LocalStorageDB.insertData('notes', [{ n: 2 }, { n: 1 }]);
    LocalStorageDB.queryDataOrderBy('notes', 'n');
    LocalStorageDB.queryAllData('notes').push({ n: 3 });
    expect(LocalStorageDB.queryAllData('notes').map((r) => r.n)).toEqual([2, 1]);
  });
});

describe('queryDataOrderBy', () => {
  const ids = (list: DBRecord[]) => list.map((r) => r.id);

  it('sorts numbers and texts, ascending or descending', () => {
    mem.set(
      KEY,
      JSON.stringify([
        { id: 1, n: 3 },
        { id: 2, n: 1 },
        { id: 3, n: 2 },
        { id: 4, n: 10 },
      ]),
    );
    expect(ids(LocalStorageDB.queryDataOrderBy('notes', 'n'))).toEqual([2, 3, 1, 4]);
    expect(ids(LocalStorageDB.queryDataOrderBy('notes', 'n', true))).toEqual([4, 1, 3, 2]);
    mem.set(
      KEY,
      JSON.stringify([
        { id: 1, s: 'b' },
        { id: 2, s: 'B' },
        { id: 3, s: 'a' },
      ]),
    );
    expect(ids(LocalStorageDB.queryDataOrderBy('notes', 's'))).toEqual([2, 3, 1]);
  });

  it('a member the first record lacks leaves the list in stored order, with the log line', () => {
    mem.set(KEY, JSON.stringify([{ id: 1 }, { id: 2, n: 1 }, { id: 3, n: 0 }]));
    expect(ids(LocalStorageDB.queryDataOrderBy('notes', 'n'))).toEqual([1, 2, 3]);
    expect(logs).toHaveBeenCalledWith('---------排序失败');
  });

  it('a range left unsorted does not stop the other ranges', () => {
    // The first split meets at the record without the member: it lands at the start, so the
    // range before the pivot is left as it is while the range after it ([9, 7]) is sorted.
    mem.set(
      KEY,
      JSON.stringify([
        { id: 'p', n: 5 },
        { id: 'a', n: 1 },
        { id: 'b', n: 3 },
        { id: 'c', n: 2 },
        { id: 'x', n: 9 },
        { id: 'y' },
        { id: 'z', n: 7 },
      ]),
    );
    expect(ids(LocalStorageDB.queryDataOrderBy('notes', 'n'))).toEqual(['y', 'a', 'b', 'c', 'p', 'z', 'x']);
    expect(logs).toHaveBeenCalledWith('---------排序失败');
  });

  // Guards the fault where two values that do not compare (a number and a text that is no
  // number) were swapped back and forth for ever, freezing the page. Each record's member counts
  // its reads, so a sort that makes no progress stops the test instead of the worker.
  it.each([
    [[5, 'a', 'b'], null],
    [['x', 1, 2], null],
    [[5, {}, 3], null],
    [
      [3, 1, 2],
      [1, 2, 3],
    ],
    [
      ['b', 'B', 'a'],
      ['B', 'a', 'b'],
    ],
    [
      [2, '10', 1],
      [1, 2, '10'],
    ],
  ])('values %j: sorted as %j, or left with the log line (null)', (values, sorted) => {
    let reads = 0;
    const records = values.map((v, k) => {
      const r = { id: k } as DBRecord;
      Object.defineProperty(r, 'n', {
        enumerable: true,
        get() {
          if (++reads > 10_000) throw new Error('the sort makes no progress');
          return v;
        },
      });
      return r;
    });
    LocalStorageDB.quick_sort(records, 0, records.length - 1, 'n');
    const out = records.map((r) => r.n);
    if (sorted) {
      expect(out).toEqual(sorted);
      expect(logs).not.toHaveBeenCalledWith('---------排序失败');
    } else {
      expect([...out].sort()).toEqual([...values].sort());
      expect(logs).toHaveBeenCalledWith('---------排序失败');
    }
  });

  it('sorts a long sorted table without exhausting the stack', () => {
    mem.set(KEY, JSON.stringify(Array.from({ length: 12000 }, (_, k) => ({ id: k, n: k }))));
    const out = LocalStorageDB.queryDataOrderBy('notes', 'n', true);
    expect(out[0].n).toBe(11999);
    expect(out[11999].n).toBe(0);
  });
});

describe('client mode', () => {
  const hostStore = new Map<string, string>();
  let answerFor: (method: string) => string;
  let pending: Array<() => void>;
  const sent = () => vi.mocked(Bridge.call).mock.calls.map(([m, a]) => [m, a]);
  // Answers every request, also those sent by operations that start after an answer.
  const flush = () => {
    while (pending.length) pending.splice(0).forEach((f) => f());
  };
  // An operation left unanswered by a test must not hold the table for the next one.
  afterEach(() => {
    flush();
    vi.runOnlyPendingTimers();
  });

  beforeEach(() => {
    mem.set('useClientStorage', '1');
    hostStore.clear();
    pending = [];
    answerFor = () => '{"code":0}';
    vi.mocked(Bridge.call).mockImplementation((method, args, cb) => {
      const a = args as { key: string; data: string };
      if (method === 'getStorage') {
        const t = hostStore.get(a.key);
        return JSON.stringify(t === undefined ? { code: 0 } : { code: 0, data: t });
      }
      const answer = answerFor(method);
      if (answer === '{"code":0}') {
        if (method === 'removeStorage') hostStore.delete(a.key);
        else hostStore.set(a.key, a.data);
      }
      pending.push(() => (cb as (t: string) => void)(answer));
      return '';
    });
  });

  it('with nothing stored, queryAllData gives an empty list', () => {
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(sent()).toEqual([['getStorage', { key: KEY, data: '' }]]);
  });

  it('insert sends setStorage with the JSON text; the callback runs when the host answers', () => {
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', [{ a: 1 }, { a: 2 }], cb);
    expect(sent()[1]).toEqual([
      'setStorage',
      {
        key: KEY,
        data: JSON.stringify([
          { id: T, a: 1 },
          { id: T + 1, a: 2 },
        ]),
      },
    ]);
    expect(cb).not.toHaveBeenCalled();
    flush();
    expect(cb).toHaveBeenCalledWith({ code: 0, data: [], msg: '新增成功' });
    expect(LocalStorageDB.queryAllData('notes')).toEqual([
      { id: T, a: 1 },
      { id: T + 1, a: 2 },
    ]);
    expect(mem.get(KEY)).toBeNull();
  });

  it('deleteDataByIDs sends updateStorage with the remaining list, never removeStorage', () => {
    hostStore.set(KEY, JSON.stringify([{ id: 1 }, { id: 2 }]));
    const cb = vi.fn();
    LocalStorageDB.deleteDataByIDs('notes', [1], cb);
    flush();
    expect(sent().map(([m]) => m)).toEqual(['getStorage', 'updateStorage']);
    expect(sent()[1][1]).toEqual({ key: KEY, data: '[{"id":2}]' });
    expect(cb).toHaveBeenCalledWith({ code: 0, data: [{ id: 2 }], msg: '删除成功' });
  });

  it.each([
    ['{"code":1}', 'a non-zero code'],
    ['<html>', 'an answer that is not JSON'],
    ['', 'an empty answer'],
  ])('%s (%s) gives the failure records', (answer) => {
    hostStore.set(KEY, JSON.stringify([{ id: 1 }]));
    answerFor = () => answer;
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', { a: 1 }, cb);
    LocalStorageDB.updateData('notes', { id: 1, a: 2 }, cb);
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    LocalStorageDB.deleteDb('notes', cb);
    expect(() => flush()).not.toThrow();
    expect(cb.mock.calls.map(([r]) => r)).toEqual([
      { code: -1, data: [], msg: '新增失败' },
      { code: -1, data: [{ id: 1, a: 2 }], msg: '修改失败' },
      { code: -1, data: [], msg: '删除失败' },
      { code: -1, data: false, msg: '删除失败' },
    ]);
    expect(hostStore.get(KEY)).toBe('[{"id":1}]');
  });

  it('updateData and deleteDb report success on code 0', () => {
    hostStore.set(KEY, JSON.stringify([{ id: 1, a: 1 }]));
    const cb = vi.fn();
    LocalStorageDB.updateData('notes', { id: 1, a: 2 }, cb);
    LocalStorageDB.deleteDb('notes', cb);
    flush();
    expect(cb.mock.calls.map(([r]) => r)).toEqual([
      { code: 0, data: [{ id: 1, a: 2 }], msg: '修改成功' },
      { code: 0, data: true, msg: '删除成功' },
    ]);
    expect(sent().at(-1)).toEqual(['removeStorage', { key: KEY, data: '' }]);
    expect(hostStore.has(KEY)).toBe(false);
  });

  it('a getStorage answer that does not parse, or a stored text that is no array: reads give [] (queryTable null), nothing is written', () => {
    const cb = vi.fn();
    vi.mocked(Bridge.call).mockImplementation((method) => (method === 'getStorage' ? 'oops' : ''));
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(LocalStorageDB.queryTable('notes')).toBeNull();
    LocalStorageDB.insertData('notes', { a: 1 }, cb);
    vi.mocked(Bridge.call).mockImplementation((method) => (method === 'getStorage' ? '{"code":0,"data":"{bad"}' : ''));
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(LocalStorageDB.queryTable('notes')).toBeNull();
    LocalStorageDB.updateData('notes', { id: 1 }, cb);
    // a transport that failed (no answer at all) must not pass for an empty table either
    vi.mocked(Bridge.call).mockImplementation(() => undefined);
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(LocalStorageDB.queryTable('notes')).toBeNull();
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    expect(sent().filter(([m]) => m !== 'getStorage')).toEqual([]);
    expect(cb.mock.calls.map(([r]) => r.code)).toEqual([-1, -1, -1]);
  });

  it('the mode is looked up at every operation', () => {
    LocalStorageDB.insertData('notes', { a: 1 });
    expect(mem.get(KEY)).toBeNull();
    mem.remove('useClientStorage');
    LocalStorageDB.insertData('notes', { b: 1 });
    expect(table()).toEqual([{ id: T, b: 1 }]);
    mem.set('useClientStorage', '');
    expect(LocalStorageDB.isClientMode()).toBe(false);
  });
});
