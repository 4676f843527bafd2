/**
 * What every part of the table store shares, and all a page needs to read a small table once
 * without remembering it: the storage key of a table, which mode the page is in, and a stored text
 * read as a table. What the store remembers of the texts it read or wrote is in `localTable.ts`.
 */
import { logger } from '@/utils/logger';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';
import { CLIENT_STORAGE_KEY } from '@/utils/storage/keys';

export type DBRecord = Record<string, unknown> & { id?: unknown };

/** A table as read: its records and the text they were read from (null when nothing is stored), or unreadable. */
export type Read = { ok: true; list: DBRecord[]; text: string | null } | { ok: false };

export const TABLE_SUFFIX = '_page_data';

/** the storage key of table `name` */
export function tableKey(name: string): string {
  return `${name}${TABLE_SUFFIX}`;
}

/** client storage mode: the local storage holds a non-empty value under `useClientStorage` */
export function isClientMode(): boolean {
  const v = getKeyValueStore().get(CLIENT_STORAGE_KEY);
  return v !== null && v !== '';
}

/** A stored table text as a list; null when it is not a JSON array. */
export function parseTable(text: unknown): DBRecord[] | null {
  if (Array.isArray(text)) return text as DBRecord[];
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as DBRecord[]) : null;
  } catch {
    return null;
  }
}

/**
 * A table text as read from either storage: nothing stored is an empty list; a value that is not
 * a JSON array cannot be read (`ok` false, logged).
 */
export function tableFromText(key: string, text: unknown): Read {
  if (text === undefined || text === null || text === '') return { ok: true, list: [], text: null };
  const list = parseTable(text);
  if (!list) {
    logger.error('表数据不是JSON数组，不做修改', key);
    return { ok: false };
  }
  return { ok: true, list, text: typeof text === 'string' ? text : JSON.stringify(list) };
}
