import { famousContent, weekName, type FamousEntry } from './data';

/** A random integer from low to high inclusive: floor(r × (high − low + 1) + low), r in [0, 1). */
export function randomInt(low: number, high: number, random: () => number = Math.random): number {
  const r = random();
  const safe = Number.isFinite(r) && r >= 0 && r < 1 ? r : 0;
  return Math.floor(safe * (high - low + 1) + low);
}

/** Index of the quotation a freshly mounted card shows. */
export function drawFamousIndex(random: () => number = Math.random, count = famousContent.length): number {
  return count > 0 ? randomInt(0, count - 1, random) : 0;
}

/** The entry at `index`, or the first one when the index is out of range. */
export function famousAt(index: number): FamousEntry {
  return famousContent[index] ?? famousContent[0];
}

/**
 * "M月D日 星期X" for a moment in local time, e.g. "3月5日 星期三". Plain `Date` does this; a date
 * library would add its weight to the card's first drawing for one line.
 */
export function dateLine(now: Date | number = Date.now()): string {
  let d = new Date(now);
  if (Number.isNaN(d.getTime())) d = new Date();
  return `${d.getMonth() + 1}月${d.getDate()}日 ${weekName[d.getDay()]}`;
}

/** The copied text: content, one blank, author (the author keeps its leading dashes). */
export function copyText(entry: FamousEntry): string {
  return `${entry.content} ${entry.author}`;
}

export type CopyWriter = (text: string) => boolean | Promise<boolean>;

/**
 * Hands `text` to the clipboard writer and says whether it was copied. The writer may throw, reject
 * or answer false; each of these is a failure, so a failed copy is never reported as copied.
 */
export async function tryCopy(text: string, writer: CopyWriter, onError?: (e: unknown) => void): Promise<boolean> {
  try {
    const ok = await writer(text);
    if (ok === false) {
      onError?.(new Error('clipboard writer reported failure'));
      return false;
    }
    return true;
  } catch (e) {
    onError?.(e);
    return false;
  }
}
