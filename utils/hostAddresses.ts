/**
 * Every parameter of a host request that names something the host opens, downloads or shows, with
 * the rule its address must pass. The bridge middleware reads this table for every call; a text
 * that could hide one of these keys from a strict reader is told apart here too.
 */
import { checkAppAddress, checkWebAddress, type AddressCheck } from '@/utils/webAddress';

/**
 * web: opened in a web view or the browser; download: a package the host downloads; picture: shown
 * by the host. All three are absolute http(s) only. app: a deep link handed to another app, which
 * may use a scheme of its own but none that runs script or reads local files.
 */
export type AddressKind = 'web' | 'download' | 'picture' | 'app';

export interface AddressField {
  /**
   * The host method, or the feature type of an envelope (its `type`, in any layer), whose argument
   * holds the parameter; "*" for every request.
   */
  request: string;
  /**
   * Keys from the request's argument record to the address; for a feature type, from the
   * envelope's `param` and from the envelope itself (where its extra keys land). "*" is every
   * element of a list, "**" any depth, "?name" the parameter `name` of an address text.
   */
  path: readonly string[];
  kind: AddressKind;
}

export const HOST_ADDRESS_FIELDS: readonly AddressField[] = [
  // the webview envelope (any layer, any request form) and whatever else names a page to open
  { request: '*', path: ['**', 'htmlUrl'], kind: 'web' },
  // `launch` and any other address text that carries the page to open as a parameter
  { request: '*', path: ['**', '?htmlUrl'], kind: 'web' },
  { request: 'executePromoteDownload', path: ['url'], kind: 'download' },
  { request: 'showVideoAdTip', path: ['data', '*', 'url'], kind: 'picture' },
  { request: 'isAppInstall', path: ['appUrl'], kind: 'app' },
  { request: 'csj_game', path: ['schema'], kind: 'app' },
];

/** The rule of each kind of address. */
export function checkAddress(kind: AddressKind, value: unknown): AddressCheck {
  return kind === 'app' ? checkAppAddress(value) : checkWebAddress(value);
}

/**
 * The form in which keys and request names are compared: letter case, "_" and "-" ignored, as the
 * most lenient readers a host may use match keys.
 */
export function keyName(key: string): string {
  return key.toLowerCase().replace(/[_-]/g, '');
}

/** Rows of the table by the request they belong to (in `keyName` form). */
export const FIELDS_BY_REQUEST: ReadonlyMap<string, readonly AddressField[]> = (() => {
  const out = new Map<string, AddressField[]>();
  for (const f of HOST_ADDRESS_FIELDS) {
    const name = f.request === '*' ? '*' : keyName(f.request);
    out.set(name, [...(out.get(name) ?? []), f]);
  }
  return out;
})();

/** The key names that end a path of the table, in `keyName` form. */
export const ADDRESS_KEYS: ReadonlySet<string> = new Set(
  HOST_ADDRESS_FIELDS.map((f) => keyName(f.path[f.path.length - 1].replace(/^\?/, ''))),
);

/** Escapes a lenient reader decodes inside a key: \u0068, \u{68}, \x68, octal \150, "\h", a line continuation. */
const ESCAPE = /\\(?:u\{([0-9a-f]{1,6})\}|u([0-9a-f]{4})|x([0-9a-f]{2})|([0-7]{1,3})|\r\n|([\s\S]))/gi;

function unescaped(text: string): string {
  return text.replace(ESCAPE, (_all, braced?: string, u?: string, x?: string, octal?: string, other?: string) => {
    const hex = braced ?? u ?? x;
    if (hex !== undefined) {
      const code = parseInt(hex, 16);
      return code <= 0x10ffff ? String.fromCodePoint(code) : '';
    }
    if (octal !== undefined) return String.fromCharCode(parseInt(octal, 8));
    return other === undefined || other === '\n' || other === '\r' || other === '\u2028' || other === '\u2029' ? '' : other;
  });
}

/**
 * True when a reader, however lenient, could find one of the table's address keys in `text`: the
 * text is unescaped and every word in it (a run of ASCII letters, digits, "_", "-", "$") compared
 * in `keyName` form. Other characters split words, so a key glued to a letter outside ASCII is
 * still found.
 */
export function namesAddressKey(text: string): boolean {
  const words = unescaped(text).match(/[A-Za-z0-9_$-]+/g) ?? [];
  return words.some((w) => ADDRESS_KEYS.has(keyName(w)));
}

/** Leading whitespace, byte-order marks, comments and the non-execute prefix that lenient readers skip. */
const SKIPPED = /^(?:[\s\uFEFF]+|\/\/[^\n]*(?:\n|$)|\/\*[\s\S]*?(?:\*\/|$)|#[^\n]*(?:\n|$)|\)\]\}'?)/;

/** True when `text` reads as a record or a list to a lenient reader: its first meaningful character is "{" or "[". */
export function looksLikeRecord(text: string): boolean {
  let t = text;
  for (let m = SKIPPED.exec(t); m && m[0] !== ''; m = SKIPPED.exec(t)) t = t.slice(m[0].length);
  return t.startsWith('{') || t.startsWith('[');
}
