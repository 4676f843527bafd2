/**
 * The table store's write side on demand. A page that shows a table at once and writes it only
 * later (the wall: a save starts in its editor) reads with `tableRead.ts` and fetches the write
 * side here (with the bridge, in client mode), ahead of the first write or at it. Writes asked for
 * before the code is there wait for it and then run once each, in the order they were asked for;
 * when the fetch fails each of them hears so (nothing is written), and the next write fetches
 * again.
 */
import { logger } from '@/utils/logger';
import { loadOnce } from '@/utils/loadOnce';
import { isClientMode } from './localTable';
import { loadTableBridge, tableBridge } from './tableBridge';

export type TableWrites = typeof import('./tableWrite');

const code = loadOnce<TableWrites>(() => import('./tableWrite'));

/** The write side when a write can run now: its code is there and, in client mode, the bridge. */
function writesNow(): TableWrites | null {
  const writes = code.peek();
  return writes && (!isClientMode() || tableBridge()) ? writes : null;
}

/** Fetches what a write needs: the write side and, in client mode, the bridge. */
function fetchNeeded(): Promise<TableWrites> {
  const writes = code.load();
  return isClientMode() ? Promise.all([writes, loadTableBridge()]).then(([w]) => w) : writes;
}

interface Waiting {
  run(writes: TableWrites): void;
  failed(error: unknown): void;
}

/** writes asked for while the code was on its way, in order */
const waiting: Waiting[] = [];
let fetching = false;

/** Runs `step` so that a caller's fault does not keep the writes behind it from running. */
function guarded(step: () => void): void {
  try {
    step();
  } catch (e) {
    logger.error('表写入出错', e);
  }
}

function fetchForWaiting(): void {
  if (fetching) return;
  fetching = true;
  fetchNeeded().then(
    (writes) => {
      fetching = false;
      // One at a time from the front: a write asked for by one of them queues behind the rest.
      while (waiting.length) {
        const next = waiting.shift()!;
        guarded(() => next.run(writes));
      }
    },
    (error: unknown) => {
      fetching = false;
      logger.error('表写入代码加载失败', error);
      for (const next of waiting.splice(0)) guarded(() => next.failed(error));
    },
  );
}

/** Starts fetching the write side (a write soon to come); a failed fetch is tried again by the next write. */
export function fetchTableWrites(): void {
  fetchNeeded().catch(() => undefined);
}

/**
 * Runs `run` with the write side: at once when it is there and no write is waiting for it, else
 * once it has arrived, after the writes asked for before. `failed` instead when it cannot be
 * fetched.
 */
export function withTableWrites(run: (writes: TableWrites) => void, failed: (error: unknown) => void): void {
  const writes = writesNow();
  if (writes && !waiting.length) {
    run(writes);
    return;
  }
  waiting.push({ run, failed });
  fetchForWaiting();
}
