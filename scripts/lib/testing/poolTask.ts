/**
 * A task for the worker pool's tests: doubles a number, asks the pool's service about it and says
 * which thread did it, waiting a little so that batches overlap; fails where the options or the
 * item say so.
 */
import { threadId } from 'node:worker_threads';
import type { ServiceCall, TaskHandler } from '../workerPool';

export interface PoolTaskOptions {
  /** setup throws this message */
  failSetup?: string;
  /** running this item throws */
  failOn?: number;
}

export interface PoolTaskResult {
  doubled: number;
  thread: number;
  /** the service's answer, or its error */
  served: { plus: number; thread: number } | string;
}

export function setup(options: PoolTaskOptions, call: ServiceCall): TaskHandler<number, PoolTaskResult> {
  if (options.failSetup) throw new Error(options.failSetup);
  return {
    async run(n) {
      if (n === options.failOn) throw new Error(`item ${n} failed`);
      await new Promise((r) => setTimeout(r, n % 3));
      const served = await call(n).then(
        (a) => a as { plus: number; thread: number },
        (e: Error) => e.message,
      );
      return { doubled: n * 2, thread: threadId, served };
    },
  };
}
