/**
 * The pages' service worker in the suite's engines: `npx tsx compat/serviceWorker.ts`. Builds the
 * production output of the delivered pages (which registers the worker), and in every engine of
 * the suite opens each page once, waits until the worker controls it and keeps its document and
 * files, stops the server (no network at all, the worker's own requests included) and reloads: the
 * page must draw its modules with no page error. One line per engine × page, then `N passed, M
 * failed`; the exit code is 1 when any failed. `COMPAT_ENGINES=67,92` runs only some.
 */
import fs from 'node:fs';
import path from 'node:path';
import { pageDataDir, runBuild } from '../scripts/build';
import { freePort, startSiteServer, type RunningServer } from '../scripts/lib/staticServer';
import { ENGINES, installEngine } from './engines';
import { CONTENT_CHILDREN } from './probes';

const PAGES = ['8998110c60b6b950ee9c69ad8b24b36f', '953472a4046c73f4d28d52a3863047ca', 'bb263140176723f72ae3377660d5ab77'];
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Whether the worker controls the page and keeps its document and every build file it loaded (old-engine syntax). */
const KEPT = `(function () {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return Promise.resolve(false);
  var names = performance.getEntriesByType('resource').map(function (e) { return e.name; })
    .filter(function (n) { return /\\/_next\\/static\\/|\\/standalone\\/[^/]+\\.js$/.test(n); });
  return caches.match(location.href, { ignoreSearch: true }).then(function (doc) {
    if (!doc) return false;
    return Promise.all(names.map(function (n) { return caches.match(n); })).then(function (all) {
      return all.every(function (r) { return !!r; });
    });
  });
})()`;

interface PuppeteerPage {
  goto(url: string, o: object): Promise<unknown>;
  reload(o: object): Promise<unknown>;
  evaluate(src: string): Promise<unknown>;
  on(event: string, listener: (x: never) => void): void;
}
interface PuppeteerLike {
  launch(o: object): Promise<{ newPage(): Promise<PuppeteerPage>; close(): Promise<void> }>;
}

async function checkPage(puppeteer: PuppeteerLike, exe: string, serve: () => Promise<RunningServer>, infoId: string): Promise<string[]> {
  const args = ['--disable-gpu', '--single-process', '--headless', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  let server = await serve();
  const browser = await puppeteer.launch({ executablePath: exe, args, headless: true, handleSIGINT: false, timeout: 30_000 });
  const problems: string[] = [];
  try {
    const page = await browser.newPage();
    page.on('pageerror', ((e: Error) => problems.push(`pageerror: ${e.message}`)) as never);
    const url = `${server.origin}/indexBuildLocal/${infoId}`;
    await page.goto(url, { waitUntil: 'load', timeout: 30_000 });
    let kept = false;
    for (let i = 0; i < 150 && !kept; i++) {
      await sleep(200);
      kept = (await page.evaluate(KEPT)) === true;
    }
    if (!kept) return [...problems, 'the worker did not keep the page within 30 s'];
    await server.close();
    await page
      .reload({ waitUntil: 'load', timeout: 30_000 })
      .catch((e: unknown) => problems.push(`offline reload: ${String(e).split('\n')[0]}`));
    let children = -1;
    for (let i = 0; i < 50 && children <= 0; i++) {
      await sleep(200);
      children = (await page.evaluate(CONTENT_CHILDREN)) as number;
    }
    if (children <= 0) problems.push(`offline: content area empty (${children})`);
    server = await serve();
    return problems;
  } finally {
    await browser.close().catch(() => undefined);
    await server.close().catch(() => undefined);
  }
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const outName = `.e2e-out/compat-sw-${process.pid}`;
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const only = (process.env.COMPAT_ENGINES || '').split(',').filter(Boolean).map(Number);
  const engines = ENGINES.filter((e) => !only.length || only.includes(e.major));
  try {
    const built = await runBuild(
      root,
      {
        API_HOST: origin,
        ASSET_HOST: origin,
        MONITOR_REPORT_URL: '',
        PAGES_DIR: path.join(root, 'pagesData'),
        PAGE_IDS: '',
        DEV_TOOLS: '',
        SW_MODE: '',
      },
      { outDir: outName, devTools: false },
    );
    if (!built.ok) throw new Error(`page build failed: ${built.failures.join('; ')}`);
    const serve = () => startSiteServer({ outDir: path.join(root, outName), assetsDir: path.join(root, 'assets'), port });
    let passed = 0;
    let failed = 0;
    for (const spec of engines) {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const puppeteer = require(spec.major < 80 ? 'puppeteer-core-v1' : 'puppeteer-core-v2') as PuppeteerLike;
      for (const infoId of PAGES) {
        let problems: string[];
        try {
          problems = await checkPage(puppeteer, await installEngine(spec), serve, infoId);
        } catch (e) {
          problems = [`did not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`];
        }
        if (problems.length) failed++;
        else passed++;
        process.stdout.write(`Chromium ${spec.major} ${infoId}: ${problems.length ? `FAIL ${problems.join('; ')}` : 'ok'}\n`);
      }
    }
    process.stdout.write(`${passed} passed, ${failed} failed\n`);
    process.exitCode = failed ? 1 : 0;
  } finally {
    fs.rmSync(path.join(root, outName), { recursive: true, force: true });
    fs.rmSync(pageDataDir(root, outName), { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(1);
  });
}
