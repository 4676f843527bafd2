/** A service for the worker pool's tests: adds its option to a number and says which thread did it. */
import { threadId } from 'node:worker_threads';
import type { ServiceHandler } from '../workerPool';

export function serve(options: { add: number; fail?: string }): ServiceHandler {
  if (options.fail) throw new Error(options.fail);
  return (request) => ({ plus: (request as number) + options.add, thread: threadId });
}
