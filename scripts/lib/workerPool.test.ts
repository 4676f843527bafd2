// @vitest-environment node
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { describe, expect, it } from 'vitest';
import { runPool, threadCount } from './workerPool';
import type { PoolTaskOptions } from './testing/poolTask';

const TASK = path.join(__dirname, 'testing', 'poolTask.ts');
const items = Array.from({ length: 40 }, (_, k) => k);
const run = (threads: number, options: PoolTaskOptions = {}) =>
  runPool<PoolTaskOptions, number, { doubled: number; thread: number }>(items, { module: TASK, options, threads, batch: 3, inFlight: 2 });

describe('worker pool', () => {
  it('gives every result in item order, from several threads as from this one', async () => {
    const here = await run(1);
    const spread = await run(3);
    expect(spread.map((r) => r.doubled)).toEqual(items.map((n) => n * 2));
    expect(spread.map((r) => r.doubled)).toEqual(here.map((r) => r.doubled));
    expect(new Set(here.map((r) => r.thread))).toEqual(new Set([threadId]));
    // each of the three threads took batches; none ran in this one
    expect(new Set(spread.map((r) => r.thread)).size).toBe(3);
    expect(spread.some((r) => r.thread === threadId)).toBe(false);
  }, 30_000);

  it.each([
    ['a thread that cannot set up', { failSetup: 'no service' }, /no service/],
    ['a task that throws', { failOn: 17 }, /item 17 failed/],
  ])(
    'fails the run for %s, with the cause',
    async (_what, options, cause) => {
      await expect(run(3, options)).rejects.toThrow(cause);
      await expect(run(1, options)).rejects.toThrow(cause);
    },
    30_000,
  );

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
