/**
 * Reading configured and host-given values defensively: the page builder and the native host write
 * numbers as numbers or numeric texts, records may be missing or of another kind. One reader per
 * kind of value, used everywhere.
 */

/** A plain record: an object that is neither null nor an array. */
export function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `v` when it is a record, else undefined; `asRecord(v) ?? {}` where an empty record is wanted. */
export function asRecord<T extends object = Record<string, unknown>>(v: unknown): T | undefined {
  return isRecord(v) ? (v as T) : undefined;
}

/** A text: texts as they are, numbers written out, anything else `fallback`. */
export function str(v: unknown, fallback = ''): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback;
}

/** A configured number: finite numbers and numeric texts convert, anything else gives `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** True when a configured number is present (not empty, not missing) and converts. */
export function hasNum(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

/** Class names joined by spaces, leaving out the empty and switched-off ones. */
export function cx(...names: Array<string | false | null | undefined>): string {
  return names.filter(Boolean).join(' ');
}
