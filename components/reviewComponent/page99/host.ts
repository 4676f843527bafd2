/**
 * The wall's access to its table in the local table store. Reads tell an unreadable table apart
 * from an empty one, and writes report success only when the store says so, exactly once. The
 * wall reads its table from the start; the store's write side is fetched with the panels (every
 * save starts in the editor), and a save asked for before it is there waits for it.
 */
import { isClientMode } from '@/utils/db/localTable';
import { loadTableBridge, tableBridge } from '@/utils/db/tableBridge';
import { queryTable } from '@/utils/db/tableRead';
import { fetchTableWrites, withTableWrites, type TableWrites } from '@/utils/db/tableWriteLoad';
import { logger } from '@/utils/logger';
import { asTable, TABLE_NAME, type InspirationRecord } from './logic';

/** At the wall's mount: fetches what its reads need, in client mode the bridge. */
export function prepareReads(): void {
  if (isClientMode() && !tableBridge()) loadTableBridge().catch(() => undefined);
}

/**
 * Runs `read` once the table can be read: at once in local mode or when the bridge is there, else
 * once it has arrived. A bridge that cannot be fetched leaves the read undone (logged): what the
 * wall shows stays, as for a table that cannot be read.
 */
export function whenReadable(read: () => void): void {
  if (!isClientMode() || tableBridge()) {
    read();
    return;
  }
  loadTableBridge().then(read, (error: unknown) => logger.error('灵感墙：灵感记录无法读取', error));
}

/** The stored notes in stored order, or null when the table cannot be read. */
export function readTable(): unknown[] | null {
  try {
    const table = asTable(queryTable(TABLE_NAME));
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
export type WriteRecord = (kind: 'insert' | 'update', record: InspirationRecord, done: (ok: boolean) => void) => void;

function writeWith(writes: TableWrites): WriteRecord {
  return (kind, record, done) => {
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
      if (kind === 'update') writes.updateData(TABLE_NAME, record, callBack);
      else writes.insertData(TABLE_NAME, record, callBack);
    } catch (error) {
      logger.error('灵感墙：灵感保存失败', error);
      finish(false);
    }
  };
}

/** Fetches the store's write side ahead of a save (the panels are on their way). */
export const fetchWrites = fetchTableWrites;

/**
 * Runs a save's steps (its read of the table and its write) once the store can write: at once when
 * its code is there, else when it arrives, after the saves asked for before. When the code cannot be
 * fetched nothing is written and `failed` runs instead; the next save fetches again.
 */
export function whenWritable(save: (writeRecord: WriteRecord) => void, failed: () => void): void {
  withTableWrites(
    (writes) => save(writeWith(writes)),
    (error) => {
      logger.error('灵感墙：灵感保存失败', error);
      failed();
    },
  );
}
