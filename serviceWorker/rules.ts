/**
 * What the pages' service worker does with a request, as pure rules over its build's manifest:
 * which requests it answers and from which cache, what the caches are called, which caches an
 * older build left, and which build a page document belongs to. No worker globals here, so the
 * rules are tested in Node and the build reads the same names.
 */

/** The build's own description of itself, written by the build into the worker's first line. */
export interface WorkerManifest {
  /** names the caches; changes whenever anything below does */
  version: string;
  /** the framework build ids of the site's page documents (a merged site of shard builds has several) */
  buildIds: string[];
  /** the build's files below the site root: its hashed `_next/static` files and the stand-alone scripts */
  files: string[];
  /** origins whose pictures are cached (the asset host, the API host) */
  pictureOrigins: string[];
  /** the longest the page document waits for the network before the cached copy answers, ms */
  documentTimeoutMs: number;
  /** the picture cache holds at most this many pictures */
  pictureMaxEntries: number;
  /** and at most this many bytes */
  pictureMaxBytes: number;
}

/** The global the worker's first line sets. */
export const MANIFEST_GLOBAL = '__PAGE_WORKER__';
/** The pages' folder: the worker lives in it and controls only it. */
export const PAGES_FOLDER = 'indexBuildLocal';
/** The worker's file name inside the pages' folder. */
export const WORKER_FILE = 'sw.js';
/** Every cache of the worker starts with this, so it never touches another script's caches. */
export const CACHE_PREFIX = 'page-layer-';
/** The message a page posts to hand the worker the files it has just loaded. */
export const CACHE_PAGE_MESSAGE = 'page-layer:cache-page';
/** The message a page posts to a newer worker that waits: take over now. */
export const TAKE_OVER_MESSAGE = 'page-layer:take-over';
/** At most this many addresses are taken from one such message. */
export const MAX_MESSAGE_URLS = 400;

export const DEFAULTS = {
  documentTimeoutMs: 2000,
  pictureMaxEntries: 300,
  pictureMaxBytes: 30 * 1024 * 1024,
} as const;

export type RouteKind = 'document' | 'file' | 'picture';

export interface CacheNames {
  document: string;
  file: string;
  picture: string;
}

export function cacheNames(version: string): CacheNames {
  return {
    document: `${CACHE_PREFIX}documents-${version}`,
    file: `${CACHE_PREFIX}files-${version}`,
    picture: `${CACHE_PREFIX}pictures-${version}`,
  };
}

/** The worker's caches that belong to another build than `version` (all of them without one). */
export function staleCaches(keys: readonly string[], version?: string): string[] {
  const current = new Set(version === undefined ? [] : Object.values(cacheNames(version)));
  return keys.filter((k) => k.startsWith(CACHE_PREFIX) && !current.has(k));
}

/** What of a request the rules read. */
export interface RequestFacts {
  url: string;
  method: string;
  mode: string;
  destination: string;
}

/** A page's data document: `_next/data/<buildId>/indexBuildLocal/<infoId>.json`. */
const PAGE_DATA = new RegExp(`^_next/data/([^/]+)/${PAGES_FOLDER}/[^/]+\\.json$`);
/** Where the two hosts keep pictures. */
const PICTURE_PATH = /^\/(?:web_static_assets|file|deduduza)\//;
const PICTURE_FILE = /\.(?:png|jpe?g|gif|webp|svg|bmp|avif)$/i;

/**
 * What the worker does with a request: answer a page document (network first), a file of its
 * own build or a page's data document (cache first), a picture of the hosts (cache first, capped),
 * or nothing (null: the browser fetches it as if there were no worker). Only GET requests are
 * answered; `siteRoot` is the folder above the pages' folder, with its final slash.
 */
export function routeOf(req: RequestFacts, manifest: WorkerManifest, siteRoot: string): RouteKind | null {
  if (req.method !== 'GET') return null;
  let url: URL;
  let root: URL;
  try {
    url = new URL(req.url);
    root = new URL(siteRoot);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  const own = url.origin === root.origin && url.pathname.startsWith(root.pathname);
  const rel = own ? url.pathname.slice(root.pathname.length) : null;
  if (req.mode === 'navigate') {
    return rel !== null && rel.startsWith(`${PAGES_FOLDER}/`) && rel !== `${PAGES_FOLDER}/${WORKER_FILE}` ? 'document' : null;
  }
  if (rel !== null) {
    if (manifest.files.includes(rel)) return 'file';
    const data = PAGE_DATA.exec(rel);
    if (data && manifest.buildIds.includes(data[1])) return 'file';
  }
  if (
    manifest.pictureOrigins.includes(url.origin) &&
    PICTURE_PATH.test(url.pathname) &&
    (req.destination === 'image' || PICTURE_FILE.test(url.pathname))
  ) {
    return 'picture';
  }
  return null;
}

/**
 * Whether a request the worker answers as a file is one of the framework's `_next/static/` files of
 * the site, whose names carry their content (or their build's id): the same address is the same
 * bytes in every build, so a copy the browser's HTTP cache holds under it is as good as the
 * worker's own. A stand-alone script or a page's data document is not: only the worker's copy of
 * its own build will do for those.
 */
export function isContentNamed(url: string, siteRoot: string): boolean {
  try {
    const u = new URL(url);
    const root = new URL(siteRoot);
    return u.origin === root.origin && u.pathname.startsWith(`${root.pathname}_next/static/`) && !u.pathname.includes('/../');
  } catch {
    return false;
  }
}

/** The framework build id a page document names, or null when it names none. */
export function documentBuildId(html: string): string | null {
  const m = /"buildId":"([^"\\]{1,200})"/.exec(html);
  return m ? m[1] : null;
}

/** Whether a page document is one of this build's: the only documents the worker keeps or answers with from its caches. */
export function isOwnDocument(html: string, manifest: WorkerManifest): boolean {
  const id = documentBuildId(html);
  return id !== null && manifest.buildIds.includes(id);
}

export interface PageMessage {
  /** the page's address */
  document: string;
  /** the framework build id the page's document names */
  buildId: string;
  /** what the page has loaded, at most `MAX_MESSAGE_URLS` addresses */
  urls: string[];
}

/** A page's list of what it has loaded, when `data` is one. */
export function messageUrls(data: unknown): PageMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as { type?: unknown; document?: unknown; buildId?: unknown; urls?: unknown };
  if (m.type !== CACHE_PAGE_MESSAGE || typeof m.document !== 'string' || typeof m.buildId !== 'string' || !Array.isArray(m.urls))
    return null;
  const urls = m.urls.filter((u): u is string => typeof u === 'string').slice(0, MAX_MESSAGE_URLS);
  return { document: m.document, buildId: m.buildId, urls };
}
