/**
 * The inspiration wall's list page with many notes: the wall seeded with 200, 2,000 and 10,000
 * notes (a note a day, some with a background), the see-all tile tapped as the user's first touch
 * of the wall (so the panels' code is fetched too), at 1× and 4× CPU. Figures per size: tap → list
 * page drawn, the longest main-thread task from the tap until the page has settled (from a CDP
 * trace), elements on the page, then the list scrolled from top to bottom at a steady pace:
 * display frames per second and the longest task while scrolling.
 *
 * Runs in `npm run bench -- --only wall`, or on its own against a small build of the wall's page:
 *
 *   npx tsx bench/phases/wallList.ts [--reuse-build] [--sizes 200,2000] [--rates 1,4] [--taps click,touch] [--runs 3]
 *     [--no-scroll] [--bad-every N] [--out FILE]
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, newBenchContext, throttle } from '../lib/browser';
import type { Figure } from '../lib/report';
import { DELIVERED } from '../lib/site';
import { median } from '../lib/stats';
import { traceDuring, type TraceEvent } from '../lib/trace';
import { pagePath, type PhaseContext, type PhaseResult } from './common';

export const WALL_SIZES = [200, 2_000, 10_000] as const;
export const WALL_RATES = [1, 4] as const;
/** goals at 1× CPU: tap → list drawn, by size */
export const SHOWN_TARGET_MS: Record<number, number> = { 200: 100, 2000: 100, 10000: 150 };
export const LONGEST_TASK_TARGET_MS = 50;
/**
 * How the see-all tile is tapped. 'click': press, release and click back to back, as the first
 * touch of the wall (the press is the first touch, so the panels' code is fetched by the tap
 * itself). 'touch': a finger that lands TOUCH_LEAD_MS before it lifts, as a real tap does; the
 * time is counted from the release, when the tap is a tap.
 */
export type TapMode = 'click' | 'touch';
export const TAP_MODES: readonly TapMode[] = ['click', 'touch'];
/** ms between the finger landing and lifting in a real tap */
export const TOUCH_LEAD_MS = 90;
/** loads per size and CPU rate of a full run (the median is reported), after one warm-up load */
export const WALL_RUNS = 3;
/** screen px the list moves per display frame while it is scrolled (a brisk fling) */
const SCROLL_STEP_PX = 240;
const TABLE_KEY = 'module143IDB_page_data';
const DAY = 24 * 3600 * 1000;

/** `n` notes, oldest first as the store keeps them, one a day back from now; every third has a background. */
export function seedNotes(n: number, now: number, origin: string, badEvery = 0): unknown[] {
  const out: unknown[] = [];
  for (let i = 0; i < n; i++) {
    const age = n - 1 - i;
    if (badEvery && i % badEvery === badEvery - 1) {
      // not notes: what other writers or a damaged table can leave behind
      const k = (i / badEvery) % 3;
      out.push(k < 1 ? 'junk' : k < 2 ? null : 42);
      continue;
    }
    const note: Record<string, unknown> = {
      id: now - age * DAY,
      content: `第 ${i + 1} 条灵感：${'今天想到的一件小事，'.repeat(1 + (i % 4))}`,
      createTime: now - age * DAY,
    };
    if (i % 3 === 0) note.bg = `${origin}/web_static_assets/inspirationWall/${(i % 9) + 1}.png`;
    out.push(note);
  }
  return out;
}

export interface WallRun {
  size: number;
  rate: number;
  tap: TapMode;
  /**
   * tap → the first frame in which the list page is on the screen with its items drawn, ms; from
   * the press for a 'click', from the release for a 'touch'
   */
  shownMs: number | null;
  /** tap → the list page in its place (within 2 px, where it takes taps), ms */
  inPlaceMs: number | null;
  /** longest main-thread task from the tap until 1 s after the list was drawn, ms */
  longestTaskMs: number | null;
  elements: number | null;
  /** display frames per second while the list scrolled from top to bottom */
  scrollFps: number | null;
  /** frames of the scroll that took more than two display frames */
  scrollSlowFrames: number | null;
  scrollLongestTaskMs: number | null;
  /** the oldest note's text was on screen at the bottom */
  oldestShown: boolean;
}

/** Longest task of the renderer's main thread in the trace. */
function longestTask(events: readonly TraceEvent[]): number | null {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  let max: number | null = null;
  for (const e of events) {
    if (e.ph !== 'X' || names.get(`${e.pid}:${e.tid}`) !== 'CrRendererMain') continue;
    if (e.name !== 'ThreadControllerImpl::RunTask' && e.name !== 'RunTask') continue;
    const ms = (e.dur ?? 0) / 1000;
    if (max === null || ms > max) max = ms;
  }
  return max;
}

/**
 * Arms the page: on the next press it notes the time, and the release's, and watches frame by
 * frame for the list page: on the screen with an item drawn (its body displayed, its left edge
 * inside the screen, an item laid out), then in its place. A frame's time is taken in a task after
 * its frame callbacks, once it has been drawn.
 */
const ARM = `(() => {
  const w = window;
  w.__wall = { tapAt: null, releasedAt: null, shownAt: null, inPlaceAt: null };
  // the list page's panel, found by what it holds: the wall may draw it before the other two
  const listBody = () => {
    const scroller = document.querySelector('[data-testid="list-scroller"]');
    return scroller && scroller.closest('.adm-popup-body');
  };
  const body = () => {
    const b = listBody();
    if (!b || getComputedStyle(b).display === 'none') return null;
    const item = b.querySelector('[data-testid="list-item"]');
    return item && item.getBoundingClientRect().height > 0 ? b.getBoundingClientRect() : null;
  };
  const screen = () => document.documentElement.clientWidth || innerWidth;
  const after = (key) => setTimeout(() => { if (w.__wall[key] === null) w.__wall[key] = performance.now(); }, 0);
  addEventListener('click', () => { if (w.__wall.releasedAt === null) w.__wall.releasedAt = performance.now(); }, true);
  addEventListener('pointerdown', () => {
    if (w.__wall.tapAt !== null) return;
    w.__wall.tapAt = performance.now();
    const look = () => {
      const box = body();
      if (box && box.left < screen() - 1) after('shownAt');
      if (box && Math.abs(box.right - screen()) <= 2) after('inPlaceAt');
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})()`;

/** Scrolls the list page to its end at SCROLL_STEP_PX per frame; frame intervals and whether the oldest note showed. */
const SCROLL = (step: number, oldest: string) => `new Promise((resolve) => {
  const body = document.querySelector('[data-testid="list-scroller"]').closest('.adm-popup-body');
  const scroller = [body, ...body.querySelectorAll('*')].find((el) => el.scrollHeight > el.clientHeight + 1 && /(auto|scroll)/.test(getComputedStyle(el).overflowY)) || body;
  const intervals = [];
  let last = performance.now();
  const frame = (t) => {
    intervals.push(t - last);
    last = t;
    const end = scroller.scrollHeight - scroller.clientHeight;
    if (scroller.scrollTop >= end - 1) {
      // two more frames so the last rows are drawn
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const seen = [...body.querySelectorAll('[data-testid="list-item"]')].some((el) => {
          const r = el.getBoundingClientRect();
          return el.textContent.trim() === ${JSON.stringify(oldest)} && r.bottom > 0 && r.top < innerHeight;
        });
        resolve({ intervals: intervals.slice(1), seen });
      }));
      return;
    }
    scroller.scrollTop = Math.min(end, scroller.scrollTop + ${step});
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`;

async function center(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** One load of the wall's page with `size` notes, one tap on see-all, one scroll to the end. */
export async function measureWall(
  browser: Browser,
  outDir: string,
  origin: string,
  size: number,
  rate: number,
  opts: { badEvery?: number; tap?: TapMode; scroll?: boolean } = {},
): Promise<WallRun> {
  const { badEvery = 0, tap = 'click', scroll = true } = opts;
  const context = await newBenchContext(browser, outDir, { probe: false });
  const now = Date.now();
  const notes = seedNotes(size, now, origin, badEvery);
  const oldest = (notes.find((n) => n && typeof n === 'object') as { content: string }).content;
  await context.addInitScript({ content: `localStorage.setItem(${JSON.stringify(TABLE_KEY)}, ${JSON.stringify(JSON.stringify(notes))});` });
  const run: WallRun = {
    size,
    rate,
    tap,
    shownMs: null,
    inPlaceMs: null,
    longestTaskMs: null,
    elements: null,
    scrollFps: null,
    scrollSlowFrames: null,
    scrollLongestTaskMs: null,
    oldestShown: false,
  };
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(`${origin}${pagePath(DELIVERED.inspiration)}`, { waitUntil: 'load' });
    await page.getByTestId('wall-tile').first().waitFor({ timeout: 30_000 });
    await sleep(1500);
    await page.evaluate(ARM);
    await throttle(cdp, rate);
    const at = await center(page, 'wall-see-all');
    const profile = !!process.env.WALL_CPU_PROFILE;
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    const events = await traceDuring(cdp, async () => {
      if (tap === 'click') await page.mouse.click(at.x, at.y);
      else {
        await page.mouse.move(at.x, at.y);
        await page.mouse.down();
        await sleep(TOUCH_LEAD_MS);
        await page.mouse.up();
      }
      await page.waitForFunction('window.__wall.inPlaceAt !== null', undefined, { timeout: 60_000, polling: 50 });
      await sleep(1000 * Math.max(1, rate / 2));
    });
    if (profile) {
      const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: unknown };
      fs.writeFileSync(`${process.env.WALL_CPU_PROFILE}-${size}-${rate}.cpuprofile`, JSON.stringify(p));
    }
    const w = (await page.evaluate('window.__wall')) as { tapAt: number; releasedAt: number; shownAt: number; inPlaceAt: number };
    // the page's own times go with the trace, to find the tap and the drawn list page in it
    if (process.env.WALL_TRACE_DUMP)
      fs.writeFileSync(`${process.env.WALL_TRACE_DUMP}-${size}-${rate}.json`, JSON.stringify({ wall: w, traceEvents: events }));
    const from = tap === 'click' ? w.tapAt : w.releasedAt;
    run.shownMs = w.shownAt - from;
    run.inPlaceMs = w.inPlaceAt - from;
    run.longestTaskMs = longestTask(events);
    run.elements = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    if (!scroll) return run;
    // wait for the slide to end before scrolling
    await sleep(800);
    let scrolled: { intervals: number[]; seen: boolean } = { intervals: [], seen: false };
    const scrollEvents = await traceDuring(cdp, async () => {
      scrolled = (await page.evaluate(SCROLL(SCROLL_STEP_PX, oldest.trim()))) as typeof scrolled;
    });
    if (process.env.WALL_TRACE_DUMP)
      fs.writeFileSync(`${process.env.WALL_TRACE_DUMP}-scroll-${size}-${rate}.json`, JSON.stringify(scrollEvents));
    const total = scrolled.intervals.reduce((s, x) => s + x, 0);
    run.scrollFps = total > 0 ? (scrolled.intervals.length * 1000) / total : null;
    run.scrollSlowFrames = scrolled.intervals.filter((x) => x > 2 * (1000 / 60)).length;
    run.scrollLongestTaskMs = longestTask(scrollEvents);
    run.oldestShown = scrolled.seen;
    await throttle(cdp, 1);
  } finally {
    await context.close();
  }
  return run;
}

const mid = (xs: Array<number | null>) => median(xs.filter((x): x is number => x !== null));

/** The median of each figure over loads of one size, rate and kind of tap. */
export function medianRun(runs: readonly WallRun[]): WallRun {
  return {
    size: runs[0].size,
    rate: runs[0].rate,
    tap: runs[0].tap,
    shownMs: mid(runs.map((r) => r.shownMs)),
    inPlaceMs: mid(runs.map((r) => r.inPlaceMs)),
    longestTaskMs: mid(runs.map((r) => r.longestTaskMs)),
    elements: mid(runs.map((r) => r.elements)),
    scrollFps: mid(runs.map((r) => r.scrollFps)),
    scrollSlowFrames: mid(runs.map((r) => r.scrollSlowFrames)),
    scrollLongestTaskMs: mid(runs.map((r) => r.scrollLongestTaskMs)),
    oldestShown: runs.every((r) => r.oldestShown),
  };
}

interface MeasureOptions {
  sizes: readonly number[];
  rates: readonly number[];
  taps: readonly TapMode[];
  runs: number;
  badEvery?: number;
  /** scroll the list after a 'click' tap (a 'touch' tap never scrolls: the scroll does not depend on the tap) */
  scroll?: boolean;
  progress?: (line: string) => void;
}

/** Every size at every rate and kind of tap, `runs` loads each after one warm-up load; the median of each. */
async function measureAll(
  browser: Browser,
  outDir: string,
  origin: string,
  opts: MeasureOptions,
): Promise<{ medians: WallRun[]; all: WallRun[] }> {
  await measureWall(browser, outDir, origin, opts.sizes[0], 1, { badEvery: opts.badEvery, scroll: false });
  const medians: WallRun[] = [];
  const all: WallRun[] = [];
  for (const rate of opts.rates) {
    for (const size of opts.sizes) {
      for (const tap of opts.taps) {
        const runs: WallRun[] = [];
        for (let i = 0; i < opts.runs; i++) {
          opts.progress?.(`wall: ${size} notes at ${rate}×, ${tap} (${i + 1}/${opts.runs})`);
          const scroll = tap === 'click' && opts.scroll !== false;
          runs.push(await measureWall(browser, outDir, origin, size, rate, { badEvery: opts.badEvery, tap, scroll }));
        }
        all.push(...runs);
        medians.push(medianRun(runs));
      }
    }
  }
  return { medians, all };
}

function figuresOf(runs: readonly WallRun[]): Figure[] {
  const out: Figure[] = [];
  for (const r of runs) {
    const label = `wall list, ${r.size.toLocaleString('en')} notes, ${r.rate}× CPU`;
    const goal = r.rate === 1;
    if (r.tap === 'touch') {
      out.push({
        section: 'Wall',
        name: `${label}: real tap (finger down ${TOUCH_LEAD_MS} ms before it lifts), release → list on screen`,
        value: r.shownMs,
        unit: 'ms',
        note: `in place ${r.inPlaceMs?.toFixed(0) ?? '?'} ms after the release; longest task ${r.longestTaskMs?.toFixed(0) ?? '?'} ms`,
      });
      continue;
    }
    out.push(
      {
        section: 'Wall',
        name: `${label}: tap → list drawn`,
        value: r.shownMs,
        unit: 'ms',
        target: goal ? { op: '<=', limit: SHOWN_TARGET_MS[r.size] ?? 150 } : undefined,
        note: `in place ${r.inPlaceMs?.toFixed(0) ?? '?'} ms after the tap; ${r.elements ?? '?'} elements on the page`,
      },
      {
        section: 'Wall',
        name: `${label}: longest task, tap to settled`,
        value: r.longestTaskMs,
        unit: 'ms',
        target: goal ? { op: '<=', limit: LONGEST_TASK_TARGET_MS } : undefined,
      },
    );
    if (r.scrollFps !== null)
      out.push({
        section: 'Wall',
        name: `${label}: scroll to the end, frames per second`,
        value: r.scrollFps,
        unit: 'count',
        target: goal ? { op: '>=', limit: 55 } : undefined,
        note: `${r.scrollSlowFrames ?? '?'} frames over 33 ms; longest task ${r.scrollLongestTaskMs?.toFixed(0) ?? '?'} ms; oldest note ${r.oldestShown ? 'shown' : 'NOT shown'} at the end`,
      });
  }
  return out;
}

export async function runWallList(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const browser = await ctx.browser();
  const sizes = ctx.quick ? [200, 2_000] : [...WALL_SIZES];
  const runs = ctx.quick ? 1 : WALL_RUNS;
  const { medians, all } = await measureAll(browser, site.outDir, site.origin, {
    sizes,
    rates: WALL_RATES,
    taps: TAP_MODES,
    runs,
    progress: ctx.progress,
  });
  return {
    figures: figuresOf(medians),
    details: { stepPx: SCROLL_STEP_PX, runs, medians, loads: all },
    notes: [
      `Median of ${runs} loads per size, CPU rate and kind of tap, after one warm-up load. The wall's table seeded before the page's scripts (a note a day, every third with a background); the see-all tile tapped as the first touch of the wall, so the tap also fetches the panels' code: pressed, released and clicked back to back (timed from the press), and as a real tap whose finger lands ${TOUCH_LEAD_MS} ms before it lifts (timed from the release). Drawn: the first frame with the list page on the screen and an item laid out; in place: within 2 px of its place, where it takes taps. Longest task: the renderer main thread's longest task in a CDP trace from the tap until the page settled. Scrolling: the list page moved ${SCROLL_STEP_PX} px per display frame to its end.`,
    ],
  };
}

// On its own: a build of the wall's page only, served with the bench's raster pictures.
async function main(argv: string[]): Promise<void> {
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const list = (v: string | undefined, d: readonly number[]) => (v ? v.split(',').map(Number) : [...d]);
  const sizes = list(arg('--sizes'), WALL_SIZES);
  const rates = list(arg('--rates'), WALL_RATES);
  const badEvery = Number(arg('--bad-every') ?? 0);
  const root = path.resolve(__dirname, '..', '..');
  const { outDir, origin, server } = await wallSite(root, argv.includes('--reuse-build'));
  const browser = await launchBrowser();
  const runs = Number(arg('--runs') ?? WALL_RUNS);
  let result: { medians: WallRun[]; all: WallRun[] } = { medians: [], all: [] };
  try {
    const taps = (arg('--taps')?.split(',') ?? TAP_MODES).filter((t): t is TapMode => (TAP_MODES as readonly string[]).includes(t));
    const scroll = !argv.includes('--no-scroll');
    result = await measureAll(browser, outDir, origin, {
      sizes,
      rates,
      taps,
      runs,
      badEvery,
      scroll,
      progress: (l) => process.stderr.write(`${l}\n`),
    });
    for (const r of result.medians) {
      process.stdout.write(
        `${String(r.size).padStart(6)} notes ${r.rate}× ${r.tap.padEnd(5)}: shown ${r.shownMs?.toFixed(0)} ms, in place ${r.inPlaceMs?.toFixed(0)} ms, longest task ${r.longestTaskMs?.toFixed(0)} ms, ${r.elements} elements; scroll ${r.scrollFps?.toFixed(1)} fps, ${r.scrollSlowFrames} slow frames, longest task ${r.scrollLongestTaskMs?.toFixed(0)} ms, oldest ${r.oldestShown ? 'shown' : 'NOT shown'}\n`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const out = arg('--out');
  if (out) fs.writeFileSync(out, JSON.stringify(result, null, 2));
}

/**
 * The wall page's own build for the wall's phases run on their own (`.e2e-out/bench-wall`, kept
 * with the origin it was built for, so `reuse` serves it again there), served with the pictures.
 */
export async function wallSite(
  root: string,
  reuse: boolean,
): Promise<{ outDir: string; origin: string; server: { close(): Promise<void> } }> {
  const { runBuild } = await import('../../scripts/build');
  const { freePort, startSiteServer } = await import('../../scripts/lib/staticServer');
  const { rasterAssets } = await import('../lib/rasterAssets');
  const outName = '.e2e-out/bench-wall';
  const outDir = path.join(root, outName);
  const stamp = path.join(outDir, '.bench-origin');
  const kept = reuse && fs.existsSync(stamp);
  const port = kept ? Number(new URL(fs.readFileSync(stamp, 'utf8')).port) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  if (!kept) {
    const result = await runBuild(
      root,
      { API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: '', PAGE_IDS: DELIVERED.inspiration },
      { outDir: outName, devTools: true },
    );
    if (!result.ok) throw new Error(`build failed: ${result.failures.join('; ')}`);
    fs.writeFileSync(stamp, origin);
  }
  const pictures = await rasterAssets(launchBrowser, path.join(root, 'assets'), path.join(root, '.e2e-out', 'bench-assets'));
  const server = await startSiteServer({ outDir, assetsDir: pictures, port });
  return { outDir, origin, server };
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    () => process.exit(0),
    (e) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
}
