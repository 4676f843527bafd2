/**
 * How the suite drives a browser. The old engines go through puppeteer-core (1.7 speaks the
 * protocol of engines before 80, 2.1 the later ones), one browser per page; the system Chromium
 * goes through playwright, one context per page. Both hand the checks the same `Driver`, and both
 * open a page the same way: the simulated host installed before any page script, a phone's
 * viewport, the load event, a short settling time.
 *
 * No request interception: engines before 67 send an intercepted request's `requestWillBeSent`
 * only once the request has been continued, while puppeteer 1.7 surfaces a request (so that it
 * can be continued) only once it has seen both events. With interception on, the page's first
 * request waits forever and no load event comes. Responses are watched instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import type { Browser, Response as PwResponse } from 'playwright-core';
import { launchChromium } from '../scripts/lib/chrome';
import type { Driver } from './checks';
import type { EngineSpec } from './engines';
import { COLLECT_TEXT_BOXES, SEED_RANDOM } from './probes';

const require = createRequire(__filename);

export const VIEWPORT = { width: 360, height: 780 };

/** Time a page gets after its load event before anything looks at it, ms. */
const SETTLE_MS = 1500;
/** The longest a navigation may take, ms. */
const NAVIGATION_MS = 30000;

const POLYFILLS = '/standalone/polyfills.js';

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** Waits until the texts and their boxes stop changing (counters, scans), at most a few seconds. */
export async function settle(evaluate: (src: string) => Promise<unknown>): Promise<void> {
  let last = '';
  for (let i = 0; i < 12; i++) {
    const now = JSON.stringify(await evaluate(COLLECT_TEXT_BOXES));
    if (now === last) return;
    last = now;
    await sleep(500);
  }
}

/** Runs before every page script: fixed random draws, then the simulated host. */
function simHostScript(outDir: string): string {
  return `${SEED_RANDOM}\nwindow.__SIM_HOST_OPTIONS__ = {};\n${fs.readFileSync(path.join(outDir, 'standalone', 'simHost.js'), 'utf8')}`;
}

/** One page opened for the checks. */
export interface Session {
  driver: Driver;
  /** console errors, uncaught page errors and failed responses seen so far */
  errors: string[];
  /** gzip size of the polyfill script the page fetched, 0 when it fetched none (waits for its body) */
  polyfillBytes(): Promise<number>;
}

/** What the checks need of a page, common to playwright's and puppeteer's pages. */
interface DriverPage {
  evaluate(src: string): Promise<unknown>;
  touchscreen: { tap(x: number, y: number): Promise<void> };
  mouse: { move(x: number, y: number, o?: Record<string, unknown>): Promise<void>; down(): Promise<void>; up(): Promise<void> };
  goto(url: string, opts: Record<string, unknown>): Promise<unknown>;
}

/** The checks' driver over one page of either library; `reload` opens the checked page again. */
function pageDriver(page: DriverPage, origin: string, reload: () => Promise<void>): Driver {
  return {
    evaluate: (src) => page.evaluate(src),
    tap: (x, y) => page.touchscreen.tap(x, y),
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
    },
    reload,
    goto: async (p) => {
      await page.goto(`${origin}${p}`, { waitUntil: 'load', timeout: NAVIGATION_MS });
    },
    wait: sleep,
  };
}

/** Counts the polyfill script's bytes once its body has arrived. */
class PolyfillMeter {
  private pending: Array<Promise<number>> = [];

  seen(url: string, body: () => Promise<Buffer>): void {
    if (new URL(url).pathname.endsWith(POLYFILLS)) {
      this.pending.push(
        body().then(
          (b) => gzipSync(b, { level: 9 }).length,
          () => 0,
        ),
      );
    }
  }

  async bytes(): Promise<number> {
    return (await Promise.all(this.pending)).reduce((a, b) => Math.max(a, b), 0);
  }
}

// ---- old engines (puppeteer-core) ----

interface PuppeteerLike {
  launch(opts: Record<string, unknown>): Promise<PBrowser>;
}
interface PBrowser {
  newPage(): Promise<PPage>;
  pages(): Promise<PPage[]>;
  close(): Promise<void>;
  process(): { kill(signal?: NodeJS.Signals): boolean } | null;
}
interface PPage extends DriverPage {
  setViewport(v: Record<string, unknown>): Promise<void>;
  evaluateOnNewDocument(src: string): Promise<void>;
  on(event: string, fn: (arg: never) => void): void;
  target(): { createCDPSession(): Promise<{ send(method: string, params: Record<string, unknown>): Promise<unknown> }> };
}

/** Puppeteer 1.7 speaks the protocol of engines before 80, 2.1 the later ones. */
function puppeteerFor(major: number): PuppeteerLike {
  return require(major < 80 ? 'puppeteer-core-v1' : 'puppeteer-core-v2') as PuppeteerLike;
}

/**
 * Flags of the old engines. --font-render-hinting=none: glyph advances at fractional sizes, as the
 * system Chromium lays them out; --disable-software-rasterizer: the engine of 72 crashes on its
 * first 2D canvas without it (its package ships no GL stand-in).
 */
function engineArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--single-process',
    '--headless',
    '--no-first-run',
    '--disable-background-networking',
    '--font-render-hinting=none',
    '--disable-software-rasterizer',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

/**
 * The blank page the engine starts with. A single-process engine asked for a new page now and
 * then never answers (more often the busier the machine), so the suite opens none while the
 * first is there; puppeteer 1.7 may not have attached to it yet right after the launch.
 */
async function firstPage(browser: PBrowser): Promise<PPage> {
  for (let i = 0; i < 20; i++) {
    const [page] = await browser.pages();
    if (page) return page;
    await sleep(100);
  }
  return browser.newPage();
}

/** A browser of one old engine for one page: single-process engines do not take several pages well. */
export class EngineBrowser {
  private browser: PBrowser | undefined;

  constructor(
    private readonly spec: EngineSpec,
    private readonly exe: string,
  ) {}

  async open(origin: string, outDir: string, pathname: string): Promise<Session> {
    this.browser = await puppeteerFor(this.spec.major).launch({
      executablePath: this.exe,
      args: engineArgs(),
      headless: true,
      ignoreHTTPSErrors: true,
      timeout: NAVIGATION_MS,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const page = await firstPage(this.browser);
    await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    // a phone's screen is its viewport (these drivers leave the headless screen at 800 × 600)
    const cdp = await page.target().createCDPSession();
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: VIEWPORT.width,
      screenHeight: VIEWPORT.height,
    });
    await page.evaluateOnNewDocument(simHostScript(outDir));
    const errors: string[] = [];
    const meter = new PolyfillMeter();
    page.on('console', ((m: { type(): string; text(): string }) => {
      if (m.type() === 'error') errors.push(m.text());
    }) as never);
    page.on('pageerror', ((e: Error) => errors.push(`pageerror: ${e.message}`)) as never);
    page.on('response', ((r: { url(): string; status(): number; buffer(): Promise<Buffer> }) => {
      if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
      meter.seen(r.url(), () => r.buffer());
    }) as never);
    const load = async () => {
      await page.goto(`${origin}${pathname}`, { waitUntil: 'load', timeout: NAVIGATION_MS });
      await sleep(SETTLE_MS);
    };
    await load();
    await settle((src) => page.evaluate(src));
    return { driver: pageDriver(page, origin, load), errors, polyfillBytes: () => meter.bytes() };
  }

  /** Closes the browser; a hung engine may not answer close(), so with `hung` its process is killed. */
  async close(hung: boolean): Promise<void> {
    if (hung) this.browser?.process()?.kill('SIGKILL');
    else await this.browser?.close().catch(() => undefined);
    this.browser = undefined;
  }
}

// ---- the system Chromium (playwright) ----

/** Runs `work` with a headless system Chromium, closed afterwards. */
export async function withSystemChromium<T>(work: (browser: Browser) => Promise<T>): Promise<T> {
  const browser = await launchChromium();
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}

/** Opens `pathname` in a context of its own, settled; `close` ends the context. */
export async function openOnSystem(
  browser: Browser,
  origin: string,
  outDir: string,
  pathname: string,
): Promise<Session & { close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  try {
    await context.addInitScript({ content: simHostScript(outDir) });
    const page = await context.newPage();
    const errors: string[] = [];
    const meter = new PolyfillMeter();
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
    page.on('request', (r) => new URL(r.url()).pathname.endsWith(POLYFILLS) && errors.push('a current engine asked for the polyfills'));
    page.on('response', (r: PwResponse) => {
      if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
      meter.seen(r.url(), () => r.body());
    });
    const load = async () => {
      await page.goto(`${origin}${pathname}`, { waitUntil: 'load', timeout: NAVIGATION_MS });
      await page.waitForTimeout(SETTLE_MS);
      await settle((src) => page.evaluate(src));
    };
    await load();
    return { driver: pageDriver(page, origin, load), errors, polyfillBytes: () => meter.bytes(), close: () => context.close() };
  } catch (e) {
    await context.close();
    throw e;
  }
}
