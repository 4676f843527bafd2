/**
 * The benchmark's own build and server: the delivered pages, one page per module (each holding only
 * that module, to weigh the module's own code) and the bare page, built with both host origins
 * pointing at the bench server, served on 127.0.0.1 as a CDN serves them (see `cdnHandler`) together with the
 * effects page.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { MODULE_NAMES, type ModuleName } from '../../components/moduleList/records';
import { runBuild } from '../../scripts/build';
import { handleConfigRequest } from '../../scripts/lib/configService';
import zlib from 'node:zlib';
import { contentType, freePort, resolveInside, startSiteServer, type RunningServer } from '../../scripts/lib/staticServer';
import { buildBareApps, TRUE_BARE_PATH, type BareBuild } from './bareApp';
import { launchBrowser } from './browser';
import { applyStartupTechniques, startScriptsOf } from './techniques';
import { rasterAssets } from './rasterAssets';

export const DELIVERED = {
  wellness: '8998110c60b6b950ee9c69ad8b24b36f',
  inspiration: '953472a4046c73f4d28d52a3863047ca',
  cleaning: 'bb263140176723f72ae3377660d5ab77',
} as const;

export type DeliveredName = keyof typeof DELIVERED;

export const BARE_PATH = '/bench/bare';

/** id of the page holding only module number `i` of the report's order (see `reportOrder`) */
export function singleModuleId(i: number): string {
  return `be0c${String(i + 1).padStart(28, '0')}`;
}

/** id of the page with the shell and an empty module list */
export const EMPTY_PAGE_ID = `be0c${'0'.repeat(28)}`;

export interface PageFile {
  infoId: string;
  pageConfig: Record<string, unknown>;
  urlInfo: Record<string, unknown>[];
}

export function readDelivered(root: string): Record<DeliveredName, PageFile> {
  const out = {} as Record<DeliveredName, PageFile>;
  for (const [name, id] of Object.entries(DELIVERED) as [DeliveredName, string][]) {
    out[name] = JSON.parse(fs.readFileSync(path.join(root, 'pagesData', `${id}.json`), 'utf8')) as PageFile;
  }
  return out;
}

/** The modules in the order the report lists them: as the delivered pages hold them, then the others. */
export function reportOrder(delivered: Record<DeliveredName, PageFile>): ModuleName[] {
  const held = Object.values(delivered).flatMap((p) => p.urlInfo.map((e) => e.name));
  const at = (name: string) => (held.includes(name) ? held.indexOf(name) : held.length);
  return [...MODULE_NAMES].sort((a, b) => at(a) - at(b));
}

/**
 * Writes the delivered pages, a page without modules and one single-module page per module (its
 * entry taken from the delivered page that has it) into `dir`; returns the single-module page ids by
 * module name, in the report's order.
 */
export function writeBenchPages(root: string, dir: string): Record<string, string> {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  const delivered = readDelivered(root);
  for (const page of Object.values(delivered)) fs.writeFileSync(path.join(dir, `${page.infoId}.json`), JSON.stringify(page));
  const empty: PageFile = { infoId: EMPTY_PAGE_ID, pageConfig: { pageBg: { type: 1 } }, urlInfo: [] };
  fs.writeFileSync(path.join(dir, `${EMPTY_PAGE_ID}.json`), JSON.stringify(empty));
  const ids: Record<string, string> = {};
  reportOrder(delivered).forEach((name, i) => {
    const entry = Object.values(delivered)
      .flatMap((p) => p.urlInfo)
      .find((e) => e.name === name);
    if (!entry) return;
    const infoId = singleModuleId(i);
    const page: PageFile = { infoId, pageConfig: { pageBg: { type: 1 } }, urlInfo: [entry] };
    fs.writeFileSync(path.join(dir, `${infoId}.json`), JSON.stringify(page));
    ids[name] = infoId;
  });
  return ids;
}

/**
 * Bench-only documents served by the bench server (the effects page and its script), cross-origin
 * isolated so that `performance.now()` has its fine resolution.
 */
export const benchRoutes = new Map<string, { type: string; body: string }>();

function serveBenchRoute(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const route = benchRoutes.get(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
  if (!route) return false;
  res.writeHead(200, {
    'Content-Type': route.type,
    'Cache-Control': 'no-cache',
    'Cross-Origin-Opener-Policy': 'same-origin',
    'Cross-Origin-Embedder-Policy': 'require-corp',
  });
  res.end(route.body);
  return true;
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json']);
const IMMUTABLE = 'public, max-age=31536000, immutable';

/**
 * How a CDN in front of the pages lets browsers keep a file: the build's hashed files, the
 * pictures and a stand-alone script named with its content version (`?v=`, which the build
 * writes into every document) for good; documents, JSON documents and an unversioned stand-alone
 * address are asked for again each time and answered 304 while unchanged.
 */
export function cachePolicy(pathname: string, search = ''): string {
  if (pathname.startsWith('/_next/static/')) return IMMUTABLE;
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/i.test(pathname)) return IMMUTABLE;
  if (/\/standalone\/[^/]+\.js$/.test(pathname) && new URLSearchParams(search).get('v')) return IMMUTABLE;
  return 'no-cache';
}

/**
 * Every file of `dirs` (the first that has it), as the CDN in front of the pages serves it: text
 * files gzip-compressed (level 6) for clients that accept it, the cache policy above, and an
 * entity tag, so a revalidation of an unchanged file is a 304. Anything else is left to the site server.
 */
export function cdnHandler(dirs: readonly string[]) {
  const cache = new Map<string, { mtime: number; body: Buffer; gzip: Buffer | null; etag: string }>();
  return (req: http.IncomingMessage, res: http.ServerResponse): boolean => {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const { pathname, search } = new URL(req.url ?? '/', 'http://127.0.0.1');
    const file = dirs
      .flatMap((d) => [resolveInside(d, pathname), resolveInside(d, `${pathname}.html`)])
      .find((f): f is string => !!f && fs.existsSync(f) && fs.statSync(f).isFile());
    if (!file) return false;
    const mtime = fs.statSync(file).mtimeMs;
    let entry = cache.get(file);
    if (!entry || entry.mtime !== mtime) {
      const body = fs.readFileSync(file);
      const gzip = COMPRESSED.has(path.extname(file).toLowerCase()) ? zlib.gzipSync(body, { level: 6 }) : null;
      entry = { mtime, body, gzip, etag: `"${crypto.createHash('sha1').update(body).digest('base64url')}"` };
      cache.set(file, entry);
    }
    const headers: Record<string, string> = {
      'Content-Type': contentType(file, entry.body),
      'Cache-Control': cachePolicy(pathname, search),
      ETag: entry.etag,
      Vary: 'Accept-Encoding',
      'Access-Control-Allow-Origin': '*',
    };
    if (req.headers['if-none-match'] === entry.etag) {
      res.writeHead(304, headers);
      res.end();
      return true;
    }
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    if (gzip) headers['Content-Encoding'] = 'gzip';
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : gzip ? entry.gzip : entry.body);
    return true;
  };
}

/** A served export: where it is and how a URL of it maps to a file. */
export interface ServedExport {
  origin: string;
  outDir: string;
  /** a file of the export (or null) for a URL of this site */
  fileFor(url: string): string | null;
}

/** The true bare page (bench/bareApp), built with some browser targets and served on its own port. */
export interface BareSite extends ServedExport, Omit<BareBuild, 'outDir'> {
  /** its page address on its site */
  path: string;
  /** the page's full address */
  url: string;
}

export interface BenchSite extends ServedExport {
  /** single-module page ids by module name */
  singleIds: Record<string, string>;
  /** the true bare page: [0] with the project's targets, then (when the project has targets) the framework's defaults */
  bares: BareSite[];
  /** the true bare page with the project's targets and its start-up techniques */
  bareWithTechniques: BareSite & { startScripts: string[]; hinted: string[] };
  close(): Promise<void>;
}

function fileIn(outDir: string) {
  return (url: string): string | null => {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    const file = resolveInside(outDir, pathname);
    return file && fs.existsSync(file) && fs.statSync(file).isFile() ? file : null;
  };
}

export interface SiteOptions {
  /** reuse the build of an earlier run when its stamp is there */
  reuse?: boolean;
  /** extra routes answered before the site's own files */
  extra?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean;
}

const OUT_NAME = '.e2e-out/bench';

export async function buildSite(root: string, opts: SiteOptions = {}): Promise<BenchSite> {
  const outDir = path.join(root, OUT_NAME);
  const stamp = path.join(outDir, '.bench-origin');
  const pagesDir = path.join(os.tmpdir(), `page-layer-bench-pages-${process.pid}`);
  const singleIds = writeBenchPages(root, pagesDir);
  const reuse = !!opts.reuse && fs.existsSync(stamp);
  const port = reuse ? Number(new URL(fs.readFileSync(stamp, 'utf8')).port) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  if (!reuse) {
    const result = await runBuild(
      root,
      // SW_LOCAL: the local build with the pages' service worker (the contexts block it unless a figure asks for it)
      { API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: '', PAGES_DIR: pagesDir, PAGE_IDS: '', SW_LOCAL: '1' },
      { outDir: OUT_NAME, devTools: true },
    );
    if (!result.ok) throw new Error(`bench build failed: ${result.failures.join('; ') || 'see the build output'}`);
    fs.writeFileSync(stamp, origin);
  }
  // The true bare page, built in the same run (after the project, under the same build lock).
  const bareBuilds = await buildBareApps(root, reuse);
  const bareServers: RunningServer[] = [];
  const serveBare = async (b: BareBuild): Promise<BareSite> => {
    const barePort = await freePort();
    const cdn = cdnHandler([b.outDir, path.join(root, 'assets')]);
    bareServers.push(await startSiteServer({ outDir: b.outDir, assetsDir: path.join(root, 'assets'), port: barePort, extra: cdn }));
    const bareOrigin = `http://127.0.0.1:${barePort}`;
    return { ...b, origin: bareOrigin, path: TRUE_BARE_PATH, url: `${bareOrigin}${TRUE_BARE_PATH}`, fileFor: fileIn(b.outDir) };
  };
  const bares: BareSite[] = [];
  for (const b of bareBuilds) bares.push(await serveBare(b));
  // The true bare page once more, given the project's start-up techniques (see techniques.ts).
  const learner = await launchBrowser();
  const startScripts = await startScriptsOf(learner, bares[0].url).finally(() => learner.close());
  const techniquesOut = path.join(root, '.e2e-out', 'bench-bare-app-techniques', 'out');
  const hinted = applyStartupTechniques(bareBuilds[0].outDir, techniquesOut, TRUE_BARE_PATH, startScripts);
  const bareWithTechniques = { ...(await serveBare({ ...bareBuilds[0], outDir: techniquesOut })), startScripts, hinted };
  // The pages' pictures as raster images, as the app's CDN serves them (see rasterAssets.ts).
  const pictures = await rasterAssets(launchBrowser, path.join(root, 'assets'), path.join(root, '.e2e-out', 'bench-assets'));
  const cdn = cdnHandler([outDir, pictures]);
  const server: RunningServer = await startSiteServer({
    outDir,
    assetsDir: pictures,
    port,
    extra: (req, res) =>
      serveBenchRoute(req, res) || (opts.extra?.(req, res) ?? false) || handleConfigRequest(pagesDir, req, res) || cdn(req, res),
  });
  return {
    origin,
    outDir,
    singleIds,
    bares,
    bareWithTechniques,
    fileFor: fileIn(outDir),
    async close() {
      await server.close();
      for (const s of bareServers) await s.close();
      fs.rmSync(pagesDir, { recursive: true, force: true });
    },
  };
}
