/**
 * The stored theme image, read after the shell's first drawing. In local mode the table is read
 * from the web view's storage directly; only in client storage mode is the table store (with its
 * host side) fetched. A table that cannot be read leaves the page as it was.
 */
import { isClientMode, readLocalTable, tableKey, type DBRecord } from '@/utils/db/localTable';
import logger from '@/utils/logger';
import { themeImageFromRecords } from './logic';

export const THEME_TABLE = 'themeImg';

/** The address of the stored theme image, or '' when the table holds none (or cannot be read). */
export async function readThemeImage(assetHost: string): Promise<string> {
  try {
    let records: DBRecord[];
    if (isClientMode()) {
      const { LocalStorageDB } = await import('@/utils/db/localStorageDB');
      records = LocalStorageDB.queryAllData(THEME_TABLE);
    } else {
      const read = readLocalTable(tableKey(THEME_TABLE));
      records = read.ok ? read.list : [];
    }
    return themeImageFromRecords(records, assetHost);
  } catch (e) {
    logger.warn('themeImg not readable', e);
    return '';
  }
}
