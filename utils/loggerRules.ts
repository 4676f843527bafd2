/**
 * The logger's masking rules (`redact`): credentials (tokens, passwords, secrets, signatures,
 * keys, the Authorization text) never reach the console in the clear, and device and personal ids
 * (IMEI, phone id, the ad header's device ids ...) show their last 4 characters at most. Values are
 * found by their key name: record members at any depth, [name, value] pairs (header lists), and
 * `name=value` / `name: value` pairs anywhere inside a text, addresses included. The page fetches
 * this code with its first printed line (see utils/logger.ts).
 */

/** Key names compared without letter case, `_`, `-` or spaces: "x-auth-token" is "xauthtoken". */
const normKey = (key: string) => key.toLowerCase().replace(/[-_\s]/g, '');

type Mask = 'whole' | 'last4';

/**
 * The mask rules, first match wins; each `names` is tested against the normalised key name.
 * `toLineEnd`: inside a text the value runs to the end of its line (a cookie line holds several
 * `name=value` pairs, all of them secret). What each rule covers is said beside it, in a comment:
 * the page ships the rules themselves only.
 */
const MASK_RULES: ReadonlyArray<{ names: RegExp; mask: Mask; toLineEnd?: boolean }> = [
  // cookies
  { names: /cookie/, mask: 'whole', toLineEnd: true },
  // tokens, passwords, secrets, signatures, the Authorization text
  { names: /token|passw(or)?d|pwd|secret|signature|authori[sz]ation|credential|sessionid/, mask: 'whole' },
  // keys: signing, cipher, service and map keys
  {
    names: /^(key|keys|aeskey|aesvi|aesiv|aesdeeplinkkey|apikey|privatekey|accesskey|mapkeys|sign|securityjscode|securitycode)$/,
    mask: 'whole',
  },
  // device ids, the ad header's among them (shumeiDeviceId, digitalUnionId, qaid, ooid ...)
  {
    names:
      /deviceid$|androidid|unionid$|openid$|^(decryptandroid|imei\d*|imsi|meid|phoneid|oaid|ooid|qaid|vaid|aaid|idfa|idfv|gaid|udid|utdid|ssaid|unimportantid)$/,
    mask: 'last4',
  },
  // personal ids: user, hardware and phone numbers
  { names: /^(mac|macaddress|serial|serialno|userid|uid|mobile|phonenumber)$/, mask: 'last4' },
];

type Rule = (typeof MASK_RULES)[number];

const MASK = '***';
const MAX_DEPTH = 6;

function ruleOf(key: string): Rule | undefined {
  const k = normKey(key);
  return MASK_RULES.find((r) => r.names.test(k));
}

/** An id cut to its last 4 characters, and only when those are a small part of it. */
function maskId(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.length >= 8 ? `${MASK}${text.slice(-4)}` : MASK;
}

function maskValue(rule: Rule, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  return rule.mask === 'last4' ? maskId(value) : MASK;
}

/**
 * A key name followed by `:` or `=`, the name possibly quoted (also with escaped quotes, as in a
 * JSON text inside a text). The name starts where no name character precedes it, so each
 * position is tried at most once and the scan stays linear in the text's length.
 */
const NAME_AND_SEPARATOR = /(?<![\w-])(\\?["'])?(\w[\w-]*)(?:\\?["'])?\s*[:=]\s*/g;
/** where an unquoted value ends: a pair separator, a blank, a closing bracket or a quote */
const VALUE_END = /[&,;\s}\])"'<>]/;
/** an authorisation scheme before its credentials ("Bearer abc") */
const AUTH_SCHEME = /(?:Bearer|Basic|Digest|Token)[ \t]+/iy;

/** The end of the value starting at `at` and its quote ('' for none). */
function valueExtent(text: string, at: number, rule: Rule): { end: number; quote: string } {
  const escaped = text.charAt(at) === '\\' && /["']/.test(text.charAt(at + 1));
  const quote = escaped ? text.slice(at, at + 2) : /["']/.test(text.charAt(at)) ? text.charAt(at) : '';
  if (quote) {
    let i = at + quote.length;
    while (i < text.length) {
      if (text.startsWith(quote, i)) return { end: i + quote.length, quote };
      i += quote.length === 1 && text.charAt(i) === '\\' ? 2 : 1;
    }
    // an unclosed quote: everything after it is the value
    return { end: text.length, quote: '' };
  }
  if (rule.toLineEnd) {
    const br = text.slice(at).search(/[\r\n]/);
    return { end: br === -1 ? text.length : at + br, quote: '' };
  }
  AUTH_SCHEME.lastIndex = at;
  let i = at + (AUTH_SCHEME.exec(text)?.[0].length ?? 0);
  while (i < text.length && !VALUE_END.test(text.charAt(i))) i++;
  return { end: i, quote: '' };
}

function redactPairs(text: string): string {
  let out = '';
  let done = 0;
  NAME_AND_SEPARATOR.lastIndex = 0;
  for (let m = NAME_AND_SEPARATOR.exec(text); m; m = NAME_AND_SEPARATOR.exec(text)) {
    const rule = ruleOf(m[2]);
    // a pair of another name is not skipped over: its value may hold pairs of its own
    if (!rule) continue;
    const at = m.index + m[0].length;
    const { end, quote } = valueExtent(text, at, rule);
    const inner = text.slice(at + quote.length, end - quote.length);
    if (inner === '' && quote === '') continue;
    const masked = rule.mask === 'last4' ? maskId(inner) : MASK;
    out += `${text.slice(done, at)}${quote}${masked}${quote}`;
    done = end;
    NAME_AND_SEPARATOR.lastIndex = end;
  }
  return done === 0 ? text : out + text.slice(done);
}

function redactText(text: string, depth: number): string {
  // A JSON text inside a value (a header handed over as text) is redacted as the record it holds.
  const trimmed = text.trim();
  if ((trimmed.startsWith('{') && trimmed.endsWith('}')) || (trimmed.startsWith('[') && trimmed.endsWith(']'))) {
    try {
      return JSON.stringify(redact(JSON.parse(trimmed), depth + 1));
    } catch {
      // not JSON: redacted as text
    }
  }
  return redactPairs(text);
}

/** An error whose message and stack are redacted; the same error when there was nothing to mask. */
function redactError(error: Error): Error {
  const message = redactPairs(error.message);
  const stack = typeof error.stack === 'string' ? redactPairs(error.stack) : error.stack;
  if (message === error.message && stack === error.stack) return error;
  const copy = new Error(message);
  copy.name = error.name;
  copy.stack = stack;
  return copy;
}

/** A header name of a [name, value] pair (a header list such as [["Authorization", "Bearer …"]]). */
const isPairName = (v: unknown): v is string => typeof v === 'string' && /^[\w-]+$/.test(v);

/** A copy of `value` that is safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, depth);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return redactError(value);
  // deeper than any record the page logs: nothing of it is shown rather than something unredacted
  if (depth > MAX_DEPTH) return MASK;
  if (Array.isArray(value)) {
    const rule = value.length === 2 && isPairName(value[0]) ? ruleOf(value[0]) : undefined;
    if (rule) return [value[0], maskValue(rule, value[1])];
    return value.map((v) => redact(v, depth + 1));
  }
  // Headers, Map, URLSearchParams: their pairs, as a header list
  const entries = (value as { entries?: unknown }).entries;
  if (!isPlainObject(value) && typeof entries === 'function') {
    try {
      return redact(Array.from(entries.call(value) as Iterable<unknown>), depth);
    } catch {
      return MASK;
    }
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const rule = ruleOf(k);
    out[k] = rule ? maskValue(rule, v) : redact(v, depth + 1);
  }
  return out;
}

function isPlainObject(v: object): boolean {
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === null || proto === Object.prototype;
}
