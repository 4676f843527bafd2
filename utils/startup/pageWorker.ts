/**
 * Registers the pages' service worker (`sw.js` in the pages' folder, controlling that folder only)
 * once the page's modules are drawn and on the screen, then hands it what the page has loaded: on this first visit
 * nothing went through the worker, and the next open must find it all on the device. Where service
 * workers do not exist, or the registration fails, the page goes on exactly as without one (one log
 * line for a failure).
 */
import { logger } from '@/utils/logger';
import { whenModulesShown } from '@/utils/startup/modulesDrawn';
import { CACHE_PAGE_MESSAGE, PAGES_FOLDER, TAKE_OVER_MESSAGE, WORKER_FILE } from '@/serviceWorker/rules';

interface MessageTarget {
  postMessage(data: unknown): void;
}

interface WorkerRegistration {
  update(): Promise<unknown>;
  /** a newer worker installed and waiting for the older one to finish */
  waiting?: MessageTarget | null;
}

/** What the registration needs of the browser (the real objects in the page, stand-ins in tests). */
export interface WorkerBrowser {
  location: { href: string; pathname: string };
  serviceWorker?: {
    register(url: string, options: { scope: string }): Promise<WorkerRegistration>;
    ready: Promise<{ active?: { postMessage(data: unknown): void } | null }>;
    /** the worker that controls this page, if one does */
    controller: { postMessage(data: unknown): void } | null;
    addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
  };
  /** the addresses of what the page has loaded */
  loaded(): string[];
  /**
   * Calls `listener` with each load the page finishes from now on (its address, and when it was
   * asked for, on the clock of `now`); a browser without the means never calls it.
   */
  watchLoads(listener: (loads: { name: string; startTime: number }[]) => void): void;
  /** the page's clock (milliseconds since it started) */
  now(): number;
  /** the framework build id of the page's document */
  buildId(): string;
}

function browser(): WorkerBrowser {
  return {
    location: window.location,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    loaded: () =>
      typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function'
        ? performance.getEntriesByType('resource').map((e) => e.name)
        : [],
    watchLoads: (listener) => {
      try {
        new PerformanceObserver((list) => listener(list.getEntries())).observe({ entryTypes: ['resource'] });
      } catch {
        // no observer: what the page loads later is not handed over, as before
      }
    },
    now: () => (typeof performance !== 'undefined' ? performance.now() : 0),
    buildId: () => String((window as unknown as { __NEXT_DATA__?: { buildId?: unknown } }).__NEXT_DATA__?.buildId ?? ''),
  };
}

/** The pages' folder of a page address, with its final slash, or null for a page outside it. */
export function pagesFolder(pathname: string): string | null {
  const at = pathname.indexOf(`/${PAGES_FOLDER}/`);
  return at < 0 ? null : pathname.slice(0, at + PAGES_FOLDER.length + 2);
}

export async function registerPageWorker(b: WorkerBrowser = browser(), drawn: () => Promise<void> = whenModulesShown): Promise<void> {
  await drawn();
  const folder = pagesFolder(b.location.pathname);
  if (!b.serviceWorker || folder === null) return;
  const sw = b.serviceWorker;
  try {
    const controlled = !!sw.controller;
    const registration = await sw.register(`${folder}${WORKER_FILE}`, { scope: folder });
    // A page a worker answered asks at once whether a newer build's worker is out (the browser's own
    // check can come late), so the next open is the newer build's through and through.
    // A newer worker that waits is told to take over: the older one has nothing left for this page
    // (it stepped aside when it saw this newer build's document).
    const takeOver = () => registration.waiting?.postMessage({ type: TAKE_OVER_MESSAGE });
    takeOver();
    if (controlled) void registration.update().then(takeOver, () => undefined);
    // The worker keeps what it has not kept yet. When a worker takes this page over (this first
    // visit's, or a newer build's after the one before stepped aside for this page), it gets the list
    // as it is then: what the page fetched before it took over went past it. Each worker is handed
    // an address once, so the two lists of a first visit do not fetch every file twice.
    let target: MessageTarget | null = null;
    let handed = new Set<string>();
    const handOver = (to: MessageTarget | null | undefined, urls: string[]) => {
      if (!to) return;
      const first = to !== target;
      if (first) [target, handed] = [to, new Set()];
      const fresh = urls.filter((u) => !handed.has(u));
      // the first message goes even with no file in it: the worker keeps the document with it
      if (!first && !fresh.length) return;
      for (const u of fresh) handed.add(u);
      to.postMessage({ type: CACHE_PAGE_MESSAGE, document: b.location.href, buildId: b.buildId(), urls: fresh });
    };
    // A file asked for before the worker took over and arriving after the list was handed over went
    // past the worker as well, and is in no list yet: it is handed over when it arrives. A file asked
    // for later went through the worker, which keeps it itself.
    let takenOverAt = controlled ? 0 : Infinity;
    b.watchLoads((loads) =>
      handOver(
        target,
        loads.filter((l) => l.startTime < takenOverAt).map((l) => l.name),
      ),
    );
    sw.addEventListener(
      'controllerchange',
      () => {
        takenOverAt = b.now();
        handOver(sw.controller, b.loaded());
      },
      { once: true },
    );
    handOver((await sw.ready).active, b.loaded());
  } catch (e) {
    logger.warn(`页面离线缓存未启用：${e instanceof Error ? e.message : String(e)}`);
  }
}
