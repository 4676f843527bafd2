/**
 * The write side of the table store's memory of table texts (see `localTable.ts`): the text a
 * write makes, extended or changed in place where the remembered text is the list's own JSON text,
 * and remembering what was written. Only the store itself needs it, not a page that only reads a
 * table (the theme image).
 */
import { knownEntry, remember, startCheck, type DBRecord, type Known, type TableSource } from './localTable';

/** The known entry for a write based on `before` read as `beforeText`, when its text is canonical. */
function canonicalBase(source: TableSource, key: string, before: DBRecord[], beforeText: string | null): Known | null {
  const entry = knownEntry(source, key);
  return entry && entry.canonical && entry.ends && entry.text === beforeText && entry.list.length === before.length ? entry : null;
}

/** A table's text as a write makes it, with where each record's text ends in it. */
export interface TableText {
  text: string;
  /** see `Known.ends`; null when not worked out */
  ends: number[] | null;
}

/**
 * The JSON text of `before` followed by `added`, where `before` is the list last read under `key`
 * and `beforeText` its text: the text is extended when it is the list's own JSON text, the whole
 * list is written out otherwise. Either way the result is exactly `JSON.stringify` of the list.
 */
export function appendedText(
  source: TableSource,
  key: string,
  before: DBRecord[],
  beforeText: string | null,
  added: DBRecord[],
): TableText {
  const base = canonicalBase(source, key, before, beforeText);
  if (!base || !before.length || !added.length) return { text: JSON.stringify(before.concat(added)), ends: null };
  const ends = base.ends!.slice();
  let pos = base.text.length - 1;
  const pieces = added.map((record) => {
    const piece = JSON.stringify(record);
    pos += 1 + piece.length;
    ends.push(pos);
    return piece;
  });
  return { text: `${base.text.slice(0, -1)},${pieces.join(',')}]`, ends };
}

/**
 * The JSON text of `list`, which is `before` (read as `beforeText`) with the record at `at`
 * replaced: only that record's text is made anew when the old text is the list's own JSON text.
 * The result is exactly `JSON.stringify(list)`.
 */
export function replacedText(
  source: TableSource,
  key: string,
  before: DBRecord[],
  beforeText: string | null,
  list: DBRecord[],
  at: number,
): TableText {
  const base = canonicalBase(source, key, before, beforeText);
  if (!base || at < 0 || at >= list.length || list.length !== before.length) return { text: JSON.stringify(list), ends: null };
  const piece = JSON.stringify(list[at]);
  if (typeof piece !== 'string') return { text: JSON.stringify(list), ends: null };
  const ends = base.ends!;
  const start = at === 0 ? 1 : ends[at - 1] + 1;
  const delta = piece.length - (ends[at] - start);
  const moved = ends.map((end, i) => (i < at ? end : end + delta));
  return { text: `${base.text.slice(0, start)}${piece}${base.text.slice(ends[at])}`, ends: moved };
}

/** Remembers what was just written under `key` (`written.text` is `JSON.stringify(list)`). */
export function wroteTable(source: TableSource, key: string, written: TableText, list: DBRecord[]): void {
  const entry: Known = { source, key, text: written.text, list: list.slice(), canonical: true, ends: written.ends };
  remember(entry);
  // A text written out whole has its record ends worked out in the background, as a read one.
  if (!entry.ends) startCheck(entry);
}

/** Remembers what was just written under `key` in the local storage (`text` is `JSON.stringify(list)`). */
export function wroteLocalTable(key: string, text: string, list: DBRecord[]): void {
  wroteTable('local', key, { text, ends: null }, list);
}
