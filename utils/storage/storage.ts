/**
 * Expiring values in the web view's local key-value storage. Every value is kept as the JSON
 * text of `{operateTime, expires?, data, resetData?}`; expiry is tested lazily, on read.
 */
import { logger } from '@/utils/logger';

export type { KeyValueStore } from './keyValueStore';
export { webKeyValueStore, createMemoryStore, getKeyValueStore, setKeyValueStore } from './keyValueStore';
import { getKeyValueStore } from './keyValueStore';
import { isRecord } from '@/utils/coerce';

export type Expires = string | number;

export interface StorageExtra {
  /** "0n"/"1n" end of day, "2h", "30m", "10s", "7d"/"3" days, a date text, or a number of ms */
  expires?: Expires;
  /** the value that replaces `data` once expired */
  resetData?: unknown;
}

interface StoredRecord {
  operateTime?: number;
  expires?: number;
  data?: unknown;
  resetData?: unknown;
}

const HOUR = 3600 * 1000;
const MINUTE = 60 * 1000;
const SECOND = 1000;
const DAY = 24 * HOUR;

const usableKey = (key: unknown): key is string => typeof key === 'string' && key !== '';

/** not absent, not an empty text, list or record */
function nonEmpty(v: unknown): boolean {
  if (v === undefined || v === null) return false;
  if (typeof v === 'string' || Array.isArray(v)) return v.length > 0;
  if (isRecord(v)) return Object.keys(v).length > 0;
  return String(v) !== '';
}

function parseStored(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export class Storage {
  /** An expiry form converted to an absolute time in ms, or 0 when it is not usable. */
  static formatExpires(expires: unknown, now: number = Date.now()): number {
    if (typeof expires === 'string') {
      const number = parseFloat(expires);
      if (expires.includes('n') && number >= 0) {
        const end = new Date(now);
        end.setDate(end.getDate() + Math.trunc(number));
        end.setHours(23, 59, 59, 0);
        return end.getTime();
      }
      if (/^\w+$/.test(expires) && number > 0) {
        let unit = DAY;
        if (expires.includes('h')) unit = HOUR;
        else if (expires.includes('m')) unit = MINUTE;
        else if (expires.includes('s')) unit = SECOND;
        return now + number * unit;
      }
      // A date and time: digit groups year, month, day[, hour, minute, second].
      const parts = expires.split(/\D+/);
      if (parts.length < 3 || parts.slice(0, 3).some((p) => Number.isNaN(Number(p)))) return 0;
      const [y, mo, d] = parts.slice(0, 3).map(Number);
      const orDefault = (p: string | undefined, def: number) => {
        const v = Number(p);
        return p === undefined || Number.isNaN(v) || v === 0 ? def : v;
      };
      const t = new Date(y, mo - 1, d, orDefault(parts[3], 23), orDefault(parts[4], 59), orDefault(parts[5], 59)).getTime();
      // A date before the epoch is negative, not 0: it is usable and simply already expired.
      return Number.isFinite(t) && t !== 0 ? t : 0;
    }
    if (typeof expires === 'number' && Number.isFinite(expires) && expires > 0) return now + expires;
    return 0;
  }

  /** Writes `data` under `key`; false when the key, the expiry or the storage refuses it. */
  static set(key: string, data?: unknown, extra?: StorageExtra | unknown): boolean {
    if (!usableKey(key)) return false;
    const options: StorageExtra = isRecord(extra) ? (extra as StorageExtra) : {};
    const now = Date.now();
    let record: StoredRecord;
    if (options.expires) {
      const expires = Storage.formatExpires(options.expires, now);
      if (expires === 0) return false;
      record = { operateTime: now, expires, data };
      if (nonEmpty(options.resetData)) record.resetData = options.resetData;
    } else {
      record = { operateTime: now, data };
    }
    return getKeyValueStore().set(key, JSON.stringify(record));
  }

  /** The value under `key`; an expired one is removed, or replaced by its reset value. */
  static get<T = unknown>(key: string): T | undefined {
    if (!usableKey(key)) return undefined;
    const store = getKeyValueStore();
    const text = store.get(key);
    const parsed = parseStored(text);
    if (isRecord(parsed)) {
      const record = parsed as StoredRecord;
      if (record.expires && Date.now() > record.expires) {
        logger.log(`存储值已过期: ${key}，过期时间 ${record.expires}`);
        if (record.resetData !== undefined) {
          Storage.set(key, record.resetData);
          return record.resetData as T;
        }
        store.remove(key);
        return undefined;
      }
      if (record.operateTime) return record.data as T;
    }
    return (text ?? undefined) as T | undefined;
  }

  /** Time of the last write in seconds, 0 when nothing is stored. */
  static getOperateTime(key: string): number {
    if (!usableKey(key)) return 0;
    const parsed = parseStored(getKeyValueStore().get(key));
    if (!isRecord(parsed)) return 0;
    const t = Number(parsed.operateTime);
    return Number.isFinite(t) ? t / 1000 : 0;
  }

  /** Every key of the storage, in the storage's key order. */
  static getkeys(): string[] {
    const store = getKeyValueStore();
    const keys: string[] = [];
    for (let i = 0; ; i++) {
      const k = store.key(i);
      if (k === null || k === undefined) break;
      keys.push(k);
    }
    return keys;
  }

  /** `{key, data}` of every key; expiry is applied on the way. */
  static getAll(): Array<{ key: string; data: unknown }> {
    return Storage.getkeys().map((key) => ({ key, data: Storage.get(key) }));
  }

  static remove(key: string): void {
    if (!usableKey(key)) return;
    getKeyValueStore().remove(key);
  }

  /**
   * With `isExpires`, applies expiry to every key (removing or resetting expired values);
   * without, empties the whole storage.
   */
  static clear(isExpires?: boolean): void {
    if (isExpires) {
      Storage.getkeys().forEach((key) => Storage.get(key));
      return;
    }
    getKeyValueStore().clear();
  }
}

export { DAY, HOUR, MINUTE, SECOND };
export default Storage;
