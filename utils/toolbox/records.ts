/** Records, lists and texts: copies, merges, sorting and safe reads. */
import * as types from '@/utils/types';

type AnyRecord = Record<string, unknown>;

/** A deep copy; an object without the common object base cannot be copied. */
export function deepClone<T>(values: T): T {
  if (values === null || typeof values !== 'object') return values;
  if (values instanceof Date) return new Date(values.getTime()) as unknown as T;
  if (Array.isArray(values)) return values.map((v) => deepClone(v)) as unknown as T;
  if (values instanceof Object) {
    const copy: AnyRecord = {};
    for (const k in values) {
      if (Object.prototype.hasOwnProperty.call(values, k)) copy[k] = deepClone((values as AnyRecord)[k]);
    }
    return copy as T;
  }
  throw new Error("Unable to copy values! Its type isn't supported.");
}

/** Fills `a` from `b` (keys `a` lacks are copied, plain records merged recursively); returns `a`. */
export function merge<A extends AnyRecord>(a: A, b: AnyRecord | null | undefined): A {
  if (!a || !b) return a;
  const target = a as AnyRecord;
  for (const k in b) {
    // Copying "__proto__" would swap the target's prototype instead of adding data.
    if (k === '__proto__') continue;
    if (!Object.prototype.hasOwnProperty.call(target, k)) target[k] = b[k];
    else if (types.isObject(target[k]) && types.isObject(b[k])) merge(target[k] as AnyRecord, b[k] as AnyRecord);
  }
  return a;
}

/** A copy sorted by `props` in order, each ascending or "desc"; ties keep their order. */
export function orderBy<T extends AnyRecord>(arr: T[], props: string[], orders: Array<'asc' | 'desc' | string> = []): T[] {
  return [...arr].sort((a, b) => {
    for (let i = 0; i < props.length; i++) {
      const desc = orders[i] === 'desc';
      const p1 = (desc ? b : a)[props[i]] as number | string;
      const p2 = (desc ? a : b)[props[i]] as number | string;
      if (p1 > p2) return 1;
      if (p1 < p2) return -1;
    }
    return 0;
  });
}

/** Merges two lists sorted largest first; of equal keys the right one goes first. */
export function mergeLR<T extends AnyRecord>(left: T[], right: T[], key: string): T[] {
  const out: T[] = [];
  let i = 0;
  let j = 0;
  while (i < left.length && j < right.length) {
    if (Number(left[i][key]) > Number(right[j][key])) out.push(left[i++]);
    else out.push(right[j++]);
  }
  return out.concat(left.slice(i), right.slice(j));
}

/** A new list sorted by the numeric value of `key`, largest first. */
export function mergeSort<T extends AnyRecord>(arr: T[], key: string): T[] {
  if (arr.length < 2) return arr;
  const mid = Math.floor(arr.length / 2);
  return mergeLR(mergeSort(arr.slice(0, mid), key), mergeSort(arr.slice(mid), key), key);
}

export function arrayEqual(arr1: unknown[], arr2: unknown[]): boolean {
  if (arr1 === arr2) return true;
  if (!Array.isArray(arr1) || !Array.isArray(arr2) || arr1.length !== arr2.length) return false;
  return arr1.every((v, k) => v === arr2[k]);
}

/** 0 is not null; an empty list is; so are falsy values and the texts "null" and "undefined". */
export function isNull(data: unknown): boolean {
  if (data === 0) return false;
  if (Array.isArray(data)) return data.length === 0;
  return !data || data === 'null' || data === 'undefined';
}

/** true only for a record (not a list) without own keys */
export function isEmptyObject(obj: unknown): boolean {
  return types.isObject(obj) && Object.keys(obj).length === 0;
}

/** Follows the dot-separated keys of `paths`; the first missing or falsy step gives nothing. */
export function safeGet<T = unknown>(obj: unknown, paths: string): T | undefined {
  let cur: unknown = obj;
  for (const k of String(paths ?? '')
    .split('.')
    .filter(Boolean)) {
    if (!cur) return undefined;
    cur = (cur as AnyRecord)[k];
  }
  return (cur || undefined) as T | undefined;
}

/** "hello-world" → "helloWorld" */
export function camelize(str: string): string {
  return String(str).replace(/-(\w)/g, (_m, c: string) => c.toUpperCase());
}

/** "HelloWorld" → "hello-world" */
export function capitalize(str: string): string {
  return String(str)
    .replace(/\B([A-Z])/g, '-$1')
    .toLowerCase();
}
