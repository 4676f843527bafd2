/**
 * Headless Chromium for the benchmarks (Debian's build, as the browser tests use): phone-sized
 * contexts with the simulated host and the drawn probe installed before any page script.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CHROME_ARGS as COMMON_ARGS, chromePath, launchChromium } from '../../scripts/lib/chrome';
import { MODULE_NAMES } from '../../components/moduleList/records';
import { outsideProbeScript, QUIET_EXPR, splitExpr, type OutsideState, type SplitState } from './outsideProbe';
import { deferredProbeScript, probeScript, readDrawnExpr, type DrawnState } from './probe';

export const VIEWPORT = { width: 360, height: 780 };

export { chromePath };

/** the common flags, and the benchmarks' own */
const BENCH_ARGS = [
  '--disable-extensions',
  // pages in the background keep their display frames (several effect pages run side by side)
  '--disable-background-timer-throttling',
  '--disable-renderer-backgrounding',
  '--disable-backgrounding-occluded-windows',
];

export const CHROME_ARGS = [...COMMON_ARGS, ...BENCH_ARGS];

export function launchBrowser(): Promise<Browser> {
  return launchChromium(BENCH_ARGS);
}

export interface ContextOptions {
  /** install the simulated host (the page's native side); default true */
  host?: boolean;
  /**
   * the bench's own drawn probe (probe.ts): `true` (default) the live form, which walks the React
   * tree in the frames of the load; `'deferred'` the form that does no work during the load and is
   * read once the page is quiet (`waitQuietDrawn`; it installs the outside view as well); `false` none
   */
  probe?: boolean | 'deferred';
  /** install the outside view of drawn (outsideProbe.ts); default false */
  outside?: boolean;
  /** let the pages register their service worker; default false (blocked: the figures are the pages' own) */
  worker?: boolean;
  /** an HTTP proxy every request of the context goes through, loopback included (the network phase's shaped link) */
  proxy?: string;
}

export async function newBenchContext(browser: Browser, outDir: string, opts: ContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    serviceWorkers: opts.worker ? 'allow' : 'block',
    ...(opts.proxy ? { proxy: { server: opts.proxy } } : {}),
  });
  if (opts.host !== false) {
    const bundle = fs.readFileSync(path.join(outDir, 'standalone', 'simHost.js'), 'utf8');
    await context.addInitScript({ content: `window.__SIM_HOST_OPTIONS__ = {};\n${bundle}` });
  }
  if (opts.probe === 'deferred') await context.addInitScript({ content: deferredProbeScript() });
  else if (opts.probe !== false) await context.addInitScript({ content: probeScript(MODULE_NAMES) });
  if (opts.outside || opts.probe === 'deferred') await context.addInitScript({ content: outsideProbeScript() });
  return context;
}

/** Slows the page's CPU by `rate` (1: no slow-down). */
export async function throttle(cdp: CDPSession, rate: number): Promise<void> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Waits until the probe reports every module drawn; the probe's state (drawnAt null on time-out). */
export async function waitDrawn(page: Page, timeoutMs: number): Promise<DrawnState> {
  try {
    await page.waitForFunction('window.__benchDrawn && window.__benchDrawn.drawnAt !== null', undefined, {
      timeout: timeoutMs,
      polling: 100,
    });
  } catch {
    // reported through drawnAt === null
  }
  return (await page.evaluate('window.__benchDrawn')) as DrawnState;
}

/** Waits until the page has been quiet (outsideProbe.ts); its last change, or null on time-out. */
export async function waitOutsideDrawn(page: Page, timeoutMs: number): Promise<OutsideState | null> {
  try {
    await page.waitForFunction(QUIET_EXPR, undefined, { timeout: timeoutMs, polling: 100 });
  } catch {
    return null;
  }
  return (await page.evaluate('window.__benchOutside')) as OutsideState;
}

/** The deferred probe's figures, read once now (a context made with `probe: 'deferred'`). */
export async function readDrawn(page: Page): Promise<DrawnState | null> {
  return (await page.evaluate(readDrawnExpr(MODULE_NAMES))) as DrawnState | null;
}

/**
 * Waits until the page has been quiet (outsideProbe.ts), then reads the deferred probe once: the
 * timed loads' view, where nothing of the bench runs in the page but the outside view's callbacks.
 * `outside` is null on time-out; `drawn` is read either way.
 */
export async function waitQuietDrawn(page: Page, timeoutMs: number): Promise<{ outside: OutsideState | null; drawn: DrawnState | null }> {
  const outside = await waitOutsideDrawn(page, timeoutMs);
  const drawn = await readDrawn(page).catch(() => null);
  return { outside, drawn };
}

/**
 * The inspiration wall's list on its first screen: the note tiles, which the wall draws after its
 * first load, 500 ms after it mounts; the see-all tile marks the mount (it is there from the first
 * drawing). The time rows give the page drawn without the list, and the list after its wait.
 */
export const WALL_LIST_PART = '[data-testid="wall-tile"]';
export const WALL_MOUNT_ANCHOR = '[data-testid="wall-see-all"]';
/** the wall's specified wait between its mount and its first load, ms */
export const WALL_LIST_WAIT_MS = 500;

/** One timed load's figures, ms since navigation start; null where that view never saw it. */
export interface LoadTimes {
  /** every module drawn, the own probe read after quiet */
  probe: number | null;
  /** drawn seen from outside */
  outside: number | null;
  /** drawn seen from outside without the wall's list (null on a page without the wall) */
  rest: number | null;
  /** the wall's list drawn, ms after its wait ended (mount + 500 ms); null without the wall or its list */
  listAfterWait: number | null;
}

/** Waits until the page is quiet and reads every view of drawn once (`waitQuietDrawn`, then the wall's split). */
export async function readLoadTimes(page: Page, timeoutMs: number): Promise<LoadTimes> {
  const { outside, drawn } = await waitQuietDrawn(page, timeoutMs);
  const split = outside
    ? ((await page.evaluate(splitExpr(WALL_LIST_PART, WALL_MOUNT_ANCHOR)).catch(() => null)) as SplitState | null)
    : null;
  return {
    probe: drawn?.drawnAt ?? null,
    outside: outside ? outside.last : null,
    rest: split ? split.restLast : null,
    listAfterWait: split && split.partLast > 0 ? split.partLast - split.anchorAt - WALL_LIST_WAIT_MS : null,
  };
}
