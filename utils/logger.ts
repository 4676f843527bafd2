/**
 * The one logger of the page layer. Every line is masked by its key names before it reaches the
 * console (the rules: `utils/loggerRules.ts`), and nothing is ever printed unmasked. In the page
 * the rules are fetched with the first line printed: lines logged until they are there are held,
 * in order, and printed, masked, once they arrive; a line logged meanwhile waits behind them.
 * When the fetch fails, each held line prints only `MASK_MISSING`, never its content (the next
 * line fetches again). Where the rules come with the logger (Node, the unit tests) a line prints
 * at once.
 */
import { loadMask, maskNow, type Mask } from '@/utils/loggerLoad';

type Level = 'log' | 'info' | 'warn' | 'error';

/** What a line prints in place of its content when the masking rules could not be loaded. */
export const MASK_MISSING = '[日志] 脱敏规则未能加载，本行内容不显示';

/** lines waiting for the rules, oldest first */
const held: { level: Level; args: unknown[] }[] = [];
let fetching = false;

function print(level: Level, args: unknown[], mask: Mask | null): void {
  if (typeof console === 'undefined') return;
  let out: unknown[] = [MASK_MISSING];
  if (mask) {
    try {
      out = args.map((a) => mask.redact(a));
    } catch {
      // a value the rules cannot read is not printed
    }
  }
  // eslint-disable-next-line no-console
  console[level](...out);
}

function printHeld(mask: Mask | null): void {
  // lines logged while these print (a console hook) join the end of the queue
  while (held.length) {
    const line = held.shift();
    if (line) print(line.level, line.args, mask);
  }
}

function emit(level: Level, args: unknown[]): void {
  const mask = maskNow();
  if (mask && !held.length) {
    print(level, args, mask);
    return;
  }
  held.push({ level, args });
  if (fetching) return;
  fetching = true;
  loadMask().then(
    (m) => {
      printHeld(m);
      fetching = false;
    },
    () => {
      printHeld(null);
      fetching = false;
    },
  );
}

/** A copy of `value` that is safe to log: masked whole while the masking rules are not there. */
export function redact(value: unknown): unknown {
  const mask = maskNow();
  return mask ? mask.redact(value) : '***';
}

export const logger = {
  log: (...args: unknown[]) => emit('log', args),
  info: (...args: unknown[]) => emit('info', args),
  warn: (...args: unknown[]) => emit('warn', args),
  error: (...args: unknown[]) => emit('error', args),
};

export default logger;
