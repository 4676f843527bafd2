/** Build-time only: which pages to produce. `PAGE_IDS` (comma separated) wins over the pages folder. */
import fs from 'node:fs';
import path from 'node:path';
import type { PageData } from '@/types/pageData';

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
    const dir = path.resolve(process.cwd(), process.env.PAGES_DIR || 'pagesData');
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

/** The page data the build produced for `infoId` (written by the build before the framework runs). */
export function readProducedPage(dataDir: string, infoId: string): PageData {
  return JSON.parse(fs.readFileSync(pageFile(dataDir, infoId), 'utf8')) as PageData;
}

/** Marker of the one line a failed page prints; the build script collects these lines. */
export const FAILURE_MARKER = '[page-build-failed]';
