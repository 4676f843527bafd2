/**
 * Storage faults under the table store and the inspiration wall: storage full (real quota and a
 * refusing setItem), storage switched off, corrupted table texts, inserts within one second, and a
 * host storage that answers failure. No note may be lost or overwritten, and every failed write
 * must be reported as a failure (code -1, or the wall's toast with the note given back).
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import { LocalStorageDB, type DBRecord, type DBResult } from '@/utils/db/localStorageDB';
import { recordFaults, resetPageGlobals, type FaultRecorder } from './testing/faults';

// Vitest hoists this above the imports, so the wall and this test share one mocked show; toasts()
// later reads the wall's messages from its recorded calls.
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
// The kit's panel animates with springs; a plain stand-in keeps visibility synchronous.
vi.mock('antd-mobile/es/components/popup', () => import('@/testing/kitPopup'));

import Toast from 'antd-mobile/es/components/toast';
import Page99 from '@/components/reviewComponent/page99';
import { TOAST_READ_FAILED, TOAST_SAVE_FAILED } from '@/components/reviewComponent/page99/data';
import { advance, ready, tap } from '@/testing/fakeClockUi';

/**
 * An unset variable, a text that is no number and 0 all fall through to the default, here and for
 * the seed below.
 */
const RUNS = Number(process.env.ROBUST_RUNS) || 400;
const SEED = Number(process.env.ROBUST_SEED) || 99;
const TABLE = 'module143IDB';
const KEY = `${TABLE}_page_data`;
/**
 * Month 1 is February, in local time. The clock starts 250 ms into a second, so a step that waits
 * 120 ms stays in the same second (370 ms) while one that waits 1000 ms moves to the next.
 */
const T0 = new Date(2025, 1, 20, 10, 0, 0, 250).getTime();

let faults: FaultRecorder;
/**
 * Stays null in the local-mode tests. The client-mode helpers cast it, so a host has to be
 * installed before they run.
 */
let host: SimHost | null = null;

beforeAll(() => {
  faults = recordFaults();
});
afterAll(() => faults.stop());
beforeEach(() => {
  // Date is faked together with the timers, so the time the store sees moves only when a test
  // advances the clock, and same-second inserts can be repeated exactly.
  vi.useFakeTimers({ now: T0, toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  window.localStorage.clear();
  faults.reset();
  vi.mocked(Toast.show).mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  host?.destroy();
  host = null;
  resetPageGlobals();
  window.localStorage.clear();
});

const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

/** Makes the web view's storage refuse writes (full) or every access (switched off) until `restore`. */
function breakStorage(kind: 'full' | 'off'): () => void {
  // The spy sits on the prototype, where the storage methods live, so it reaches every Storage
  // object and not just localStorage. A full storage still reads and removes; one that is switched
  // off throws on all three methods.
  const set = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw kind === 'full' ? quotaError() : new DOMException('The operation is insecure.', 'SecurityError');
  });
  const get =
    kind === 'off'
      ? vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        })
      : null;
  const remove =
    kind === 'off'
      ? vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        })
      : null;
  // The caller has to run this before it looks at the stored text, since with the storage off its
  // own getItem would throw too. The read and remove spies exist only for 'off', hence the
  // optional calls.
  return () => {
    set.mockRestore();
    get?.mockRestore();
    remove?.mockRestore();
  };
}

// ---- the table store under faults, against a model ------------------------------------------

type Fault = 'none' | 'full' | 'off' | 'corrupt' | 'hostFails' | 'hostReadFails';
/**
 * An op is drawn before the table's contents are known, so it carries a free number instead of an
 * id. The number is wrapped by the table length when the op runs: pick 9 on four records means
 * index 1.
 */
type Op =
  | { kind: 'insert'; data: DBRecord | DBRecord[] }
  | { kind: 'update'; pick: number; content: string }
  | { kind: 'delete'; pick: number; asArray: boolean }
  | { kind: 'drop' };

/**
 * Two kinds of damage: texts that JSON.parse refuses, such as '{' and '[1,2', and texts that parse
 * to something other than a list, such as 'null', '5' and '"[]"', which a bare try/catch around
 * the parse would let through.
 */
const CORRUPT = ['{', '{"a":1}', 'null', '"[]"', '[1,2', 'undefined', '5'];

const content = fc.string({ unit: 'grapheme', maxLength: 6 });
/**
 * The weights add up to 9, so four in nine operations insert and one in nine drops the table. This
 * keeps records around for updates and deletes to hit.
 */
const opArb: fc.Arbitrary<Op> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .oneof(
        content.map((c) => ({ content: c })),
        fc.array(
          content.map((c) => ({ content: c })),
          { minLength: 1, maxLength: 3 },
        ),
      )
      .map((data) => ({ kind: 'insert' as const, data })),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('update' as const), pick: fc.nat(9), content }) },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('delete' as const), pick: fc.nat(9), asArray: fc.boolean() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'drop' as const }) },
);

/**
 * Every step carries a corrupt text, but checkSequence uses it only when the fault is 'corrupt'.
 */
interface Step {
  op: Op;
  fault: Fault;
  corrupt: string;
  /** ms the clock moves before the step; 0 keeps the same second */
  wait: number;
}

/**
 * Three steps in five run without a fault, so a sequence can build up a table between failures.
 * Half of the waits are 0, which puts many operations into the same second.
 */
const stepArb = (faultsAllowed: Fault[]): fc.Arbitrary<Step> =>
  fc.record({
    op: opArb,
    fault: fc.oneof({ weight: 3, arbitrary: fc.constant<Fault>('none') }, { weight: 2, arbitrary: fc.constantFrom(...faultsAllowed) }),
    corrupt: fc.constantFrom(...CORRUPT),
    wait: fc.constantFrom(0, 0, 0, 120, 1000, 60_000),
  });

type Mode = 'local' | 'client';

function storedText(mode: Mode): string | null {
  return mode === 'local' ? window.localStorage.getItem(KEY) : (host as SimHost).storage.get(KEY);
}
/**
 * Client mode writes straight into the host's storage and goes round its answers, so the table can
 * be damaged or put back whatever answer is set.
 */
function setStoredText(mode: Mode, text: string): void {
  if (mode === 'local') window.localStorage.setItem(KEY, text);
  else (host as SimHost).storage.set(KEY, text);
}

/** Runs one operation and returns its results (local mode answers at once, client mode after the host). */
async function runOp(op: Op, table: DBRecord[]): Promise<Array<DBResult<unknown>>> {
  // The results are collected in a list, so that a callback that never runs, or runs twice, shows
  // up as a length other than 1.
  const results: Array<DBResult<unknown>> = [];
  const cb = (r: DBResult<unknown>) => results.push(r);
  // On an empty table there is no record to pick, so a fixed id stands in and the operation aims
  // at a record that does not exist. applyModel has to choose the target in the same way.
  const id = (pick: number) => (table.length ? table[pick % table.length].id : 12345);
  if (op.kind === 'insert') LocalStorageDB.insertData(TABLE, op.data, cb);
  else if (op.kind === 'update') LocalStorageDB.updateData(TABLE, { id: id(op.pick), content: op.content }, cb);
  else if (op.kind === 'delete') LocalStorageDB.deleteDataByIDs(TABLE, op.asArray ? [id(op.pick)] : id(op.pick), cb);
  else LocalStorageDB.deleteDb(TABLE, cb);
  // Moving the clock by 0 ms runs the timers that are already due and lets pending promises
  // settle, so a client-mode answer arrives before the results are returned.
  await vi.advanceTimersByTimeAsync(0);
  return results;
}

/** What the table holds after a successful operation (new ids are the store's choice). */
function applyModel(op: Op, table: DBRecord[], after: DBRecord[] | null): DBRecord[] | null {
  // null stands for a table that is not there, which differs from an empty list: after a drop the
  // stored text itself has to be gone.
  if (op.kind === 'drop') return null;
  if (op.kind === 'insert') {
    const items = Array.isArray(op.data) ? op.data : [op.data];
    // Old records have to come first and unchanged, with the new ones after them in the order
    // given. The new ones are compared by content alone, and the stored list becomes the model so
    // that later steps know the ids.
    expect(after?.slice(0, table.length), 'the records already stored stay as they were').toEqual(table);
    expect(after?.slice(table.length).map((r) => r.content)).toEqual(items.map((r) => r.content));
    return after;
  }
  const target = table.length ? table[op.pick % table.length].id : 12345;
  if (op.kind === 'update') {
    // When no record has the target id, the index is -1 and the map changes nothing, so a success
    // reported for a missing record must leave the table as it was.
    const at = table.findIndex((r) => r.id === target);
    return table.map((r, i) => (i === at ? { ...r, content: op.content } : r));
  }
  return table.filter((r) => r.id !== target);
}

/**
 * Runs the steps against the store and a plain list side by side. A reported success must bring
 * the stored table to what the model predicts, and a reported failure must leave the stored text
 * exactly as it was before the operation.
 */
async function checkSequence(mode: Mode, steps: Step[]): Promise<void> {
  // fast-check runs many sequences inside one test, and beforeEach runs only once for all of them,
  // so each sequence has to clear the storage and the faults and replace the host itself.
  window.localStorage.clear();
  if (mode === 'client') {
    host?.destroy();
    host = installSimHost();
    window.localStorage.setItem('useClientStorage', '1');
  }
  faults.reset();
  let model: DBRecord[] | null = null;
  for (const step of steps) {
    await vi.advanceTimersByTimeAsync(step.wait);
    if (step.fault === 'corrupt') setStoredText(mode, step.corrupt);
    // Read after the damage is done and before the fault is switched on: a failed operation on a
    // corrupted table must leave even the damaged text alone, and the read itself must not hit the
    // fault.
    const before = storedText(mode);
    const table = model ?? [];
    let restore = () => undefined as void;
    if (step.fault === 'full' || step.fault === 'off') restore = breakStorage(step.fault);
    // All writing methods are refused while getStorage still answers normally; 'hostReadFails'
    // below is the reverse case.
    if (step.fault === 'hostFails')
      for (const m of ['setStorage', 'updateStorage', 'removeStorage']) host!.setAnswer(m, '{"code":-1,"msg":"存储失败"}');
    if (step.fault === 'hostReadFails') host!.setAnswer('getStorage', '{"code":-1,"msg":"读取失败"}');
    let results: Array<DBResult<unknown>>;
    try {
      results = await runOp(step.op, table);
    } finally {
      // Runs even when the operation throws. The fault has to be lifted before storedText is
      // called again, and a spy or answer left behind would spoil the steps that follow.
      restore();
      if (host) for (const m of ['setStorage', 'updateStorage', 'removeStorage', 'getStorage']) host.clearAnswer(m);
    }
    const label = `${mode} ${step.fault} ${JSON.stringify(step.op)}`;
    expect(results, `${label}: one result`).toHaveLength(1);
    const now = storedText(mode);
    if (results[0].code === 0) {
      // Dropping needs no knowledge of the old contents, so it may succeed on a damaged table. Any
      // other success would mean the store took the unreadable text for a table and wrote over it.
      expect(step.fault === 'corrupt' && step.op.kind !== 'drop', `${label}: a write over a table that could not be read`).toBe(false);
      const after = now === null ? null : (JSON.parse(now) as DBRecord[]);
      if (step.op.kind === 'drop') expect(now, `${label}: reported dropped`).toBeNull();
      model = applyModel(step.op, table, after);
      if (model) expect(after, label).toEqual(model);
      // Ids are compared as text, so 1 and "1" count as the same id and fail the check.
      if (after) expect(new Set(after.map((r) => String(r.id))).size, `${label}: ids name one record each`).toBe(after.length);
    } else {
      expect(now, `${label}: a failed operation changed the table`).toBe(before);
    }
    // Without this the damaged text would stay in place, and the following steps would fail on it
    // instead of testing their own fault.
    if (step.fault === 'corrupt') {
      // The last good table goes back for the next step (a dropped table stays dropped).
      if (model) setStoredText(mode, JSON.stringify(model));
      else if (mode === 'local') window.localStorage.removeItem(KEY);
      else host!.storage.remove(KEY);
    }
  }
  expect(faults.faults).toEqual([]);
}

describe('table store under storage faults', () => {
  // Each sequence has one to ten steps. A failing one is reported as first found, because
  // endOnFailure skips the shrinking.
  it(`local mode: full, switched off, corrupted, same-second inserts; ${RUNS} sequences`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb(['full', 'off', 'corrupt']), { minLength: 1, maxLength: 10 }), (steps) =>
        checkSequence('local', steps),
      ),
      { numRuns: RUNS, seed: SEED, endOnFailure: true },
    );
  }, 120_000);

  // The seed is one higher than in local mode, so the two tests do not start from the same random
  // draws.
  it(`client mode: host write and read failures, corrupted host texts, same-second inserts; ${RUNS} sequences`, async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb(['hostFails', 'hostReadFails', 'corrupt']), { minLength: 1, maxLength: 10 }), (steps) =>
        checkSequence('client', steps),
      ),
      { numRuns: RUNS, seed: SEED + 1, endOnFailure: true },
    );
  }, 120_000);

  it('a storage filled to its real quota refuses the insert, reports it, and keeps the table', () => {
    window.localStorage.setItem(KEY, JSON.stringify([{ id: 1, content: 'kept' }]));
    // Each piece is 524,288 characters, so even the first refused one can leave a lot of room. The
    // 200 rounds are just an upper bound for a storage that never refuses.
    const chunk = 'x'.repeat(512 * 1024);
    let n = 0;
    for (; n < 200; n++) {
      try {
        window.localStorage.setItem(`filler${n}`, chunk);
      } catch {
        break;
      }
    }
    // After this refusal fewer than 524,288 characters are free, which is at most 512 pieces of
    // 1024, so the 2000 rounds that follow are enough to reach a refusal of a small piece as well.
    expect(n, 'the storage has a quota').toBeLessThan(200);
    // top up with small pieces until not even those fit
    for (let i = 0; i < 2000; i++) {
      try {
        window.localStorage.setItem(`small${i}`, 'y'.repeat(1024));
      } catch {
        break;
      }
    }
    const cb = vi.fn();
    // 4096 characters are more than the 1024 that were just refused, so this insert cannot fit
    // whatever else the record holds.
    LocalStorageDB.insertData(TABLE, { content: 'x'.repeat(4096) }, cb);
    expect(cb).toHaveBeenCalledWith({ code: -1, data: [], msg: '新增失败' });
    expect(JSON.parse(window.localStorage.getItem(KEY)!)).toEqual([{ id: 1, content: 'kept' }]);
  });
});

describe('fixed inputs that lost notes once', () => {
  // A host that answers a read with a failure (or with something that is not a record) says
  // nothing about the table; taking it for an empty table wrote one new note over all the others.
  it.each(['{"code":-1,"msg":"读取失败"}', '{"code":-1,"data":""}', 'false', '[]'])(
    'client mode, getStorage answers %s: the insert fails and the notes stay',
    async (answer) => {
      host = installSimHost();
      window.localStorage.setItem('useClientStorage', '1');
      host.storage.set(
        KEY,
        JSON.stringify([
          { id: 1, content: 'a' },
          { id: 2, content: 'b' },
        ]),
      );
      // The answer replaces only what the store is told. The table in host.storage is untouched by
      // it, so the check below sees whether the store wrote over it.
      host.setAnswer('getStorage', answer);
      const cb = vi.fn();
      LocalStorageDB.insertData(TABLE, { content: 'new' }, cb);
      await vi.advanceTimersByTimeAsync(0);
      expect(JSON.parse(host.storage.get(KEY)!)).toEqual([
        { id: 1, content: 'a' },
        { id: 2, content: 'b' },
      ]);
      expect(cb).toHaveBeenCalledWith(expect.objectContaining({ code: -1 }));
    },
  );
});

describe('fixed inputs that reported a failure as success once', () => {
  // With the storage switched off, dropping a table removed nothing yet answered "删除成功".
  it('local mode, storage switched off: dropping the table is not reported as done while it is still stored', () => {
    window.localStorage.setItem(KEY, '[{"id":1,"content":"a"}]');
    const restore = breakStorage('off');
    const cb = vi.fn();
    try {
      LocalStorageDB.deleteDb(TABLE, cb);
    } finally {
      restore();
    }
    // Read after the restore, since getItem throws while the storage is off. The check fails for
    // one combination, a table still stored together with code 0; an honest failure or a real
    // removal both pass.
    const stillStored = window.localStorage.getItem(KEY) !== null;
    expect(stillStored && cb.mock.calls[0]?.[0]?.code === 0).toBe(false);
  });
});

// ---- the inspiration wall under storage faults -------------------------------------------------

const editor = () => screen.getAllByTestId('popup')[0];
const textArea = () => within(editor()).getByRole('textbox') as HTMLTextAreaElement;
/**
 * queryAll gives an empty list for a wall without tiles, where getAll would throw.
 */
const tileTexts = () => screen.queryAllByTestId('wall-tile').map((t) => t.textContent);
const toasts = () =>
  vi.mocked(Toast.show).mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : (arg as { content?: unknown }).content));

/**
 * The 500 ms pass before the view is returned, so the tests can look at the tiles or set a fault
 * knowing that the wall's first read is over.
 */
function mountWall() {
  const view = render(<Page99 configs={{ name: 'page99' }} />);
  advance(500);
  return view;
}
/** Taps the editor's save button and lets the write and its answer run. */
async function save() {
  await tap(within(editor()).getAllByRole('button').at(-1)!);
  advance(30);
  await ready();
  // the host's answer, then the wall's reload in the task after it
  await act(() => vi.advanceTimersByTimeAsync(1));
  await ready();
}
/** Opens the editor with `opener` (the record button, or a tile to edit), types `text` and saves. */
async function typeAndSave(opener: Element, text: string) {
  await tap(opener);
  fireEvent.change(textArea(), { target: { value: text } });
  await save();
}
const writeNote = (text: string) => typeAndSave(screen.getByText('记录此刻灵感'), text);

/** Makes the host's next `getStorage` answer `text`; the reads after it see the stored table again. */
function failNextRead(h: SimHost, text: string) {
  // The listener depends on hearing of a call before the host picks its answer. The first read
  // sets the bad answer, which stays set until the second read clears it and removes the listener;
  // with no second read it stays in place.
  let armed = true;
  const off = h.onCall((call, change) => {
    // Other notices about the same call are ignored; counting them as reads would clear the answer
    // too early.
    if (change !== 'call' || call.method !== 'getStorage') return;
    if (armed) {
      armed = false;
      h.setAnswer('getStorage', text);
    } else {
      h.clearAnswer('getStorage');
      off();
    }
  });
}

describe('inspiration wall under storage faults', () => {
  const NOTES = [
    { id: 1739999999000, content: '旧的一条', createTime: T0 - 1000 },
    { id: 1740000000000, content: '又一条', createTime: T0 - 500 },
  ];

  it.each([
    ['storage full', 'full' as const],
    ['storage switched off', 'off' as const],
  ])('%s: the save is reported, the note goes back into the editor, stored notes stay', async (_label, kind) => {
    window.localStorage.setItem(KEY, JSON.stringify(NOTES));
    mountWall();
    // The wall shows the newest note first, the reverse of the stored order. The check also proves
    // that the notes were read before the storage is broken.
    expect(tileTexts()).toEqual(['又一条', '旧的一条']);
    const restore = breakStorage(kind);
    try {
      await writeNote('新的灵感');
    } finally {
      restore();
    }
    expect(toasts()).toContain(TOAST_SAVE_FAILED);
    expect(editor()).toBeVisible();
    expect(textArea().value).toBe('新的灵感');
    expect(JSON.parse(window.localStorage.getItem(KEY)!)).toEqual(NOTES);
    expect(faults.faults).toEqual([]);
  });

  it('a corrupted table is never written over; the save is reported and the note kept', async () => {
    // The text stops inside a string, so it cannot be parsed, yet the start of a note is still in
    // it and must survive.
    window.localStorage.setItem(KEY, '[{"id":1,"content":"半');
    mountWall();
    await writeNote('新的灵感');
    // Either message will do, since the failure may be noticed while reading the table or while
    // saving to it.
    expect(toasts().some((t) => t === TOAST_SAVE_FAILED || t === TOAST_READ_FAILED)).toBe(true);
    expect(textArea().value).toBe('新的灵感');
    expect(window.localStorage.getItem(KEY)).toBe('[{"id":1,"content":"半');
  });

  it('notes saved within one second are all kept and each edits on its own', async () => {
    mountWall();
    for (const t of ['一', '二', '三']) await writeNote(t);
    const stored = JSON.parse(window.localStorage.getItem(KEY)!) as Array<{ id: number; content: string }>;
    expect(stored.map((r) => r.content)).toEqual(['一', '二', '三']);
    expect(new Set(stored.map((r) => r.id)).size).toBe(3);
    // The wall shows two of the three notes, newest first, so the tile at index 1 is the middle
    // record of the stored table.
    expect(tileTexts()).toEqual(['三', '二']);
    await tap(screen.getAllByTestId('wall-tile')[1]);
    fireEvent.change(textArea(), { target: { value: '二改' } });
    await tap(within(editor()).getAllByRole('button').at(-1)!);
    advance(30);
    // Equal ids would let the edit hit a neighbour as well. The exact list shows that just the
    // middle note changed and that the order was kept.
    expect((JSON.parse(window.localStorage.getItem(KEY)!) as Array<{ content: string }>).map((r) => r.content)).toEqual([
      '一',
      '二改',
      '三',
    ]);
  });

  it('client mode, host refuses the write: reported, note kept, host table unchanged', async () => {
    host = installSimHost();
    host.storage.set(KEY, JSON.stringify(NOTES));
    window.localStorage.setItem('useClientStorage', '1');
    mountWall();
    expect(tileTexts()).toEqual(['又一条', '旧的一条']);
    // Set after the wall has mounted and only for setStorage, so reads still work and the refused
    // write is the single fault.
    host.setAnswer('setStorage', '{"code":-1,"msg":"存储失败"}');
    await writeNote('新的灵感');
    expect(toasts()).toContain(TOAST_SAVE_FAILED);
    expect(textArea().value).toBe('新的灵感');
    expect(JSON.parse(host.storage.get(KEY)!)).toEqual(NOTES);
  });

  describe.each([
    ['a failure answer', '{"code":-1,"msg":"读取失败"}'],
    ['text that is not JSON', 'not json'],
    ['a table that is not text', '{"code":0,"data":{"x":1}}'],
  ])('client mode, one host read gives %s', (_label, text) => {
    // This runs after the outer beforeEach, which clears localStorage, so the client-mode flag set
    // here is still there when the test starts.
    beforeEach(() => {
      host = installSimHost();
      host.storage.set(KEY, JSON.stringify(NOTES));
      window.localStorage.setItem('useClientStorage', '1');
    });

    it('the notes stay on the wall when it reloads on onResume', () => {
      mountWall();
      expect(tileTexts()).toEqual(['又一条', '旧的一条']);
      // Armed after mounting, so the first read succeeded and it is the reload that gets the bad
      // answer. The wall must keep what it shows instead of taking the answer for an empty table.
      failNextRead(host!, text);
      act(() => window.onResume!());
      expect(tileTexts()).toEqual(['又一条', '旧的一条']);
    });

    it('an edited note is not saved as a copy; saved again, it changes in place', async () => {
      mountWall();
      failNextRead(host!, text);
      await typeAndSave(screen.getAllByTestId('wall-tile')[0], '又一条改');
      // The failed read comes during the save. The edited note must not be added as a new record
      // just because its original could not be found.
      expect(JSON.parse(host!.storage.get(KEY)!)).toEqual(NOTES);
      expect(toasts()).toContain(TOAST_READ_FAILED);
      expect(textArea().value).toBe('又一条改');

      await save();
      // The second save reads the real table again. Spreading NOTES[1] demands the old id and
      // createTime, so an insert or a new id would fail here.
      expect(JSON.parse(host!.storage.get(KEY)!)).toEqual([NOTES[0], { ...NOTES[1], content: '又一条改' }]);
    });
  });

  it('client mode, host read fails: no note of the host table is lost', async () => {
    host = installSimHost();
    host.storage.set(KEY, JSON.stringify(NOTES));
    window.localStorage.setItem('useClientStorage', '1');
    host.setAnswer('getStorage', '{"code":-1,"msg":"读取失败"}');
    mountWall();
    await writeNote('新的灵感');
    const kept = JSON.parse(host.storage.get(KEY)!) as Array<{ content: string }>;
    // The slice leaves open whether a new note was added after the two; what must hold is that the
    // old ones are still there, unchanged and in front.
    expect(kept.slice(0, 2)).toEqual(NOTES);
  });
});

// ---- a slow host and a table near the quota, on the wall -------------------------------------

describe('inspiration wall: a host slower than the wait, a table near the quota', () => {
  // Three notes answered after 11 s each ended as [a, c] on the host, every save reported done.
  it('client mode, every write answered after 11 s: nothing reported saved is missing, nothing reported failed is kept', async () => {
    host = installSimHost({ storageOnAnswer: true, modes: { setStorage: { mode: 'later', delayMs: 11_000 } } });
    window.localStorage.setItem('useClientStorage', '1');
    mountWall();
    await writeNote('a');
    // Together with the short waits in save() this is still under the 11 s of the host, so the
    // failure has to be reported while the write is unanswered.
    await act(() => vi.advanceTimersByTimeAsync(10_100));
    await ready();
    expect(toasts()).toContain(TOAST_SAVE_FAILED);
    expect(textArea().value).toBe('a');
    await act(() => vi.advanceTimersByTimeAsync(30_000));
    // The further 30 s carry the clock far past the late answer. A note reported as failed must
    // not turn up in the table then; a missing table counts the same as an empty one.
    expect(JSON.parse(host.storage.get(KEY) ?? '[]')).toEqual([]);
    // the host answers in time again: the note saved again is stored once
    host.setMode('setStorage', 'now');
    await save();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect((JSON.parse(host.storage.get(KEY)!) as Array<{ content: string }>).map((r) => r.content)).toEqual(['a']);
    expect(faults.faults).toEqual([]);
  });

  it('local mode, a table near the quota: the refused save keeps the note in the editor and the table as it was', async () => {
    // 2000 notes padded to 1200 characters make about 2.4 million characters of content. The ids
    // run from T0 - 10000 to T0 - 8001, so they are unique and older than the clock.
    const notes = Array.from({ length: 2000 }, (_, i) => ({ id: T0 - 10_000 + i, content: `灵感${i}`.padEnd(1200, '。'), createTime: T0 }));
    const text = JSON.stringify(notes);
    window.localStorage.setItem(KEY, text);
    // fill the rest of the quota, so the table cannot grow by one more note
    for (let i = 0; ; i++) {
      try {
        window.localStorage.setItem(`filler${i}`, 'y'.repeat(i < 100 ? 16 * 1024 : 256));
      } catch {
        if (i >= 100) break;
        // The first refusal moves on to the small pieces: refused at i = 40, i becomes 99 and the
        // loop's increment makes it 100, where pieces of 256 characters start. A refusal from
        // there on ends the loop.
        i = 99;
      }
    }
    mountWall();
    await writeNote('新的灵感'.repeat(50));
    expect(toasts()).toContain(TOAST_SAVE_FAILED);
    expect(textArea().value).toBe('新的灵感'.repeat(50));
    expect(window.localStorage.getItem(KEY)).toBe(text);
    expect(faults.faults).toEqual([]);
  });

  // A save extends the text it knows instead of writing the table out whole: after a refused
  // write that text is still what is stored, and the next save builds on it.
  it('local mode, near the quota: once room is made, the note saved again is stored once, the table byte for byte the JSON text of the list', async () => {
    const notes = Array.from({ length: 2000 }, (_, i) => ({ id: T0 - 10_000 + i, content: `灵感${i}`.padEnd(1200, '。'), createTime: T0 }));
    window.localStorage.setItem(KEY, JSON.stringify(notes));
    const fillers: string[] = [];
    for (let i = 0; ; i++) {
      try {
        window.localStorage.setItem(`filler${i}`, 'y'.repeat(i < 100 ? 16 * 1024 : 256));
        // Reached only when setItem did not throw, so the list holds exactly the keys that were
        // stored and have to be removed later.
        fillers.push(`filler${i}`);
      } catch {
        if (i >= 100) break;
        i = 99;
      }
    }
    mountWall();
    const note = '新的灵感'.repeat(50);
    await writeNote(note);
    expect(toasts()).toContain(TOAST_SAVE_FAILED);
    expect(textArea().value).toBe(note);
    fillers.forEach((k) => window.localStorage.removeItem(k));
    // Nothing is typed again: the refused save left the note in the editor, and this sends that
    // same text.
    await save();
    const stored = window.localStorage.getItem(KEY)!;
    const list = JSON.parse(stored) as Array<{ content: string }>;
    expect(list.map((r) => r.content).slice(-2)).toEqual([notes[1999].content, note]);
    // 2000 old notes and one new one; a refused first attempt that was stored after all would make
    // it 2002.
    expect(list).toHaveLength(2001);
    // Writing the parsed list out again must give the same text, which catches a wrongly joined
    // end that JSON.parse would still accept, such as extra blanks.
    expect(stored).toBe(JSON.stringify(list));
    expect(faults.faults).toEqual([]);
  });
});
