/**
 * Registers the pages' service worker (`sw.js` in the pages' folder, controlling that folder only)
 * once the page's modules are drawn, then hands it what the page has loaded: on this first visit
 * nothing went through the worker, and the next open must find it all on the device. Where service
 * workers do not exist, or the registration fails, the page goes on exactly as without one (one log
 * line for a failure).
 */
import { logger } from '@/utils/logger';
import { whenModulesDrawn } from '@/utils/startup/modulesDrawn';
import { CACHE_PAGE_MESSAGE, PAGES_FOLDER, WORKER_FILE } from '@/serviceWorker/rules';

/** What the registration needs of the browser (the real objects in the page, stand-ins in tests). */
export interface WorkerBrowser {
  location: { href: string; pathname: string };
  serviceWorker?: {
    register(url: string, options: { scope: string }): Promise<unknown>;
    ready: Promise<{ active?: { postMessage(data: unknown): void } | null }>;
    /** the worker that controls this page, if one does */
    controller: { postMessage(data: unknown): void } | null;
    addEventListener(type: 'controllerchange', listener: () => void, options: { once: boolean }): void;
  };
  /** the addresses of what the page has loaded */
  loaded(): string[];
}

function browser(): WorkerBrowser {
  return {
    location: window.location,
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    loaded: () =>
      typeof performance !== 'undefined' && typeof performance.getEntriesByType === 'function'
        ? performance.getEntriesByType('resource').map((e) => e.name)
        : [],
  };
}

/** The pages' folder of a page address, with its final slash, or null for a page outside it. */
export function pagesFolder(pathname: string): string | null {
  const at = pathname.indexOf(`/${PAGES_FOLDER}/`);
  return at < 0 ? null : pathname.slice(0, at + PAGES_FOLDER.length + 2);
}

export async function registerPageWorker(b: WorkerBrowser = browser(), drawn: () => Promise<void> = whenModulesDrawn): Promise<void> {
  await drawn();
  const folder = pagesFolder(b.location.pathname);
  if (!b.serviceWorker || folder === null) return;
  const sw = b.serviceWorker;
  try {
    await sw.register(`${folder}${WORKER_FILE}`, { scope: folder });
    const message = { type: CACHE_PAGE_MESSAGE, document: b.location.href, urls: b.loaded() };
    // The worker keeps what it has not kept yet. A worker of a newer build taking over this page
    // gets the list too: the one before it stepped aside for this page and kept nothing.
    if (sw.controller) sw.addEventListener('controllerchange', () => sw.controller?.postMessage(message), { once: true });
    (await sw.ready).active?.postMessage(message);
  } catch (e) {
    logger.warn(`页面离线缓存未启用：${e instanceof Error ? e.message : String(e)}`);
  }
}
