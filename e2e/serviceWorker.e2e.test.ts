/**
 * The pages' service worker in the browser, on production builds of the delivered pages made here
 * (build A, and build B from the same pages with one setting changed, so some of its chunks differ)
 * and served by one server whose site the tests switch, as a deploy does: a page opened once opens
 * again offline; a new deploy never mixes the two builds; a cache that fails goes to the network;
 * offline with nothing kept is the browser's own error; the off switch removes the worker.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page, Response } from 'playwright-core';
import { createSiteHandler, freePort } from '../scripts/lib/staticServer';
import { buildServiceWorker } from '../scripts/lib/serviceWorker';
import { readManifest } from '../scripts/lib/workerManifest';
import { CACHE_PAGE_MESSAGE, cacheNames } from '../serviceWorker/rules';
import { probeScript, type DrawnState } from '../bench/lib/probe';
import { MODULE_NAMES } from '../components/moduleList/records';
import { closeBrowser, newContext, openPage, outDir, PAGES, type OpenedPage } from './harness';

const root = path.resolve(__dirname, '..');
const work = `.e2e-out/sw-${process.pid}`;
const dirOf = (name: string) => path.join(root, work, name);
const DELIVERED = [PAGES.wellness, PAGES.inspiration, PAGES.cleaning];
const B_MARK = '/* build B */';

let server: http.Server | undefined;
let at = '';
/** the site being served: a build's folder */
let deployed = 'A';
/** every path the server was asked for, in order */
let asked: string[] = [];
/** documents are held (never answered) while this is set */
let holdDocuments = false;
/** the worker's script is answered 503 while this is set */
let refuseWorker = false;
const held: http.ServerResponse[] = [];
/** requests with `late=1` in their query are held while this is set, and answered when it is cleared */
let holdLate = false;
const lateHeld: Array<() => void> = [];

/** one production build in its own process */
function build(outName: string, env: Record<string, string>): void {
  const script = `require('./scripts/build').runBuild(process.cwd(), {}, { outDir: ${JSON.stringify(outName)}, devTools: false }).then((r) => { if (!r.ok) { console.error(r.failures.join('\\n')); process.exit(1); } })`;
  execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: {
      ...process.env,
      PAGES_DIR: path.join(root, 'pagesData'),
      PAGE_IDS: '',
      SERVICE_ORIGIN: '',
      PAGE_SHARD: '',
      DEV_TOOLS: '',
      SW_MODE: '',
      API_HOST: at,
      ASSET_HOST: at,
      MONITOR_REPORT_URL: '',
      NEXT_TELEMETRY_DISABLED: '1',
      ...env,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

beforeAll(async () => {
  const port = await freePort();
  at = `http://127.0.0.1:${port}`;
  build(`${work}/A`, { server: '' });
  // another value of an inlined setting: the frame's chunk differs, as after a code change
  build(`${work}/B`, { server: 'b' });
  // and a stand-alone script of B changed under the same name, as a code change does: the one
  // file a worker of A could hand a page of B by its address alone
  fs.appendFileSync(path.join(dirOf('B'), 'standalone', 'rem.js'), `\n${B_MARK}\n`);
  await buildServiceWorker(root, dirOf('B'), 'on', { ASSET_HOST: at, API_HOST: at });
  // build A with the off switch shipped in place of its worker
  fs.cpSync(dirOf('A'), dirOf('OFF'), { recursive: true });
  await buildServiceWorker(root, dirOf('OFF'), 'off');
  const sites = Object.fromEntries(
    ['A', 'B', 'OFF'].map((n) => [n, createSiteHandler({ outDir: dirOf(n), assetsDir: path.join(root, 'assets') })]),
  );
  server = http.createServer((req, res) => {
    const pathname = new URL(req.url ?? '/', at).pathname;
    asked.push(pathname);
    if (holdDocuments && /^\/indexBuildLocal\/[^/.]+$/.test(pathname)) {
      held.push(res);
      return;
    }
    if (holdLate && /[?&]late=1\b/.test(req.url ?? '')) {
      lateHeld.push(() => sites[deployed](req, res));
      return;
    }
    if (refuseWorker && pathname === '/indexBuildLocal/sw.js') {
      res.writeHead(503).end();
      return;
    }
    sites[deployed](req, res);
  });
  await new Promise<void>((resolve) => server!.listen(port, '127.0.0.1', resolve));
}, 600_000);

afterAll(async () => {
  await closeBrowser();
  for (const res of held) res.destroy();
  server?.closeAllConnections();
  await new Promise((r) => server?.close(r));
  fs.rmSync(path.join(root, work), { recursive: true, force: true });
});

const versionOf = (name: string) => readManifest(fs.readFileSync(path.join(dirOf(name), 'indexBuildLocal', 'sw.js'), 'utf8'))!.version;
const buildIdOf = (name: string) => readManifest(fs.readFileSync(path.join(dirOf(name), 'indexBuildLocal', 'sw.js'), 'utf8'))!.buildIds[0];

async function workerContext(): Promise<BrowserContext> {
  const context = await newContext();
  await context.addInitScript({ content: probeScript(MODULE_NAMES) });
  return context;
}

/** Opens a page of the served site and waits until every module has drawn. */
async function open(context: BrowserContext, infoId: string): Promise<OpenedPage & { drawn: DrawnState }> {
  const t = await openPage(`/indexBuildLocal/${infoId}`, { at, context });
  return { ...t, drawn: await drawnState(t.page) };
}

async function drawnState(page: Page): Promise<DrawnState> {
  await page.waitForFunction('window.__benchDrawn && window.__benchDrawn.drawnAt !== null', undefined, { timeout: 20_000, polling: 100 });
  return (await page.evaluate('window.__benchDrawn')) as DrawnState;
}

/** Waits until the worker controls the page and keeps its document and every build file it loaded (a stand-alone script with its version query included). */
async function keptByWorker(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          if (!navigator.serviceWorker.controller) return ['no worker controls the page'];
          const loaded = performance
            .getEntriesByType('resource')
            .map((e) => e.name)
            .filter((n) => /\/_next\/static\/|\/standalone\/[^/?]+\.js(?:\?|$)/.test(n));
          const missing: string[] = [];
          if (!(await caches.match(location.href, { ignoreSearch: true }))) missing.push(location.href);
          for (const n of loaded) if (!(await caches.match(n))) missing.push(n);
          return missing;
        }),
      { timeout: 20_000 },
    )
    .toEqual([]);
}

/** The framework files a page loaded, as paths of the site. */
async function loadedFiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((e) => new URL(e.name).pathname)
      .filter((p) => p.startsWith('/_next/')),
  );
}

/** Empties the browser's HTTP cache: what the page then gets comes from the worker's cache or the network. */
async function clearHttpCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

const pageBuildId = (page: Page) =>
  page.evaluate(() => JSON.parse(document.getElementById('__NEXT_DATA__')!.textContent!).buildId as string);

describe('a page opened once, offline', () => {
  /** Opens `infoId` until the worker keeps it, then reloads it with the network off (and the HTTP cache emptied first). */
  async function offlineReload(infoId: string, emptyHttpCache: boolean) {
    deployed = 'A';
    const context = await workerContext();
    const first = await open(context, infoId);
    await keptByWorker(first.page);
    if (emptyHttpCache) await clearHttpCache(first.page);
    await context.setOffline(true);
    first.errors.length = 0;
    await first.page.reload({ waitUntil: 'load' });
    const drawn = await drawnState(first.page);
    expect(drawn.modules.length).toBe(drawn.expected);
    expect(drawn.modules.filter((m) => m.failed)).toEqual([]);
    expect(first.errors).toEqual([]);
    await context.close();
  }

  it.each(DELIVERED)('%s reloads with the network off: every module drawn, no page error', async (infoId) => {
    await offlineReload(infoId, false);
  });

  it("with the browser's HTTP cache emptied, offline: the worker's own copies draw the page", async () => {
    await offlineReload(PAGES.wellness, true);
  });

  it('the inspiration wall shows the notes written before, offline', async () => {
    deployed = 'A';
    const context = await workerContext();
    const t = await open(context, PAGES.inspiration);
    await t.page.getByText('记录此刻灵感').click();
    const editor = t.page.locator('.adm-popup').first().locator('.adm-popup-body');
    await editor.locator('textarea').fill('offline note');
    await editor.getByRole('button', { name: '保存' }).click();
    await expect.poll(() => t.page.getByTestId('wall-tile').allTextContents()).toContainEqual(expect.stringContaining('offline note'));
    await keptByWorker(t.page);
    await context.setOffline(true);
    await t.page.reload({ waitUntil: 'load' });
    await drawnState(t.page);
    await expect.poll(() => t.page.getByTestId('wall-tile').allTextContents()).toContainEqual(expect.stringContaining('offline note'));
    await context.close();
  });

  it("a page never opened is the browser's own error, not a blank page", async () => {
    deployed = 'A';
    const context = await workerContext();
    const t = await open(context, PAGES.wellness);
    await keptByWorker(t.page);
    await context.setOffline(true);
    const other = await context.newPage();
    await expect(other.goto(`${at}/indexBuildLocal/${PAGES.cleaning}`)).rejects.toThrow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED/);
    await context.close();
  });

  it('a document slower than the set time comes from the cache', async () => {
    deployed = 'A';
    const context = await workerContext();
    const t = await open(context, PAGES.cleaning);
    await keptByWorker(t.page);
    holdDocuments = true;
    try {
      const again = await context.newPage();
      await again.goto(`${at}/indexBuildLocal/${PAGES.cleaning}`, { waitUntil: 'load' });
      const drawn = await drawnState(again);
      expect(drawn.modules.filter((m) => m.failed)).toEqual([]);
      // the network was asked and never answered
      expect(held.length).toBeGreaterThan(0);
    } finally {
      holdDocuments = false;
      for (const res of held.splice(0)) res.destroy();
    }
    await context.close();
  });
});

describe('a first visit', () => {
  const releaseLate = () => {
    holdLate = false;
    for (const answer of lateHeld.splice(0)) answer();
  };

  it('a file the page asked for before the worker took it over, arriving after, is kept as well', async () => {
    deployed = 'A';
    const chunksDir = path.join(dirOf('A'), '_next', 'static', 'chunks');
    const chunks = fs
      .readdirSync(chunksDir)
      .filter((f) => f.endsWith('.js'))
      .map((f) => `/_next/static/chunks/${f}`);
    const context = await workerContext();
    // as the chunks a page fetches once it is idle: a build file asked for as the worker is
    // registered, whose answer the server holds until the worker controls the page
    await context.addInitScript((files: string[]) => {
      const sw = navigator.serviceWorker;
      const register = sw.register.bind(sw);
      sw.register = (url, options) => {
        const registration = register(url, options);
        const loaded = performance.getEntriesByType('resource').map((e) => new URL(e.name).pathname);
        const file = `${location.origin}${files.find((f) => !loaded.includes(f))}?late=1`;
        (window as unknown as { __lateFile: string }).__lateFile = file;
        void fetch(file);
        return registration;
      };
    }, chunks);
    holdLate = true;
    try {
      const t = await openPage(`/indexBuildLocal/${PAGES.wellness}`, { at, context, waitForModules: false });
      await drawnState(t.page);
      await expect
        .poll(async () => ({ controlled: await t.page.evaluate(() => !!navigator.serviceWorker.controller), held: lateHeld.length }), {
          timeout: 20_000,
        })
        .toEqual({ controlled: true, held: 1 });
      releaseLate();
      const file = (await t.page.evaluate('window.__lateFile')) as string;
      await expect.poll(() => t.page.evaluate((f) => caches.match(f).then((r) => !!r), file), { timeout: 20_000 }).toBe(true);
      expect(t.errors).toEqual([]);
    } finally {
      releaseLate();
    }
    await context.close();
  });
});

describe('a new deploy', () => {
  it("deploy A, open; deploy B, open twice: each open has B's document and only B's files, and A's caches go", async () => {
    const [idA, idB] = [buildIdOf('A'), buildIdOf('B')];
    expect(idA).not.toBe(idB);
    const onlyInA = (file: string) => fs.existsSync(path.join(dirOf('A'), file)) && !fs.existsSync(path.join(dirOf('B'), file));
    deployed = 'A';
    const context = await workerContext();
    const a = await open(context, PAGES.wellness);
    await keptByWorker(a.page);
    expect(await pageBuildId(a.page)).toBe(idA);
    // what A's worker kept of A that B does not have: the test shows a mix only if there is one to make
    expect((await loadedFiles(a.page)).filter(onlyInA).length).toBeGreaterThan(0);
    deployed = 'B';
    asked = [];
    for (const open_ of [1, 2]) {
      const scripts: Promise<string>[] = [];
      const onResponse = (r: Response) => {
        if (new URL(r.url()).pathname === '/standalone/rem.js') scripts.push(r.text());
      };
      context.on('response', onResponse);
      const t = await open(context, PAGES.wellness);
      context.off('response', onResponse);
      const bodies = await Promise.all(scripts);
      expect(bodies.length).toBeGreaterThan(0);
      expect(bodies.filter((b) => !b.includes(B_MARK))).toEqual([]);
      expect(`open ${open_}: ${await pageBuildId(t.page)}`).toBe(`open ${open_}: ${idB}`);
      const files = await loadedFiles(t.page);
      expect(files.filter((f) => !fs.existsSync(path.join(dirOf('B'), f)))).toEqual([]);
      expect(files.filter((f) => /^\/_next\/static\/[^/]+\/_/.test(f) && !f.startsWith(`/_next/static/${idB}/`))).toEqual([]);
      expect(t.drawn.modules.filter((m) => m.failed)).toEqual([]);
      expect(t.errors).toEqual([]);
      await t.page.close();
    }
    // B's worker took over and removed A's caches
    const check = await context.newPage();
    await check.goto(`${at}/indexBuildLocal/${PAGES.wellness}`, { waitUntil: 'load' });
    const [ofA, ofB] = [Object.values(cacheNames(versionOf('A'))), Object.values(cacheNames(versionOf('B')))];
    await expect
      .poll(
        async () => {
          const names = await check.evaluate(() => caches.keys());
          return { a: names.filter((n) => ofA.includes(n)), b: ofB.filter((n) => !n.includes('pictures')).every((n) => names.includes(n)) };
        },
        { timeout: 20_000 },
      )
      .toEqual({ a: [], b: true })
      .catch(async (e: unknown) => {
        // which worker holds the registration tells a newer one waiting behind the older from one never installed
        const state = await check.evaluate(async () => {
          const r = await navigator.serviceWorker.getRegistration();
          return { active: r?.active?.state, waiting: r?.waiting?.state, installing: r?.installing?.state, caches: await caches.keys() };
        });
        throw new Error(`${e instanceof Error ? e.message : String(e)}\nregistration: ${JSON.stringify(state)}`);
      });
    await context.close();
  });
});

describe('faults', () => {
  it('a cache that throws, or an entry that is no whole answer: the page comes from the network and draws', async () => {
    deployed = 'A';
    const context = await workerContext();
    const t = await open(context, PAGES.cleaning);
    await keptByWorker(t.page);
    const files = (await loadedFiles(t.page)).filter((f) => f.startsWith('/_next/static/chunks/') && f.endsWith('.js'));
    // an entry that is no whole answer, under one of the page's chunks
    const names = cacheNames(versionOf('A'));
    await t.page.evaluate(
      ([cache, file]) => caches.open(cache).then((c) => c.put(file, new Response('', { status: 500 }))),
      [names.file, files[0]],
    );
    // with nothing in the HTTP cache, the worker's own cache is all there is between the page and the network
    await clearHttpCache(t.page);
    asked = [];
    await t.page.reload({ waitUntil: 'load' });
    expect((await drawnState(t.page)).modules.filter((m) => m.failed)).toEqual([]);
    expect(asked).toContain(files[0]);
    // every cache open fails in the worker from now on
    const [worker] = context.serviceWorkers();
    await worker.evaluate(() => {
      const failing = () => Promise.reject(new DOMException('the cache is broken', 'UnknownError'));
      Object.defineProperty(self.caches, 'open', { value: failing });
      Object.defineProperty(self.caches, 'match', { value: failing });
    });
    await clearHttpCache(t.page);
    asked = [];
    t.errors.length = 0;
    await t.page.reload({ waitUntil: 'load' });
    expect((await drawnState(t.page)).modules.filter((m) => m.failed)).toEqual([]);
    expect(t.errors).toEqual([]);
    // its chunks came from the network, not from the cache the worker could not read (those the
    // page fetches once it is idle, or with its first log line, come after the load)
    await expect.poll(() => files.filter((f) => !asked.includes(f)), { timeout: 15_000 }).toEqual([]);
    await context.close();
  });
});

describe('without a worker', () => {
  it('a registration that fails: the page draws as without one and says so in one log line', async () => {
    deployed = 'A';
    refuseWorker = true;
    try {
      const context = await workerContext();
      const t = await open(context, PAGES.wellness);
      expect(t.drawn.modules.filter((m) => m.failed)).toEqual([]);
      await expect.poll(() => t.messages.filter((m) => m.includes('页面离线缓存未启用')).length, { timeout: 15_000 }).toBe(1);
      expect(await t.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
      // the browser's own line for the refused script; nothing of the page's
      expect(t.errors.filter((e) => !e.includes('sw.js') && !e.includes('503'))).toEqual([]);
      await context.close();
    } finally {
      refuseWorker = false;
    }
  });

  it('an engine without service workers: the page draws and logs nothing about it', async () => {
    deployed = 'A';
    const context = await workerContext();
    await context.addInitScript({ content: 'delete Navigator.prototype.serviceWorker;' });
    const t = await open(context, PAGES.wellness);
    expect(t.drawn.modules.filter((m) => m.failed)).toEqual([]);
    expect(await t.page.evaluate(() => 'serviceWorker' in navigator)).toBe(false);
    // the registration's code runs once the page is idle
    await t.page.waitForTimeout(3000);
    expect(t.messages.filter((m) => m.includes('页面离线缓存未启用'))).toEqual([]);
    expect(t.errors).toEqual([]);
    await context.close();
  });
});

describe('the off switch', () => {
  it('a deploy with the switch unregisters the worker and empties its caches; the page still draws', async () => {
    deployed = 'A';
    const context = await workerContext();
    const t = await open(context, PAGES.wellness);
    await keptByWorker(t.page);
    deployed = 'OFF';
    const again = await open(context, PAGES.wellness);
    expect(again.drawn.modules.filter((m) => m.failed)).toEqual([]);
    await expect
      .poll(
        () =>
          again.page.evaluate(async () => ({
            registrations: (await navigator.serviceWorker.getRegistrations()).length,
            caches: (await caches.keys()).filter((k) => k.startsWith('page-layer-')),
          })),
        { timeout: 20_000 },
      )
      .toEqual({ registrations: 0, caches: [] });
    await context.close();
  });

  it("the local build (the browser tests' own) ships the switch, and no page of it can register the worker", () => {
    const local = outDir();
    expect(readManifest(fs.readFileSync(path.join(local, 'indexBuildLocal', 'sw.js'), 'utf8'))).toBeNull();
    // the registration and its message are in the production build's scripts, and in none of the local build's
    const registering = (dir: string) =>
      fs
        .readdirSync(path.join(dir, '_next', 'static', 'chunks'))
        .filter(
          (f) => f.endsWith('.js') && fs.readFileSync(path.join(dir, '_next', 'static', 'chunks', f), 'utf8').includes(CACHE_PAGE_MESSAGE),
        );
    expect(registering(dirOf('A')).length).toBeGreaterThan(0);
    expect(registering(local)).toEqual([]);
  });
});
