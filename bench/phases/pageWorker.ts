/**
 * The pages with their service worker, for the time phase: a turn in a context that lets the page
 * register it (the first visit, which registers it after the modules are drawn and hands it the
 * page's files), then a second open answered by the worker; and once per page an offline reload.
 */
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { newBenchContext, readLoadTimes, throttle, waitQuietDrawn, type LoadTimes } from '../lib/browser';

/** Rounds of a full run that also take the worker's turns (each costs a turn per page). */
export const WORKER_RUNS = 12;
const TIMEOUT_MS = 30_000;
/** a note the offline reload must show on the inspiration wall */
export const OFFLINE_NOTE = '离线时也在的灵感';
const WALL_TABLE_KEY = 'module143IDB_page_data';

export type Times = LoadTimes;

/** Whether the worker controls the page and keeps its document and every build file it loaded. */
const KEPT = `(async () => {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return false;
  if (!(await caches.match(location.href, { ignoreSearch: true }))) return false;
  const names = performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\/_next\\/static\\/|\\/standalone\\/[^/]+\\.js$/.test(n));
  for (const n of names) if (!(await caches.match(n))) return false;
  return true;
})()`;

async function load(page: Page, url: string, rate: number): Promise<Times> {
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, rate);
  await page.goto(url, { waitUntil: 'commit' });
  return readLoadTimes(page, TIMEOUT_MS);
}

/** Waits until the worker controls the page and keeps what it loaded; false when it has not within the time. */
export async function keptByWorker(page: Page): Promise<boolean> {
  const until = Date.now() + TIMEOUT_MS;
  while (Date.now() < until) {
    if (await page.evaluate(KEPT).catch(() => false)) return true;
    await page.waitForTimeout(100);
  }
  return false;
}

/**
 * Stops every service worker of the context: a page opened again hours later finds its worker
 * stopped, so a second open pays for starting it.
 */
export async function stopWorkers(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('ServiceWorker.enable');
  await cdp.send('ServiceWorker.stopAllWorkers');
  await cdp.send('ServiceWorker.disable');
  await cdp.detach();
}

export interface WorkerTurn {
  first: Times;
  second: Times;
  /** whether the worker had kept the page before the second open */
  kept: boolean;
  context: BrowserContext;
}

/** First visit (the worker registers), wait until it has kept the page, second open (from the worker, started anew). */
export async function workerTurn(browser: Browser, outDir: string, url: string, rate: number): Promise<WorkerTurn> {
  // the time phase's instruments: the outside view, the own probe read after quiet
  const context = await newBenchContext(browser, outDir, { probe: 'deferred', worker: true });
  const page = await context.newPage();
  const first = await load(page, url, rate);
  const kept = await keptByWorker(page);
  await page.close();
  const again = await context.newPage();
  await stopWorkers(context, again);
  const second = await load(again, url, rate);
  await again.close();
  return { first, second, kept, context };
}

export interface OfflineCheck {
  drawn: boolean;
  failedModules: string[];
  errors: string[];
  /** the inspiration wall only: whether the note written before shows */
  noteShown: boolean | null;
}

/** Reloads the page with the network off, in the context of a worker turn. */
export async function offlineReload(context: BrowserContext, url: string, wall: boolean): Promise<OfflineCheck> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  try {
    if (wall) {
      // a note written while online, kept in the web view's storage
      await page.goto(url, { waitUntil: 'load' });
      await page.evaluate(
        ([key, text]) => localStorage.setItem(key, JSON.stringify([{ id: 1, content: text, bg: '', createTime: Date.now() }])),
        [WALL_TABLE_KEY, OFFLINE_NOTE],
      );
    }
    await context.setOffline(true);
    errors.length = 0;
    await page.goto(url, { waitUntil: 'load' }).catch((e: unknown) => errors.push(`navigation: ${String(e)}`));
    const state = (await waitQuietDrawn(page, TIMEOUT_MS).catch(() => null))?.drawn ?? null;
    let noteShown: boolean | null = null;
    if (wall) {
      noteShown = await page
        .getByTestId('wall-tile')
        .filter({ hasText: OFFLINE_NOTE })
        .first()
        .waitFor({ timeout: 10_000 })
        .then(() => true)
        .catch(() => false);
    }
    return {
      drawn: !!state && state.drawnAt !== null,
      failedModules: state ? state.modules.filter((m) => m.failed).map((m) => m.name) : [],
      errors,
      noteShown,
    };
  } finally {
    await context.setOffline(false);
    await page.close();
  }
}
