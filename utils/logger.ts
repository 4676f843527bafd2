/**
 * The one logger of the page layer. Every log line goes through `redact`, so credentials (tokens,
 * passwords, secrets, signatures, keys, the Authorization text) never reach the console in the
 * clear, and personal ids (IMEI, phone id, device id, Android id ...) show their last 4 characters at most.
 */
/** Key names compared without letter case, `_`, `-` or spaces: "x-auth-token" is "xauthtoken". */
const normKey = (key: string) => key.toLowerCase().replace(/[-_\s]/g, '');

/** Credentials: masked whole. */
const CREDENTIAL =
  /token|passw(or)?d|pwd|secret|signature|authori[sz]ation|credential|cookie|sessionid|^(key|keys|aeskey|aesvi|aesiv|aesdeeplinkkey|apikey|privatekey|accesskey|mapkeys|sign)$/;
/** Personal ids: at most their last 4 characters are kept. */
const PERSONAL_ID =
  /^(imei\d?|imsi|meid|phoneid|deviceid|androidid|androiddeviceid|decryptandroid|oaid|idfa|idfv|gaid|aaid|udid|mac|macaddress|serial|serialno|userid|uid|openid|unionid|mobile|phonenumber)$/;
const MASK = '***';
const MAX_DEPTH = 6;

type Kind = 'credential' | 'id' | null;

function kindOf(key: string): Kind {
  const k = normKey(key);
  if (CREDENTIAL.test(k)) return 'credential';
  if (PERSONAL_ID.test(k)) return 'id';
  return null;
}

/** An id cut to its last 4 characters, and only when those are a small part of it. */
function maskId(value: unknown): string {
  const text = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
  return text.length >= 8 ? `${MASK}${text.slice(-4)}` : MASK;
}

function maskValue(kind: Exclude<Kind, null>, value: unknown): unknown {
  if (value === null || value === undefined || value === '') return value;
  return kind === 'id' ? maskId(value) : MASK;
}

/** `name: value` and `name=value` pairs inside a text, the name quoted or not. */
const PAIR_IN_TEXT = /(["']?)([A-Za-z][\w-]*)\1(\s*[:=]\s*)((?:Bearer|Basic)\s+[^&,\s}"']+|"(?:[^"\\]|\\.)*"|'[^']*'|[^&,\s}"';]+)/g;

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
  return text.replace(PAIR_IN_TEXT, (whole, q: string, name: string, sep: string, value: string) => {
    const kind = kindOf(name);
    if (!kind) return whole;
    const quoted = /^["']/.test(value);
    const inner = quoted ? value.slice(1, -1) : value;
    const masked = kind === 'id' ? maskId(inner) : MASK;
    return `${q}${name}${q}${sep}${quoted ? `${value[0]}${masked}${value[0]}` : masked}`;
  });
}

/** A copy of `value` that is safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value, depth);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value;
  // deeper than any record the page logs: nothing of it is shown rather than something unredacted
  if (depth > MAX_DEPTH) return MASK;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    const kind = kindOf(k);
    out[k] = kind ? maskValue(kind, v) : redact(v, depth + 1);
  }
  return out;
}

type Level = 'log' | 'info' | 'warn' | 'error';

function emit(level: Level, args: unknown[]): void {
  if (typeof console === 'undefined') return;
  // eslint-disable-next-line no-console
  console[level](...args.map((a) => redact(a)));
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};

export default logger;
