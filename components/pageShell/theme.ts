/**
 * The stored theme image, read after the shell's first drawing (the table store loads then).
 * A table that cannot be read leaves the page as it was.
 */
import { LocalStorageDB } from '@/utils/db/localStorageDB';
import logger from '@/utils/logger';
import { themeImageFromRecords } from './logic';

export const THEME_TABLE = 'themeImg';

/** The address of the stored theme image, or '' when the table holds none (or cannot be read). */
export function readThemeImage(assetHost: string): string {
  try {
    return themeImageFromRecords(LocalStorageDB.queryAllData(THEME_TABLE), assetHost);
  } catch (e) {
    logger.warn('themeImg not readable', e);
    return '';
  }
}
