/**
 * The pages the suite checks: every delivered page, the client-storage wall of the browser-test
 * fixtures, the gallery and the background-effect fixtures (checked together as one target).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { EFFECT_PAGES, effectPageId, type CheckTarget } from './checks';

/** the inspiration wall page of the browser-test fixtures that keeps its notes in the host */
export const CLIENT_WALL = '00000000000000000000000000e2e099';

/** Short names of the pages in the report; other pages go by the start of their id. */
const NAMES: Record<string, string> = {
  '8998110c60b6b950ee9c69ad8b24b36f': 'wellness',
  '953472a4046c73f4d28d52a3863047ca': 'wall',
  bb263140176723f72ae3377660d5ab77: 'cleaning',
  [CLIENT_WALL]: 'wall-client',
};

function pageFiles(root: string): string[] {
  return fs
    .readdirSync(path.join(root, 'pagesData'))
    .filter((n) => n.endsWith('.json'))
    .sort();
}

export function pagesToCheck(root: string): CheckTarget[] {
  const ids = pageFiles(root).map((f) => f.replace(/\.json$/, ''));
  return [...ids, CLIENT_WALL]
    .map((id): CheckTarget => ({ name: NAMES[id] ?? id.slice(0, 8), path: `/indexBuildLocal/${id}`, infoId: id }))
    .concat([
      { name: 'gallery', path: '/gallery' },
      { name: 'effects', path: '/404', effects: true },
    ]);
}

/** The delivered pages plus the fixtures the suite checks, in one temporary folder for the build. */
export function pagesFolder(root: string): string {
  const dir = path.join(os.tmpdir(), `page-layer-compat-pages-${process.pid}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const f of pageFiles(root)) fs.copyFileSync(path.join(root, 'pagesData', f), path.join(dir, f));
  for (const id of [CLIENT_WALL, ...EFFECT_PAGES.map(([type]) => effectPageId(type))]) {
    fs.copyFileSync(path.join(root, 'e2e', 'pages', `${id}.json`), path.join(dir, `${id}.json`));
  }
  return dir;
}
