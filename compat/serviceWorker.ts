/**
 * The pages' service worker in the suite's engines, part of `npm run test:compat` (compat/run.ts
 * starts `startWorkerSite` once its own build is done and runs `checkWorker` on each engine after
 * that engine's other checks), and on its own: `npx tsx compat/serviceWorker.ts`
 * (`COMPAT_ENGINES=67,92` runs only some engines, `COMPAT_CHECKS=sw-wall,sw-cleaning` only some
 * checks, `COMPAT_SW_ROUNDS=5` every chosen check that many times over, one build for all;
 * `COMPAT_SW_TRACE=1` prints, per page check, when the page registered the worker, when it was
 * ready and took the page over, the worker's states as the engine reports them, and every
 * request the engine made, with its time).
 *
 * The production output of the delivered pages (which registers the worker) is built in a process
 * of its own and served on a port of its own. On each engine, each page in a fresh browser:
 * - `sw-<page>`: opened once, until the worker controls it and keeps its document and every build
 *   file the engine asked the server for (one still on its way included: the page hands it over
 *   when it arrives; when the wait runs out, the line says what was not kept); then
 *   the server refuses this engine's every request (no network at all, the worker's own fetches
 *   included, while the other engines, checked side by side, keep theirs) and the page is
 *   reloaded: its modules must draw with no page error (the cleaning page with the browser's HTTP
 *   cache emptied first: every file from the worker's own cache);
 * - `sw-refused`: the worker's script answered 503 for this engine: the registration fails, the
 *   page draws as without a worker and says so in one log line;
 * - `sw-absent`: an engine without service workers (the API taken away before any page script):
 *   the page draws as without a worker and logs nothing about it.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type http from 'node:http';
import path from 'node:path';
import { pageDataDir } from '../scripts/build';
import { freePort, startSiteServer, type RunningServer } from '../scripts/lib/staticServer';
import { PAGES_FOLDER, WORKER_FILE } from '../serviceWorker/rules';
import { Deadline, withDeadline } from './deadline';
import { ENGINES, installEngine, type EngineSpec } from './engines';
import { CONTENT_CHILDREN } from './probes';
import { keptProbe, notKeptProbe } from './workerProbes';
import type { Line } from './report';

/** The delivered pages, by the names of the report's lines. */
const PAGES: Record<string, string> = {
  wellness: '8998110c60b6b950ee9c69ad8b24b36f',
  wall: '953472a4046c73f4d28d52a3863047ca',
  cleaning: 'bb263140176723f72ae3377660d5ab77',
};
/** The page of the two checks without a worker. */
const PLAIN_PAGE = PAGES.wellness;
/** The registration's log line when it fails (utils/startup/pageWorker.ts). */
const NOT_REGISTERED = '页面离线缓存未启用';
const WAIT_MS = 30_000;
const TRACE = process.env.COMPAT_SW_TRACE === '1';

/** A check that ran out of time (a hung engine, a worker slower than the wait): tried once more. */
class OutOfTime extends Error {}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
/** An error's first line; a thrown thing that is no Error (a driver's protocol answer) as JSON, not "[object Object]". */
const firstLine = (e: unknown) => {
  if (e instanceof Error) return e.message.split('\n')[0];
  if (typeof e !== 'object' || e === null) return String(e);
  try {
    return JSON.stringify(e).slice(0, 200);
  } catch {
    return String(e);
  }
};

/** Page-side times (ms since the document started) of the worker's steps, for COMPAT_SW_TRACE=1. */
const PAGE_TRACE = `(function () {
  var t = (window.__swTrace = {});
  var sw = navigator.serviceWorker;
  if (!sw) return;
  sw.addEventListener('controllerchange', function () { t.controller = Math.round(performance.now()); });
  sw.ready.then(function () { t.ready = Math.round(performance.now()); });
  var reg = sw.register;
  sw.register = function () { t.register = Math.round(performance.now()); return reg.apply(sw, arguments); };
})()`;

/** Whether a worker controls the page, and whether the engine has the API at all. */
const WORKER_STATE = `({ api: 'serviceWorker' in navigator, controlled: !!(navigator.serviceWorker && navigator.serviceWorker.controller) })`;

/** Run before any page script: an engine without service workers. */
const NO_WORKER_API = `try { delete Navigator.prototype.serviceWorker; } catch (e) {}`;

/** The Chromium major a request's user agent names (the worker's own fetches carry the engine's too). */
export function engineOfAgent(agent: string | undefined): number | null {
  const m = /(?:Headless)?Chrome\/(\d+)\./.exec(agent ?? '');
  return m ? Number(m[1]) : null;
}

/**
 * The worker's site: the production build, served with two switches per engine (by the major its
 * requests name), so engines checked side by side never take each other's network away.
 */
export class WorkerSite {
  /** engines whose every request is refused (the connection dropped, as with no network) */
  readonly offline = new Set<number>();
  /** engines whose worker script is answered 503 */
  readonly refused = new Set<number>();
  /** the requests each engine made since its check began, with their times */
  readonly requests = new Map<number, { at: number; url: string; script: boolean }[]>();

  private constructor(
    readonly origin: string,
    private readonly server: RunningServer,
    private readonly remove: () => void,
  ) {}

  /** Builds the production output in a process of its own (the suite's process keeps its settings), then serves it. */
  static async start(root: string): Promise<WorkerSite> {
    const outName = `.e2e-out/compat-sw-${process.pid}`;
    const outDir = path.join(root, outName);
    const remove = () => {
      for (const dir of [outDir, pageDataDir(root, outName)]) fs.rmSync(dir, { recursive: true, force: true });
    };
    const port = await freePort();
    const origin = `http://127.0.0.1:${port}`;
    try {
      await buildProduction(root, outName, origin);
      // the server asks the site, which needs the running server
      const made: { site?: WorkerSite } = {};
      const switches = (req: http.IncomingMessage, res: http.ServerResponse) => made.site?.answer(req, res) ?? false;
      const server = await startSiteServer({ outDir, assetsDir: path.join(root, 'assets'), port, extra: switches });
      made.site = new WorkerSite(origin, server, remove);
      return made.site;
    } catch (e) {
      remove();
      throw e;
    }
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): boolean {
    const major = engineOfAgent(req.headers['user-agent']);
    if (major === null) return false;
    this.requests.get(major)?.push({ at: Date.now(), url: req.url ?? '', script: req.headers['service-worker'] === 'script' });
    if (this.offline.has(major)) {
      req.socket.destroy();
      return true;
    }
    if (this.refused.has(major) && (req.url ?? '').split('?')[0] === `/${PAGES_FOLDER}/${WORKER_FILE}`) {
      res.writeHead(503, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('unavailable');
      return true;
    }
    return false;
  }

  async close(): Promise<void> {
    await this.server.close().catch(() => undefined);
    this.remove();
  }
}

function buildProduction(root: string, outName: string, origin: string): Promise<void> {
  const script = `require('./scripts/build').runBuild(process.cwd(), {}, { outDir: ${JSON.stringify(outName)}, devTools: false }).then((r) => { if (!r.ok) { console.error(r.failures.join('; ')); process.exit(1); } })`;
  return new Promise((resolve, reject) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', '-e', script],
      {
        cwd: root,
        maxBuffer: 1 << 26,
        env: {
          ...process.env,
          API_HOST: origin,
          ASSET_HOST: origin,
          MONITOR_REPORT_URL: '',
          PAGES_DIR: path.join(root, 'pagesData'),
          PAGE_IDS: '',
          PAGE_SHARD: '',
          SERVICE_ORIGIN: '',
          DEV_TOOLS: '',
          SW_MODE: '',
          SW_LOCAL: '',
        },
      },
      (error, _stdout, stderr) =>
        error ? reject(new Error(`worker build failed: ${stderr.trim().split('\n').pop() ?? error.message}`)) : resolve(),
    );
  });
}

interface PuppeteerPage {
  goto(url: string, o: object): Promise<unknown>;
  reload(o: object): Promise<unknown>;
  evaluate(src: string): Promise<unknown>;
  evaluateOnNewDocument(src: string): Promise<void>;
  on(event: string, listener: (x: never) => void): void;
  target(): { createCDPSession(): Promise<{ send(method: string): Promise<unknown> }> };
}
interface PuppeteerBrowser {
  pages(): Promise<PuppeteerPage[]>;
  newPage(): Promise<PuppeteerPage>;
  close(): Promise<void>;
  process(): { kill(signal?: NodeJS.Signals): boolean } | null;
}
interface PuppeteerLike {
  launch(o: object): Promise<PuppeteerBrowser>;
}

/** What one page of an engine showed. */
interface Seen {
  page: PuppeteerPage;
  /** page errors and console errors */
  errors: string[];
  /** console warnings */
  warnings: string[];
}

/** What each engine's check is doing, and since when: named when the engine hangs. */
const stepOf = new WeakMap<PuppeteerBrowser, { what: string; since: number }>();
const step = (browser: PuppeteerBrowser, what: string) => stepOf.set(browser, { what, since: Date.now() });

async function withEngine<T>(spec: EngineSpec, exe: string, work: (b: PuppeteerBrowser) => Promise<T>): Promise<T> {
  const args = ['--disable-gpu', '--single-process', '--headless', '--no-first-run', '--disable-background-networking'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const puppeteer = require(spec.major < 80 ? 'puppeteer-core-v1' : 'puppeteer-core-v2') as PuppeteerLike;
  const browser = await puppeteer.launch({
    executablePath: exe,
    args,
    headless: true,
    timeout: WAIT_MS,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  let done = false;
  // a hung single-process engine may never answer close()
  const deadline = new Promise<never>((_, reject) =>
    setTimeout(() => {
      if (done) return;
      browser.process()?.kill('SIGKILL');
      const at = stepOf.get(browser);
      reject(new OutOfTime(`the engine hung (120 s${at ? `; ${Math.round((Date.now() - at.since) / 1000)} s ${at.what}` : ''})`));
    }, 120_000).unref(),
  );
  try {
    return await Promise.race([work(browser), deadline]);
  } finally {
    done = true;
    // an engine that hung may not answer close() either
    const closed = browser.close().then(
      () => true,
      () => false,
    );
    if (!(await within(10_000, closed, () => 'close').catch(() => false))) browser.process()?.kill('SIGKILL');
  }
}

/** The blank page the engine starts with (puppeteer 1.7 may not have attached to it yet); a new one only when none shows. */
async function firstPage(browser: PuppeteerBrowser): Promise<PuppeteerPage> {
  for (let i = 0; i < 20; i++) {
    step(browser, `asking for its pages (${i + 1})`);
    const [page] = await browser.pages();
    if (page) return page;
    await sleep(100);
  }
  step(browser, 'asking for a new page');
  return browser.newPage();
}

/**
 * `work`, or an `OutOfTime` after `ms`: a driver that never answers (a busy single-process engine
 * now and then does not hand over its page) is tried again at once instead of holding the check
 * until the engine's deadline.
 */
function within<T>(ms: number, work: Promise<T>, message: () => string): Promise<T> {
  return withDeadline(work, ms).catch((e: unknown) => {
    throw e instanceof Deadline ? new OutOfTime(message()) : e;
  });
}

/** The engine's first page, watched (a single-process engine asked for a new one now and then never answers). */
async function watchedPage(browser: PuppeteerBrowser, before?: string): Promise<Seen> {
  const page = await within(
    WAIT_MS,
    firstPage(browser),
    () => `the engine did not hand over its page within ${WAIT_MS / 1000} s (${stepOf.get(browser)?.what ?? ''})`,
  );
  const seen: Seen = { page, errors: [], warnings: [] };
  page.on('pageerror', ((e: Error) => seen.errors.push(`pageerror: ${e.message}`)) as never);
  page.on('console', ((m: { type(): string; text(): string }) => {
    if (m.type() === 'error') seen.errors.push(m.text());
    if (m.type() === 'warning') seen.warnings.push(m.text());
  }) as never);
  if (before) await page.evaluateOnNewDocument(before);
  return seen;
}

async function poll<T>(read: () => Promise<T>, done: (v: T) => boolean, ms = WAIT_MS): Promise<T> {
  const until = Date.now() + ms;
  let v = await read();
  while (!done(v) && Date.now() < until) {
    await sleep(200);
    v = await read();
  }
  return v;
}

const contentChildren = (page: PuppeteerPage) =>
  poll(
    async () => (await page.evaluate(CONTENT_CHILDREN)) as number,
    (n) => n > 0,
    10_000,
  );

/**
 * Opened once, kept, then reloaded with no network: the problems seen. With `emptyHttpCache` the
 * browser's HTTP cache is emptied first, so every file must come from the worker's own cache.
 */
async function offlineReload(
  site: WorkerSite,
  spec: EngineSpec,
  browser: PuppeteerBrowser,
  infoId: string,
  emptyHttpCache: boolean,
): Promise<string[]> {
  const { page, errors } = await watchedPage(browser, TRACE ? PAGE_TRACE : undefined);
  const t0 = Date.now();
  const events: string[] = [];
  site.requests.set(spec.major, []);
  if (TRACE) {
    const cdp = await page.target().createCDPSession();
    (cdp as unknown as { on(e: string, l: (x: never) => void): void }).on('ServiceWorker.workerVersionUpdated', ((p: {
      versions: { status: string; runningStatus: string }[];
    }) => {
      for (const v of p.versions) events.push(`${Date.now() - t0}:${v.status}/${v.runningStatus}`);
    }) as never);
    await cdp.send('ServiceWorker.enable');
  }
  step(browser, 'opening the page');
  await page.goto(`${site.origin}/${PAGES_FOLDER}/${infoId}`, { waitUntil: 'load', timeout: WAIT_MS });
  step(browser, 'waiting for the worker to keep the page');
  const loadedAt = Date.now() - t0;
  const asked = () => (site.requests.get(spec.major) ?? []).map((r) => `${site.origin}${r.url}`);
  const kept = await poll(async () => (await page.evaluate(keptProbe(asked()))) === true, Boolean);
  const lacking = kept ? '' : ` (${String(await page.evaluate(notKeptProbe(asked())).catch(firstLine))})`;
  if (TRACE) {
    const reqs = (site.requests.get(spec.major) ?? []).map(
      (r) => `${r.at - t0}${r.script ? '*' : ''}:${r.url.replace(/^.*\//, '').slice(0, 24)}`,
    );
    const trace = await page.evaluate(`JSON.stringify(window.__swTrace || null)`);
    process.stdout.write(
      `TRACE ${spec.major} ${infoId.slice(0, 6)} kept=${kept} at=${Date.now() - t0} load=${loadedAt} page=${String(trace)} sw=[${events.join(' ')}]${lacking}\n  reqs(${reqs.length})=${reqs.join(' ')}\n`,
    );
  }
  if (!kept) throw new OutOfTime(`the worker did not keep the page within ${WAIT_MS / 1000} s${lacking}`);
  step(browser, "emptying the browser's HTTP cache");
  if (emptyHttpCache) await (await page.target().createCDPSession()).send('Network.clearBrowserCache');
  site.offline.add(spec.major);
  // what the offline reload could not have: named in the line, so a file the worker did not keep shows which
  const failed: string[] = [];
  page.on('requestfailed', ((r: { url(): string }) => failed.push(r.url().replace(site.origin, ''))) as never);
  try {
    const problems: string[] = [];
    step(browser, 'reloading offline');
    await page.reload({ waitUntil: 'load', timeout: WAIT_MS }).catch((e: unknown) => problems.push(`offline reload: ${firstLine(e)}`));
    step(browser, 'reading the offline page');
    const children = await contentChildren(page);
    if (children <= 0) problems.push(`offline: content area empty (${children})`);
    const all = [...errors, ...problems];
    if (all.length && failed.length) all.push(`offline, not answered: ${failed.slice(0, 4).join(', ')}`);
    return all;
  } finally {
    site.offline.delete(spec.major);
  }
}

/**
 * A page where the worker cannot be had (`absent`: no API; otherwise its script refused): drawn,
 * no page error, no worker, and the log line only where a registration failed.
 */
async function withoutWorker(site: WorkerSite, spec: EngineSpec, browser: PuppeteerBrowser, absent: boolean): Promise<string[]> {
  const { page, errors, warnings } = await watchedPage(browser, absent ? NO_WORKER_API : undefined);
  if (!absent) site.refused.add(spec.major);
  try {
    step(browser, 'opening the page');
    await page.goto(`${site.origin}/${PAGES_FOLDER}/${PLAIN_PAGE}`, { waitUntil: 'load', timeout: WAIT_MS });
    step(browser, 'reading the page');
    const problems: string[] = [];
    const children = await contentChildren(page);
    if (children <= 0) problems.push(`content area empty (${children})`);
    const logged = () => warnings.some((w) => w.includes(NOT_REGISTERED));
    // the registration runs once the page is idle and its modules are drawn
    if (absent) await sleep(3000);
    else if (!(await poll(async () => logged(), Boolean, 15_000))) problems.push(`no "${NOT_REGISTERED}" line logged`);
    if (absent && logged()) problems.push(`"${NOT_REGISTERED}" logged without a worker to register`);
    const state = (await page.evaluate(WORKER_STATE)) as { api: boolean; controlled: boolean };
    if (absent && state.api) problems.push('the engine still has navigator.serviceWorker');
    if (state.controlled) problems.push('a worker controls the page');
    // the engine's own line for the refused script is no fault of the page's
    return [...errors.filter((e) => absent || !/ServiceWorker|sw\.js|503/.test(e)), ...problems];
  } finally {
    site.refused.delete(spec.major);
  }
}

/** Every worker check on one engine, each in a browser of its own; a line per check as it ends. */
export async function checkWorker(spec: EngineSpec, exe: string, site: WorkerSite, add: (line: Line) => void): Promise<void> {
  const checks: [string, (b: PuppeteerBrowser) => Promise<string[]>][] = [
    ...Object.entries(PAGES).map(([name, id]): [string, (b: PuppeteerBrowser) => Promise<string[]>] => [
      `sw-${name}`,
      // the cleaning page from the worker's cache alone, the others from whichever holds a file
      (b) => offlineReload(site, spec, b, id, name === 'cleaning'),
    ]),
    ['sw-refused', (b) => withoutWorker(site, spec, b, false)],
    ['sw-absent', (b) => withoutWorker(site, spec, b, true)],
  ];
  const run = async (check: (b: PuppeteerBrowser) => Promise<string[]>): Promise<{ problems: string[]; outOfTime: boolean }> => {
    try {
      return { problems: await withEngine(spec, exe, check), outOfTime: false };
    } catch (e) {
      return { problems: [`did not run: ${firstLine(e)}`], outOfTime: e instanceof OutOfTime };
    }
  };
  const only = (process.env.COMPAT_CHECKS || '').split(',').filter(Boolean);
  for (const [name, check] of checks) {
    if (only.length && !only.includes(name)) continue;
    const first = await run(check);
    // as with the suite's other checks: out of time once (a busy machine, an old engine that hung)
    // is tried once more in a fresh browser
    const second = first.outOfTime ? await run(check) : null;
    const problems = second ? second.problems.map((p, i) => (i === 0 ? `the first try: ${first.problems[0]}; ${p}` : p)) : first.problems;
    const detail = second && !problems.length ? `passed on its second try (${first.problems[0]})` : problems.slice(0, 6).join('; ');
    add({ engine: `Chromium ${spec.major}`, page: name, ok: problems.length === 0, detail, polyfillBytes: 0 });
  }
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const only = (process.env.COMPAT_ENGINES || '').split(',').filter(Boolean).map(Number);
  const engines = ENGINES.filter((e) => !only.length || only.includes(e.major));
  const { Report } = await import('./report');
  const report = new Report();
  const started = Date.now();
  // each engine's driver watches this process's exit while its browser runs, all engines at once
  process.setMaxListeners(Math.max(process.getMaxListeners(), 2 * engines.length + 10));
  const site = await WorkerSite.start(root);
  const rounds = Math.max(1, Number(process.env.COMPAT_SW_ROUNDS) || 1);
  try {
    for (let round = 0; round < rounds; round++)
      await Promise.all(
        engines.map(async (spec) => {
          let exe: string;
          try {
            exe = await installEngine(spec);
          } catch (e) {
            report.add({
              engine: `Chromium ${spec.major}`,
              page: '*',
              ok: false,
              detail: `not installed: ${firstLine(e)}`,
              polyfillBytes: 0,
            });
            return;
          }
          await checkWorker(spec, exe, site, (l) => report.add(l));
        }),
      );
  } finally {
    await site.close();
  }
  process.exitCode = report.end((Date.now() - started) / 1000, (await import('node:os')).cpus().length);
}

if (require.main === module) {
  main().catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
    process.exit(2);
  });
}
