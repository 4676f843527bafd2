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
