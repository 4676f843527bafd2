/**
 * The stored theme image, read after the shell's first drawing. In local mode the table is read
 * from the web view's storage directly; only in client storage mode are the store's read side and
 * the bridge's shared chunk fetched (the host answers the read). A table that cannot be read
 * leaves the page as it was.
 */
import { isClientMode, tableFromText, tableKey, type DBRecord } from '@/utils/db/tableBasics';
import logger from '@/utils/logger';
import { isRecord } from '@/utils/coerce';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';

export const THEME_TABLE = 'themeImg';

const THEME_FOLDER = '/revizuzu/web_static_assets/';

/**
 * Address of a stored theme image: an address containing "https" is used as it is; any other path
 * loses everything up to and including `/revizuzu/web_static_assets/` and is put under the asset
 * host's `/web_static_assets/`.
 */
export function themeImageUrl(imgPath: unknown, assetHost: string): string {
  if (typeof imgPath !== 'string' || imgPath === '') return '';
  if (imgPath.includes('https')) return imgPath;
  const at = imgPath.indexOf(THEME_FOLDER);
  const rest = (at === -1 ? imgPath : imgPath.slice(at + THEME_FOLDER.length)).replace(/^\/+/, '');
  return `${assetHost}/web_static_assets/${rest}`;
}

/** The theme image of the first `themeImg` record, or '' when there is none. */
export function themeImageFromRecords(records: unknown, assetHost: string): string {
  if (!Array.isArray(records) || records.length === 0) return '';
  const first = records[0];
  return isRecord(first) ? themeImageUrl(first.imgPath, assetHost) : '';
}

/** The address of the stored theme image, or '' when the table holds none (or cannot be read). */
export async function readThemeImage(assetHost: string): Promise<string> {
  try {
    let records: DBRecord[];
    if (isClientMode()) {
      const [{ queryAllData }] = await Promise.all([
        import('@/utils/db/tableRead'),
        import('@/utils/db/tableBridge').then((b) => b.loadTableBridge()),
      ]);
      records = queryAllData(THEME_TABLE);
    } else {
      // one small table read once per resume: parsed each time, not remembered by the store
      const key = tableKey(THEME_TABLE);
      const read = tableFromText(key, getKeyValueStore().get(key));
      records = read.ok ? read.list : [];
    }
    return themeImageFromRecords(records, assetHost);
  } catch (e) {
    logger.warn('themeImg not readable', e);
    return '';
  }
}
