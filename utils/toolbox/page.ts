/** The page: its address, environment, cookies, body scrolling and call timing. */
import { getPrefixPath as hostPrefixPath } from '@/utils/hostUtils';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;
const hasWindow = (): boolean => typeof window !== 'undefined';
const hasDocument = (): boolean => typeof document !== 'undefined';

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
