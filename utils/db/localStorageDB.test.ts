/*
 * Exercises `LocalStorageDB`, which keeps a table as the text of a JSON array under one key, in
 * its two modes: local, on a memory store, and client, through a mocked `Bridge.call`. A test
 * seeds a text, calls an operation, then compares the text left behind and the record passed to
 * the callback. A new store and a fixed clock are set before each test, so expected ids can be
 * written in terms of `T`. Client writes are answered only when the test flushes the queued
 * answers, and the tests on large tables run the fake timers to finish the background check of a
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the `Bridge` imported below is already the mock
// object.
vi.mock('@/utils/bridge', () => ({ Bridge: { call: vi.fn() } }));

import { Bridge } from '@/utils/bridge';
import { LocalStorageDB, type DBRecord } from '@/utils/db/localStorageDB';
import { createMemoryStore, setKeyValueStore, type KeyValueStore } from '@/utils/storage/storage';
import { logger } from '@/utils/logger';

const T = new Date(2024, 4, 10, 10, 0, 0, 0).getTime(); // a whole second
const KEY = 'notes_page_data';
/**
 * Created anew before each test. Some tests replace its `set` after seeding, to play a storage
 * that refuses writes.
 */
let mem: ReturnType<typeof createMemoryStore>;
let previous: KeyValueStore;
let logs: ReturnType<typeof vi.spyOn>;

/**
 * Parses the stored text directly, without going through the class under test. With nothing stored
 * it gives null, which the cast hides.
 */
const table = () => JSON.parse(mem.get(KEY) as string) as DBRecord[];

beforeEach(() => {
  vi.useFakeTimers();
  // 420 ms into the second, so an id equal to `T` shows that the clock was cut to the whole
  // second.
  vi.setSystemTime(T + 420);
  mem = createMemoryStore();
  // The call hands back the store that was in place, which `afterEach` needs to put it back.
  previous = setKeyValueStore(mem);
  // The spy also keeps the log quiet. Its calls are kept because the log line is the only sign of
  // some outcomes, such as a sort that gave up.
  logs = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
  vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
  // Drops both the recorded calls and the implementation, so the host set up for client mode does
  // not reach a local test. After this a call returns undefined.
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
    // The clock stands at T + 420: the first record gets T, and the second takes the next number
    // rather than the same second again.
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
    // T + 900 is still the same second, so the clock alone would give T once more. The ids have to
    // continue from those in the table: T + 1 here, then T + 2 and T + 3 for the array.
    vi.setSystemTime(T + 900);
    LocalStorageDB.insertData('notes', { t: 'second' });
    LocalStorageDB.insertData('notes', [{ t: 'third' }, { t: 'fourth' }]);
    const ids = table().map((r) => r.id);
    expect(ids).toEqual([T, T + 1, T + 2, T + 3]);

    // With distinct ids an edit and a deletion each reach exactly one of the four records; a
    // shared id would change or remove a neighbour.
    LocalStorageDB.updateData('notes', { id: T + 1, t: 'edited' });
    LocalStorageDB.deleteDataByIDs('notes', T);
    expect(table()).toEqual([
      { id: T + 1, t: 'edited' },
      { id: T + 2, t: 'third' },
      { id: T + 3, t: 'fourth' },
    ]);
  });

  it('updateData overlays the first loosely equal id, and writes the list even without a match', () => {
    // The number 5 and the text '5' both equal '5' loosely, so two records qualify and only the
    // first may change. It keeps a, takes b = 2 and c = 3, and its id becomes the text '5',
    // because the overlay brings its own id.
    mem.set(KEY, JSON.stringify([{ id: 5, a: 1, b: 1 }, { id: '5', a: 9 }, { id: 6 }]));
    const cb = vi.fn();
    LocalStorageDB.updateData('notes', { id: '5', b: 2, c: 3 }, cb);
    const expected = [{ id: '5', a: 1, b: 2, c: 3 }, { id: '5', a: 9 }, { id: 6 }];
    expect(table()).toEqual(expected);
    expect(cb).toHaveBeenCalledWith({ code: 0, data: expected, msg: '修改成功' });
    // No record has id 99: the record is not added, and the callback still gets code 0 with the
    // unchanged list.
    LocalStorageDB.updateData('notes', { id: 99, x: 1 }, cb);
    expect(cb).toHaveBeenLastCalledWith({ code: 0, data: expected, msg: '修改成功' });
  });

  it('deleteDataByIDs: an array compares strictly, a single id loosely, and every match goes', () => {
    mem.set(KEY, JSON.stringify([{ id: 5 }, { id: 6 }, { id: 5 }]));
    const cb = vi.fn();
    // Inside an array the text '5' does not match the number 5, so nothing is removed. Passed
    // alone, the same '5' removes both records with id 5.
    LocalStorageDB.deleteDataByIDs('notes', ['5'], cb);
    expect(table()).toEqual([{ id: 5 }, { id: 6 }, { id: 5 }]);
    LocalStorageDB.deleteDataByIDs('notes', '5', cb);
    expect(table()).toEqual([{ id: 6 }]);
    expect(cb).toHaveBeenLastCalledWith({ code: 0, data: [{ id: 6 }], msg: '删除成功' });
  });

  // Each value sits in its own array because `it.each` spreads an array row into arguments. A bare
  // [] would arrive as undefined instead of an empty list.
  it.each([[null], [undefined], [[]], ['  ']])('blank data %j: a log line, nothing stored, no callback', (data) => {
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', data as unknown as DBRecord, cb);
    LocalStorageDB.deleteDataByIDs('notes', data, cb);
    expect(logs).toHaveBeenCalledWith('数据不能为空');
    expect(logs).toHaveBeenCalledWith('id不能为空');
    // Null, not '[]': a rejected call must not even create an empty table.
    expect(mem.get(KEY)).toBeNull();
    expect(cb).not.toHaveBeenCalled();
  });

  it('deleteDb drops the table', () => {
    LocalStorageDB.insertData('notes', { a: 1 });
    const cb = vi.fn();
    LocalStorageDB.deleteDb('notes', cb);
    // The key itself is gone, and a read of a missing table gives an empty list, not an error.
    expect(mem.get(KEY)).toBeNull();
    expect(cb).toHaveBeenCalledWith({ code: 0, data: true, msg: '删除成功' });
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
  });

  it('queryAllData reads the table stored under "<name>_page_data"', () => {
    mem.set('themeImg_page_data', '[{"imgPath":"a.png"}]');
    expect(LocalStorageDB.queryAllData('themeImg')).toEqual([{ imgPath: 'a.png' }]);
    // For a readable or a missing table `queryTable` and `queryAllData` agree. They differ only
    // when the stored text is no table, where `queryTable` gives null.
    expect(LocalStorageDB.queryTable('themeImg')).toEqual([{ imgPath: 'a.png' }]);
    expect(LocalStorageDB.getLocalData('none')).toEqual([]);
    expect(LocalStorageDB.queryTable('none')).toEqual([]);
  });

  // Guards the fault where a write refused by the web view (quota, disabled storage) was
  // reported as success.
  it('a write the storage refuses is reported as a failure', () => {
    mem.set(KEY, JSON.stringify([{ id: 1 }]));
    // Replaced only after the seed above is stored. A `set` that returns false is how the store
    // reports a refused write.
    mem.set = () => false;
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', { a: 1 }, cb);
    LocalStorageDB.updateData('notes', { id: 1, a: 2 }, cb);
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    // On failure the records for update and delete still carry the list that was to be written,
    // not the one stored: a is 2 here although the text still says {"id":1}. An insert gives an
    // empty list on success and failure alike.
    expect(cb.mock.calls.map(([r]) => r)).toEqual([
      { code: -1, data: [], msg: '新增失败' },
      { code: -1, data: [{ id: 1, a: 2 }], msg: '修改失败' },
      { code: -1, data: [], msg: '删除失败' },
    ]);
  });

  // Guards the fault where a table text that is not a JSON array was overwritten by the next
  // write, destroying what the user had stored.
  it.each(['{broken', '{"id":1}', '"text"'])('table text %s: reads give [] (queryTable null), writes fail and keep the text', (text) => {
    // The three texts fail in two ways: the first does not parse, the other two are valid JSON but
    // not an array. Both must count as unreadable rather than empty.
    mem.set(KEY, text);
    const cb = vi.fn();
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    // Null lets a caller tell an unreadable table from an empty one, which `queryAllData` does not
    // show.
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
    // Compared as text, so even rewriting the same content in another form would fail the test.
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
    // Reads before the first save, so the saves start from a text the store has already seen.
    LocalStorageDB.queryAllData('notes');
    LocalStorageDB.insertData('notes', { content: '一' });
    LocalStorageDB.insertData('notes', [{ content: '二' }, { content: '三' }]);
    // Parsing and writing the text out again must give the same characters. For the third row this
    // means the blanks are gone and the escaped letter is written as a plain A.
    expect(mem.get(KEY)).toBe(JSON.stringify(table()));
    LocalStorageDB.updateData('notes', { id: table()[0].id, content: '改' });
    // another view writes the table between two saves of this one
    mem.set(KEY, JSON.stringify([...table(), { id: 99, content: '别处' }]));
    // The insert has to start from the text now stored. Building on the list remembered from the
    // last save would lose the record of the other view.
    LocalStorageDB.insertData('notes', { content: '四' });
    const contents = table().map((r) => r.content);
    expect(contents.slice(-2)).toEqual(['别处', '四']);
    expect(contents[0]).toBe('改');
    expect(mem.get(KEY)).toBe(JSON.stringify(table()));
  });

  it('a list read is a copy: sorting or changing it does not change what the next read gives', () => {
    LocalStorageDB.insertData('notes', [{ n: 2 }, { n: 1 }]);
    // If reads shared one list, this sort and the push below would both show in the last read,
    // which would give 1, 2, 3 instead of 2, 1.
    LocalStorageDB.queryDataOrderBy('notes', 'n');
    LocalStorageDB.queryAllData('notes').push({ n: 3 });
    expect(LocalStorageDB.queryAllData('notes').map((r) => r.n)).toEqual([2, 1]);
  });
});

/** A table long enough that the store checks its text in the background (notes of some 90 characters). */
const bigTable = (n = 1200): DBRecord[] =>
  Array.from({ length: n }, (_, i) => ({
    id: T - 1e7 + i * 1000,
    content: `第${i}条灵感：${'写下来留给明天'.repeat(1 + (i % 5))}`,
    createTime: T - 1e7 + i * 1000,
  }));
/** JSON.stringify calls with a list of more than 100 records: a table written out whole */
const wholeWrites = (spy: { mock: { calls: unknown[][] } }) => spy.mock.calls.filter(([v]) => Array.isArray(v) && v.length > 100).length;

describe('local mode, a large table', () => {
  // A save of a large table on the main thread: the text is extended (an insert) or has one
  // record's text replaced (an edit) instead of the whole list being written out, and it must
  // still be exactly what writing the whole list gives.
  it('once its text was checked, inserts and edits change only their part of it, and the text stays the JSON text of the list', () => {
    const notes = bigTable();
    mem.set(KEY, JSON.stringify(notes));
    expect(LocalStorageDB.queryAllData('notes')).toHaveLength(notes.length);
    // Until this check has finished, a save writes the whole list, so the counts of zero below
    // depend on it.
    vi.runAllTimers(); // the background check of the text read
    // Spied only after seeding, since the seed itself writes a list of 1200 records.
    const stringify = vi.spyOn(JSON, 'stringify');
    // The order matters: edits that lengthen or shorten a record shift the text of those after it,
    // and later steps must still hit the right place. The steps are functions so that
    // `table().at(-1)` is read when its step runs and finds the note inserted by the first one.
    const steps: Array<[string, () => void]> = [
      ['insert', () => LocalStorageDB.insertData('notes', { content: '新的一条' })],
      [
        'longer edit in the middle',
        () => LocalStorageDB.updateData('notes', { id: notes[600].id, content: '改得更长了'.repeat(30), bg: 'x' }),
      ],
      ['shorter edit of the first', () => LocalStorageDB.updateData('notes', { id: notes[0].id, content: '' })],
      ['edit of the last', () => LocalStorageDB.updateData('notes', { id: table().at(-1)!.id, content: '最后' })],
      ['insert of two', () => LocalStorageDB.insertData('notes', [{ content: '甲' }, { content: '乙' }])],
      ['edit after the inserts', () => LocalStorageDB.updateData('notes', { id: notes[601].id, content: '又改' })],
    ];
    for (const [label, step] of steps) {
      step();
      // Counted before the comparison below, whose own `JSON.stringify` of the whole list would
      // count as a whole write. The second `mockClear` removes that call before the next step.
      const whole = wholeWrites(stringify);
      const text = mem.get(KEY)!;
      stringify.mockClear();
      expect(whole, `${label}: the table was written out whole`).toBe(0);
      expect(text, label).toBe(JSON.stringify(JSON.parse(text)));
      stringify.mockClear();
    }
    const contents = table().map((r) => r.content);
    // One note from the first insert and two from the later one. Seen from the end, the first
    // inserted note is at -3, already edited to '最后', and '乙' is last.
    expect(contents.length).toBe(notes.length + 3);
    expect([contents[0], contents[600], contents[601], contents.at(-3), contents.at(-1)]).toEqual([
      '',
      '改得更长了'.repeat(30),
      '又改',
      '最后',
      '乙',
    ]);
  });

  it.each([
    ['a text with blanks (not the JSON text of its list)', (l: DBRecord[]) => JSON.stringify(l, null, 1)],
    ['a text with escaped characters', (l: DBRecord[]) => JSON.stringify(l).replace(/灵/g, '\u7075')],
    ['the JSON text, saved before its check is done', (l: DBRecord[]) => JSON.stringify(l)],
  ])('%s: the first save writes the JSON text of the whole list', (label, form) => {
    const notes = bigTable();
    mem.set(KEY, form(notes));
    LocalStorageDB.queryAllData('notes');
    // The label decides whether the check may finish first. In the row with 'before', the insert
    // comes while the check is still pending.
    if (!label.includes('before')) vi.runAllTimers();
    LocalStorageDB.insertData('notes', { content: '新' });
    LocalStorageDB.updateData('notes', { id: notes[3].id, content: '改' });
    vi.runAllTimers();
    LocalStorageDB.insertData('notes', { content: '再新' });
    // The highest seeded id is T - 10,000,000 + 1,199,000, below T, so the first insert can take T
    // and the second T + 1.
    const expected = [...notes, { id: T, content: '新' }, { id: T + 1, content: '再新' }];
    expected[3] = { ...notes[3], content: '改' };
    expect(mem.get(KEY)).toBe(JSON.stringify(expected));
  });

  it('a text another view wrote, as long as the one known, is read as it is', () => {
    const notes = bigTable();
    mem.set(KEY, JSON.stringify(notes));
    LocalStorageDB.queryAllData('notes');
    vi.runAllTimers();
    LocalStorageDB.insertData('notes', { content: '本页' });
    // the other view changes one character of one note
    mem.set(KEY, mem.get(KEY)!.replace('第5条', '第五条'));
    LocalStorageDB.insertData('notes', { content: '本页二' });
    expect(table()[5].content).toMatch(/^第五条/);
    expect(mem.get(KEY)).toBe(JSON.stringify(table()));
  });

  it('a write the storage refuses leaves the text as it was, and the next save extends that text', () => {
    const notes = bigTable();
    const text = JSON.stringify(notes);
    mem.set(KEY, text);
    LocalStorageDB.queryAllData('notes');
    vi.runAllTimers();
    // Kept so that the same store can accept writes again further down.
    const set = mem.set;
    mem.set = () => false;
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', { content: '存不下' }, cb);
    LocalStorageDB.updateData('notes', { id: notes[1].id, content: '也存不下' }, cb);
    expect(cb.mock.calls.map(([r]) => (r as { code: number }).code)).toEqual([-1, -1]);
    expect(mem.get(KEY)).toBe(text);
    mem.set = set;
    LocalStorageDB.insertData('notes', { content: '存下了' });
    // Neither the refused note nor the refused edit may appear. The saved note gets id T, since
    // the refused one never took it.
    expect(mem.get(KEY)).toBe(JSON.stringify([...notes, { id: T, content: '存下了' }]));
  });

  it('the check of a text read runs in slices of a few milliseconds, and stops when the table is dropped', () => {
    // 3000 records leave the check unfinished when the read returns, with one timer waiting.
    // Dropping the table has to cancel that timer, or the count would stay at 1.
    mem.set(KEY, JSON.stringify(bigTable(3000)));
    LocalStorageDB.queryAllData('notes');
    expect(vi.getTimerCount()).toBe(1);
    LocalStorageDB.deleteDb('notes');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('queryDataOrderBy', () => {
  const ids = (list: DBRecord[]) => list.map((r) => r.id);

  it('sorts numbers and texts, ascending or descending', () => {
    // The value 10 is there to show numeric order: compared as text it would come before 2.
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
    // Texts compare by character code, so the capital B comes before both small letters.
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
    // Records 2 and 3 are out of order, so an unchanged list shows that the whole sort was given
    // up, not that there was nothing to do.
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
    // After y, the values 1, 3, 2 keep their stored order; p follows with 5, and 9, 7 has become
    // 7, 9.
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
    // A text such as '10' converts to a number and compares with 2, while 'a' or {} converts to
    // NaN, for which both < and > are false. That is why some mixed rows can be sorted and others
    // cannot.
    let reads = 0;
    const records = values.map((v, k) => {
      const r = { id: k } as DBRecord;
      // The member has a getter and no setter, so the sort has to move whole records instead of
      // assigning values between them.
      Object.defineProperty(r, 'n', {
        enumerable: true,
        get() {
          if (++reads > 10_000) throw new Error('the sort makes no progress');
          return v;
        },
      });
      return r;
    });
    // Sorts the array in place, between two indexes that are both included, hence length - 1.
    LocalStorageDB.quick_sort(records, 0, records.length - 1, 'n');
    const out = records.map((r) => r.n);
    if (sorted) {
      expect(out).toEqual(sorted);
      expect(logs).not.toHaveBeenCalledWith('---------排序失败');
    } else {
      // The order after giving up is left open; what must hold is that no value was lost or
      // doubled.
      expect([...out].sort()).toEqual([...values].sort());
      expect(logs).toHaveBeenCalledWith('---------排序失败');
    }
  });

  it('sorts a long sorted table without exhausting the stack', () => {
    // Sorted input is the worst case for a quicksort that takes its pivot from an end: each split
    // removes one record, so plain recursion could go about 12000 calls deep.
    mem.set(KEY, JSON.stringify(Array.from({ length: 12000 }, (_, k) => ({ id: k, n: k }))));
    const out = LocalStorageDB.queryDataOrderBy('notes', 'n', true);
    expect(out[0].n).toBe(11999);
    expect(out[11999].n).toBe(0);
  });
});

describe('client mode', () => {
  // Plays the storage on the host's side. It is shared by the tests of this group and therefore
  // emptied before each.
  const hostStore = new Map<string, string>();
  // Chooses the raw answer text for a write or a removal. `getStorage` does not go through it, so
  // reads keep working while writes are refused.
  let answerFor: (method: string) => string;
  let pending: Array<() => void>;
  // Leaves out the third argument, the callback, so requests can be compared by method and data
  // alone.
  const sent = () => vi.mocked(Bridge.call).mock.calls.map(([m, a]) => [m, a]);
  // Answers every request, also those sent by operations that start after an answer.
  const flush = () => {
    // `splice(0)` empties the queue before the answers run. An answer may start the next
    // operation, whose request then lands in the emptied queue and is picked up by the next turn
    // of the loop.
    while (pending.length) pending.splice(0).forEach((f) => f());
  };
  // An operation left unanswered by a test must not hold the table for the next one.
  afterEach(() => {
    flush();
    // Hooks of this group run before the outer `afterEach`, so the fake clock is still in place
    // here.
    vi.runOnlyPendingTimers();
  });

  beforeEach(() => {
    // The outer `beforeEach` has already created the new store, so this flag is the only entry in
    // it. An empty value would mean local mode.
    mem.set('useClientStorage', '1');
    hostStore.clear();
    pending = [];
    answerFor = () => '{"code":0}';
    // The two kinds of request answer differently: `getStorage` through its return value at once,
    // the others through the callback once the test flushes.
    vi.mocked(Bridge.call).mockImplementation((method, args, cb) => {
      const a = args as { key: string; data: string };
      if (method === 'getStorage') {
        // A missing key is answered with code 0 and no data, which the store must read as an empty
        // table and not as a failure.
        const t = hostStore.get(a.key);
        return JSON.stringify(t === undefined ? { code: 0 } : { code: 0, data: t });
      }
      const answer = answerFor(method);
      // The host's copy changes when the request is sent, and only if the answer will be a
      // success. A refused write therefore leaves the old text for the next read.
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
    // Index 1, because the insert first fetches the current table with `getStorage`.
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
    // The table goes to the host only; no second copy is left in the local store.
    expect(mem.get(KEY)).toBeNull();
  });

  // The host's copy of a large table: the same text extended or with one record replaced, as in
  // local mode, and an answer that says nothing changed is not parsed again.
  it('a large table: saves send the JSON text of the list without writing it out whole, and a repeated answer is not parsed again', () => {
    const notes = bigTable();
    hostStore.set(KEY, JSON.stringify(notes));
    LocalStorageDB.queryAllData('notes');
    vi.runAllTimers();
    const stringify = vi.spyOn(JSON, 'stringify');
    const parse = vi.spyOn(JSON, 'parse');
    LocalStorageDB.insertData('notes', { content: '新的一条' });
    // Flushed between the two saves so that the insert is complete before the edit starts from its
    // text.
    flush();
    LocalStorageDB.updateData('notes', { id: notes[7].id, content: '改'.repeat(40) });
    flush();
    expect(wholeWrites(stringify)).toBe(0);
    // reads until something is written again: the list known, the answer parsed once
    parse.mockClear();
    for (let i = 0; i < 3; i++) expect(LocalStorageDB.queryAllData('notes')).toHaveLength(notes.length + 1);
    // Only texts above 10,000 characters count, which leaves out small answers such as {"code":0}.
    // The one parse allowed for three reads is that of the answer wrapped around the table text.
    const bigParses = parse.mock.calls.filter(([t]) => typeof t === 'string' && t.length > 10_000).length;
    parse.mockRestore();
    stringify.mockRestore();
    expect(bigParses).toBe(1);
    const expected = [...notes, { id: T, content: '新的一条' }];
    expected[7] = { ...notes[7], content: '改'.repeat(40) };
    const writes = sent().filter(([m]) => m === 'setStorage' || m === 'updateStorage');
    expect(writes.map(([, a]) => (a as { data: string }).data)).toEqual([
      JSON.stringify([...notes, { id: T, content: '新的一条' }]),
      JSON.stringify(expected),
    ]);
  });

  it('a large table, a write the host refuses: the next save sends what the host holds with the new note only', () => {
    const notes = bigTable();
    hostStore.set(KEY, JSON.stringify(notes));
    LocalStorageDB.queryAllData('notes');
    vi.runAllTimers();
    answerFor = () => '{"code":-1}';
    const cb = vi.fn();
    LocalStorageDB.insertData('notes', { content: '没存上' }, cb);
    // The refusal must reach the store before the next insert, which then has to start from what
    // the host holds. The refused note leaves no trace, and its id T is free again.
    flush();
    expect(cb).toHaveBeenCalledWith({ code: -1, data: [], msg: '新增失败' });
    answerFor = () => '{"code":0}';
    LocalStorageDB.insertData('notes', { content: '存上了' });
    flush();
    expect(hostStore.get(KEY)).toBe(JSON.stringify([...notes, { id: T, content: '存上了' }]));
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
    // Four operations are started without an answer in between. Since each one fails, the next
    // still finds [{"id":1}]: the record of the refused insert does not show up in the update's
    // list.
    LocalStorageDB.insertData('notes', { a: 1 }, cb);
    LocalStorageDB.updateData('notes', { id: 1, a: 2 }, cb);
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    LocalStorageDB.deleteDb('notes', cb);
    // An answer that cannot be parsed has to end as a failure record, not as an exception thrown
    // into the host's callback.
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
    // Started before the update is answered. One flush settles both, and the callbacks must come
    // in the order of the calls.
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
    // Here the answer itself parses and the table text inside it does not, the second layer at
    // which a read can fail.
    vi.mocked(Bridge.call).mockImplementation((method) => (method === 'getStorage' ? '{"code":0,"data":"{bad"}' : ''));
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(LocalStorageDB.queryTable('notes')).toBeNull();
    LocalStorageDB.updateData('notes', { id: 1 }, cb);
    // a transport that failed (no answer at all) must not pass for an empty table either
    vi.mocked(Bridge.call).mockImplementation(() => undefined);
    expect(LocalStorageDB.queryAllData('notes')).toEqual([]);
    expect(LocalStorageDB.queryTable('notes')).toBeNull();
    LocalStorageDB.deleteDataByIDs('notes', 1, cb);
    // Had the failed read passed for an empty table, a write would have replaced the host's data
    // with a nearly empty list. The callbacks get -1 without a flush, because no request was left
    // waiting.
    expect(sent().filter(([m]) => m !== 'getStorage')).toEqual([]);
    expect(cb.mock.calls.map(([r]) => r.code)).toEqual([-1, -1, -1]);
  });

  it('the mode is looked up at every operation', () => {
    LocalStorageDB.insertData('notes', { a: 1 });
    expect(mem.get(KEY)).toBeNull();
    // The first insert is still unanswered at this point. The local insert goes through at once
    // all the same, and its table holds only its own record.
    mem.remove('useClientStorage');
    LocalStorageDB.insertData('notes', { b: 1 });
    expect(table()).toEqual([{ id: T, b: 1 }]);
    mem.set('useClientStorage', '');
    expect(LocalStorageDB.isClientMode()).toBe(false);
  });
});
