// @vitest-environment node
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { runPool, threadCount, type ServiceOptions } from './workerPool';
import type { PoolTaskOptions, PoolTaskResult } from './testing/poolTask';

const TASK = path.join(__dirname, 'testing', 'poolTask.ts');
const SERVICE = path.join(__dirname, 'testing', 'poolService.ts');
/**
 * Forty items in batches of 3 make 14 batches, the last holding item 39 alone, so with three
 * threads there is more work than one round of batches. A list of one item or none would run in
 * this thread whatever `threads` says.
 */
const items = Array.from({ length: 40 }, (_, k) => k);
const run = (threads: number, options: PoolTaskOptions = {}, service?: ServiceOptions) =>
  runPool<PoolTaskOptions, number, PoolTaskResult>(items, { module: TASK, options, threads, batch: 3, inFlight: 2, service });

describe('worker pool', () => {
  it('gives every result in item order, from several threads as from this one', async () => {
    const here = await run(1);
    const spread = await run(3);
    // The task waits `n % 3` milliseconds and two items run at once in a thread, so completion
    // order can differ from item order; this holds because results are stored by index, not as
    // they arrive.
    expect(spread.map((r) => r.doubled)).toEqual(items.map((n) => n * 2));
    expect(spread.map((r) => r.doubled)).toEqual(here.map((r) => r.doubled));
    expect(new Set(here.map((r) => r.thread))).toEqual(new Set([threadId]));
    // The pool's threads did the work, none of it ran in this one; how the batches fell among
    // the three is up to the scheduler (one thread may take them all on a busy machine).
    expect(spread.some((r) => r.thread === threadId)).toBe(false);
    expect(new Set(spread.map((r) => r.thread)).size).toBeLessThanOrEqual(3);
    // without a service, asking it fails the call, not the run
    expect(new Set(spread.map((r) => r.served))).toEqual(new Set(['the pool has no service']));
  }, 30_000);

  it('lets every thread ask one shared service, in a thread of its own (here when the task runs here)', async () => {
    const service = { module: SERVICE, options: { add: 1000 } };
    const here = await run(1, {}, service);
    const spread = await run(3, {}, service);
    const answers = (rs: PoolTaskResult[]) => rs.map((r) => (typeof r.served === 'string' ? r.served : r.served.plus));
    expect(answers(spread)).toEqual(items.map((n) => n + 1000));
    expect(answers(here)).toEqual(answers(spread));
    // A failed call counts as -1 here. The check of the answers above already rules out strings,
    // so a size of 1 means one real service thread and not forty failures.
    const served = new Set(spread.map((r) => (typeof r.served === 'string' ? -1 : r.served.thread)));
    expect(served.size).toBe(1);
    const [serviceThread] = served;
    expect(spread.map((r) => r.thread)).not.toContain(serviceThread);
    expect(serviceThread).not.toBe(threadId);
    expect(new Set(here.map((r) => (typeof r.served === 'string' ? -1 : r.served.thread)))).toEqual(new Set([threadId]));
  }, 30_000);

  it.each([
    ['a thread that cannot set up', { failSetup: 'no service' }, undefined, /no service/],
    ['a task that throws', { failOn: 17 }, undefined, /item 17 failed/],
  ])(
    'fails the run for %s, with the cause',
    async (_what, options, service, cause) => {
      // The pattern needs to match only part of the message: from a worker the cause arrives as
      // stack text behind a "worker of … failed" prefix, while the run in this thread rejects with
      // the task's own error.
      await expect(run(3, options, service)).rejects.toThrow(cause);
      await expect(run(1, options, service)).rejects.toThrow(cause);
    },
    30_000,
  );

  it('passes a service that cannot start on to every call, with the cause', async () => {
    for (const threads of [3, 1]) {
      const rs = await run(threads, {}, { module: SERVICE, options: { add: 0, fail: 'no cleaner' } });
      // An answered call would add `false` to the set, so `{true}` means all forty items got the
      // cause.
      expect(new Set(rs.map((r) => typeof r.served === 'string' && /no cleaner/.test(r.served))), `${threads}`).toEqual(new Set([true]));
    }
  }, 30_000);

  // Worked through: 1000 / 250 gives 4, under the cap; 10,000 / 250 gives 40, cut to 8; no items
  // give 0, raised to 1.
  it.each([
    [10, 250, 8, 1],
    [1000, 250, 8, 4],
    [10_000, 250, 8, 8],
    [10_000, 250, 1, 1],
    [0, 250, 8, 1],
  ])('%i items at %i per thread, at most %i: %i threads', (n, per, cap, threads) => {
    expect(threadCount(n, per, cap)).toBe(threads);
  });
});
