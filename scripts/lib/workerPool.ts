/**
 * Runs one task module over a list of items in a few worker threads. A task module exports
 * `setup(options)`, which gives a handler of one item at a time (`run`) and `close`. The pool hands
 * out small batches to whichever thread is free, so a thread slowed by a busy machine takes fewer,
 * and gives the results in the order of the items. With one thread the task runs in this thread,
 * as it is, without starting a worker.
 *
 * Worker threads start from plain JavaScript, so each registers the TypeScript loader the scripts
 * run under before it loads the task module.
 */
import os from 'node:os';
import { Worker } from 'node:worker_threads';

export interface TaskHandler<I, R> {
  run(item: I): Promise<R>;
  close?(): Promise<void> | void;
}

export type TaskSetup<O, I, R> = (options: O) => Promise<TaskHandler<I, R>> | TaskHandler<I, R>;

export interface PoolOptions<O> {
  /** absolute path of the task module (exports `setup`) */
  module: string;
  /** handed to the module's `setup` in every thread; must be cloneable */
  options: O;
  /** threads; 1 runs the task here */
  threads: number;
  /** items handed out at a time */
  batch?: number;
  /** items run at once within one thread (the task may wait on I/O) */
  inFlight?: number;
  /**
   * JavaScript packages each thread loads before the TypeScript loader: the loader looks at every
   * file a package loads, which makes a large one take about twice as long
   */
  preload?: string[];
  /** young generation of each thread's heap, MB (V8's default when unset) */
  youngGenerationMb?: number;
}

/** Messages between the pool and a thread. */
type ToWorker<I> = { kind: 'batch'; start: number; items: I[] } | { kind: 'close' };
type FromWorker<R> =
  { kind: 'ready' } | { kind: 'done'; start: number; results: R[] } | { kind: 'closed' } | { kind: 'failed'; message: string };

/**
 * Threads for a job of `items` items: at most `cap` (the machine's cores but one by default), one
 * per `perThread` items, at least one.
 */
export function threadCount(items: number, perThread: number, cap = os.availableParallelism() - 1): number {
  return Math.max(1, Math.min(cap, Math.ceil(items / perThread)));
}

/** Runs `handler` over `items`, `inFlight` at a time, results in item order. */
async function runAll<I, R>(handler: TaskHandler<I, R>, items: I[], inFlight: number): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  const lane = async () => {
    while (next < items.length) {
      const k = next++;
      results[k] = await handler.run(items[k]);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(inFlight, items.length)) }, lane));
  return results;
}

/** The worker side: loads the task module, then runs the batches it is given. */
export async function serveWorker(port: import('node:worker_threads').MessagePort, file: string, options: unknown, inFlight: number) {
  const send = (m: FromWorker<unknown>) => port.postMessage(m);
  let handler: TaskHandler<unknown, unknown>;
  try {
    // the loader registered at boot compiles required TypeScript, not imported
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(file) as { setup: TaskSetup<unknown, unknown, unknown> };
    handler = await mod.setup(options);
  } catch (e) {
    send({ kind: 'failed', message: e instanceof Error ? (e.stack ?? e.message) : String(e) });
    return;
  }
  port.on('message', (m: ToWorker<unknown>) => {
    if (m.kind === 'close') {
      Promise.resolve(handler.close?.()).then(
        () => send({ kind: 'closed' }),
        (e: unknown) => send({ kind: 'failed', message: String(e) }),
      );
      return;
    }
    runAll(handler, m.items, inFlight).then(
      (results) => send({ kind: 'done', start: m.start, results }),
      (e: unknown) => send({ kind: 'failed', message: e instanceof Error ? (e.stack ?? e.message) : String(e) }),
    );
  });
  send({ kind: 'ready' });
}

const BOOT = `
const { parentPort, workerData } = require('node:worker_threads');
for (const name of workerData.preload) require(name);
require(workerData.loader).register();
require(workerData.pool).serveWorker(parentPort, workerData.module, workerData.options, workerData.inFlight);
`;

/**
 * Runs the task over every item and gives the results in item order. A thread that cannot load
 * the task, or a task that throws, fails the whole run (items report their own failures as results).
 */
export async function runPool<O, I, R>(items: I[], pool: PoolOptions<O>): Promise<R[]> {
  const inFlight = pool.inFlight ?? 1;
  if (pool.threads <= 1 || items.length <= 1) {
    const mod = (await import(pool.module)) as { setup: TaskSetup<O, I, R> };
    const handler = await mod.setup(pool.options);
    try {
      return await runAll(handler, items, inFlight);
    } finally {
      await handler.close?.();
    }
  }
  const batch = Math.max(1, pool.batch ?? 50);
  const results = new Array<R>(items.length);
  let next = 0;
  const workers: Worker[] = [];
  try {
    await new Promise<void>((resolve, reject) => {
      let open = Math.min(pool.threads, Math.ceil(items.length / batch));
      const fail = (e: Error) => reject(e);
      for (let w = 0; w < open; w++) {
        const worker = new Worker(BOOT, {
          eval: true,
          ...(pool.youngGenerationMb ? { resourceLimits: { maxYoungGenerationSizeMb: pool.youngGenerationMb } } : {}),
          workerData: {
            pool: __filename,
            loader: require.resolve('tsx/cjs/api'),
            module: pool.module,
            options: pool.options,
            inFlight,
            preload: (pool.preload ?? []).map((name) => require.resolve(name)),
          },
        });
        workers.push(worker);
        const give = () => {
          if (next < items.length) {
            const start = next;
            next = Math.min(items.length, next + batch);
            worker.postMessage({ kind: 'batch', start, items: items.slice(start, next) } satisfies ToWorker<I>);
          } else worker.postMessage({ kind: 'close' } satisfies ToWorker<I>);
        };
        worker.on('message', (m: FromWorker<R>) => {
          if (m.kind === 'ready') give();
          else if (m.kind === 'done') {
            for (let k = 0; k < m.results.length; k++) results[m.start + k] = m.results[k];
            give();
          } else if (m.kind === 'closed') {
            if (--open === 0) resolve();
          } else fail(new Error(`worker of ${pool.module} failed: ${m.message}`));
        });
        worker.on('error', fail);
        worker.on('exit', (code) => {
          if (code !== 0) fail(new Error(`worker of ${pool.module} exited with ${code}`));
        });
      }
    });
  } finally {
    await Promise.all(workers.map((w) => w.terminate()));
  }
  return results;
}
