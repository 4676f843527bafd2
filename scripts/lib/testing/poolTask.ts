/**
 * A task for the worker pool's tests: doubles a number and says which thread did it, waiting a
 * little so that batches overlap; fails where the options or the item say so.
 */
import { threadId } from 'node:worker_threads';
import type { TaskHandler } from '../workerPool';

export interface PoolTaskOptions {
  /** setup throws this message */
  failSetup?: string;
  /** running this item throws */
  failOn?: number;
}

export function setup(options: PoolTaskOptions): TaskHandler<number, { doubled: number; thread: number }> {
  if (options.failSetup) throw new Error(options.failSetup);
  return {
    async run(n) {
      if (n === options.failOn) throw new Error(`item ${n} failed`);
      await new Promise((r) => setTimeout(r, n % 3));
      return { doubled: n * 2, thread: threadId };
    },
  };
}
