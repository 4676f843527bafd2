/**
 * The one address rule of the page layer: every address handed to a web view or to the browser
 * (the webview envelope in any form, `launch` with its `htmlUrl`, the browser fallback) must be an
 * absolute http(s) address with a host. "//host/..." names a host, not a path: it takes the page's
 * own scheme when that is http(s), and is refused otherwise.
 */

export type AddressCheck = { ok: true; url: string } | { ok: false; reason: string };

/** The scheme of the current page ("https:"), "" where there is no page. */
function pageProtocol(): string {
  try {
    return typeof window !== 'undefined' && window.location ? window.location.protocol : '';
  } catch {
    return '';
  }
}

// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;
/** two slashes or backslashes in any mix: browsers read "\" as "/" in web addresses */
const HOST_RELATIVE = /^[/\\]{2}/;
const ABSOLUTE_WEB = /^https?:\/\//i;

/**
 * The address to open for `value`, or the reason it may not be opened. A valid absolute address is
 * kept exactly as given; a host-relative one gets the page's scheme.
 */
export function checkWebAddress(value: unknown, protocol: string = pageProtocol()): AddressCheck {
  if (typeof value !== 'string' || value.trim() === '') return { ok: false, reason: '地址为空' };
  if (CONTROL.test(value)) return { ok: false, reason: '地址含控制字符' };
  let url = value.trim();
  if (HOST_RELATIVE.test(url)) {
    if (protocol !== 'http:' && protocol !== 'https:') return { ok: false, reason: '无协议的地址，页面协议不是 http(s)' };
    url = `${protocol}//${url.replace(HOST_RELATIVE, '')}`;
  }
  if (!ABSOLUTE_WEB.test(url)) return { ok: false, reason: '不是绝对的 http(s) 地址' };
  // A backslash before the path would be read as a path separator by some readers and not others.
  const authority = url.slice(url.indexOf('//') + 2).split(/[/?#]/)[0];
  if (authority.includes('\\')) return { ok: false, reason: '主机部分含反斜杠' };
  try {
    const parsed = new URL(url);
    if ((parsed.protocol !== 'http:' && parsed.protocol !== 'https:') || parsed.hostname === '') {
      return { ok: false, reason: '地址没有主机' };
    }
  } catch {
    return { ok: false, reason: '地址无法解析' };
  }
  return { ok: true, url };
}

/** True when `value` may be opened as it stands (no scheme to add). */
export function isWebAddress(value: unknown): value is string {
  const r = checkWebAddress(value);
  return r.ok && r.url === value;
}

/**
 * Schemes an app address (deep link) may never use: they run script in whatever opens them, or
 * read local files and the app's own data.
 */
export const UNSAFE_APP_SCHEMES: ReadonlySet<string> = new Set(['javascript', 'vbscript', 'data', 'file', 'content', 'blob', 'filesystem']);

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
/** the scheme an intent address names (`scheme=`), and the address its browser falls back to */
const INTENT_SCHEME = /(?:^|[#;])scheme=([^;#]*)/gi;
const INTENT_FALLBACK = /(?:^|[#;])S\.browser_fallback_url=([^;#]*)/gi;

function decodedPart(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * An `intent:` address is refused when the address it builds would use an unsafe scheme, or when
 * the address the browser falls back to is not one the web rule lets through (browsers follow an
 * http(s) fallback only).
 */
function checkIntent(url: string, protocol: string): AddressCheck | null {
  for (const m of url.matchAll(INTENT_SCHEME)) {
    const scheme = decodedPart(m[1]);
    if (scheme === null || !/^[a-z][a-z0-9+.-]*$/i.test(scheme)) return { ok: false, reason: 'intent 地址的协议无法读取' };
    if (UNSAFE_APP_SCHEMES.has(scheme.toLowerCase())) return { ok: false, reason: 'intent 地址的协议会运行脚本或读取本地文件' };
  }
  for (const m of url.matchAll(INTENT_FALLBACK)) {
    const fallback = decodedPart(m[1]);
    if (fallback === null || !checkWebAddress(fallback, protocol).ok)
      return { ok: false, reason: 'intent 地址的备用地址不是 http(s) 地址' };
  }
  return null;
}

/**
 * The rule of an app address (a deep link the host hands to another app): any scheme of its own,
 * but none of `UNSAFE_APP_SCHEMES`, and an `intent:` address only with a safe scheme and an http(s)
 * fallback. An http(s) address follows the web rule. A valid address is kept as given (trimmed).
 */
export function checkAppAddress(value: unknown, protocol: string = pageProtocol()): AddressCheck {
  if (typeof value !== 'string' || value.trim() === '') return { ok: false, reason: '地址为空' };
  if (CONTROL.test(value)) return { ok: false, reason: '地址含控制字符' };
  const url = value.trim();
  const m = SCHEME.exec(url);
  if (!m) return { ok: false, reason: '应用地址没有协议' };
  const scheme = m[1].toLowerCase();
  if (scheme === 'http' || scheme === 'https') return checkWebAddress(url, protocol);
  if (UNSAFE_APP_SCHEMES.has(scheme)) return { ok: false, reason: '应用地址的协议会运行脚本或读取本地文件' };
  if (scheme === 'intent') {
    const refused = checkIntent(url, protocol);
    if (refused) return refused;
  }
  return { ok: true, url };
}
