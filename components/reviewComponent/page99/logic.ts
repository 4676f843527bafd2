/**
 * Inspiration wall: pure rules for the note list, the background picker and the save decisions
 * (the list page's week split is in week.ts). No React, no window: everything the rules need is
 * passed in.
 */
import { defaultConfig, type Page99Config, type Page99BgEntry } from '@/utils/moduleConfig/allModule/page99.defaults';
import type { TextConfig } from '@/types/pageData';
import { asRecord, isRecord, str } from '@/utils/coerce';

/** Local table that holds the notes. */
export const TABLE_NAME = 'module143IDB';
/** Folder of the nine background pictures on the asset host. */
export const BG_FOLDER = '/web_static_assets/inspirationWall/';
export const BG_COUNT = 9;

/** One note as stored. `id` is given by the table store; a record without it was never saved. */
export interface InspirationRecord {
  id?: number | string;
  content?: string;
  /** absolute address of the background picture */
  bg?: string;
  /** creation time, ms since the epoch */
  createTime?: number;
  [key: string]: unknown;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '');

/** An address on the asset host: absolute addresses stay, paths from the root get the host. */
export function assetUrl(path: unknown, assetHost: string): string {
  const p = text(path).trim();
  if (!p) return '';
  if (/^(https?:)?\/\//i.test(p) || /^(data|blob):/i.test(p)) return p;
  if (p.startsWith('/')) return `${assetHost}${p}`;
  return p;
}

/** The address stored in `bg` for background picture n (1..9), whatever the picker shows. */
export function bgAddress(n: number, assetHost: string): string {
  return `${assetHost}${BG_FOLDER}${n}.png`;
}

/** Picker tile (0..8) of a stored background, from the number in its file name; null for none. */
export function bgIndexOf(bg: unknown): number | null {
  if (typeof bg !== 'string' || !bg) return null;
  // The file name ends the address or is followed by its query or fragment; matching the rest with
  // ".*$" tried it anew from every slash, in time growing with the square of the length.
  const m = /(?:^|\/)(\d+)\.[a-z0-9]+(?:[?#]|$)/i.exec(bg.trim());
  if (!m) return null;
  const n = Number(m[1]);
  return n >= 1 && n <= BG_COUNT ? n - 1 : null;
}

/** The background of a record when it has a usable one. */
export function bgOf(record: InspirationRecord | null | undefined): string {
  return record && typeof record.bg === 'string' ? record.bg.trim() : '';
}

/** The note text of a record; a number left by some other writer shows as its digits. */
export function contentOf(record: InspirationRecord | null | undefined): string {
  return record ? text(record.content) : '';
}

export function hasId(record: InspirationRecord | null | undefined): boolean {
  if (!record) return false;
  const id = record.id;
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id.trim() !== '');
}

export function hasCreateTime(record: InspirationRecord | null | undefined): boolean {
  return !!record && record.createTime !== undefined && record.createTime !== null;
}

/** The record shown while the table is empty; it is not stored until the user saves it. */
export function makePlaceholder(defaultText: string, mountTime: number): InspirationRecord {
  return { createTime: mountTime, content: defaultText };
}

/** The stored table, or null when what the store gave back is not a list (unreadable). */
export function asTable(stored: unknown): unknown[] | null {
  return Array.isArray(stored) ? stored : null;
}

/** What the wall shows for a readable table: newest first, or the placeholder when empty. */
export function wallList(table: unknown[], placeholder: InspirationRecord): InspirationRecord[] {
  // one pass from the end: no copies of the whole table beside the list itself
  const records: InspirationRecord[] = [];
  for (let i = table.length - 1; i >= 0; i--) {
    const r = table[i];
    if (isRecord(r)) records.push(r as InspirationRecord);
  }
  return records.length ? records : [placeholder];
}

/** A key for a drawn record: its id when it has one, else its position. */
export function recordKey(record: InspirationRecord, index: number): string {
  return hasId(record) ? `id-${String(record.id)}-${index}` : `new-${index}`;
}

export type SavePlan = { kind: 'empty' } | { kind: 'update'; record: InspirationRecord } | { kind: 'insert'; record: InspirationRecord };

/**
 * What the editor's save does with the record under edit. A text of blanks counts as content.
 * A new note gets `createTime` = now unless it carries one (the placeholder keeps its own).
 */
export function planSave(record: InspirationRecord, now: number): SavePlan {
  if (contentOf(record).length === 0) return { kind: 'empty' };
  const kept = { ...record };
  if (hasId(kept)) return { kind: 'update', record: kept };
  // An empty `id` member would win over the id the store assigns; a new note carries none.
  delete kept.id;
  if (!hasCreateTime(kept)) kept.createTime = now;
  return { kind: 'insert', record: kept };
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/**
 * How to write an edited record into the table as it is now. The store changes the first record
 * with the id; when that is not the record the user opened (ids shared by old notes), or when no
 * record has the id any more, an update would overwrite another note or drop the edit, so the
 * edit is kept as a new note instead.
 */
export function planUpdate(
  table: unknown[],
  edited: InspirationRecord,
  original: InspirationRecord | null | undefined,
): { kind: 'update' | 'insert'; record: InspirationRecord } {
  const matches = table.filter((r) => isRecord(r) && sameId(r.id, edited.id));
  const isTarget = matches.length === 1 || (matches.length > 1 && !!original && JSON.stringify(matches[0]) === JSON.stringify(original));
  if (isTarget) return { kind: 'update', record: edited };
  const copy = { ...edited };
  delete copy.id;
  return { kind: 'insert', record: copy };
}

/** The merged configuration with every key in the shape the wall draws with. */
export type WallConfig = Omit<Page99Config, 'bgList' | 'recordPageBox' | 'bgPageBox'> & {
  /** always nine picture addresses; a missing entry shows the default picture */
  bgList: string[];
};

const rec = <T extends object>(v: unknown, fallback: T): T => asRecord<T>(v) ?? fallback;
/** A title given as a plain text instead of a record still shows, with the default look. */
const textRec = (v: unknown, fallback: TextConfig): TextConfig =>
  isRecord(v) ? (v as TextConfig) : typeof v === 'string' || typeof v === 'number' ? { ...fallback, text: String(v) } : fallback;

/** Checks the types of a configuration merged over the defaults; bad values give the default. */
export function normalizeConfig(merged: Partial<Page99Config> | Record<string, unknown>, assetHost: string): WallConfig {
  const m = merged as Record<string, unknown>;
  const d = defaultConfig;
  const img = (key: 'titleDec' | 'newImg' | 'seeAllImg' | 'lightImg') => assetUrl(str(m[key], d[key]), assetHost);
  const list = Array.isArray(m.bgList) ? (m.bgList as unknown[]) : [];
  const bgList = Array.from({ length: BG_COUNT }, (_, i) => {
    const entry = list[i];
    const own = isRecord(entry) ? (entry as Page99BgEntry).bg : typeof entry === 'string' ? entry : undefined;
    const address = assetUrl(own, assetHost);
    return address || assetUrl(d.bgList[i]?.bg, assetHost) || bgAddress(i + 1, assetHost);
  });
  return {
    mainTitle: textRec(m.mainTitle, d.mainTitle),
    titleDec: img('titleDec'),
    newImg: img('newImg'),
    defaultText: str(m.defaultText, d.defaultText),
    seeAllImg: img('seeAllImg'),
    cardBox: rec(m.cardBox, d.cardBox),
    lightImg: img('lightImg'),
    recordBtn: rec(m.recordBtn, d.recordBtn),
    recordTips: str(m.recordTips, d.recordTips),
    saveBtn: rec(m.saveBtn, d.saveBtn),
    reviseBtn: rec(m.reviseBtn, d.reviseBtn),
    confirmInforceBtn: rec(m.confirmInforceBtn, d.confirmInforceBtn),
    confirmForceBtn: rec(m.confirmForceBtn, d.confirmForceBtn),
    detailBox: rec(m.detailBox, d.detailBox),
    bgList,
  };
}
