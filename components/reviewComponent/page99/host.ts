/**
 * The wall's access to its table in the local table store. Reads tell an unreadable table apart
 * from an empty one, and writes report success only when the store says so, exactly once.
 */
import { LocalStorageDB } from '@/utils/db/localStorageDB';
import { logger } from '@/utils/logger';
import { asTable, TABLE_NAME, type InspirationRecord } from './logic';

/** The stored notes in stored order, or null when the table cannot be read. */
export function readTable(): unknown[] | null {
  try {
    const table = asTable(LocalStorageDB.queryTable(TABLE_NAME));
    if (!table) logger.error('灵感墙：灵感记录无法读取');
    return table;
  } catch (error) {
    logger.error('灵感墙：灵感记录无法读取', error);
    return null;
  }
}

interface StoreResult {
  code?: unknown;
  msg?: unknown;
}

/** Appends (`insert`) or changes by id (`update`) one note; `done(true)` only on a confirmed write. */
export function writeRecord(kind: 'insert' | 'update', record: InspirationRecord, done: (ok: boolean) => void): void {
  let answered = false;
  const finish = (ok: boolean) => {
    if (answered) return;
    answered = true;
    done(ok);
  };
  const callBack = (res?: StoreResult) => {
    const ok = !!res && (res.code === 0 || res.code === '0');
    if (!ok) logger.error('灵感墙：灵感保存失败', res?.msg ?? res);
    finish(ok);
  };
  try {
    if (kind === 'update') LocalStorageDB.updateData(TABLE_NAME, record, callBack);
    else LocalStorageDB.insertData(TABLE_NAME, record, callBack);
  } catch (error) {
    logger.error('灵感墙：灵感保存失败', error);
    finish(false);
  }
}
