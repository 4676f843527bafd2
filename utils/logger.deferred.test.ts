/**
 * The logger as the pages run it: the masking rules arrive after the first line is logged
 * (utils/loggerLoad.lazy.ts), so lines are held until then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are lifted above the imports, so the state this one reads has to be lifted with
 * it. The settle list holds one answer function per fetch, oldest first.
 */
const load = vi.hoisted(() => ({
  arrived: null as null | { redact(v: unknown): unknown },
  fetches: 0,
  settle: [] as ((ok: boolean) => void)[],
}));

// Only the arrival of the rules is faked: the masking itself is the real one, so the expected
// texts below are its true results.
vi.mock('@/utils/loggerLoad', async () => {
  const rules = await vi.importActual<typeof import('@/utils/loggerRules')>('@/utils/loggerRules');
  const mask = { redact: (v: unknown) => rules.redact(v) };
  return {
    maskNow: () => load.arrived,
    loadMask: () => {
      load.fetches++;
      return new Promise((resolve, reject) => {
        load.settle.push((ok) => {
          if (ok) {
            // Set before the promise resolves, so the rules can already be read directly when the
            // logger's callback prints the held lines. A failed fetch leaves it null.
            load.arrived = mask;
            resolve(mask);
          } else reject(new Error('chunk failed'));
        });
      });
    },
  };
});

/**
 * Sixteen characters, of which a masked id keeps the last four: ***0789.
 */
const ID = 'a1b2c3d4e5f60789';

/** every argument the console got, per call, with its level */
function consoleCalls() {
  const out: [string, unknown[]][] = [];
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void out.push([level, args]));
  }
  return out;
}

async function settleFetch(ok: boolean) {
  const next = load.settle.shift();
  if (!next) throw new Error('no fetch pending');
  next(ok);
  // The logger prints in promise callbacks, which run before the next timer, so after this wait
  // the queue has been emptied.
  await new Promise((r) => setTimeout(r, 0));
}

let logger: typeof import('./logger').logger;
let MASK_MISSING: string;

beforeEach(async () => {
  // The queue and the fetching flag live in the logger module; without a reset, lines or a fetch
  // left by one case would reach the next.
  vi.resetModules();
  load.arrived = null;
  load.fetches = 0;
  load.settle = [];
  ({ logger, MASK_MISSING } = await import('./logger'));
});
afterEach(() => vi.restoreAllMocks());

describe('lines logged before the masking rules arrive', () => {
  it('are held, then print in order, each at its level, masked, once the rules are there', async () => {
    const calls = consoleCalls();
    logger.log('[appInfo] phead', JSON.stringify({ imei: ID }));
    logger.error('device id failed', new Error(`bad token=SECRET`));
    logger.warn({ accessToken: 'tok', prdId: '150257' });
    expect(calls).toEqual([]);
    // Three lines, one fetch: the first line sets the fetching flag, and the other two only join
    // the queue.
    expect(load.fetches).toBe(1);
    await settleFetch(true);
    expect(calls.map(([level]) => level)).toEqual(['log', 'error', 'warn']);
    expect(calls[0][1]).toEqual(['[appInfo] phead', JSON.stringify({ imei: '***0789' })]);
    // The message is read directly because an error turns into {} in JSON, which would hide what
    // it says.
    expect((calls[1][1][1] as Error).message).toBe('bad token=***');
    expect(calls[2][1]).toEqual([{ accessToken: '***', prdId: '150257' }]);
    // from then on a line prints at once
    logger.info('token=abc');
    // With the rules there and the queue empty, the line skips the queue, so no wait is needed
    // before this check.
    expect(calls[3]).toEqual(['info', ['token=***']]);
    expect(load.fetches).toBe(1);
  });

  it('never reach the console unmasked, whatever the value', async () => {
    const calls = consoleCalls();
    const secrets = ['SECRET-1', 'P4ssw0rd', ID];
    logger.log({ headers: [['Authorization', `Bearer ${secrets[0]}`]] }, `password=${secrets[1]}`, { deviceId: secrets[2] });
    await settleFetch(true);
    const printed = JSON.stringify(calls);
    for (const s of secrets) expect(printed).not.toContain(s);
    expect(printed).toContain('***0789');
  });

  it('print only the fixed placeholder when the rules fail to load, and the next line fetches again', async () => {
    const calls = consoleCalls();
    logger.log('token=SECRET');
    logger.error({ imei: ID });
    await settleFetch(false);
    // The failure empties the queue too: each line keeps its level and its place but shows the
    // placeholder instead of its arguments.
    expect(calls).toEqual([
      ['log', [MASK_MISSING]],
      ['error', [MASK_MISSING]],
    ]);
    expect(JSON.stringify(calls)).not.toMatch(/SECRET|0789/);
    logger.warn('signature=abc');
    // The failure cleared the fetching flag, so this line starts fetch number two; the lines
    // already printed as placeholders are not printed again.
    expect(load.fetches).toBe(2);
    await settleFetch(true);
    expect(calls[2]).toEqual(['warn', ['signature=***']]);
  });

  it('a line logged while held lines print waits behind them', async () => {
    const calls: unknown[][] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
      calls.push(args);
      // At this moment the rules are there but 'second' is still queued. The new line therefore
      // joins the end, and the running print loop picks it up.
      if (args[0] === 'first') logger.log('from the console hook');
    });
    logger.log('first');
    logger.log('second');
    await settleFetch(true);
    expect(calls).toEqual([['first'], ['second'], ['from the console hook']]);
  });

  it('a value the rules cannot read prints the placeholder, not the value', async () => {
    const calls = consoleCalls();
    const hostile = new Proxy(
      {},
      {
        // Listing the keys throws inside the masking, and one unreadable argument replaces the
        // whole line, the readable text before it included.
        ownKeys() {
          throw new Error('no keys');
        },
      },
    );
    logger.log('token=SECRET', hostile);
    await settleFetch(true);
    expect(calls).toEqual([['log', [MASK_MISSING]]]);
  });
});

describe("the pages' source of the rules", () => {
  it('has none until fetched, then the rules themselves', async () => {
    const lazy = await import('./loggerLoad.lazy');
    expect(lazy.maskNow()).toBeNull();
    const mask = await lazy.loadMask();
    // The same object from both ways, so a line printed at once and a held one go through the same
    // rules.
    expect(lazy.maskNow()).toBe(mask);
    expect(mask.redact({ token: 'abc', deviceId: ID })).toEqual({ token: '***', deviceId: '***0789' });
  });
});
