/** Cleaning card without React or window: the tool table, status texts and host-answer readers. */
import { isRecord, num } from '@/utils/coerce';

export interface CleaningTool {
  linkType: number;
  /** host method that opens the tool; also the tag of its messages */
  method: string;
  /** tool word of the status line */
  laterText: string;
}

export const linkMap: Readonly<Record<number, CleaningTool>> = Object.freeze({
  1: { linkType: 1, method: 'gotoPicture', laterText: '相似图片' },
  2: { linkType: 2, method: 'goToLargeFiles', laterText: '大文件' },
  3: { linkType: 3, method: 'goToDuplicateCleaner', laterText: '重复文件' },
  4: { linkType: 4, method: 'goTo360CleanActivity', laterText: '垃圾清理' },
  5: { linkType: 5, method: 'goToRootDirectoryCleanUp', laterText: '目录清理' },
});

/** 1 scanning, 2 cleaned, 3 nothing to clean */
export type Status = 1 | 2 | 3;

/** Stored count of refused permission requests on this device. */
export const PERMISSION_KEY = 'permissionStatus';

/** The tool of a `linkType` (a number or a numeric text); none outside 1..5. */
export function toolOf(linkType: unknown): CleaningTool | undefined {
  const n = num(linkType, NaN);
  return Number.isInteger(n) ? linkMap[n] : undefined;
}

export function statusText(status: Status, tool: CleaningTool | undefined): string {
  const word = (tool ?? linkMap[1]).laterText;
  if (status === 2) return '清理完';
  if (status === 3) return `暂无${word}可清理`;
  return `${word}扫描中...`;
}

/** A host answer as a record: JSON text of an object, or an object already. */
export function readRecord(answer: unknown): Record<string, unknown> | undefined {
  if (isRecord(answer)) return answer;
  if (typeof answer !== 'string') return undefined;
  try {
    const v: unknown = JSON.parse(answer);
    return isRecord(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The permission flag from a `permissionDenied` answer; undefined when `denied` is not a boolean. */
export function permissionFlag(answer: unknown): boolean | undefined {
  const denied = readRecord(answer)?.denied;
  return typeof denied === 'boolean' ? !denied : undefined;
}

/** Whether a `requestPermission` answer grants; undefined when the answer cannot be read. */
export function granted(answer: unknown): boolean | undefined {
  const r = readRecord(answer);
  return r ? r.permissionStatus === 1 : undefined;
}

/** The status a tool message leads to; undefined when it changes nothing. */
export function statusFromMessage(message: unknown): Status | undefined {
  const state = readRecord(message)?.state;
  if (state === 2) return 2;
  if (state === 1) return 3;
  return undefined;
}

/** The stored refusal count; missing or unreadable counts as 0. */
export function refusalCount(stored: unknown): number {
  const n = num(stored, NaN);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}
