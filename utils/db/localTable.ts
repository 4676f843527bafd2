/**
 * The local half of the table store: which mode the page is in, and reading one table kept in the
 * web view's local storage. The theme image reader needs only this on a page in local mode, so it
 * reads the table without fetching the host side of the store.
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

/**
 * The last table read from or written to the local storage, with the text it stands for. A read
 * that finds the same text again takes a copy of the list instead of parsing it anew (some 3 MB at
 * 30,000 notes); `canonical` says the text is the list's own JSON text, as a write made it, so an
 * insert may append to the text instead of writing the whole list out again. Records are shared
 * with the callers, who replace them and never change one in place.
 */
let lastTable: { key: string; text: string; list: DBRecord[]; canonical: boolean } | null = null;

/** The table stored under `key` in the web view's local storage. */
export function readLocalTable(key: string): Read {
  const text = getKeyValueStore().get(key);
  if (lastTable && lastTable.key === key && lastTable.text === text) return { ok: true, list: lastTable.list.slice(), text };
  const r = tableFromText(key, text);
  if (r.ok && text) lastTable = { key, text, list: r.list.slice(), canonical: false };
  return r;
}

/**
 * The JSON text of `before` followed by `added`, where `before` is the list last read under `key`
 * and `beforeText` its text: the text is extended when it is the list's own JSON text, the whole
 * list is written out otherwise. Either way the result is exactly `JSON.stringify` of the list.
 */
export function appendedText(key: string, before: DBRecord[], beforeText: string | null, added: DBRecord[]): string {
  const t = lastTable;
  if (t && t.canonical && t.key === key && t.text === beforeText && t.list.length === before.length && before.length) {
    const tail = JSON.stringify(added);
    return added.length ? `${t.text.slice(0, -1)},${tail.slice(1)}` : t.text;
  }
  return JSON.stringify(before.concat(added));
}

/** Remembers what was just written under `key` (`text` is `JSON.stringify(list)`). */
export function wroteLocalTable(key: string, text: string, list: DBRecord[]): void {
  lastTable = { key, text, list: list.slice(), canonical: true };
}

/** Forgets the remembered table (a table dropped, tests that swap the storage). */
export function forgetLocalTable(): void {
  lastTable = null;
}
