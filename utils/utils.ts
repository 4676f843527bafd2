/**
 * The general toolbox of the page layer: numbers, amounts, colours, dates and durations, lists
 * and records, page address and environment, a few host-backed functions, the link operator
 * dispatch and the page-global event chain.
 */
import { logger } from '@/utils/logger';
import { addWindowEvent } from '@/utils/windowEvent';
import { Bridge } from '@/utils/bridge';
import { AppInfo } from '@/utils/appInfo';
import { AdViewUitl } from '@/utils/adViewUtil';
import { dsbUtils } from '@/utils/dsbUtils';
import { hostUtils, getPrefixPath as hostPrefixPath } from '@/utils/hostUtils';
import { getSettings } from '@/utils/settings';
import { FormatCheck } from '@/utils/formatCheck';
import { compatibleHead } from '@/utils/producer/position';
import * as types from '@/utils/types';

type AnyRecord = Record<string, unknown>;
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;

const hasWindow = (): boolean => typeof window !== 'undefined';
const hasDocument = (): boolean => typeof document !== 'undefined';

/* ------------------------------------------------------------------------------------------ */
/* Decimal texts: rounding on the shortest decimal form, free of binary floating-point noise.  */

interface Decimal {
  neg: boolean;
  /** integer digits, no leading zeros ("0" for none) */
  int: string;
  /** fraction digits, no trailing zeros */
  frac: string;
}

function toDecimal(n: number): Decimal {
  const neg = n < 0;
  const [mantissa, expText] = String(Math.abs(n)).split('e');
  const exp = expText ? Number(expText) : 0;
  const [i, f = ''] = mantissa.split('.');
  const digits = i + f;
  const point = i.length + exp;
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  return { neg, int: int.replace(/^0+(?=\d)/, ''), frac: frac.replace(/0+$/, '') };
}

/** Adds one to a text of digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let k = out.length - 1; k >= 0; k--) {
    if (out[k] === '9') {
      out[k] = '0';
    } else {
      out[k] = String(Number(out[k]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/** Moves the magnitude one unit of the last of `prec` places away from zero. */
function bumpAway(d: Decimal, prec: number): Decimal {
  const kept = d.frac.slice(0, prec).padEnd(prec, '0');
  const all = incrementDigits(d.int + kept);
  return { neg: d.neg, int: all.slice(0, all.length - prec) || '0', frac: all.slice(all.length - prec) };
}

function truncate(d: Decimal, prec: number): Decimal {
  return { neg: d.neg, int: d.int, frac: d.frac.slice(0, prec) };
}

const isZero = (d: Decimal): boolean => /^0*$/.test(d.int) && /^0*$/.test(d.frac);

/** Half-up rounding (away from zero on a half) at `prec` decimals. */
function roundHalfUp(n: number, prec: number): number {
  const d = toDecimal(n);
  if (d.frac.length <= prec) return n;
  const r = Number(d.frac[prec]) >= 5 ? bumpAway(d, prec) : truncate(d, prec);
  const v = Number(`${r.int}.${r.frac || '0'}`);
  return r.neg ? -v : v;
}

/* ------------------------------------------------------------------------------------------ */
/* Numbers and amounts                                                                         */

/**
 * Money text with `decimals` places, rounded up (towards positive infinity), and grouped
 * thousands: 1234.5 → "1,234.50", −1234.567 → "-1,234.56". With 0 places it rounds half up.
 */
export function numberFormat(number: unknown, decimals: number = 2, dec_point = '.', thousands_sep = ','): string {
  const cleaned = String(number ?? '').replace(/[^0-9+\-Ee.]/g, '');
  let n = Number(cleaned);
  if (!Number.isFinite(n)) n = 0;
  const prec = Number.isFinite(decimals) ? Math.floor(Math.abs(decimals)) : 0;

  let d: Decimal;
  if (prec > 0) {
    d = toDecimal(n);
    if (d.frac.length > prec) d = d.neg ? truncate(d, prec) : bumpAway(d, prec);
  } else {
    d = toDecimal(Math.round(n));
  }
  const neg = d.neg && !isZero(d);
  const int = d.int.replace(/\B(?=(\d{3})+(?!\d))/g, thousands_sep);
  const frac = prec > 0 ? dec_point + d.frac.padEnd(prec, '0') : '';
  return (neg ? '-' : '') + int + frac;
}

const CN_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const CN_FRACTION = ['角', '分'];
const CN_GROUP = ['元', '万', '亿'];
const CN_PLACE = ['', '拾', '佰', '仟'];

/** The amount in Chinese capital numerals: 1001.5 → "壹仟零壹元伍角", −3.2 → "欠叁元贰角". */
export function digitUppercase(n: number | string): string {
  let value = Number(n);
  if (!Number.isFinite(value)) value = 0;
  const head = value < 0 ? '欠' : '';
  const d = toDecimal(Math.abs(value));

  // Jiao and fen are the first two decimal digits, cut rather than rounded.
  let s = '';
  for (let k = 0; k < CN_FRACTION.length; k++) {
    const digit = Number(d.frac[k] ?? '0');
    if (digit !== 0) s += CN_DIGITS[digit] + CN_FRACTION[k];
  }
  s = s || '整';

  // Whole yuan in groups of four digits from the right; digits above the third group are dropped.
  let rest = d.int === '0' ? '' : d.int;
  for (let g = 0; g < CN_GROUP.length && rest.length > 0; g++) {
    const group = rest.slice(-4);
    rest = rest.slice(0, -4);
    let p = '';
    for (let j = 0; j < group.length; j++) {
      p = CN_DIGITS[Number(group[group.length - 1 - j])] + CN_PLACE[j] + p;
    }
    s = (p.replace(/(零.)*零$/, '') || '零') + CN_GROUP[g] + s;
  }
  return (
    head +
    s
      .replace(/(零.)*零元/, '元')
      .replace(/(零.)+/g, '零')
      .replace(/^整$/, '零元整')
  );
}

/** Values of 10000 and more in ten-thousands, two decimals half up: 12345 → "1.23万". */
export function millionFormat(value: number | string, unit?: string | null): number | string {
  const n = Number(value);
  if (!(n >= 10000)) return value;
  return `${roundHalfUp(n / 10000, 2)}${unit ?? '万'}`;
}

const SIZE_UNITS: Array<[number, string]> = [
  [1024 ** 3, 'GB'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
];

/** A byte count as {value, unit}: 1536 → {value: "1.50", unit: "KB"}. */
export function exchangeLiuLiang(num: number = 0): { value: string; unit: string } {
  const n = Number(num) || 0;
  for (const [size, unit] of SIZE_UNITS) {
    if (n >= size) return { value: (n / size).toFixed(2), unit };
  }
  return { value: n.toFixed(2), unit: 'B' };
}

/** A whole number from min to max, both included. */
export function getRandomNumber(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1) + min);
}

/* ------------------------------------------------------------------------------------------ */
/* Colours                                                                                     */

/** "#abc" / "#aabbcc" → "rgba(r,g,b,opacity)"; any other input comes back lower-cased. */
export function colorRgb(sColor: string, opacity: number | string = 1): string {
  if (typeof sColor !== 'string') return sColor;
  const c = sColor.toLowerCase();
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/.test(c)) return c;
  const hex = c.length === 4 ? c.slice(1).replace(/./g, '$&$&') : c.slice(1);
  const channels = [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16));
  return `rgba(${channels.join(',')},${opacity})`;
}

export function getRgbaColor(color: string, opacity: number | string = 0.2): string {
  return colorRgb(color, opacity);
}

/** "rgb(...)"/"rgba(...)" → "#rrggbb", the colour laid over white; other input unchanged. */
export function colorHex(rgba: string): string {
  if (typeof rgba !== 'string') return rgba;
  const m = /^rgba?\(([^)]*)\)/i.exec(rgba.replace(/[\s+]/g, ''));
  if (!m) return rgba;
  const values = m[1].split(',').map(Number);
  if (values.length < 3 || values.slice(0, 3).some((v) => !Number.isFinite(v))) return rgba;
  const a = values.length > 3 && Number.isFinite(values[3]) ? values[3] : 1;
  const hex = values.slice(0, 3).map((ch) => {
    const v = Math.min(255, Math.max(0, Math.floor(a * ch + (1 - a) * 255)));
    return v.toString(16).padStart(2, '0');
  });
  return `#${hex.join('')}`;
}

/* ------------------------------------------------------------------------------------------ */
/* Dates and durations                                                                         */

const pad = (n: number): string => String(n).padStart(2, '0');
const padIfSmall = (n: number, rep: boolean): number | string => (rep && n < 10 ? `0${n}` : n);

/** "2024-03-05" in local time, joined by `letter`. */
export function getStandardDate(date: Date | number | string = new Date(), letter = '-'): string {
  const d = date instanceof Date ? date : new Date(date);
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(letter);
}

/** milliseconds → "2024-03-05 08:09:10" in local time */
export function formateDate(timeStamp: number | string | Date): string {
  return FormatCheck.formateDate(timeStamp);
}

export interface HMS {
  h: number | string;
  m: number | string;
  s: number | string;
}

/** ms → {h, m, s}, each wrapped within its larger unit (hours within a day). */
export function formatTmp(ms: number, rep = true): HMS {
  const t = Number(ms) || 0;
  return {
    h: padIfSmall(Math.floor((t % 86400000) / 3600000), rep),
    m: padIfSmall(Math.floor((t % 3600000) / 60000), rep),
    s: padIfSmall(Math.floor((t % 60000) / 1000), rep),
  };
}

/** seconds → {h, m, s}, hours not wrapped */
export function formatTmpSeconds(seconds: number, rep = true): HMS {
  const t = Number(seconds) || 0;
  return {
    h: padIfSmall(Math.floor(t / 3600), rep),
    m: padIfSmall(Math.floor(t / 60) % 60, rep),
    s: padIfSmall(Math.floor(t % 60), rep),
  };
}

/** seconds → "hh:mm:ss" (hours not wrapped) or "mm:ss" (minutes not wrapped) */
export function formatTimes(time: number, showHour = false): string {
  const t = Math.floor(Number(time) || 0);
  if (showHour) return `${pad(Math.floor(t / 3600))}:${pad(Math.floor((t % 3600) / 60))}:${pad(t % 60)}`;
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan".."Dec" → 1..12; another text of letters only → 0; anything else unchanged. */
export function getZHMonth<T>(month: T): number | T {
  if (typeof month !== 'string') return month;
  const k = MONTHS.indexOf(month);
  if (k >= 0) return k + 1;
  return /^[A-Za-z]+$/.test(month) ? 0 : month;
}

export interface CountDownTick {
  countDownDay: string;
  countDownHour: string;
  countDownMinute: string;
  countDownSecond: string;
  countDownMillisecond: string;
  remainingTime: number;
  isEnd?: true;
}

const field = (n: number): string => {
  const s = String(n);
  return s.length === 1 ? `0${s}` : s;
};

/**
 * A repeating countdown from `timeInterval` ms; every tick takes 1000 ms off, whatever the
 * period. Returns the timer: the caller owns it and clears it when done.
 */
export function singleCountDown(
  timeInterval: number,
  callBack?: (tick: CountDownTick) => void,
  terminationTime?: number,
  countDownTime = 1000,
): ReturnType<typeof setInterval> {
  let remaining = Number(timeInterval) || 0;
  const timer = setInterval(() => {
    remaining -= 1000;
    const days = Math.trunc(remaining / 86400000);
    const hours = Math.trunc((remaining - days * 86400000) / 3600000);
    const minutes = Math.trunc((remaining - days * 86400000 - hours * 3600000) / 60000);
    const seconds = Math.trunc((remaining - days * 86400000 - hours * 3600000 - minutes * 60000) / 1000);
    const wholeSeconds = days * 86400 + hours * 3600 + minutes * 60 + seconds;
    const hundredths = Math.floor((remaining - wholeSeconds * 1000) / 10);
    const tick: CountDownTick = {
      countDownDay: field(days),
      countDownHour: field(hours),
      countDownMinute: field(minutes),
      countDownSecond: field(seconds),
      countDownMillisecond: field(hundredths),
      remainingTime: remaining,
    };
    callBack?.(tick);
    if (remaining < 0) {
      clearInterval(timer);
      callBack?.({
        countDownDay: '00',
        countDownHour: '00',
        countDownMinute: '00',
        countDownSecond: '00',
        countDownMillisecond: '00',
        isEnd: true,
        remainingTime: remaining,
      });
    } else if (terminationTime && remaining <= terminationTime) {
      clearInterval(timer);
      callBack?.(tick);
    }
  }, countDownTime);
  return timer;
}

/* ------------------------------------------------------------------------------------------ */
/* Records, lists and texts                                                                    */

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
  for (const k of String(paths ?? '').split('.').filter(Boolean)) {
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

/* ------------------------------------------------------------------------------------------ */
/* Page address, environment and timing                                                        */

/** The page-relative form of a site path ("/a" → "../a"). */
export function getPrefixPath(path: string): string {
  return hostPrefixPath(path);
}

export const getPublicPath = getPrefixPath;

const currentHref = (): string => (hasWindow() && window.location ? window.location.href : '');

/** The query of an address: between its first "?" and the next "?" or the end. */
function queryOf(url: string): string | null {
  const at = url.indexOf('?');
  if (at < 0) return null;
  return url.slice(at + 1).split('?')[0];
}

/** [key, raw value] of each query part; a part without "=" has the empty value. */
function queryParts(query: string): Array<[string, string]> {
  return query
    .split('&')
    .filter((part) => part !== '')
    .map((part) => {
      const pieces = part.split('=');
      return [pieces[0], pieces[1] ?? ''];
    });
}

const safeDecode = (v: string): string => {
  try {
    return decodeURIComponent(v);
  } catch {
    return v;
  }
};

/** The page address's query as a record, values percent-decoded. */
export function getAllPathParam(): Record<string, string> {
  const query = queryOf(currentHref());
  const out: Record<string, string> = {};
  if (!query) return out;
  for (const [k, v] of queryParts(query)) out[k] = safeDecode(v);
  return out;
}

/** The raw value of `param_name` in the query of `url`; false when there is no query. */
export function getPathParam(url: string, param_name: string): string | false | undefined {
  if (!url) return false;
  const query = queryOf(String(url));
  if (query === null) return false;
  const hit = queryParts(query).find(([k]) => k === param_name);
  return hit ? hit[1] : undefined;
}

export type Platform = 'ios' | 'android' | 'unknown';

export function getPlatform(): Platform {
  const ua = typeof navigator !== 'undefined' ? navigator.userAgent || '' : '';
  if (/iPhone|iPad|iPod/.test(ua)) return 'ios';
  if (/Android/.test(ua)) return 'android';
  return 'unknown';
}

export const isIOS = (): boolean => getPlatform() === 'ios';
export const isAndroid = (): boolean => getPlatform() === 'android';

/** rem × the root font size in pixels */
export function remToPx(rem: number): number {
  let root = 0;
  if (hasWindow() && hasDocument()) {
    root = parseFloat(window.getComputedStyle(document.documentElement).fontSize);
  }
  return Number(rem) * (Number.isFinite(root) && root > 0 ? root : 16);
}

/** true when the request headers accept webp pictures */
export function isSuportWebp(headers: Record<string, unknown> | null | undefined): boolean {
  const accept = headers?.accept;
  const text = Array.isArray(accept) ? accept.join(',') : accept;
  return typeof text === 'string' && text.includes('image/webp');
}

export function imageUrlFormatWebp(isSuportWebp: boolean, url: string): string {
  if (!url) return '';
  return isSuportWebp === true ? `${url}?imageMogr2/format/webp` : url;
}

export function getCookie(name: string): string {
  if (!hasDocument()) return '';
  for (const part of document.cookie.split(';')) {
    const item = part.replace(/\s/g, '');
    const at = item.indexOf('=');
    if (at > 0 && item.slice(0, at) === name) return safeDecode(item.slice(at + 1));
  }
  return '';
}

export function setCookie(name: string, value: string | number, days: number): void {
  if (!hasDocument()) return;
  const expires = new Date(Date.now() + Number(days) * 86400000);
  document.cookie = `${name}=${encodeURIComponent(String(value))};expires=${expires.toUTCString()}`;
}

export function removeCookie(name: string): void {
  setCookie(name, '1', -1);
}

/** the vertical scroll offset remembered by `disableBodyScroll` */
let rememberedScrollTop = 0;

/** Fixes the page body; with `needRestore` it is shifted so that the view does not jump. */
export function disableBodyScroll(needRestore = false): void {
  if (!hasWindow() || !hasDocument()) return;
  rememberedScrollTop = window.scrollY || document.documentElement.scrollTop || document.body.scrollTop || 0;
  const s = document.body.style;
  s.overflow = 'hidden';
  s.position = 'fixed';
  s.width = '100%';
  s.height = '100%';
  if (needRestore) s.top = `${-rememberedScrollTop}px`;
}

/** Makes the body scrollable again; with `needRestore` the remembered offset is scrolled back to. */
export function enableBodyScroll(needRestore = false): void {
  if (!hasWindow() || !hasDocument()) return;
  const s = document.body.style;
  s.overflow = '';
  s.position = 'static';
  s.width = '100%';
  s.height = '100%';
  if (needRestore) {
    s.top = '';
    window.scrollTo(0, rememberedScrollTop);
  }
}

export function setViewZindexWithId(id: string, zindex: number | string): void {
  if (!hasDocument()) return;
  const el = document.getElementById(id);
  if (el) el.style.zIndex = String(zindex);
}

export type Debounced<F extends AnyFn> = ((...args: Parameters<F>) => void) & { cancel: () => void };

/**
 * Without `immediate` only the last call of a burst runs, `wait` ms after it. With `immediate`
 * a call outside a quiet period runs at once, and every call (re)starts the quiet period.
 * `cancel()` clears the pending timer (for the owner's cleanup).
 */
export function debounce<F extends AnyFn>(func: F, wait: number, immediate = false): Debounced<F> {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const wrapper = function (this: unknown, ...args: Parameters<F>) {
    if (immediate) {
      const callNow = timer === null;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(() => {
        timer = null;
      }, wait);
      if (callNow) func.apply(this, args);
      return;
    }
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      func.apply(this, args);
    }, wait);
  } as Debounced<F>;
  wrapper.cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return wrapper;
}

/** Runs `func` at the first call and then only when more than `wait` ms have passed since its last run. */
export function throttle<F extends AnyFn>(func: F, wait: number): (...args: Parameters<F>) => void {
  let last: number | null = null;
  return function (this: unknown, ...args: Parameters<F>) {
    const now = Date.now();
    if (last === null || now - last > wait) {
      last = now;
      func.apply(this, args);
    }
  };
}

/* ------------------------------------------------------------------------------------------ */
/* Host and identity                                                                           */

function appPhead(): unknown {
  try {
    return AppInfo.getIns().getPhead() ?? {};
  } catch (e) {
    logger.error('读取phead失败', e);
    return undefined;
  }
}

/** {"data":{"phead":P, "ispage": 1}, "shandle": 0, "handle": 0}, spaced exactly so. */
export function getBasePostData(phead: unknown = appPhead()): string {
  const p = JSON.stringify(phead === undefined ? {} : phead);
  return `{"data":{"phead":${p}, "ispage": 1}, "shandle": 0, "handle": 0}`;
}

/** The phead's `wx_access_token`, else its `access_token`; falsy when neither is set. */
export function isLogin(phead: unknown = appPhead()): string | undefined {
  const p = (phead ?? {}) as AnyRecord;
  return ((p.wx_access_token as string) || (p.access_token as string)) || undefined;
}

/**
 * Sends `method` and resolves with the reply parsed as JSON (an empty reply as it is). A reply
 * that does not parse is logged and the promise stays pending, like every unparseable reply.
 */
function askHost(method: string, args: AnyRecord): Promise<unknown> {
  return new Promise((resolve) => {
    Bridge.call(method, args, (reply: unknown) => {
      if (reply === '' || reply === undefined || reply === null) {
        resolve(reply);
        return;
      }
      try {
        resolve(typeof reply === 'string' ? JSON.parse(reply) : reply);
      } catch (e) {
        logger.error(`${method} 返回值解析失败`, e);
      }
    });
  });
}

export function encryptData(data: unknown): Promise<unknown> {
  return askHost('encryptData', (types.isObject(data) ? data : { data }) as AnyRecord);
}

export function decryptData(data: unknown): Promise<unknown> {
  return askHost('decryptData', { encryptData: data });
}

export interface MapKey {
  securityJsCode: string;
  key: string;
}

/** One of the configured map-service credential pairs ("code:key", comma separated), or null. */
export function getRandomMapKey(): MapKey | null {
  const pairs = getSettings()
    .mapKeys.split(',')
    .map((pair) => pair.trim().split(':'))
    .filter((p) => p.length === 2 && p[0] && p[1]);
  if (pairs.length === 0) {
    logger.warn('没有配置地图服务密钥');
    return null;
  }
  const [securityJsCode, key] = pairs[getRandomNumber(0, 3) % pairs.length];
  return { securityJsCode, key };
}

/* ------------------------------------------------------------------------------------------ */
/* Page events, ads and links                                                                  */

/** Loads the ad of `position` and shows it over the element `elementId` once loaded. */
export function openAdView(position: number | string, elementId: string, scale = false): void {
  AdViewUitl.getIns().loadAd({
    position,
    successTimeOutCallback: () => AdViewUitl.getIns().showAd(position, elementId, scale),
  });
}

const TOOL_PATH_MARK = '/revizuzu/tool_frontend_service';

/**
 * Opens a link operator: an absolute address, a site path, or a JSON object naming a two-layer
 * ("way": "double"), one-layer ("way": "one") or direct host request. Returns whether a request
 * was sent. A text that is none of these throws its parse error to the caller.
 */
export function toNewPage(operator: string, isFull = true): boolean {
  if (typeof operator !== 'string') throw new TypeError('链接不是文本');
  let link = operator;
  if (link.includes(TOOL_PATH_MARK)) link = link.replace('/revizuzu', hostUtils.getHost());
  // "//host/..." (or with backslashes) names a host, not a path of this site: it is an absolute
  // address, which the address rule gives the page's scheme.
  if (link.startsWith('http') || /^[/\\]{2}/.test(link)) {
    dsbUtils.launchWebview({ htmlUrl: link, isFullScreen: isFull });
    return true;
  }
  if (link.startsWith('/')) {
    dsbUtils.launchWebview({ htmlUrl: hostUtils.getHost() + link, isFullScreen: isFull });
    return true;
  }
  const parsed: unknown = JSON.parse(link);
  if (!types.isObject(parsed)) {
    logger.warn('链接不是JSON对象，不打开', link);
    return false;
  }
  const { type, way } = parsed;
  if (typeof type !== 'string' || type === '') {
    logger.warn('链接缺少type，不打开', link);
    return false;
  }
  const param = (parsed.param ?? {}) as AnyRecord;
  if (way === 'double') dsbUtils.doubleProtocol(type, param);
  else if (way === 'one') dsbUtils.oneProtocol(type, param);
  else Bridge.call(type, param);
  return true;
}

/** `toNewPage` for tap handlers: any failure is logged and gives false. */
export function safeToNewPage(operator: string, isFull = true): boolean {
  try {
    return toNewPage(operator, isFull);
  } catch (e) {
    logger.error('链接打开失败', operator, e);
    return false;
  }
}

export { compatibleHead };

export const utils = {
  numberFormat,
  digitUppercase,
  millionFormat,
  exchangeLiuLiang,
  getRandomNumber,
  colorRgb,
  getRgbaColor,
  colorHex,
  getStandardDate,
  formateDate,
  formatTmp,
  formatTmpSeconds,
  formatTimes,
  getZHMonth,
  singleCountDown,
  deepClone,
  merge,
  orderBy,
  mergeSort,
  mergeLR,
  arrayEqual,
  isNull,
  isEmptyObject,
  safeGet,
  camelize,
  capitalize,
  getPrefixPath,
  getPublicPath,
  getAllPathParam,
  getPathParam,
  getPlatform,
  isIOS,
  isAndroid,
  remToPx,
  isSuportWebp,
  imageUrlFormatWebp,
  getCookie,
  setCookie,
  removeCookie,
  disableBodyScroll,
  enableBodyScroll,
  setViewZindexWithId,
  debounce,
  throttle,
  getBasePostData,
  isLogin,
  encryptData,
  decryptData,
  getRandomMapKey,
  compatibleHead,
  addWindowEvent,
  openAdView,
  toNewPage,
  safeToNewPage,
};

export { addWindowEvent };

export default utils;
