/**
 * Runs one task module over a list of items in a few worker threads. A task module exports
 * `setup(options, call)`, which gives a handler of one item at a time (`run`) and `close`; `call`
 * asks the pool's service, where it has one: a module whose `serve(options)` answers requests, in
 * a thread of its own that every task thread shares (for what is costly to hold in each). The pool hands
 * out small batches to whichever thread is free, so a thread slowed by a busy machine takes fewer,
 * and gives the results in the order of the items. With one thread the task runs in this thread,
 * as it is, without starting a worker.
 *
 * Worker threads start from plain JavaScript, so each registers the TypeScript loader the scripts
 * run under before it loads the task module.
 */
import os from 'node:os';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';

export interface TaskHandler<I, R> {
  run(item: I): Promise<R>;
  close?(): Promise<void> | void;
}

/** Asks the pool's service; the answer, or the service's error. */
export type ServiceCall = (request: unknown) => Promise<unknown>;

export type TaskSetup<O, I, R> = (options: O, call: ServiceCall) => Promise<TaskHandler<I, R>> | TaskHandler<I, R>;

/** What a service module's `serve` gives: the answer to one request. */
export type ServiceHandler = (request: unknown) => unknown;

export interface ServiceOptions {
  /** absolute path of the service module (exports `serve`) */
  module: string;
  /** handed to `serve`; must be cloneable */
  options?: unknown;
  /**
   * JavaScript packages its thread loads before the TypeScript loader: the loader looks at every
   * file a package loads, which makes a large one take about twice as long
   */
  preload?: string[];
}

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
  /** young generation of each thread's heap, MB (V8's default when unset) */
  youngGenerationMb?: number;
  /** the service the task threads share */
  service?: ServiceOptions;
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

const noService: ServiceCall = () => Promise.reject(new Error('the pool has no service'));

/** `call` over a port to the service thread. */
function callOver(port: MessagePort): ServiceCall {
  let last = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  port.on('message', (m: { id: number; answer?: unknown; error?: string }) => {
    const w = waiting.get(m.id);
    waiting.delete(m.id);
    if (m.error !== undefined) w?.reject(new Error(m.error));
    else w?.resolve(m.answer);
  });
  return (request) =>
    new Promise((resolve, reject) => {
      const id = ++last;
      waiting.set(id, { resolve, reject });
      port.postMessage({ id, request });
    });
}

const explain = (e: unknown) => (e instanceof Error ? (e.stack ?? e.message) : String(e));

/** The service thread: loads the service module and answers every task thread's port. */
export function serveService(parent: MessagePort, file: string, options: unknown): void {
  let handle: Promise<ServiceHandler>;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(file) as { serve: (o: unknown) => ServiceHandler | Promise<ServiceHandler> };
    handle = Promise.resolve(mod.serve(options));
  } catch (e) {
    handle = Promise.reject(e);
  }
  handle.catch(() => undefined);
  parent.on('message', ({ port }: { port: MessagePort }) => {
    port.on('message', ({ id, request }: { id: number; request: unknown }) => {
      handle
        .then((h) => h(request))
        .then(
          (answer) => port.postMessage({ id, answer }),
          (e: unknown) => port.postMessage({ id, error: explain(e) }),
        );
    });
  });
}

/** The worker side: loads the task module, then runs the batches it is given. */
export async function serveWorker(port: MessagePort, file: string, options: unknown, inFlight: number, servicePort?: MessagePort) {
  const send = (m: FromWorker<unknown>) => port.postMessage(m);
  let handler: TaskHandler<unknown, unknown>;
  try {
    // the loader registered at boot compiles required TypeScript, not imported
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const mod = require(file) as { setup: TaskSetup<unknown, unknown, unknown> };
    handler = await mod.setup(options, servicePort ? callOver(servicePort) : noService);
  } catch (e) {
    send({ kind: 'failed', message: explain(e) });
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
      (e: unknown) => send({ kind: 'failed', message: explain(e) }),
    );
  });
  send({ kind: 'ready' });
}

const BOOT = `
const { parentPort, workerData } = require('node:worker_threads');
for (const name of workerData.preload) require(name);
require(workerData.loader).register();
const pool = require(workerData.pool);
if (workerData.service) pool.serveService(parentPort, workerData.module, workerData.options);
else pool.serveWorker(parentPort, workerData.module, workerData.options, workerData.inFlight, workerData.servicePort);
`;

/** Starts one thread of the pool: a task thread, or the service thread. */
function startThread(
  data: Record<string, unknown>,
  preload: string[] = [],
  youngGenerationMb?: number,
  transfer: MessagePort[] = [],
): Worker {
  return new Worker(BOOT, {
    eval: true,
    ...(youngGenerationMb ? { resourceLimits: { maxYoungGenerationSizeMb: youngGenerationMb } } : {}),
    workerData: {
      pool: __filename,
      loader: require.resolve('tsx/cjs/api'),
      preload: preload.map((name) => require.resolve(name)),
      ...data,
    },
    transferList: transfer,
  });
}

/**
 * Runs the task over every item and gives the results in item order. A thread that cannot load
 * the task, or a task that throws, fails the whole run (items report their own failures as results).
 */
export async function runPool<O, I, R>(items: I[], pool: PoolOptions<O>): Promise<R[]> {
  const inFlight = pool.inFlight ?? 1;
  if (pool.threads <= 1 || items.length <= 1) {
    let call = noService;
    if (pool.service) {
      const { module, options } = pool.service;
      // as in a thread of its own: a service that cannot start fails each call, not the run
      const handle = import(module).then((m: { serve: (o: unknown) => ServiceHandler | Promise<ServiceHandler> }) => m.serve(options));
      handle.catch(() => undefined);
      call = (request) => handle.then((h) => h(request));
    }
    const mod = (await import(pool.module)) as { setup: TaskSetup<O, I, R> };
    const handler = await mod.setup(pool.options, call);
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
      const service = pool.service
        ? startThread({ service: true, module: pool.service.module, options: pool.service.options }, pool.service.preload)
        : null;
      if (service) {
        workers.push(service);
        service.on('error', fail);
      }
      for (let w = 0; w < open; w++) {
        let servicePort: MessagePort | undefined;
        if (service) {
          const channel = new MessageChannel();
          service.postMessage({ port: channel.port1 }, [channel.port1]);
          servicePort = channel.port2;
        }
        const worker = startThread(
          { module: pool.module, options: pool.options, inFlight, servicePort },
          [],
          pool.youngGenerationMb,
          servicePort ? [servicePort] : [],
        );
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
