/** Adding parameters to addresses and reading them back. */

const escapeRegExp = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function safeDecode(text: string, decode: (s: string) => string): string {
  try {
    return decode(text);
  } catch {
    return text;
  }
}

export class UrlOperation {
  /**
   * Sets each present member of `params` as a query parameter of `path`, in member order. An
   * existing parameter whose name ends in the member's name is removed first.
   */
  static setParams(path: string, params: Record<string, unknown> | null | undefined): string {
    let out = path == null ? '' : String(path);
    if (!params || typeof params !== 'object') return out;
    let first = true;
    for (const [name, value] of Object.entries(params)) {
      if (value === undefined || value === null) continue;
      out = out.replace(new RegExp(`&*[^?&=#]*${escapeRegExp(name)}=[^&|$]*`, 'g'), '');
      const joiner = first ? (out.includes('?') ? '&' : '?') : '&';
      out += `${joiner}${name}=${encodeURIComponent(String(value))}`;
      first = false;
    }
    return out.split('?&').join('?');
  }

  /** Value of the first `name` parameter of `url`, URI-component-decoded; "" when absent. */
  static getParameterByName(url: string, name: string): string {
    if (!url) return '';
    const m = new RegExp(`[?&]${escapeRegExp(name)}=([^&#]*)`).exec(String(url));
    return m ? safeDecode(m[1], decodeURIComponent) : '';
  }

  /** Value of `name` in the page's own query, URI-decoded; null when absent. */
  static getUrlParam(name: string): string | null {
    if (typeof window === 'undefined' || !window.location) return null;
    const query = window.location.search.replace(/^\?/, '');
    const m = new RegExp(`(^|&)${escapeRegExp(name)}=([^&]*)(&|$)`).exec(query);
    return m ? safeDecode(m[2], decodeURI) : null;
  }
}

export default UrlOperation;
