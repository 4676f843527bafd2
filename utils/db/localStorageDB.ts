/**
 * Small tables of records for pages. A table is one JSON array text under "<name>_page_data",
 * kept in the web view's local storage or, in client storage mode (the `useClientStorage`
 * key is set), in the native host's storage, which all pages share. The mode is looked up at
 * every operation.
 *
 * This is the whole store, reads and writes in one, with the bridge. Its two sides are modules of
 * their own (`tableRead.ts`, `tableWrite.ts`), so a page that shows a table before it writes one
 * can fetch the write side later (`tableWriteLoad.ts`), and the bridge only in client mode
 * (`tableBridge.ts`).
 */
import * as bridgeCode from '@/utils/bridge';
import { logger } from '@/utils/logger';
import { isClientMode, recordValue as valueOf, tableKey, type DBRecord } from './localTable';
import { carryTableBridge } from './tableBridge';
import { getLocalData, MSG, queryAllData, queryTable, type DBCallback } from './tableRead';
import { deleteDataByIDs, deleteDb, insertData, updateData } from './tableWrite';

export { TABLE_SUFFIX } from './localTable';
export { HOST_ANSWER_WAIT_MS, resetTableQueues } from './writeQueue';
export { MSG, type DBCallback, type DBResult } from './tableRead';
export type { DBRecord };

// Host reads answer synchronously, so the whole store's chunk carries the bridge; the host kit and
// the badge rule take this copy instead of fetching the bridge's own chunk once more.
carryTableBridge(bridgeCode);

/**
 * Whether `v` orders before, after or equal to `p` (loosely, as the sort compares). A missing
 * member counts: the sort meets it at its right cursor and leaves the range there.
 */
const comparable = (v: unknown, p: number | string): boolean => {
  if (v === undefined || v === null) return true;
  const a = v as number | string;
  return a < p || a > p || a == p; // eslint-disable-line eqeqeq
};

export class LocalStorageDB {
  /** client storage mode: the local storage holds a non-empty value under `useClientStorage` */
  static isClientMode(): boolean {
    return isClientMode();
  }

  static tableKey(name: string): string {
    return tableKey(name);
  }

  /** The list stored under a storage key; an empty list when nothing (readable) is stored. */
  static getLocalData(key: string): DBRecord[] {
    return getLocalData(key);
  }

  static queryAllData(name: string): DBRecord[] {
    return queryAllData(name);
  }

  /**
   * The table's records as `queryAllData` gives them, or null when what is stored cannot be read
   * as a table (a corrupted text, a failed or garbled host answer). A caller about to write on the
   * strength of what it read must not take such a table for an empty one.
   */
  static queryTable(name: string): DBRecord[] | null {
    return queryTable(name);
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
    insertData(name, data, callBack);
  }

  /** Overlays `data` on the first record whose id equals `data.id` (loosely) and writes the list. */
  static updateData(name: string, data: DBRecord, callBack?: DBCallback<DBRecord[]>): void {
    updateData(name, data, callBack);
  }

  /**
   * Removes every record with one of `ids` (an array: compared strictly) or with the id `ids`
   * (a single id: compared loosely), and writes the rest.
   */
  static deleteDataByIDs(name: string, ids: unknown, callBack?: DBCallback<DBRecord[]>): void {
    deleteDataByIDs(name, ids, callBack);
  }

  /** Drops the whole table. */
  static deleteDb(name: string, callBack?: DBCallback<boolean>): void {
    deleteDb(name, callBack);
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
