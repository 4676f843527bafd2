/**
 * The pages' service worker (built into `indexBuildLocal/sw.js`, its build's manifest on its first
 * line). It answers:
 * - page documents from the network first, from its cache when the network fails or is slower
 *   than the manifest's time; navigation preload starts the request while the worker starts;
 * - its own build's files (hashed framework files, stand-alone scripts, page data) and the hosts'
 *   pictures from its caches first, filled as pages use them; the picture cache is capped in
 *   entries and bytes; a hashed framework file the browser's HTTP cache holds comes from there
 *   first (never from the network), for the compiled code the engine keeps beside it;
 * and nothing else. Its caches are named for its build; when it takes over it deletes the caches
 * of older builds. A document of another build (a deploy the worker has not seen yet) makes it step
 * aside: from then on it answers nothing from its caches, so that page gets only its own build's
 * files, and it asks for its successor at once.
 * Whatever goes wrong in a cache sends the request to the network, with one log line.
 */
import { installBuiltIns } from './builtIns';
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import * as navigationPreload from 'workbox-navigation-preload';
import { registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkFirst, type Strategy } from 'workbox-strategies';
import type { RouteHandlerCallback, RouteMatchCallback, WorkboxPlugin } from 'workbox-core/types';
import { logger } from '@/utils/logger';
import { BytesCap } from './bytesCap';
import {
  cacheNames,
  documentBuildId,
  isContentNamed,
  isOwnDocument,
  MANIFEST_GLOBAL,
  messageUrls,
  TAKE_OVER_MESSAGE,
  type PageMessage,
  routeOf,
  staleCaches,
  type RouteKind,
  type WorkerManifest,
} from './rules';
import { workerScope, type WorkerExtendableEvent } from './scope';

installBuiltIns();
const scope = workerScope();
const manifest = (self as unknown as Record<string, WorkerManifest>)[MANIFEST_GLOBAL];
const siteRoot = new URL('../', scope.location.href).href;
const names = cacheNames(manifest.version);

/** Set once a document of another build went through: the worker then answers nothing itself. */
let steppedAside = false;

const reason = (error: unknown) => (error instanceof Error ? `${error.name} ${error.message}` : String(error));

/** A cache that failed while answering: the request goes to the network. */
function fault(url: string, error: unknown): void {
  logger.warn(`页面缓存出错，改由网络获取：${url}（${reason(error)}）`);
}

/** What was answered could not be kept (a full quota, a cache that throws). */
function notKept(what: string, error: unknown): void {
  logger.warn(`页面缓存未能保存：${what}（${reason(error)}）`);
}

/** Workbox's error for "no answer in the cache, and the network failed": nothing a cache did. */
const isNetworkFailure = (error: unknown) => error instanceof Error && error.name === 'no-response';

/** A document that names a build id other than this worker's: a newer deploy. */
function stepAsideFor(html: string): void {
  stepAsideForBuild(documentBuildId(html));
}

function stepAsideForBuild(id: string | null): void {
  if (id === null || manifest.buildIds.includes(id) || steppedAside) return;
  steppedAside = true;
  void scope.registration.update().catch(() => undefined);
}

/** Only whole answers are kept, and only whole ones are used: anything else goes to the network. */
const wholeAnswers: WorkboxPlugin = {
  cachedResponseWillBeUsed: async ({ cachedResponse, request }) => {
    if (!cachedResponse || cachedResponse.ok) return cachedResponse ?? null;
    fault(request.url, new Error(`cached status ${cachedResponse.status}`));
    return null;
  },
};

/** Documents: only this build's are kept; one of another build makes the worker step aside. */
const ownDocuments: WorkboxPlugin = {
  cacheWillUpdate: async ({ response }) =>
    response.status === 200 && isOwnDocument(await response.clone().text(), manifest) ? response : null,
  handlerWillRespond: async ({ response }) => {
    // read before the page gets it, so its scripts (requested while it streams) find the worker aside
    stepAsideFor(await response.clone().text());
    return response;
  },
};

/**
 * Pictures of another origin are asked for with CORS, so the answer can be measured and kept (an
 * opaque answer cannot be, and counts many times its size against the quota); a host that refuses
 * CORS fails this, and the picture is then fetched as the page asked for it, uncached.
 */
const corsPictures: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.mode === 'no-cors' ? new Request(request.url, { mode: 'cors', credentials: 'omit', referrer: request.referrer }) : request,
};

const strategies: Record<RouteKind, Strategy> = {
  document: new NetworkFirst({
    cacheName: names.document,
    networkTimeoutSeconds: manifest.documentTimeoutMs / 1000,
    matchOptions: { ignoreSearch: true },
    plugins: [ownDocuments, wholeAnswers],
  }),
  file: new CacheFirst({
    cacheName: names.file,
    plugins: [new CacheableResponsePlugin({ statuses: [200] }), wholeAnswers],
  }),
  picture: new CacheFirst({
    cacheName: names.picture,
    plugins: [
      corsPictures,
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: manifest.pictureMaxEntries }),
      new BytesCap(manifest.pictureMaxBytes, (name) => caches.open(name)),
      wholeAnswers,
    ],
  }),
};

/**
 * The HTTP cache's copy of a file, never the network's (`only-if-cached`), or null. The engine keeps
 * a script's compiled code beside its HTTP cache entry from the page's earlier runs; beside the
 * worker's cache entry only once the script has run from there. So a script answered from the
 * worker's cache is compiled again on the second open (about 120 ms of the main thread at 4× CPU
 * for a delivered page's scripts), and one answered from the HTTP cache is not.
 */
const fromHttpCache = (url: string): Promise<Response | null> =>
  fetch(url, { cache: 'only-if-cached', mode: 'same-origin', credentials: 'same-origin' }).then(
    (r) => (r.ok ? r : null),
    () => null,
  );

/** Keeps the worker's own copy of a file answered from the HTTP cache, for the day that cache has let it go. */
async function keepCopy(url: string, response: Response): Promise<void> {
  const cache = await caches.open(names.file);
  if (!(await cache.match(url))) await cache.put(url, response);
}

/** Runs a strategy; a cache that fails sends the request to the network, logged once. */
function answer(kind: RouteKind): RouteHandlerCallback {
  const viaStrategy = answerWith(kind);
  return (options) => {
    const { request, event } = options;
    if (kind !== 'file' || !isContentNamed(request.url, siteRoot)) return viaStrategy(options);
    return fromHttpCache(request.url).then((held) => {
      if (!held) return viaStrategy(options);
      const kept = keepCopy(request.url, held.clone()).catch((e: unknown) => notKept(request.url, e));
      (event as WorkerExtendableEvent | undefined)?.waitUntil(kept);
      return held;
    });
  };
}

function answerWith(kind: RouteKind): RouteHandlerCallback {
  return ({ request, event }) => {
    const [response, done] = strategies[kind].handleAll({ request, event });
    done.catch((e: unknown) => notKept(request.url, e));
    // network first already: a failure here is the network's, and the browser shows its own error
    if (kind === 'document') return response;
    return response.catch((e: unknown) => {
      if (isNetworkFailure(e)) throw e;
      fault(request.url, e);
      return fetch(request);
    });
  };
}

const matchKind =
  (kind: RouteKind): RouteMatchCallback =>
  ({ request }) =>
    !steppedAside && routeOf(request, manifest, siteRoot) === kind;

navigationPreload.enable();
for (const kind of ['document', 'file', 'picture'] as const) registerRoute(matchKind(kind), answer(kind));

scope.addEventListener('install', () => {
  void scope.skipWaiting();
});
clientsClaim();
/**
 * Deletes the caches of older builds: when this worker takes over, and again with every page's
 * list (an older worker still finishing its work can write after the first time).
 */
const deleteOlderCaches = () =>
  caches
    .keys()
    .then((keys) => Promise.all(staleCaches(keys, manifest.version).map((k) => caches.delete(k))))
    .catch((e: unknown) => notKept('older caches not deleted', e));

scope.addEventListener('activate', (event) => {
  event.waitUntil(deleteOlderCaches());
});

/**
 * A page's list of what it has just loaded (its first visit went past the worker): the worker
 * keeps the document and every file of the list it would answer, fetched where not kept yet.
 */
async function keepPage(data: PageMessage, event: WorkerExtendableEvent): Promise<void> {
  // a page of another build: its files are not this build's to keep
  stepAsideForBuild(data.buildId);
  if (steppedAside || !manifest.buildIds.includes(data.buildId)) return;
  await deleteOlderCaches();
  const facts = (url: string, mode: string) => ({ url, method: 'GET', mode, destination: '' });
  const jobs: Promise<unknown>[] = [];
  if (routeOf(facts(data.document, 'navigate'), manifest, siteRoot) === 'document') {
    jobs.push(
      (async () => {
        const cache = await caches.open(names.document);
        if (await cache.match(data.document, { ignoreSearch: true })) return;
        const response = await fetch(data.document, { credentials: 'same-origin' });
        if (response.status !== 200 || !isOwnDocument(await response.clone().text(), manifest)) return;
        await cache.put(data.document, response);
      })(),
    );
  }
  for (const url of new Set(data.urls)) {
    const kind = routeOf(facts(url, 'no-cors'), manifest, siteRoot);
    if (kind === 'file' || kind === 'picture') {
      const [response, done] = strategies[kind].handleAll({
        request: new Request(url, kind === 'picture' ? { mode: 'no-cors' } : {}),
        event,
      });
      jobs.push(response, done);
    }
  }
  const results = await Promise.allSettled(jobs);
  const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected');
  if (failed.length) notKept(`${failed.length} / ${jobs.length}`, failed[0].reason);
}

scope.addEventListener('message', (event) => {
  // a page that finds this worker waiting behind an older one: the older has nothing to finish for it
  if ((event.data as { type?: unknown } | null)?.type === TAKE_OVER_MESSAGE) {
    event.waitUntil(scope.skipWaiting());
    return;
  }
  const data = messageUrls(event.data);
  if (data) event.waitUntil(keepPage(data, event));
});
