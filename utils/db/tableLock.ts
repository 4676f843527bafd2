/**
 * One lock per table name across the web views of one origin, so a table's read and write in one
 * view never interleave with another view's. The Web Locks API where the web view has it; where it
 * lacks it (engines before 69) a lease kept in the web view's local storage, which every view of
 * the origin shares.
 */
import { logger } from '@/utils/logger';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';

/** Runs `held` while the lock named `name` is held; the lock goes when the promise settles. */
export type LockRequest = (name: string, held: () => Promise<void>) => Promise<unknown>;

interface LockManagerLike {
  request(name: string, callback: () => Promise<void>): Promise<unknown>;
}

/** The Web Locks API where the web view has it. */
function webLocks(): LockManagerLike | null {
  const nav = typeof navigator === 'undefined' ? undefined : (navigator as { locks?: LockManagerLike });
  return nav?.locks && typeof nav.locks.request === 'function' ? nav.locks : null;
}

/** How long a lease lasts unless its holder renews it, ms: a view that closed while holding frees the table after this. */
export const LEASE_MS = 5000;
/** The holder renews its lease this often, ms. */
const RENEW_MS = 1500;
/** A view waiting for a held lease looks again this often, ms (sooner when the storage event says it was let go). */
const RETRY_MS = 100;

const LEASE_PREFIX = 'lock:';

interface Lease {
  owner: string;
  until: number;
}

/** This view's name in the leases it writes. */
const viewId = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
/**
 * Holds of this view by lease key. The view's own write queue lets one operation per table run at
 * a time, yet the next one may start before the last one's lease was let go (that happens once
 * its promise settled): a lease of this view is this view's to take, and it goes with the last hold.
 */
const holds = new Map<string, number>();

function readLease(key: string): Lease | null {
  const text = getKeyValueStore().get(key);
  if (!text) return null;
  try {
    const v = JSON.parse(text) as Partial<Lease>;
    return typeof v.owner === 'string' && typeof v.until === 'number' ? { owner: v.owner, until: v.until } : null;
  } catch {
    return null;
  }
}

const writeLease = (key: string, owner: string): boolean =>
  getKeyValueStore().set(key, JSON.stringify({ owner, until: Date.now() + LEASE_MS }));

/**
 * The lease form of the lock: a claim `{owner, until}` under "lock:" followed by the lock's name. A view
 * finds no live claim and writes its own in one task, and holds the lock from then on; while held
 * the claim is renewed, on release it is removed, and a view that finds a live claim of another
 * looks again later. Looking and claiming in one task excludes every other view that runs on the
 * same script thread, which is where the engines without Web Locks put all the web views of an app
 * (one renderer for the app). A storage that cannot hold the claim (switched off, full) gives no
 * lock: the operation then runs in this view's own order only.
 */
export function leaseLock(name: string, held: () => Promise<void>): Promise<unknown> {
  const key = LEASE_PREFIX + name;
  const owner = viewId;
  return new Promise<void>((resolve, reject) => {
    let retry: ReturnType<typeof setTimeout> | undefined;
    const onStorage = (e: StorageEvent) => {
      if (e.key === key && !e.newValue) {
        clearTimeout(retry);
        attempt();
      }
    };
    const stopWaiting = () => {
      clearTimeout(retry);
      if (typeof window !== 'undefined') window.removeEventListener('storage', onStorage);
    };
    const hold = (withLease: boolean) => {
      stopWaiting();
      const renew = withLease ? setInterval(() => writeLease(key, owner), RENEW_MS) : undefined;
      if (withLease) holds.set(key, (holds.get(key) ?? 0) + 1);
      const letGo = () => {
        clearInterval(renew);
        if (!withLease) return;
        const left = (holds.get(key) ?? 1) - 1;
        if (left > 0) {
          holds.set(key, left);
          return;
        }
        holds.delete(key);
        if (readLease(key)?.owner === owner) getKeyValueStore().remove(key);
      };
      let running: Promise<void>;
      try {
        running = held();
      } catch (e) {
        letGo();
        reject(e);
        return;
      }
      running.then(
        () => {
          letGo();
          resolve();
        },
        (e: unknown) => {
          letGo();
          reject(e);
        },
      );
    };
    const attempt = () => {
      const lease = readLease(key);
      if (lease && lease.owner !== owner && lease.until > Date.now()) {
        retry = setTimeout(attempt, RETRY_MS);
        return;
      }
      if (!writeLease(key, owner)) {
        logger.warn('表锁无法写入本地存储，按本页顺序执行', name);
        hold(false);
        return;
      }
      hold(true);
    };
    if (typeof window !== 'undefined') window.addEventListener('storage', onStorage);
    attempt();
  });
}

/** The lock of this web view: Web Locks where there are any, the lease otherwise. */
export function tableLock(): LockRequest {
  const locks = webLocks();
  return locks ? (name, held) => locks.request(name, held) : leaseLock;
}
