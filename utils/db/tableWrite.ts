/**
 * The write side of the table store: insert, change, thin out and drop a table, in local mode at
 * once, in client mode through the write queue (one operation at a time per table, across the web
 * views) and the host's answer. A page that only shows a table needs none of it; the wall fetches
 * it with its panels, where every save starts. In client mode it needs the bridge
 * (`tableBridge.ts`); without it nothing is sent and the operation fails.
 */
import { logger } from '@/utils/logger';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';
import { isRecord } from '@/utils/coerce';
import { forgetTable, isClientMode, recordValue as valueOf, tableKey, type DBRecord, type TableSource } from './localTable';
import { tableBridge } from './tableBridge';
import { MSG, readTable, type DBCallback, type DBResult } from './tableRead';
import { appendedText, replacedText, wroteTable, type TableText } from './tableText';
import { runExclusive } from './writeQueue';

const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '';

const sourceNow = (): TableSource => (isClientMode() ? 'host' : 'local');

/**
 * Sends a storage call to the host; false when there is no bridge to send it with (nothing was
 * sent, and the caller reports the failure).
 */
function callHost(method: string, args: { key: string; data: string }, answered: (answer: unknown) => void): boolean {
  const bridge = tableBridge();
  if (!bridge) {
    logger.error(`${method} 桥未加载`, args.key);
    return false;
  }
  bridge.Bridge.call(method, args, answered);
  return true;
}

/** `code` 0 (or "0") in a host answer; an answer that does not parse counts as a failure. */
function hostSucceeded(method: string, answer: unknown): boolean {
  try {
    const v: unknown = typeof answer === 'string' ? JSON.parse(answer) : answer;
    const code = isRecord(v) ? v.code : undefined;
    return code === 0 || code === '0';
  } catch (e) {
    logger.warn(`${method} 返回值不是JSON`, answer, e);
    return false;
  }
}

/**
 * Writes `list` under `key` and reports through `done(success)`: at once in local mode, when
 * the host answers in client mode. `written` is the list's JSON text when the caller made it
 * already (by extending the text it read).
 */
function write(
  method: 'setStorage' | 'updateStorage',
  key: string,
  list: DBRecord[],
  done: (ok: boolean) => void,
  written: TableText = { text: JSON.stringify(list), ends: null },
): void {
  if (isClientMode()) {
    // What the host holds is unknown until it answers.
    forgetTable('host', key);
    const sent = callHost(method, { key, data: written.text }, (answer: unknown) => {
      const ok = hostSucceeded(method, answer);
      if (ok) wroteTable('host', key, written, list);
      done(ok);
    });
    if (!sent) done(false);
    return;
  }
  const ok = getKeyValueStore().set(key, written.text);
  if (ok) wroteTable('local', key, written, list);
  done(ok);
}

/** Writes the host's table back to `text` (removes it when nothing was stored). */
function restore(key: string, text: string | null) {
  return (done: () => void) => {
    forgetTable('host', key);
    const sent =
      text === null
        ? callHost('removeStorage', { key, data: '' }, () => done())
        : callHost('updateStorage', { key, data: text }, () => done());
    if (!sent) done();
  };
}

/**
 * Runs a table operation: at once in local mode (read and write happen in one go), in client mode
 * after the operations before it on the same table were answered. `op` reports through the
 * callback it is given, and names through `before` the table text its write replaces; in
 * client mode the caller hears `failure` instead when the host does not answer in time (and a
 * write the host keeps after that is taken back), and a host that answers twice is heard once.
 */
function exclusive<T>(
  key: string,
  callBack: DBCallback<T> | undefined,
  failure: DBResult<T>,
  op: (cb: DBCallback<T>, before: (text: string | null) => void) => void,
): void {
  if (!isClientMode()) {
    op(
      (result) => callBack?.(result),
      () => undefined,
    );
    return;
  }
  runExclusive<DBResult<T>>(key, {
    run: (answered, undoWith) => op(answered, (text) => undoWith(restore(key, text))),
    succeeded: (result) => result.code === 0,
    failure,
    report: (result) => callBack?.(result),
  });
}

/**
 * Appends `data` (a record or an array of records). New records get time-based ids: the
 * current second in ms plus the element's position, moved on to the next free number when
 * that id is already taken in the table, so every generated id is unique within it. A
 * record's own `id` is kept.
 */
export function insertData(name: string, data: DBRecord | DBRecord[], callBack?: DBCallback<[]>): void {
  if (blank(data)) {
    logger.log(MSG.emptyData);
    return;
  }
  const key = tableKey(name);
  exclusive(key, callBack, { code: -1, data: [], msg: MSG.insertFail }, (callBack, before) => insertNow(key, data, callBack, before));
}

function insertNow(key: string, data: DBRecord | DBRecord[], callBack: DBCallback<[]>, before: (text: string | null) => void): void {
  const fail = () => callBack?.({ code: -1, data: [], msg: MSG.insertFail });
  const r = readTable(key);
  if (!r.ok) {
    fail();
    return;
  }
  const base = Math.floor(Date.now() / 1000) * 1000;
  const items = Array.isArray(data) ? data : [data];
  // Only ids from this second on can meet a generated one.
  const taken = new Set<string>();
  for (const rec of r.list) {
    const id = valueOf(rec, 'id');
    if ((typeof id === 'number' || typeof id === 'string') && Number(id) >= base) taken.add(String(id));
  }
  const fresh = items.map((item, position) => {
    const own = isRecord(item) ? item : {};
    if (own.id !== undefined) {
      taken.add(String(own.id));
      return { ...own } as DBRecord;
    }
    let id = base + position;
    while (taken.has(String(id))) id += 1;
    taken.add(String(id));
    return { id, ...own } as DBRecord;
  });
  before(r.text);
  // The stored text is extended rather than written out whole (the same text).
  write(
    'setStorage',
    key,
    r.list.concat(fresh),
    (ok) => (ok ? callBack?.({ code: 0, data: [], msg: MSG.insertOk }) : fail()),
    appendedText(sourceNow(), key, r.list, r.text, fresh),
  );
}

/** Overlays `data` on the first record whose id equals `data.id` (loosely) and writes the list. */
export function updateData(name: string, data: DBRecord, callBack?: DBCallback<DBRecord[]>): void {
  const key = tableKey(name);
  exclusive<DBRecord[]>(key, callBack, { code: -1, data: [], msg: MSG.updateFail }, (callBack, before) =>
    updateNow(key, data, callBack, before),
  );
}

function updateNow(key: string, data: DBRecord, callBack: DBCallback<DBRecord[]>, before: (text: string | null) => void): void {
  const r = readTable(key);
  if (!r.ok) {
    callBack?.({ code: -1, data: [], msg: MSG.updateFail });
    return;
  }
  const list = r.list.slice();
  // eslint-disable-next-line eqeqeq
  const at = isRecord(data) ? list.findIndex((rec) => valueOf(rec, 'id') == data.id) : -1;
  if (at >= 0) list[at] = { ...(isRecord(list[at]) ? list[at] : {}), ...data };
  before(r.text);
  // Only the changed record's text is made anew (the same text as the whole list written out).
  const written = at >= 0 ? replacedText(sourceNow(), key, r.list, r.text, list, at) : undefined;
  write(
    'updateStorage',
    key,
    list,
    (ok) => callBack?.(ok ? { code: 0, data: list, msg: MSG.updateOk } : { code: -1, data: list, msg: MSG.updateFail }),
    written,
  );
}

/**
 * Removes every record with one of `ids` (an array: compared strictly) or with the id `ids`
 * (a single id: compared loosely), and writes the rest.
 */
export function deleteDataByIDs(name: string, ids: unknown, callBack?: DBCallback<DBRecord[]>): void {
  if (blank(ids)) {
    logger.log(MSG.emptyIds);
    return;
  }
  const key = tableKey(name);
  exclusive<DBRecord[]>(key, callBack, { code: -1, data: [], msg: MSG.deleteFail }, (callBack, before) =>
    deleteNow(key, ids, callBack, before),
  );
}

function deleteNow(key: string, ids: unknown, callBack: DBCallback<DBRecord[]>, before: (text: string | null) => void): void {
  const r = readTable(key);
  if (!r.ok) {
    callBack?.({ code: -1, data: [], msg: MSG.deleteFail });
    return;
  }
  const remaining = Array.isArray(ids)
    ? r.list.filter((rec) => !ids.includes(valueOf(rec, 'id')))
    : // eslint-disable-next-line eqeqeq
      r.list.filter((rec) => valueOf(rec, 'id') != ids);
  before(r.text);
  write('updateStorage', key, remaining, (ok) =>
    callBack?.(ok ? { code: 0, data: remaining, msg: MSG.deleteOk } : { code: -1, data: remaining, msg: MSG.deleteFail }),
  );
}

/** Drops the whole table. */
export function deleteDb(name: string, callBack?: DBCallback<boolean>): void {
  const key = tableKey(name);
  exclusive(key, callBack, { code: -1, data: false, msg: MSG.deleteFail }, (callBack) => deleteDbNow(key, callBack));
}

function deleteDbNow(key: string, callBack: DBCallback<boolean>): void {
  forgetTable(sourceNow(), key);
  if (isClientMode()) {
    const sent = callHost('removeStorage', { key, data: '' }, (answer: unknown) =>
      callBack?.(
        hostSucceeded('removeStorage', answer)
          ? { code: 0, data: true, msg: MSG.deleteOk }
          : { code: -1, data: false, msg: MSG.deleteFail },
      ),
    );
    if (!sent) callBack?.({ code: -1, data: false, msg: MSG.deleteFail });
    return;
  }
  const removed = getKeyValueStore().remove(key) !== false;
  callBack?.(removed ? { code: 0, data: true, msg: MSG.deleteOk } : { code: -1, data: false, msg: MSG.deleteFail });
}
