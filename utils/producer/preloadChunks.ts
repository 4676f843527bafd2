/**
 * After the export: each page document gets preload links for the code (and styles) of the
 * modules its list names, so those files download beside the framework's own scripts instead of
 * after the page has started. Only loading starts earlier: the content area stays empty and the
 * modules still mount in the browser.
 *
 * The framework's build records, per page, the files of every lazily loaded component under a
 * numeric id (react-loadable-manifest.json), and its server code carries each registry entry's id
 * beside the entry's name (`module217: dynamic(() => …, { loadableGenerated: { modules: [id] } })`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { planModules } from '@/components/moduleList/plan';

export type ModuleChunks = Map<string, string[]>;

/** A registry entry in the framework's compiled server code: its name and its loadable id. */
const ENTRY = /([A-Za-z_$][\w$]*):\(0,[\w$]+\.default\)\(\(\)=>[^{}]*?,\{loadableGenerated:\{modules:\[(\d+)\]\}/g;

/** Registry names and their loadable ids, found in compiled server code. */
export function registryIds(serverCode: string): Map<string, string> {
  const ids = new Map<string, string>();
  for (const m of serverCode.matchAll(ENTRY)) ids.set(m[1], m[2]);
  return ids;
}

interface LoadableManifest {
  [id: string]: { files?: unknown };
}

/** Module name → the files its code needs (scripts and styles, paths below `_next/`). */
export function moduleChunks(ids: Map<string, string>, manifest: LoadableManifest): ModuleChunks {
  const chunks: ModuleChunks = new Map();
  for (const [name, id] of ids) {
    const files = manifest[id]?.files;
    if (!Array.isArray(files)) continue;
    const own = files.filter((f): f is string => typeof f === 'string' && /^static\/[\w./-]+\.(?:js|css)$/.test(f));
    if (own.length) chunks.set(name, own);
  }
  return chunks;
}

const NEXT_DATA = /<script id="__NEXT_DATA__" type="application\/json">([\s\S]*?)<\/script>/;
/** where the page loads the framework's files from, as its own script tags say */
const CHUNK_BASE = /<script src="([^"]*?)static\/chunks\/[^"]+"/;

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page document with preload links for its modules' files, in list order, each file once.
 * Scripts preload at low priority, so the framework's scripts, found earlier in the document,
 * keep the head of the queue. A document without page data or modules is returned unchanged.
 */
export function withModulePreloads(html: string, chunks: ModuleChunks): string {
  const data = NEXT_DATA.exec(html);
  const base = CHUNK_BASE.exec(html);
  if (!data || !base || !html.includes('</head>')) return html;
  let configs: unknown;
  try {
    configs = (JSON.parse(data[1]) as { props?: { pageProps?: { configs?: unknown } } }).props?.pageProps?.configs;
  } catch {
    return html;
  }
  const files = new Set<string>();
  for (const { name } of planModules(configs, (n) => chunks.has(n)).modules) for (const f of chunks.get(name)!) files.add(f);
  // already linked by the framework (a style the page itself uses)
  for (const f of [...files]) if (html.includes(`"${base[1]}${f}"`)) files.delete(f);
  if (!files.size) return html;
  const links = [...files]
    .map((f) => {
      const href = escapeAttr(`${base[1]}${f}`);
      return f.endsWith('.css')
        ? `<link rel="preload" href="${href}" as="style"/>`
        : `<link rel="preload" href="${href}" as="script" fetchpriority="low"/>`;
    })
    .join('');
  const at = html.indexOf('</head>');
  return html.slice(0, at) + links + html.slice(at);
}

/** The page's compiled server code and loadable manifest in the framework's build folder. */
function readBuild(distDir: string, route: string): { code: string; manifest: LoadableManifest } | null {
  const pageDir = path.join(distDir, 'server', 'pages', route);
  const manifestFile = path.join(pageDir, 'react-loadable-manifest.json');
  if (!fs.existsSync(manifestFile)) return null;
  const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8')) as LoadableManifest;
  const chunkDir = path.join(distDir, 'server', 'chunks', 'ssr');
  let code = '';
  if (fs.existsSync(chunkDir)) {
    for (const f of fs.readdirSync(chunkDir)) {
      if (!f.endsWith('.js')) continue;
      const text = fs.readFileSync(path.join(chunkDir, f), 'utf8');
      if (text.includes('loadableGenerated:{modules:[')) code += text;
    }
  }
  return { code, manifest };
}

/** What the preload step needs of the framework's build: each module's files, and the names it found none for. */
export function preloadPlan(distDir: string, route: string, names: readonly string[]): { chunks: ModuleChunks; missing: string[] } {
  const build = readBuild(distDir, path.join(route, '[infoId]'));
  const ids = new Map([...registryIds(build?.code ?? '')].filter(([name]) => names.includes(name)));
  const chunks = build ? moduleChunks(ids, build.manifest) : new Map<string, string[]>();
  return { chunks, missing: names.filter((n) => !chunks.has(n)) };
}

/** The exported page documents of `route` (a folder of the export); none when it is absent. */
export function pageDocuments(outDir: string, route: string): string[] {
  const dir = path.join(outDir, route);
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir)
    .filter((f) => f.endsWith('.html'))
    .map((f) => path.join(dir, f));
}

/** Adds the preload links to one page document, rewriting it only when something was added. */
export function addPreloadsToFile(file: string, chunks: ModuleChunks): void {
  const html = fs.readFileSync(file, 'utf8');
  const next = withModulePreloads(html, chunks);
  if (next !== html) fs.writeFileSync(file, next);
}

/**
 * Adds the preload links to every exported page of `route` (a folder of the export). Returns the
 * names of registry modules whose files could not be found (an empty list when all were), so the
 * build can say that their pages load them the slow way.
 */
export function addModulePreloads(distDir: string, outDir: string, route: string, names: readonly string[]): string[] {
  const { chunks, missing } = preloadPlan(distDir, route, names);
  if (!chunks.size) return missing;
  for (const file of pageDocuments(outDir, route)) addPreloadsToFile(file, chunks);
  return missing;
}
