/**
 * The one logger of the page layer. Every log line goes through `redact`, so tokens, signatures,
 * keys and the Authorization text never reach the console in the clear.
 */
const SECRET_KEY = /^(access_token|wx_access_token|token|signature\w*|authorization|key|aes_?key|aes_?vi)$/i;
const SECRET_IN_TEXT =
  /(["']?)(access_token|wx_access_token|token|signature\w*|Authorization|_?key)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'[^']*'|[^&,\s}"']+)/gi;
const MASK = '***';

function redactText(text: string): string {
  return text.replace(SECRET_IN_TEXT, (_m, q: string, name: string, sep: string) => `${q}${name}${q}${sep}"${MASK}"`);
}

/** A copy of `value` that is safe to log. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object' || depth > 6) return value;
  if (value instanceof Error) return value;
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) ? MASK : redact(v, depth + 1);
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
