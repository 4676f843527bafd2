/** Build-time only: which pages to produce. `PAGE_IDS` (comma separated) wins over the pages folder. */
import fs from 'node:fs';
import path from 'node:path';
import type { PageData } from '@/types/pageData';

export function listPageIds(): string[] {
  const fromEnv = (process.env.PAGE_IDS ?? '').split(',').map((s) => s.trim()).filter(Boolean);
  if (fromEnv.length) return fromEnv;
  const dir = path.resolve(process.cwd(), process.env.PAGES_DIR || 'pagesData');
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -'.json'.length))
    .sort();
}

/** The page data the build produced for `infoId` (written by the build before the framework runs). */
export function readProducedPage(dataDir: string, infoId: string): PageData {
  return JSON.parse(fs.readFileSync(path.join(dataDir, `${infoId}.json`), 'utf8')) as PageData;
}

/** Marker of the one line a failed page prints; the build script collects these lines. */
export const FAILURE_MARKER = '[page-build-failed]';
