/**
 * The list page's week split. Kept apart from logic.ts so the date library loads with the list
 * page, not with the main screen. No React, no window.
 */
import dayjs from 'dayjs';
import type { InspirationRecord } from './logic';

/** ms of a stored `createTime`; undefined when it is missing, NaN when it is no valid time. */
export function timeOf(createTime: unknown): number | undefined {
  if (createTime === undefined || createTime === null) return undefined;
  if (typeof createTime === 'number') return Number.isFinite(createTime) ? createTime : NaN;
  if (typeof createTime === 'string') {
    const s = createTime.trim();
    if (!s) return NaN;
    if (/^-?\d+(\.\d+)?$/.test(s)) return Number(s);
    const d = dayjs(s);
    return d.isValid() ? d.valueOf() : NaN;
  }
  return NaN;
}

/** Start and end (exclusive) of the local week, Sunday 00:00 to the next Sunday 00:00. */
export function weekRange(now: number): { start: number; end: number } {
  const day = dayjs(now).startOf('day');
  // day() counts from Sunday in every locale, unlike startOf('week').
  const start = day.subtract(day.day(), 'day');
  return { start: start.valueOf(), end: start.add(7, 'day').valueOf() };
}

/**
 * This week's records and the earlier ones, each in list order. A record without `createTime`
 * counts as made now; an unreadable time goes to the earlier ones; a record whose test throws
 * is reported through `onError` and left out.
 */
export function splitByWeek(
  list: InspirationRecord[],
  now: number,
  onError?: (record: unknown, error: unknown) => void,
): { thisWeek: InspirationRecord[]; earlier: InspirationRecord[] } {
  const { start, end } = weekRange(now);
  const thisWeek: InspirationRecord[] = [];
  const earlier: InspirationRecord[] = [];
  for (const record of Array.isArray(list) ? list : []) {
    try {
      const t = timeOf((record as InspirationRecord).createTime);
      const at = t === undefined ? now : t;
      if (at >= start && at < end) thisWeek.push(record);
      else earlier.push(record);
    } catch (error) {
      onError?.(record, error);
    }
  }
  return { thisWeek, earlier };
}
