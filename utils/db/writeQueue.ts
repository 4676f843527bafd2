/**
 * The client-mode write queue of the table store: one operation at a time per table, in this web
 * view and, through the table lock, across the web views of the page. The host applies a write
 * when it answers, so an operation may read the table only once the one before it was answered:
 * a read made earlier would miss that write, and the next write would put it out again.
 *
 * A host that has not answered within `HOST_ANSWER_WAIT_MS` gets the operation reported as failed
 * (its caller keeps the data), yet the table stays held until the answer does come: the host may
 * still apply the write, and a later write built on the table without it would undo it. When that
 * late answer says the write was kept, the table is written back as it was, so a failure reported
 * means nothing was stored. The operations waiting behind such a write are reported as failed too,
 * without being sent, once the table has made no progress for that long.
 */
import { logger } from '@/utils/logger';
import { tableLock } from './tableLock';

/** How long a table operation in client mode waits for the host's answer (or for the table) before it is reported as failed, in ms. */
export const HOST_ANSWER_WAIT_MS = 10_000;

export interface TableOperation<T> {
  /**
   * Reads and sends; calls `answered(result)` once the host answered (at most once counts). Once it
   * has sent a write it names, through `undoWith`, how to take that write back.
   */
  run(answered: (result: T) => void, undoWith: (undo: Undo) => void): void;
  /** whether a result says the host kept the write */
  succeeded(result: T): boolean;
  /** what the caller hears when no answer came in time, or the operation could not run */
  failure: T;
  /** hears the operation's result, exactly once */
  report(result: T): void;
}

/** Takes a sent write back (writes the table as it was before); `done` once the host answered. */
export type Undo = (done: () => void) => void;

interface Entry {
  run(answered: (result: unknown) => void, undoWith: (undo: Undo) => void): void;
  succeeded(result: unknown): boolean;
  undo?: Undo;
  failure: unknown;
  report(result: unknown): void;
  reported: boolean;
  /** given up before it ran: when its turn comes it lets the table go at once */
  cancelled: boolean;
}

interface Queue {
  /** entries[0] holds (or is acquiring) the table; the others wait */
  entries: Entry[];
  /** fires when the table has made no progress for `HOST_ANSWER_WAIT_MS` */
  stall?: ReturnType<typeof setTimeout>;
}

const queues = new Map<string, Queue>();

function tell(entry: Entry, result: unknown): void {
  if (entry.reported) return;
  entry.reported = true;
  try {
    entry.report(result);
  } catch (e) {
    logger.error('表操作回调出错', e);
  }
}

function armStall(key: string, queue: Queue): void {
  if (queue.stall !== undefined) return;
  queue.stall = setTimeout(() => {
    queue.stall = undefined;
    if (queues.get(key) !== queue) return;
    logger.warn('宿主未应答，表操作按失败处理', key);
    const [head, ...waiting] = queue.entries;
    // The head keeps the table until its answer (or its lock) arrives; the ones behind it are not sent.
    if (head) {
      tell(head, head.failure);
      head.cancelled = true;
    }
    for (const entry of waiting) tell(entry, entry.failure);
    queue.entries.length = head ? 1 : 0;
  }, HOST_ANSWER_WAIT_MS);
}

/** The table has moved on: the next stall is counted from now. */
function progressed(key: string, queue: Queue): void {
  clearTimeout(queue.stall);
  queue.stall = undefined;
  if (queue.entries.length) armStall(key, queue);
}

function startHead(key: string, queue: Queue): void {
  const entry = queue.entries[0];
  const request = tableLock();
  const body = () =>
    new Promise<void>((resolve) => {
      let released = false;
      const release = () => {
        if (released) return;
        released = true;
        resolve();
        finished(key, queue, entry);
      };
      // A head given up while it waited for the lock sends nothing: it only lets the table go.
      if (entry.cancelled) {
        release();
        return;
      }
      progressed(key, queue);
      try {
        entry.run(
          (result) => {
            if (released) {
              logger.warn('宿主重复回调，已忽略', key, result);
              return;
            }
            // Kept after the caller heard of a failure: the table is put back as it was, so what
            // the caller was told holds (a note saved again is not stored twice).
            if (entry.reported && entry.undo && entry.succeeded(result)) {
              logger.warn('宿主应答晚于等待时限，撤回该写入', key);
              const undo = entry.undo;
              entry.undo = undefined;
              try {
                undo(release);
              } catch (e) {
                logger.error('撤回写入出错', key, e);
                release();
              }
              return;
            }
            if (entry.reported) logger.warn('宿主应答晚于等待时限，结果已按失败告知', key, result);
            tell(entry, result);
            release();
          },
          (undo) => {
            entry.undo = undo;
          },
        );
      } catch (e) {
        logger.error('表操作出错', key, e);
        tell(entry, entry.failure);
        release();
      }
    });
  request(`LocalStorageDB:${key}`, body).catch((e: unknown) => {
    // no lock to be had (e.g. an opaque origin): the queue of this web view still orders the operations
    logger.warn('表锁不可用', key, e);
    void body();
  });
}

function finished(key: string, queue: Queue, entry: Entry): void {
  if (queues.get(key) !== queue) return; // dropped by `resetTableQueues`
  if (queue.entries[0] === entry) queue.entries.shift();
  if (!queue.entries.length) {
    clearTimeout(queue.stall);
    queues.delete(key);
    return;
  }
  progressed(key, queue);
  startHead(key, queue);
}

/** Queues `op` on the table stored under `key`; it runs once every operation before it was answered. */
export function runExclusive<T>(key: string, op: TableOperation<T>): void {
  const entry: Entry = {
    run: op.run as Entry['run'],
    succeeded: op.succeeded as Entry['succeeded'],
    failure: op.failure,
    report: op.report as Entry['report'],
    reported: false,
    cancelled: false,
  };
  let queue = queues.get(key);
  if (queue) {
    queue.entries.push(entry);
    armStall(key, queue);
    return;
  }
  queue = { entries: [entry] };
  queues.set(key, queue);
  armStall(key, queue);
  startHead(key, queue);
}

/** Forgets every pending table operation, as a fresh page starts (tests that simulate many pages). */
export function resetTableQueues(): void {
  for (const queue of queues.values()) clearTimeout(queue.stall);
  queues.clear();
}
