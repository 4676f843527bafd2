/** Build-time only: which pages to produce. `PAGE_IDS` (comma separated) wins over the pages folder. */
import fs from 'node:fs';
import path from 'node:path';
import type { PageData } from '@/types/pageData';
import { alive } from './processAlive';

/** The page files' folder: `PAGES_DIR`, else `pagesData`, from `root`. */
export function pagesFolder(root = process.cwd()): string {
  return path.resolve(root, process.env.PAGES_DIR || 'pagesData');
}

/** The plain-id form of an `infoId`: letters, digits, `_` and `-`, at most 64. Never a path. */
export const PAGE_ID = /^[A-Za-z0-9_-]{1,64}$/;

export function isPageId(value: unknown): value is string {
  return typeof value === 'string' && PAGE_ID.test(value);
}

/** Ids that are not plain ids; the message names each of them. */
export class PageIdError extends Error {
  constructor(readonly ids: string[]) {
    super(`invalid infoId: ${ids.map((id) => JSON.stringify(id)).join(', ')} (only letters, digits, _ and -)`);
    this.name = 'PageIdError';
  }
}

/** `infoId` when it is a plain id; throws a `PageIdError` naming it otherwise. */
export function checkedPageId(infoId: unknown): string {
  if (!isPageId(infoId)) throw new PageIdError([String(infoId)]);
  return infoId;
}

/** The ids to build; throws a `PageIdError` naming every one that is not a plain id. */
export function listPageIds(): string[] {
  const fromEnv = (process.env.PAGE_IDS ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
  let ids = fromEnv;
  if (!ids.length) {
    const dir = pagesFolder();
    if (!fs.existsSync(dir)) return [];
    ids = fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.slice(0, -'.json'.length))
      .sort();
  }
  const bad = ids.filter((id) => !isPageId(id));
  if (bad.length) throw new PageIdError(bad);
  return ids;
}

/** The file of `infoId` in `dir`; only a plain id names one. */
export function pageFile(dir: string, infoId: string): string {
  return path.join(dir, `${checkedPageId(infoId)}.json`);
}

/**
 * While the build still produces pages, `PAGE_DATA_PRODUCER` holds the id of its process; the
 * build writes this file into the data folder when production has ended, failed pages and all.
 */
export const PRODUCTION_ENDED = '.production-ended';

const pause = new Int32Array(new SharedArrayBuffer(4));

/**
 * Waits until the page's data is there, production has ended, or the producing process is gone.
 * The framework's build starts while the pages are still being produced and asks for a page's data
 * from synchronous code, so the wait is a short sleep between looks (each page's file appears
 * whole: the build writes it under another name and renames it).
 */
function awaitProduced(dataDir: string, file: string, producer: number): void {
  const ended = path.join(dataDir, PRODUCTION_ENDED);
  for (let look = 0; !fs.existsSync(file) && !fs.existsSync(ended); look++) {
    if (look % 100 === 99 && !alive(producer)) return;
    Atomics.wait(pause, 0, 0, 5);
  }
}

/** The page data the build produced for `infoId` (written by the build before or while the framework runs). */
export function readProducedPage(dataDir: string, infoId: string): PageData {
  const file = pageFile(dataDir, infoId);
  const producer = Math.floor(Number(process.env.PAGE_DATA_PRODUCER));
  if (producer > 0) awaitProduced(dataDir, file, producer);
  return JSON.parse(fs.readFileSync(file, 'utf8')) as PageData;
}

/** Marker of the one line a failed page prints; the build script collects these lines. */
export const FAILURE_MARKER = '[page-build-failed]';
