/**
 * The production output (`npm run build`, no desktop tools): it holds the app's pages, their JSON
 * documents, the 404 page and the stand-alone scripts, and nothing a crafted address could turn into
 * a tool on the pages' origin (gallery, preview, bench page, simulated host or its loader).
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { startSiteServer } from '@/scripts/lib/staticServer';
import { descriptors } from '@/components/moduleList/records';
import { COMPILE_HINT, firstTouchScripts } from '@/producer/compileHints';
import { FIRST_TOUCH_MARK } from '@/utils/firstTouchMark';
import { UNSUPPORTED_LOG } from '@/utils/compat/polyfillGate';
import { holdHostEventsScript } from '@/utils/windowEvent';
import { closeBrowser, getBrowser } from './harness';

afterAll(closeBrowser);

const ROOT = path.resolve(__dirname, '..');
/** the delivered pages: the production output is built from pagesData by e2e/globalSetup.ts */
const PAGE_IDS = fs
  .readdirSync(path.join(ROOT, 'pagesData'))
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -5));
const OUT_DIR = inject('productionOutDir');

let files: string[] = [];

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(full, base) : [path.relative(base, full).split(path.sep).join('/')];
  });
}

/** The records' labels (module names, field names, option names) that no module draws. */
function recordOnlyLabels(): string[] {
  const labels = new Set<string>();
  const collect = (v: unknown): void => {
    if (Array.isArray(v)) v.forEach(collect);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        if ((k === 'desc' || k === 'name') && typeof x === 'string' && x.length >= 4) labels.add(x);
        else collect(x);
      }
  };
  collect(Object.values(descriptors));
  const sources = (dir: string) =>
    listFiles(path.join(ROOT, dir))
      .filter((f) => !f.includes('.test.'))
      .map((f) => fs.readFileSync(path.join(ROOT, dir, f), 'utf8'));
  const drawn = [...sources('components'), ...sources('pagesData')].join('\n');
  return [...labels].filter((t) => !drawn.includes(t));
}

beforeAll(() => {
  // Only the exported site; a build folder other than out/ also holds the framework's own files.
  files = listFiles(OUT_DIR).filter(
    (f) => !/^(cache|server|types|trace|build|diagnostics)\//.test(f) && !/^[^/]+\.(json|js)$/.test(f) && f !== 'package.json',
  );
});

describe('production output', () => {
  it('holds the pages, their data documents, the 404 page and the stand-alone scripts', () => {
    for (const id of PAGE_IDS) {
      expect(files).toContain(`indexBuildLocal/${id}.html`);
      expect(files.some((f) => new RegExp(`^_next/data/[^/]+/indexBuildLocal/${id}\\.json$`).test(f))).toBe(true);
    }
    expect(files).toContain('404.html');
    for (const name of ['rem', 'toast', 'bigToast', 'loading']) expect(files).toContain(`standalone/${name}.js`);
  });

  it("names every stand-alone script in every document with the current file's content version", async () => {
    const names = ['rem', 'toast', 'bigToast', 'loading'];
    const version = (name: string) =>
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(OUT_DIR, 'standalone', `${name}.js`)))
        .digest('hex')
        .slice(0, 12);
    const documents = files.filter((f) => f.endsWith('.html') && !f.startsWith('_next/'));
    expect(documents).toContain('404.html');
    for (const f of documents) {
      const html = fs.readFileSync(path.join(OUT_DIR, f), 'utf8');
      const named = [...html.matchAll(/src="([^"]*standalone\/(\w+)\.js[^"]*)"/g)].filter((m) => names.includes(m[2]));
      // each of the four once, in their order, folder and names kept, with this build's version
      expect(`${f}: ${named.map((m) => m[2]).join(',')}`).toBe(`${f}: ${names.join(',')}`);
      for (const [, address, name] of named)
        expect(`${f}: ${address}`).toMatch(new RegExp(`standalone/${name}\\.js\\?v=${version(name)}$`));
    }
    // the versioned addresses load: the page at the site root and one below it run the scripts
    const server = await startSiteServer({ outDir: OUT_DIR, assetsDir: path.join(ROOT, 'assets') });
    const context = await (await getBrowser()).newContext({ viewport: { width: 360, height: 780 } });
    try {
      const page = await context.newPage();
      for (const at of ['/does-not-exist', `/indexBuildLocal/${PAGE_IDS[0]}`]) {
        const fetched: string[] = [];
        page.on('requestfinished', (r) => fetched.push(r.url()));
        await page.goto(`${server.origin}${at}`, { waitUntil: 'load' });
        const ran = await page.evaluate(() => ({
          rem: document.documentElement.style.fontSize || getComputedStyle(document.documentElement).fontSize,
          toasts: typeof window.showToast === 'function' && typeof window.showBigToast === 'function',
          loading: typeof window.showLoading === 'function',
        }));
        expect(ran).toEqual({ rem: '10px', toasts: true, loading: true });
        for (const name of names) expect(fetched.filter((u) => u.endsWith(`/standalone/${name}.js?v=${version(name)}`))).toHaveLength(1);
        page.removeAllListeners('requestfinished');
      }
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('opens every document with one charset declaration, then runs one inline script, the held host events first, before any script it fetches', () => {
    const documents = files.filter((f) => f.endsWith('.html') && !f.startsWith('_next/'));
    expect(documents).toContain('404.html');
    for (const f of documents) {
      const html = fs.readFileSync(path.join(OUT_DIR, f), 'utf8');
      expect(`${f}: ${html.match(/<meta charset/gi)?.length}`).toBe(`${f}: 1`);
      expect(html, f).toMatch(/^<!DOCTYPE html><html[^>]*><head><meta charSet="utf-8"\/>/);
      // the head's scripts in order (an inline script writes its own closing tags escaped)
      const scripts = [...html.slice(0, html.indexOf('</head>')).matchAll(/<script([^>]*)>([\s\S]*?)<\/script>/g)];
      const firstFetched = scripts.findIndex((m) => /\ssrc=/.test(m[1]));
      expect(`${f}: ${firstFetched}`).toBe(`${f}: 1`);
      const inline = scripts[0][2];
      const held = inline.indexOf(holdHostEventsScript());
      expect(`${f}: ${held >= 0 && held < inline.indexOf(UNSUPPORTED_LOG)}`).toBe(`${f}: true`);
    }
  });

  it("carries the framework's manifests inline in every document, the build's own texts, and fetches none of them", () => {
    const manifests = files.filter((f) => /^_next\/static\/[^/]+\/_(build|ssg|clientMiddleware)Manifest\.js$/.test(f));
    expect(manifests).toHaveLength(3);
    const documents = files.filter((f) => f.endsWith('.html') && !f.startsWith('_next/'));
    for (const f of documents) {
      const html = fs.readFileSync(path.join(OUT_DIR, f), 'utf8');
      expect(`${f}: ${html.match(/<script src="[^"]*Manifest\.js"/g)}`).toBe(`${f}: null`);
      for (const m of manifests) expect(html, `${f} ${m}`).toContain(`<script>${fs.readFileSync(path.join(OUT_DIR, m), 'utf8')}</script>`);
    }
  });

  // Each row: a desktop tool the production output must not carry, and how it would show.
  const TOOLS: Array<[string, RegExp]> = [
    ['preview route', /(^|\/)preview(\.html|\/|$)/],
    ['gallery route', /(^|\/)gallery(\.html|\/|$)/],
    ['bench page', /(^|\/)bench(\/|\.html|$)/],
    ['simulated host script', /simHost/i],
    ['tool page under a dotted name', /\.(tool|page)(\.html|\/|$)/],
  ];
  it.each(TOOLS)('has no %s among its files', (_what, pattern) => {
    expect(files.filter((f) => pattern.test(f))).toEqual([]);
  });

  it('names no tool route in the build manifest or any script, and no page loads the simulated host', () => {
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => [f, fs.readFileSync(path.join(OUT_DIR, f), 'utf8')] as const);
    const manifest = scripts.filter(([f]) => /_buildManifest\.js$/.test(f));
    expect(manifest.length).toBeGreaterThan(0);
    for (const [, text] of manifest) {
      for (const route of ['/gallery', '/preview', '/bench/bare']) expect(text).not.toContain(`"${route}"`);
    }
    // texts only the simulated host, its panel, its overrides (its global, the storage mode key)
    // and the gallery's toolbar carry
    for (const [f, text] of scripts) {
      for (const marker of ['[simHost]', '__simHostPanel', '__simHost', '__simHost:clientStorageMode', '背景动效'])
        expect(`${f} ${marker}: ${text.includes(marker)}`).toBe(`${f} ${marker}: false`);
    }
    for (const f of files.filter((n) => n.endsWith('.html'))) {
      expect(fs.readFileSync(path.join(OUT_DIR, f), 'utf8')).not.toMatch(/simHost/);
    }
  });

  it("ships none of the page editor's module records (only the editor reads them)", () => {
    const scripts = files.filter((f) => f.endsWith('.js')).map((f) => [f, fs.readFileSync(path.join(OUT_DIR, f), 'utf8')] as const);
    const recordOnly = recordOnlyLabels();
    expect(recordOnly.length).toBeGreaterThan(20);
    for (const [f, text] of scripts)
      expect(
        recordOnly.filter((t) => text.includes(t)),
        f,
      ).toEqual([]);
  });

  it("keeps the editor's records out of the modules' code in the local build too, whose gallery reads them", () => {
    // Guards the fault where each module's chunk carried its editor record (and the field kinds)
    // in any build holding a tool that reads the records: a module took its defaults from the
    // same file as the record.
    const localDir = inject('outDir');
    const local = listFiles(localDir).filter((f) => /^_next\/static\/chunks\/.+\.js$/.test(f));
    const text = (f: string) => fs.readFileSync(path.join(localDir, f), 'utf8');
    const recordOnly = recordOnlyLabels();
    // the gallery's code holds them: the check below reads a build where they exist
    expect(local.some((f) => recordOnly.some((t) => text(f).includes(t)))).toBe(true);
    const moduleScripts = new Set<string>();
    for (const doc of listFiles(path.join(localDir, 'indexBuildLocal')).filter((f) => f.endsWith('.html'))) {
      const html = fs.readFileSync(path.join(localDir, 'indexBuildLocal', doc), 'utf8');
      for (const m of html.matchAll(/<link rel="preload" href="\/(_next\/static\/chunks\/[^"]+\.js)" as="script"/g))
        moduleScripts.add(m[1]);
    }
    expect(moduleScripts.size).toBeGreaterThan(3);
    for (const f of moduleScripts)
      expect(
        recordOnly.filter((t) => text(f).includes(t)),
        f,
      ).toEqual([]);
  });

  it("keeps the framework's shared code with the application frame, not copied into each page's chunk", () => {
    // a name only the framework's shared helpers carry
    const MARK = 'MiddlewareNotFoundError';
    const html = fs.readFileSync(path.join(OUT_DIR, 'indexBuildLocal', `${PAGE_IDS[0]}.html`), 'utf8');
    const chunks = [...html.matchAll(/<script src="\/(_next\/static\/chunks\/[^"]+\.js)"/g)].map((m) => m[1]);
    const holding = chunks.filter((f) => fs.readFileSync(path.join(OUT_DIR, f), 'utf8').includes(MARK));
    expect(chunks.length).toBeGreaterThan(2);
    expect(holding).toHaveLength(1);
  });

  it("defines React DOM's entry once, in one shell script of every page, and in no lazily loaded chunk", () => {
    // Guards the fault where code loaded on demand that imports React DOM (the modal's and the page
    // popup's portals, the kit's pop-ups) made the bundler copy its entry into each page's chunk,
    // the frame's and every such chunk. A name only that entry defines:
    const MARK = 'useFormStatus';
    const defining = files.filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(OUT_DIR, f), 'utf8').includes(MARK));
    expect(defining).toHaveLength(1);
    for (const id of PAGE_IDS) {
      const html = fs.readFileSync(path.join(OUT_DIR, 'indexBuildLocal', `${id}.html`), 'utf8');
      const chunks = [...html.matchAll(/<script src="\/(_next\/static\/chunks\/[^"]+\.js)"/g)].map((m) => m[1]);
      expect(chunks.length).toBeGreaterThan(2);
      expect(`${id}: ${chunks.filter((f) => defining.includes(f)).join(' ')}`).toBe(`${id}: ${defining[0]}`);
    }
  });

  it('loads a runtime without async-module support: no module of the build is asynchronous', () => {
    // Guards the fault where an ES-module-only package left outside the pages' server code (add it
    // to `transpilePackages`) was imported asynchronously there, and the framework then wrote its
    // async-module support (0.5 kB gzip) into the runtime every page loads first. A name only that
    // support defines:
    const MARK = 'turbopack queues';
    const runtimes = files.filter((f) => /^_next\/static\/chunks\/turbopack-[^/]+\.js$/.test(f));
    expect(runtimes.length).toBeGreaterThan(0);
    expect(runtimes.filter((f) => fs.readFileSync(path.join(OUT_DIR, f), 'utf8').includes(MARK))).toEqual([]);
  });

  it("ships none of the framework's own built-ins for old engines (the pages' polyfill script brings them), and nothing that needs URL.canParse", () => {
    // Guards the fault where the framework's module of built-ins (0.4 kB gzip) came back into the
    // first scripts of every page, and the one where shipped code called the one built-in of it
    // the pages' polyfill script does not bring. Text only that module holds:
    const MARK = 'String.prototype.trimStart=String.prototype.trimLeft';
    const scripts = files.filter((f) => /^_next\/static\/chunks\/.+\.js$/.test(f));
    expect(scripts.length).toBeGreaterThan(3);
    const holding = (text: string) => scripts.filter((f) => fs.readFileSync(path.join(OUT_DIR, f), 'utf8').includes(text));
    expect(holding(MARK)).toEqual([]);
    expect(holding('canParse')).toEqual([]);
  });

  it('starts every script a page runs at once, and the code a first touch fetches, with the compile hint, once, and no other script it loads later', () => {
    const startScripts = new Set<string>();
    for (const id of PAGE_IDS) {
      const html = fs.readFileSync(path.join(OUT_DIR, 'indexBuildLocal', `${id}.html`), 'utf8');
      const loaded = [...html.matchAll(/<script src="\/(_next\/static\/chunks\/[^"]+\.js)"/g)].map((m) => m[1]);
      const preloaded = [...html.matchAll(/<link rel="preload" href="\/(_next\/static\/chunks\/[^"]+\.js)" as="script"/g)].map((m) => m[1]);
      expect(loaded.length).toBeGreaterThan(2);
      expect(preloaded.length).toBeGreaterThan(0);
      for (const f of [...loaded, ...preloaded]) startScripts.add(f);
    }
    for (const f of startScripts) {
      const text = fs.readFileSync(path.join(OUT_DIR, f), 'utf8');
      expect(`${f}: ${text.startsWith(COMPILE_HINT) && !text.slice(COMPILE_HINT.length).startsWith(COMPILE_HINT)}`).toBe(`${f}: true`);
    }
    // the wall's panels: fetched by the first touch of the wall, run when it opens one
    const firstTouch = files.filter(
      (f) => /^_next\/static\/chunks\/.+\.js$/.test(f) && fs.readFileSync(path.join(OUT_DIR, f), 'utf8').includes(FIRST_TOUCH_MARK),
    );
    expect(firstTouch).toHaveLength(1);
    expect(startScripts.has(firstTouch[0])).toBe(false);
    expect(fs.readFileSync(path.join(OUT_DIR, firstTouch[0]), 'utf8').startsWith(COMPILE_HINT)).toBe(true);
    const later = files.filter((f) => /^_next\/static\/chunks\/.+\.js$/.test(f) && !startScripts.has(f));
    const hinted = later.filter((f) => fs.readFileSync(path.join(OUT_DIR, f), 'utf8').startsWith(COMPILE_HINT));
    expect(later.length).toBeGreaterThan(hinted.length);
    expect(hinted.filter((f) => !firstTouchScripts(OUT_DIR).includes(f.slice('_next/'.length)))).toEqual([]);
  });

  it("brings the kit's toast and its render setup in one chunk, so the kit's render helpers are defined once", () => {
    // Guards the fault where the two, fetched as two chunks side by side, each carried a copy of
    // the kit's render helpers and their runtime. A name only those helpers carry:
    const MARK = '__rc_react_root__';
    const defining = files.filter((f) => f.endsWith('.js') && fs.readFileSync(path.join(OUT_DIR, f), 'utf8').includes(MARK));
    expect(defining).toHaveLength(1);
  });

  it("takes no storage mode from the simulated host's panel, even with a stand-in host", async () => {
    // Guards the fault where the page's code read `window.__simHost` and the panel's storage-mode
    // key: anything that set both made a page keep its notes in the host instead of the web view.
    const server = await startSiteServer({ outDir: OUT_DIR, assetsDir: path.join(ROOT, 'assets') });
    const context = await (await getBrowser()).newContext({ viewport: { width: 360, height: 780 } });
    try {
      await context.addInitScript(() => {
        (window as { __simHost?: unknown }).__simHost = {};
        localStorage.setItem('__simHost:clientStorageMode', '1');
      });
      const page = await context.newPage();
      const plain = PAGE_IDS.find(
        (id) => !JSON.parse(fs.readFileSync(path.join(ROOT, 'pagesData', `${id}.json`), 'utf8')).pageConfig?.useClientStorage,
      );
      expect(plain).toBeDefined();
      await page.goto(`${server.origin}/indexBuildLocal/${plain}`, { waitUntil: 'load' });
      // the shell writes the storage mode in the same step as it publishes the page data
      await page.waitForFunction(() => '__ININIAL_STATE__' in window);
      expect(await page.evaluate(() => localStorage.getItem('useClientStorage'))).toBeNull();
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('sends its 404 page for a nested unknown address with the stand-alone scripts working', async () => {
    const server = await startSiteServer({ outDir: OUT_DIR, assetsDir: path.join(ROOT, 'assets') });
    const context = await (await getBrowser()).newContext({ viewport: { width: 412, height: 780 } });
    try {
      const page = await context.newPage();
      const failed: string[] = [];
      page.on('response', (r) => r.status() >= 400 && failed.push(new URL(r.url()).pathname));
      for (const address of [`/indexBuildLocal/${'f'.repeat(32)}`, '/some/deeper/path']) {
        await page.goto(`${server.origin}${address}`, { waitUntil: 'load' });
        const seen = await page.evaluate(() => ({
          unit: Math.round(parseFloat(getComputedStyle(document.documentElement).fontSize) * 100) / 100,
          toast: typeof (window as { showToast?: unknown }).showToast,
          loading: typeof (window as { showLoading?: unknown }).showLoading,
        }));
        expect(seen).toEqual({ unit: 11.44, toast: 'function', loading: 'function' });
      }
      expect(failed).toEqual([`/indexBuildLocal/${'f'.repeat(32)}`, '/some/deeper/path']);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('loads nothing on ?simHost=1: the page runs without a host and fetches no tool script', async () => {
    const server = await startSiteServer({ outDir: OUT_DIR, assetsDir: path.join(ROOT, 'assets') });
    const context = await (await getBrowser()).newContext({ viewport: { width: 360, height: 780 } });
    try {
      const page = await context.newPage();
      const requested: string[] = [];
      page.on('request', (r) => requested.push(new URL(r.url()).pathname));
      for (const query of ['?simHost=1', '?simHost=1&simHostPanel=1']) {
        await page.goto(`${server.origin}/indexBuildLocal/${PAGE_IDS[0]}${query}`, { waitUntil: 'load' });
        await page.waitForTimeout(300);
        const seen = await page.evaluate(() => ({
          host: typeof (window as { __simHost?: unknown }).__simHost,
          panel: !!document.getElementById('__simHostPanel'),
          drawn: document.body.innerText.length > 0,
        }));
        expect(seen).toEqual({ host: 'undefined', panel: false, drawn: true });
      }
      expect(requested.filter((p) => /simHost|gallery|preview/i.test(p))).toEqual([]);
      for (const tool of ['/preview', '/gallery', '/bench/bare']) {
        const res = await page.goto(`${server.origin}${tool}?pageConfig=%7B%7D&infos=%5B%5D`);
        expect(`${tool} ${res?.status()}`).toBe(`${tool} 404`);
      }
    } finally {
      await context.close();
      await server.close();
    }
  });
});
