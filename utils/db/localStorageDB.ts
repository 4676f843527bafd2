/**
 * Small tables of records for pages. A table is one JSON array text under "<name>_page_data",
 * kept in the web view's local storage or, in client storage mode (the `useClientStorage`
 * key is set), in the native host's storage, which all pages share. The mode is looked up at
 * every operation.
 */
import * as bridgeCode from '@/utils/bridge';
import { shareLoadedBridge } from '@/utils/bridgeLoad';
import { logger } from '@/utils/logger';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';
import { isRecord } from '@/utils/coerce';
import {
  forgetTable,
  isClientMode,
  knownList,
  readLocalTable,
  rememberRead,
  tableFromText,
  tableKey,
  type DBRecord,
  type Read,
  type TableSource,
} from './localTable';
import { appendedText, replacedText, wroteTable, type TableText } from './tableText';
import { runExclusive } from './writeQueue';

// Host reads answer synchronously, so this chunk carries the bridge; the host kit and the badge
// rule take this copy instead of fetching the bridge's own chunk once more.
shareLoadedBridge(bridgeCode);

export { TABLE_SUFFIX } from './localTable';
export { HOST_ANSWER_WAIT_MS, resetTableQueues } from './writeQueue';
export type { DBRecord };

export interface DBResult<T> {
  /** 0 success, -1 failure */
  code: 0 | -1;
  data: T;
  msg: string;
}

export type DBCallback<T> = (result: DBResult<T>) => void;

export const MSG = {
  insertOk: '新增成功',
  insertFail: '新增失败',
  updateOk: '修改成功',
  updateFail: '修改失败',
  deleteOk: '删除成功',
  deleteFail: '删除失败',
  emptyData: '数据不能为空',
  emptyIds: 'id不能为空',
  sortFail: '---------排序失败',
} as const;

/**
 * Whether `v` orders before, after or equal to `p` (loosely, as the sort compares). A missing
 * member counts: the sort meets it at its right cursor and leaves the range there.
 */
const comparable = (v: unknown, p: number | string): boolean => {
  if (v === undefined || v === null) return true;
  const a = v as number | string;
  return a < p || a > p || a == p; // eslint-disable-line eqeqeq
};

const blank = (v: unknown): boolean => v === undefined || v === null || String(v).trim() === '';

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

const valueOf = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined);

const sourceNow = (): TableSource => (isClientMode() ? 'host' : 'local');

/**
 * The host's last `getStorage` answer per key with the table text it held: the same answer again
 * (nothing was written since) is not parsed again.
 */
const lastAnswers = new Map<string, { answer: string; text: unknown }>();

export class LocalStorageDB {
  /** client storage mode: the local storage holds a non-empty value under `useClientStorage` */
  static isClientMode(): boolean {
    return isClientMode();
  }

  static tableKey(name: string): string {
    return tableKey(name);
  }

  /**
   * Reads the list stored under `key`. A missing value is an empty list; a value that is not a
   * JSON array (or a host answer that does not parse) cannot be read: `ok` false.
   */
  private static read(key: string): Read {
    if (!LocalStorageDB.isClientMode()) return readLocalTable(key);
    const answer = bridgeCode.Bridge.call('getStorage', { key, data: '' }, () => undefined);
    // No answer at all (the transport failed) says nothing about what the host keeps.
    if (answer === undefined || answer === null) {
      logger.error('getStorage 没有返回值', key);
      return { ok: false };
    }
    if (typeof answer !== 'string') {
      logger.error('getStorage 返回值不是文本', key, answer);
      return { ok: false };
    }
    const remembered = lastAnswers.get(key);
    if (remembered && remembered.answer === answer) return LocalStorageDB.hostTable(key, remembered.text);
    let record: unknown;
    try {
      record = JSON.parse(answer !== '' ? answer : '{}');
    } catch (e) {
      logger.error('getStorage 返回值不是JSON', key, e);
      return { ok: false };
    }
    // Only an answer that says what is stored may be read as a table: a failure answer, or one
    // of another shape, must never be taken for an empty table (a write would then replace it).
    if (!isRecord(record) || ('code' in record && record.code !== 0 && record.code !== '0')) {
      logger.error('getStorage 读取失败', key, answer);
      return { ok: false };
    }
    const text = record.data;
    if (text !== undefined && text !== null && typeof text !== 'string') {
      logger.error('getStorage 返回的数据不是文本', key, answer);
      return { ok: false };
    }
    lastAnswers.set(key, { answer, text });
    return LocalStorageDB.hostTable(key, text);
  }

  /** The table the host holds as `text`: the list known for that text, or the text parsed. */
  private static hostTable(key: string, text: unknown): Read {
    if (typeof text === 'string' && text !== '') {
      const list = knownList('host', key, text);
      if (list) return { ok: true, list, text };
    }
    const r = tableFromText(key, text);
    if (r.ok && typeof text === 'string' && text !== '') rememberRead('host', key, text, r.list);
    return r;
  }

  /**
   * Writes `list` under `key` and reports through `done(success)`: at once in local mode, when
   * the host answers in client mode. `written` is the list's JSON text when the caller made it
   * already (by extending the text it read).
   */
  private static write(
    method: 'setStorage' | 'updateStorage',
    key: string,
    list: DBRecord[],
    done: (ok: boolean) => void,
    written: TableText = { text: JSON.stringify(list), ends: null },
  ): void {
    if (LocalStorageDB.isClientMode()) {
      // What the host holds is unknown until it answers.
      forgetTable('host', key);
      bridgeCode.Bridge.call(method, { key, data: written.text }, (answer: unknown) => {
        const ok = hostSucceeded(method, answer);
        if (ok) wroteTable('host', key, written, list);
        done(ok);
      });
      return;
    }
    const ok = getKeyValueStore().set(key, written.text);
    if (ok) wroteTable('local', key, written, list);
    done(ok);
  }

  /**
   * Runs a table operation: at once in local mode (read and write happen in one go), in client mode
   * after the operations before it on the same table were answered. `op` reports through the
   * callback it is given, and names through `before` the table text its write replaces; in
   * client mode the caller hears `failure` instead when the host does not answer in time (and a
   * write the host keeps after that is taken back), and a host that answers twice is heard once.
   */
  private static exclusive<T>(
    key: string,
    callBack: DBCallback<T> | undefined,
    failure: DBResult<T>,
    op: (cb: DBCallback<T>, before: (text: string | null) => void) => void,
  ): void {
    if (!LocalStorageDB.isClientMode()) {
      op(
        (result) => callBack?.(result),
        () => undefined,
      );
      return;
    }
    runExclusive<DBResult<T>>(key, {
      run: (answered, undoWith) => op(answered, (text) => undoWith(LocalStorageDB.restore(key, text))),
      succeeded: (result) => result.code === 0,
      failure,
      report: (result) => callBack?.(result),
    });
  }

  /** Writes the host's table back to `text` (removes it when nothing was stored). */
  private static restore(key: string, text: string | null) {
    return (done: () => void) => {
      forgetTable('host', key);
      if (text === null) bridgeCode.Bridge.call('removeStorage', { key, data: '' }, () => done());
      else bridgeCode.Bridge.call('updateStorage', { key, data: text }, () => done());
    };
  }

  /** The list stored under a storage key; an empty list when nothing (readable) is stored. */
  static getLocalData(key: string): DBRecord[] {
    const r = LocalStorageDB.read(key);
    return r.ok ? r.list : [];
  }

  static queryAllData(name: string): DBRecord[] {
    return LocalStorageDB.getLocalData(LocalStorageDB.tableKey(name));
  }

  /**
   * The table's records as `queryAllData` gives them, or null when what is stored cannot be read
   * as a table (a corrupted text, a failed or garbled host answer). A caller about to write on the
   * strength of what it read must not take such a table for an empty one.
   */
  static queryTable(name: string): DBRecord[] | null {
    const r = LocalStorageDB.read(LocalStorageDB.tableKey(name));
    return r.ok ? r.list : null;
  }

  /** The records sorted by `key`, ascending, or descending when `desc`. */
  static queryDataOrderBy(name: string, key: string, desc = false): DBRecord[] {
    const list = LocalStorageDB.queryAllData(name);
    LocalStorageDB.quick_sort(list, 0, list.length - 1, key);
    return desc ? list.reverse() : list;
  }

  /**
   * Appends `data` (a record or an array of records). New records get time-based ids: the
   * current second in ms plus the element's position, moved on to the next free number when
   * that id is already taken in the table, so every generated id is unique within it. A
   * record's own `id` is kept.
   */
  static insertData(name: string, data: DBRecord | DBRecord[], callBack?: DBCallback<[]>): void {
    if (blank(data)) {
      logger.log(MSG.emptyData);
      return;
    }
    const key = LocalStorageDB.tableKey(name);
    LocalStorageDB.exclusive(key, callBack, { code: -1, data: [], msg: MSG.insertFail }, (callBack, before) =>
      LocalStorageDB.insertNow(key, data, callBack, before),
    );
  }

  private static insertNow(
    key: string,
    data: DBRecord | DBRecord[],
    callBack: DBCallback<[]>,
    before: (text: string | null) => void,
  ): void {
    const fail = () => callBack?.({ code: -1, data: [], msg: MSG.insertFail });
    const r = LocalStorageDB.read(key);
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
    LocalStorageDB.write(
      'setStorage',
      key,
      r.list.concat(fresh),
      (ok) => (ok ? callBack?.({ code: 0, data: [], msg: MSG.insertOk }) : fail()),
      appendedText(sourceNow(), key, r.list, r.text, fresh),
    );
  }

  /** Overlays `data` on the first record whose id equals `data.id` (loosely) and writes the list. */
  static updateData(name: string, data: DBRecord, callBack?: DBCallback<DBRecord[]>): void {
    const key = LocalStorageDB.tableKey(name);
    LocalStorageDB.exclusive<DBRecord[]>(key, callBack, { code: -1, data: [], msg: MSG.updateFail }, (callBack, before) =>
      LocalStorageDB.updateNow(key, data, callBack, before),
    );
  }

  private static updateNow(key: string, data: DBRecord, callBack: DBCallback<DBRecord[]>, before: (text: string | null) => void): void {
    const r = LocalStorageDB.read(key);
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
    LocalStorageDB.write(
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
  static deleteDataByIDs(name: string, ids: unknown, callBack?: DBCallback<DBRecord[]>): void {
    if (blank(ids)) {
      logger.log(MSG.emptyIds);
      return;
    }
    const key = LocalStorageDB.tableKey(name);
    LocalStorageDB.exclusive<DBRecord[]>(key, callBack, { code: -1, data: [], msg: MSG.deleteFail }, (callBack, before) =>
      LocalStorageDB.deleteNow(key, ids, callBack, before),
    );
  }

  private static deleteNow(key: string, ids: unknown, callBack: DBCallback<DBRecord[]>, before: (text: string | null) => void): void {
    const r = LocalStorageDB.read(key);
    if (!r.ok) {
      callBack?.({ code: -1, data: [], msg: MSG.deleteFail });
      return;
    }
    const remaining = Array.isArray(ids)
      ? r.list.filter((rec) => !ids.includes(valueOf(rec, 'id')))
      : // eslint-disable-next-line eqeqeq
        r.list.filter((rec) => valueOf(rec, 'id') != ids);
    before(r.text);
    LocalStorageDB.write('updateStorage', key, remaining, (ok) =>
      callBack?.(ok ? { code: 0, data: remaining, msg: MSG.deleteOk } : { code: -1, data: remaining, msg: MSG.deleteFail }),
    );
  }

  /** Drops the whole table. */
  static deleteDb(name: string, callBack?: DBCallback<boolean>): void {
    const key = LocalStorageDB.tableKey(name);
    LocalStorageDB.exclusive(key, callBack, { code: -1, data: false, msg: MSG.deleteFail }, (callBack) =>
      LocalStorageDB.deleteDbNow(key, callBack),
    );
  }

  private static deleteDbNow(key: string, callBack: DBCallback<boolean>): void {
    forgetTable(sourceNow(), key);
    if (LocalStorageDB.isClientMode()) {
      bridgeCode.Bridge.call('removeStorage', { key, data: '' }, (answer: unknown) =>
        callBack?.(
          hostSucceeded('removeStorage', answer)
            ? { code: 0, data: true, msg: MSG.deleteOk }
            : { code: -1, data: false, msg: MSG.deleteFail },
        ),
      );
      return;
    }
    const removed = getKeyValueStore().remove(key) !== false;
    callBack?.(removed ? { code: 0, data: true, msg: MSG.deleteOk } : { code: -1, data: false, msg: MSG.deleteFail });
  }

  /**
   * Quick sort of `arr[left..right]` by the member `key`, in place. A range whose pivot (or a
   * record met by the right cursor) lacks the member is left unsorted, with a log line; the
   * other ranges are still sorted. Not stable.
   */
  static quick_sort(arr: DBRecord[], left: number, right: number, key: string): void {
    let begin = left;
    // The larger side is looped rather than recursed into, so a sorted table cannot exhaust the stack.
    let stop = right;
    while (begin <= stop) {
      const pivot = arr[begin];
      const p = valueOf(pivot, key) as number | string;
      if (p === undefined || p === null) {
        logger.log(MSG.sortFail);
        return;
      }
      let i = begin;
      let j = stop;
      let failed = false;
      while (i !== j) {
        const vj = valueOf(arr[j], key);
        if (vj === undefined || vj === null) {
          logger.log(MSG.sortFail);
          failed = true;
          break;
        }
        while (j > i && (valueOf(arr[j], key) as number | string) >= p) j--;
        while (j > i && (valueOf(arr[i], key) as number | string) <= p) i++;
        if (j > i) {
          // A value that is neither before, after nor equal to the pivot's (a number against a
          // text that is no number, a record) would be swapped back and forth for ever.
          if (!comparable(valueOf(arr[i], key), p) || !comparable(valueOf(arr[j], key), p)) {
            logger.log(MSG.sortFail);
            failed = true;
            break;
          }
          [arr[i], arr[j]] = [arr[j], arr[i]];
        }
      }
      if (failed) return;
      arr[begin] = arr[i];
      arr[i] = pivot;
      if (i - begin < stop - i) {
        LocalStorageDB.quick_sort(arr, begin, i - 1, key);
        begin = i + 1;
      } else {
        LocalStorageDB.quick_sort(arr, i + 1, stop, key);
        stop = i - 1;
      }
    }
  }
}

export default LocalStorageDB;
