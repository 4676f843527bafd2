/**
 * After the export: each page document gets preload links for the code (and styles) of the
 * shell's later part and of the modules its list names, so those files download beside the
 * framework's own scripts instead of after the page has started. Only loading starts earlier: the
 * content area stays empty and the modules still mount in the browser.
 *
 * The files are read from the exported client code itself, where each lazily loaded component
 * sits under its registry key beside the id of its loader
 * (`module217:(0,i.default)(()=>a.A(75889),{loadableGenerated:…})`), and each loader names the
 * files it fetches (`75889,a=>{a.v(b=>Promise.all(["static/chunks/….css","static/chunks/….js"].map(…`),
 * whichever chunk holds them (the framework's own manifests list only the loaders of the page's
 * own chunk, not those of a lazily loaded part). The shell's later part holds the registry: its
 * files are those of the loader that fetches the registry's file.
 */
import fs from 'node:fs';
import path from 'node:path';
import { planModules } from '@/components/moduleList/plan';
import { firstPictures } from './firstPictures';

export type ModuleChunks = Map<string, string[]>;

/**
 * The page shell's later part (start-up, module registry and list); every page with page data
 * needs it, ahead of its modules.
 */
export const SHELL_LATER = 'shellContent';

/** One script of the export's chunk folder: its path below `_next/` and its text. */
export interface ClientFile {
  file: string;
  text: string;
}

/** A lazily loaded component under its key in built client code: key, loader id. */
const ENTRY = /([A-Za-z_$][\w$]*):\(0,[\w$]+\.default\)\(\(\)=>[\w$]+\.A\((\d+)\),\{loadableGenerated:\{modules:\[\d+\]\}/g;
/** A loader in built client code: its id and the list of files it fetches. */
export const LOADER = /(?:^|[,[])(\d+),[\w$]+=>\{[\w$]+\.v\([\w$]+=>Promise\.all\(\[([^\]]*)\]\.map\(/g;
/** a file of the export's chunk folder (nothing that would leave the export) */
const CHUNK_FILE = /^static\/[\w./-]+\.(?:js|css)$/;

/** The files a loader's list names, chunk files only. */
export const fetchedBy = (list: string) => [...list.matchAll(/"([^"\\]*)"/g)].map((f) => f[1]).filter((f) => CHUNK_FILE.test(f));

/**
 * The code a page can reach: its own scripts and the files their loaders fetch. Other routes (the
 * desktop tools) carry their own copies of the shell and the registry, built for what those
 * routes have loaded already, which the page never fetches.
 */
function pageScope(files: readonly ClientFile[], pageScripts: readonly string[]): ClientFile[] {
  const byName = new Map(files.map((f) => [f.file, f]));
  const scope = new Set(pageScripts.flatMap((n) => byName.get(n) ?? []));
  for (const root of [...scope]) {
    for (const m of root.text.matchAll(LOADER)) for (const f of fetchedBy(m[2])) if (byName.has(f)) scope.add(byName.get(f)!);
  }
  return [...scope];
}

/**
 * Key → the files its code needs (scripts and styles, paths below `_next/`), from built client
 * code; with `pageScripts` (the page document's own scripts) only from what that page reaches.
 */
export function clientChunks(allFiles: readonly ClientFile[], pageScripts?: readonly string[]): ModuleChunks {
  const files = pageScripts ? pageScope(allFiles, pageScripts) : allFiles;
  const loaders = new Map<string, string[]>();
  for (const { text } of files) for (const m of text.matchAll(LOADER)) loaders.set(m[1], fetchedBy(m[2]));
  const chunks: ModuleChunks = new Map();
  const registryFiles = new Set<string>();
  for (const { file, text } of files) {
    for (const m of text.matchAll(ENTRY)) {
      const fetched = loaders.get(m[2]);
      if (!fetched?.length) continue;
      chunks.set(m[1], fetched);
      registryFiles.add(file);
    }
  }
  if (!chunks.has(SHELL_LATER)) {
    const later = [...loaders.values()].find((fetched) => fetched.some((f) => registryFiles.has(f)));
    if (later) chunks.set(SHELL_LATER, later);
  }
  return chunks;
}

const NEXT_DATA = /<script id="__NEXT_DATA__" type="application\/json">([\s\S]*?)<\/script>/;
/** where the page loads the framework's files from, as its own script tags say */
const CHUNK_BASE = /<script src="([^"]*?)static\/chunks\/[^"]+"/;

const escapeAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

/**
 * The page document with preload links for the files of `always` (every page with page data needs
 * them) and of its modules, in list order, then of the names `afterModules` gives its modules, each
 * file once, then for the pictures its modules draw
 * at once. Scripts preload at low priority, so the framework's scripts, found earlier in the
 * document, keep the head of the queue; pictures preload at the browser's own priority for images,
 * which is low until they are laid out in view. A document without page data, or with nothing to
 * preload, is returned unchanged.
 */
export function withModulePreloads(
  html: string,
  chunks: ModuleChunks,
  always: readonly string[] = [],
  assetHost = '',
  afterModules: Readonly<Record<string, readonly string[]>> = {},
): string {
  const data = NEXT_DATA.exec(html);
  const base = CHUNK_BASE.exec(html);
  if (!data || !base || !html.includes('</head>')) return html;
  let pageProps: { configs?: unknown } | undefined;
  try {
    pageProps = (JSON.parse(data[1]) as { props?: { pageProps?: { configs?: unknown } } }).props?.pageProps;
  } catch {
    return html;
  }
  if (typeof pageProps !== 'object' || pageProps === null) return html;
  const configs = pageProps.configs;
  const files = new Set<string>();
  for (const name of always) for (const f of chunks.get(name) ?? []) files.add(f);
  const { modules } = planModules(configs, (n) => chunks.has(n));
  for (const { name } of modules) for (const f of chunks.get(name)!) files.add(f);
  // code the modules need once drawn (`afterModules`: module name → further names), after theirs
  for (const { name } of modules) for (const later of afterModules[name] ?? []) for (const f of chunks.get(later) ?? []) files.add(f);
  // already linked by the framework (a style the page itself uses)
  for (const f of [...files]) if (html.includes(`"${base[1]}${f}"`)) files.delete(f);
  const pictures = firstPictures(configs, assetHost);
  if (!files.size && !pictures.length) return html;
  const links = [...files]
    .map((f) => {
      const href = escapeAttr(`${base[1]}${f}`);
      return f.endsWith('.css')
        ? `<link rel="preload" href="${href}" as="style"/>`
        : `<link rel="preload" href="${href}" as="script" fetchpriority="low"/>`;
    })
    .concat(pictures.map((p) => `<link rel="preload" href="${escapeAttr(p)}" as="image"/>`))
    .join('');
  const at = html.indexOf('</head>');
  return html.slice(0, at) + links + html.slice(at);
}

/** The scripts of the export's chunk folder that hold lazily loaded components or loaders. */
function readClientCode(outDir: string): ClientFile[] {
  const dir = path.join(outDir, '_next', 'static', 'chunks');
  if (!fs.existsSync(dir)) return [];
  const files: ClientFile[] = [];
  for (const f of fs.readdirSync(dir)) {
    if (!f.endsWith('.js')) continue;
    const text = fs.readFileSync(path.join(dir, f), 'utf8');
    if (text.includes('loadableGenerated:{modules:[') || text.includes('Promise.all([')) files.push({ file: `static/chunks/${f}`, text });
  }
  return files;
}

/** The chunk scripts a page document loads (paths below `_next/`). */
export function documentScripts(html: string): string[] {
  return [...html.matchAll(/<script src="[^"]*?(static\/chunks\/[^"]+\.js)"/g)].map((m) => m[1]);
}

/**
 * What the preload step needs of the export: the files of each wanted name (`always`, then the
 * registry modules `names`), and the names it found none for. `pageScripts`: the scripts of the
 * route's page documents (all of them load the same), so only code that page reaches counts.
 */
export function preloadPlan(
  outDir: string,
  names: readonly string[],
  always: readonly string[] = [],
  pageScripts?: readonly string[],
): { chunks: ModuleChunks; missing: string[] } {
  const wanted = [...always, ...names];
  const chunks = new Map([...clientChunks(readClientCode(outDir), pageScripts)].filter(([name]) => wanted.includes(name)));
  return { chunks, missing: wanted.filter((n) => !chunks.has(n)) };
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
export function addPreloadsToFile(
  file: string,
  chunks: ModuleChunks,
  always: readonly string[] = [],
  assetHost = '',
  afterModules: Readonly<Record<string, readonly string[]>> = {},
): void {
  const html = fs.readFileSync(file, 'utf8');
  const next = withModulePreloads(html, chunks, always, assetHost, afterModules);
  if (next !== html) fs.writeFileSync(file, next);
}
