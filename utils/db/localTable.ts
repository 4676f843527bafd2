/**
 * The local half of the table store: reading one table kept in the web view's local storage, and
 * what the store remembers of the table texts it read or wrote (in both modes), so a save writes
 * only what changed. What a write makes of a remembered text is in `tableText.ts`, which only the
 * store itself needs; the mode and the table texts' form are in `tableBasics.ts`.
 */
import { isRecord } from '@/utils/coerce';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';
import { tableFromText, type DBRecord, type Read } from './tableBasics';

export { isClientMode, parseTable, TABLE_SUFFIX, tableFromText, tableKey, type DBRecord, type Read } from './tableBasics';

/** Where a table text came from: the web view's local storage, or the host's (client mode). */
export type TableSource = 'local' | 'host';

/**
 * A table text this page has read or written, with its list. A read that finds the same text again
 * takes a copy of the list instead of parsing it anew (some 3 MB at 30,000 notes). `canonical` says
 * the text is exactly the list's own JSON text, so a write may change the text where it changes
 * the list (append a note, replace one) instead of writing the whole list out again; `ends` then
 * holds where each record's text ends in it. A text this page wrote is canonical; one it only read
 * is checked in the background, a slice at a time, before a write may rely on it. Records are
 * shared with the callers, who replace them and never change one in place.
 */
export interface Known {
  source: TableSource;
  key: string;
  text: string;
  list: DBRecord[];
  canonical: boolean;
  /** position in `text` of the separator after each record (`,` or the closing `]`), when canonical */
  ends: number[] | null;
  /** the background check of a text that was read */
  check?: ReturnType<typeof setTimeout>;
}

/** tables remembered at once (the wall's notes, the theme images, ...) */
const KNOWN_MAX = 4;
const known = new Map<string, Known>();
const knownId = (source: TableSource, key: string) => `${source}:${key}`;

/** What is remembered of the table under `key` in `source`, if anything. */
export function knownEntry(source: TableSource, key: string): Known | undefined {
  return known.get(knownId(source, key));
}

/** a text up to this long is checked at once (well under a millisecond) */
const CHECK_AT_ONCE_CHARS = 64 * 1024;
/** a background check holds the main thread at most about this long at a time, ms */
const CHECK_SLICE_MS = 4;

const clock = () => (typeof performance !== 'undefined' && typeof performance.now === 'function' ? performance.now() : Date.now());

export function remember(entry: Known): void {
  const id = knownId(entry.source, entry.key);
  const old = known.get(id);
  if (old) clearTimeout(old.check);
  known.delete(id);
  known.set(id, entry);
  while (known.size > KNOWN_MAX) {
    const [oldestId, oldest] = known.entries().next().value as [string, Known];
    clearTimeout(oldest.check);
    known.delete(oldestId);
  }
}

/**
 * Checks `entry.text` against its list, one record at a time: the text is canonical when it is
 * "[" followed by each record's JSON text, "," between them, and "]". Returns whether it is, or
 * null when the slice's time ran out (`state` says where to go on).
 */
function checkSlice(entry: Known, state: { i: number; pos: number; ends: number[] }, budgetMs: number): boolean | null {
  const { text, list } = entry;
  const started = clock();
  while (state.i < list.length) {
    const piece = JSON.stringify(list[state.i]);
    if (typeof piece !== 'string' || !text.startsWith(piece, state.pos)) return false;
    state.pos += piece.length;
    if (text.charCodeAt(state.pos) !== (state.i === list.length - 1 ? 93 /* ] */ : 44) /* , */) return false;
    state.ends.push(state.pos);
    state.pos += 1;
    state.i += 1;
    if ((state.i & 31) === 0 && clock() - started > budgetMs) return null;
  }
  return state.pos === text.length;
}

/** Starts the check of a text that was read (at once when it is short, else a slice per task). */
export function startCheck(entry: Known): void {
  if (entry.text.charCodeAt(0) !== 91 /* [ */) return;
  if (!entry.list.length) {
    entry.canonical = entry.text === '[]';
    entry.ends = entry.canonical ? [] : null;
    return;
  }
  const state = { i: 0, pos: 1, ends: [] as number[] };
  const settle = (result: boolean | null): boolean => {
    if (result === null) return false;
    entry.canonical = result;
    entry.ends = result ? state.ends : null;
    return true;
  };
  if (entry.text.length <= CHECK_AT_ONCE_CHARS) {
    settle(checkSlice(entry, state, Infinity));
    return;
  }
  const step = () => {
    entry.check = undefined;
    if (known.get(knownId(entry.source, entry.key)) !== entry) return;
    if (!settle(checkSlice(entry, state, CHECK_SLICE_MS))) entry.check = setTimeout(step, 0);
  };
  entry.check = setTimeout(step, 0);
}

/** A copy of the list last read or written as `text` under `key`, or null when that is not the text known. */
export function knownList(source: TableSource, key: string, text: string): DBRecord[] | null {
  const entry = known.get(knownId(source, key));
  if (!entry || entry.text !== text) return null;
  // The storage hands out its own copy of what was written; kept from now on, the next read
  // compares the same string and takes no time at all.
  entry.text = text;
  return entry.list.slice();
}

/** Remembers a table text that was read and parsed as `list`; its form is checked in the background. */
export function rememberRead(source: TableSource, key: string, text: string, list: DBRecord[]): void {
  const entry: Known = { source, key, text, list: list.slice(), canonical: false, ends: null };
  remember(entry);
  startCheck(entry);
}

/** The table stored under `key` in the web view's local storage. */
export function readLocalTable(key: string): Read {
  const text = getKeyValueStore().get(key);
  if (text) {
    const list = knownList('local', key, text);
    if (list) return { ok: true, list, text };
  }
  const r = tableFromText(key, text);
  if (r.ok && text) rememberRead('local', key, text, r.list);
  return r;
}

/** Forgets the remembered tables (a table dropped, tests that swap the storage). */
export function forgetLocalTable(): void {
  for (const entry of known.values()) clearTimeout(entry.check);
  known.clear();
}

/** Forgets what is remembered of one table (it was removed, or a write of it failed). */
export function forgetTable(source: TableSource, key: string): void {
  const entry = known.get(knownId(source, key));
  if (entry) clearTimeout(entry.check);
  known.delete(knownId(source, key));
}

/** A record's member `key`; undefined for a value that is not a record. */
export const recordValue = (record: unknown, key: string): unknown => (isRecord(record) ? record[key] : undefined);
