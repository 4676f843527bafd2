/**
 * `npm run merge-shards -- <site> <shard> <shard> ...`: joins the exports of shard builds
 * (`PAGE_SHARD=i/n npm run build`, each on its own machine) into one site.
 *
 * Every shard is a complete export of its own build: its pages, its build's `_next` files (the
 * build id names a folder of its own, chunk files are named by their content) and the routes every
 * build has (404, gallery, preview, the stand-alone scripts). The merged site holds every file of
 * every shard, so each page finds the exact files its own build made. A file two shards both have
 * must be the same bytes, except the documents of the routes every build has, which name their own
 * build's files and are taken from the first shard. A page in two shards, or one file name with two
 * contents, stops the merge with the file named: the shards were not cut from one page list or not
 * built from one checkout.
 */
import fs from 'node:fs';
import path from 'node:path';
import { joinWorkers } from './lib/workerManifest';

/** Folder of the produced pages inside an export. */
const PAGES_FOLDER = 'indexBuildLocal';

export class MergeError extends Error {}

function filesUnder(dir: string, rel = ''): string[] {
  const out: string[] = [];
  for (const entry of fs.readdirSync(path.join(dir, rel), { withFileTypes: true })) {
    const child = rel ? `${rel}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...filesUnder(dir, child));
    else if (entry.isFile()) out.push(child);
  }
  return out;
}

const isPage = (rel: string) => rel.startsWith(`${PAGES_FOLDER}/`) && rel.endsWith('.html');
/** a document of a route every build exports (not one produced page) */
const isSharedDocument = (rel: string) => rel.endsWith('.html') && !isPage(rel);
/** the pages' service worker: each shard's names its own build; the site's names them all */
const WORKER = `${PAGES_FOLDER}/sw.js`;

export interface MergeResult {
  pages: number;
  files: number;
}

/** Merges the shard exports into `site` (emptied first); returns the pages and files written. */
export function mergeShards(site: string, shards: readonly string[]): MergeResult {
  if (!shards.length) throw new MergeError('no shard exports given');
  const target = path.resolve(site);
  for (const shard of shards) {
    const dir = path.resolve(shard);
    if (!fs.existsSync(path.join(dir, '404.html')) || !fs.existsSync(path.join(dir, '_next'))) {
      throw new MergeError(`${shard} is not a page export (no 404.html and _next folder)`);
    }
    if (dir === target) throw new MergeError(`the merged site ${site} cannot be one of the shards`);
  }
  // Everything is checked before anything is written: a refused merge leaves no half site.
  const from = new Map<string, string>();
  const workers: string[] = [];
  for (const shard of shards) {
    const dir = path.resolve(shard);
    for (const rel of filesUnder(dir)) {
      const file = path.join(dir, rel);
      if (rel === WORKER) {
        workers.push(fs.readFileSync(file, 'utf8'));
        continue;
      }
      const earlier = from.get(rel);
      if (!earlier) {
        from.set(rel, file);
        continue;
      }
      if (isPage(rel)) throw new MergeError(`page ${rel} is in two shards: ${earlier} and ${file}`);
      if (isSharedDocument(rel)) continue;
      if (!fs.readFileSync(earlier).equals(fs.readFileSync(file))) {
        throw new MergeError(`${rel} differs between ${earlier} and ${file}: shards of different checkouts or settings`);
      }
    }
  }
  let joined = '';
  try {
    if (workers.length) joined = joinWorkers(workers);
  } catch (e) {
    throw new MergeError(e instanceof Error ? e.message : String(e));
  }
  fs.rmSync(target, { recursive: true, force: true });
  for (const [rel, file] of from) {
    const to = path.join(target, rel);
    fs.mkdirSync(path.dirname(to), { recursive: true });
    fs.copyFileSync(file, to);
  }
  if (workers.length) fs.writeFileSync(path.join(target, WORKER), joined);
  return { pages: [...from.keys()].filter(isPage).length, files: from.size + (workers.length ? 1 : 0) };
}

if (require.main === module) {
  const [site, ...shards] = process.argv.slice(2);
  try {
    if (!site || !shards.length) throw new MergeError('usage: npm run merge-shards -- <site> <shard export> <shard export> ...');
    const r = mergeShards(site, shards);
    process.stdout.write(`merged ${shards.length} shards into ${site}: ${r.pages} pages, ${r.files} files\n`);
  } catch (e) {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  }
}
