/**
 * Wall save phase: the longest main-thread task of one save of the inspiration wall's table, at
 * 200, 2,000, 10,000 and 30,000 notes, in headless Chromium at 1× and 4× CPU, two ways:
 *
 * - the table store alone: bundled on its own (esbuild) and run on a blank page of a 127.0.0.1
 *   server, each part of a save timed by itself (the wall's check read, the insert, the reload's
 *   read) and as the wall runs them;
 * - the real save in the wall's page, in both storage modes (the web view's storage, and the
 *   simulated host's through `setStorage`): the table seeded before the page's scripts, the editor
 *   opened and a note typed, then the save button tapped under a CDP trace until the new note shows
 *   on the wall and the page has settled. The longest task of the trace, and where its time went.
 *
 * Run on its own: `npx tsx bench/phases/wallSave.ts [--reuse-build] [--sizes 200,2000] [--rates 1,4]
 * [--modes local,client] [--runs 3] [--store-only] [--page-only] [--setitem]` (CHROME_PATH, default /usr/bin/chromium);
 * `--setitem` prints what one `setItem` of the table costs in several forms of the same text.
 */
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { SIM_STORAGE_MODE_KEY } from '../../utils/development/overrides';
import { launchBrowser, newBenchContext, throttle } from '../lib/browser';
import type { Figure } from '../lib/report';
import { DELIVERED } from '../lib/site';
import { median } from '../lib/stats';
import { traceDuring, type TraceEvent } from '../lib/trace';
import { pagePath, type PhaseContext, type PhaseResult } from './common';
import { seedNotes, wallSite } from './wallList';

export const WALL_SAVE_SIZES = [200, 2000, 10_000, 30_000];
/** CPU slow-down factors the saves are timed at, as the other time rows */
export const WALL_SAVE_RATES = [1, 4];
/** where the page keeps its table: the web view's storage, or the (simulated) host's */
export const WALL_SAVE_MODES = ['local', 'client'] as const;
export type StorageMode = (typeof WALL_SAVE_MODES)[number];
/** the longest task a save may take at 10,000 notes, ms */
export const WALL_SAVE_LIMIT_MS = 50;
/** saves in the wall's page per size, rate and mode of a full run (the median is reported) */
export const WALL_SAVE_RUNS = 3;

const TABLE_KEY = 'module143IDB_page_data';
/** where the simulated host keeps a page's key (its default prefix) */
const HOST_TABLE_KEY = `__simHost:${TABLE_KEY}`;

async function storeBundle(root: string): Promise<string> {
  const out = await build({
    entryPoints: [path.join(root, 'utils/db/localStorageDB.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'TableStore',
    target: 'chrome64',
    alias: { '@': root },
    logLevel: 'silent',
  });
  return out.outputFiles[0].text;
}

/**
 * What runs in the page: fills the table, then times `saves` saves, each in a task of its own, and
 * each part of a save by itself: the wall's check read, the insert (its read, the new text, the one
 * write), the reload's read.
 */
const MEASURE = `async ({ n, saves }) => {
  const db = window.TableStore.LocalStorageDB;
  localStorage.clear();
  const now = Date.now();
  const notes = [];
  for (let i = 0; i < n; i++)
    notes.push({ id: now - n * 1000 + i * 1000, content: '今天的灵感第' + i + '条：把想到的事情写下来，留给明天的自己看看。', bg: 'http://127.0.0.1:8080/web_static_assets/inspirationWall/' + ((i % 9) + 1) + '.png', createTime: now - n * 1000 + i * 1000 });
  localStorage.setItem('module143IDB_page_data', JSON.stringify(notes));
  const tasks = [];
  const obs = typeof PerformanceObserver === 'function' ? new PerformanceObserver((l) => l.getEntries().forEach((e) => tasks.push(e.duration))) : null;
  try { obs && obs.observe({ entryTypes: ['longtask'] }); } catch (e) {}
  const times = [];
  const parts = { check: [], insert: [], reload: [] };
  const idle = () => new Promise((r) => setTimeout(r, 50));
  // the wall reads its table when it mounts, before any save
  db.queryTable('module143IDB');
  await idle();
  for (let s = 0; s < saves; s++) {
    await idle();
    const t0 = performance.now();
    db.queryTable('module143IDB');
    const t1 = performance.now();
    let ok = false;
    db.insertData('module143IDB', { content: '新的灵感' + s, createTime: Date.now() }, (r) => { ok = r.code === 0; });
    const t2 = performance.now();
    db.queryTable('module143IDB');
    const t3 = performance.now();
    times.push(t3 - t0);
    parts.check.push(t1 - t0);
    parts.insert.push(t2 - t1);
    parts.reload.push(t3 - t2);
    if (!ok) throw new Error('save failed');
  }
  await new Promise((r) => setTimeout(r, 100));
  obs && obs.disconnect();
  // one write of the whole text, for comparison with the insert
  const text = localStorage.getItem('module143IDB_page_data');
  const w0 = performance.now();
  localStorage.setItem('module143IDB_page_data', text.slice(0, -1) + ']');
  const setItemMs = performance.now() - w0;
  return { times, parts, longTasks: tasks, bytes: text.length, setItemMs };
}`;

export interface WallSaveRow {
  notes: number;
  /** CPU slow-down factor */
  rate: number;
  /** the longest save, first save included, ms */
  longestMs: number;
  /** the first save after the page loaded, ms */
  firstMs: number;
  /** the longest task the browser reported while saving, ms (0: none over 50 ms) */
  longestTaskMs: number;
  /** the longest of each part over the saves, ms */
  checkMs: number;
  insertMs: number;
  reloadMs: number;
  /** one `setItem` of the whole table text, ms */
  setItemMs: number;
  tableChars: number;
}

async function withStorePage<T>(root: string, run: (origin: string) => Promise<T>): Promise<T> {
  const bundle = await storeBundle(root);
  const server = http.createServer((req, res) => {
    if (req.url === '/store.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      res.end(bundle);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end('<!doctype html><meta charset="utf-8"><script src="/store.js"></script>');
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  try {
    return await run(`http://127.0.0.1:${port}`);
  } finally {
    server.close();
  }
}

export async function measureWallSave(
  browser: Browser,
  root: string,
  opts: { quick?: boolean; sizes?: readonly number[]; rates?: readonly number[] } = {},
): Promise<WallSaveRow[]> {
  return withStorePage(root, async (origin) => {
    const rows: WallSaveRow[] = [];
    for (const rate of opts.rates ?? WALL_SAVE_RATES) {
      for (const n of opts.sizes ?? WALL_SAVE_SIZES) {
        const page = await browser.newPage();
        try {
          const cdp = await page.context().newCDPSession(page);
          await throttle(cdp, rate);
          await page.goto(`${origin}/`);
          const r = (await page.evaluate(`(${MEASURE})(${JSON.stringify({ n, saves: opts.quick ? 3 : 8 })})`)) as {
            times: number[];
            parts: { check: number[]; insert: number[]; reload: number[] };
            longTasks: number[];
            bytes: number;
            setItemMs: number;
          };
          rows.push({
            notes: n,
            rate,
            longestMs: Math.max(...r.times),
            firstMs: r.times[0],
            longestTaskMs: r.longTasks.length ? Math.max(...r.longTasks) : 0,
            checkMs: Math.max(...r.parts.check),
            insertMs: Math.max(...r.parts.insert),
            reloadMs: Math.max(...r.parts.reload),
            setItemMs: r.setItemMs,
            tableChars: r.bytes,
          });
        } finally {
          await page.close();
        }
      }
    }
    return rows;
  });
}

export function wallSaveFigures(rows: WallSaveRow[]): Figure[] {
  return rows.map((r) => ({
    section: 'Wall',
    name: `wall save, table store alone, ${r.rate}× CPU, longest task at ${r.notes.toLocaleString('en')} notes`,
    value: Math.round(Math.max(r.longestMs, r.longestTaskMs) * 10) / 10,
    unit: 'ms' as const,
    note: `first save ${r.firstMs.toFixed(1)} ms; check read ${r.checkMs.toFixed(1)}, insert ${r.insertMs.toFixed(1)}, reload read ${r.reloadMs.toFixed(1)} ms; one setItem of the table ${r.setItemMs.toFixed(1)} ms; table ${(r.tableChars / 1e6).toFixed(2)} M chars`,
  }));
}

// ---- what one setItem of the table costs --------------------------------------------------

/**
 * One `setItem` of the table's text in several forms, the median of 5 each, ms: whether the cost
 * depends on the string being flat or a concatenation (as an extended text is), on the size of
 * the value it replaces, on the characters (one byte each, or two, as with Chinese notes), and on
 * the length. `--setitem` prints it.
 */
const SET_ITEM_FORMS = `async ({ n }) => {
  const K = 'module143IDB_page_data';
  const now = Date.now();
  const notes = [];
  for (let i = 0; i < n; i++) notes.push({ id: now - n * 1000 + i * 1000, content: '今天的灵感第' + i + '条：把想到的事情写下来，留给明天的自己看看。', bg: 'http://127.0.0.1:8080/web_static_assets/inspirationWall/' + ((i % 9) + 1) + '.png', createTime: now - n * 1000 + i * 1000 });
  const flat = JSON.stringify(notes);
  const oneByte = flat.replace(/[^\x00-\x7f]/g, 'a');
  const half = flat.slice(0, flat.length >> 1);
  const sleep = () => new Promise((r) => setTimeout(r, 30));
  const out = {};
  const time = async (name, before, f) => {
    const xs = [];
    for (let i = 0; i < 5; i++) {
      before();
      await sleep();
      const t = performance.now();
      f();
      xs.push(performance.now() - t);
    }
    xs.sort((a, b) => a - b);
    out[name] = Math.round(xs[2] * 10) / 10;
  };
  const none = () => undefined;
  localStorage.clear();
  await time('flat text, no value before', () => localStorage.removeItem(K), () => localStorage.setItem(K, flat));
  await time('flat text over the same text', () => localStorage.setItem(K, flat), () => localStorage.setItem(K, flat));
  await time('flat text over a small value', () => localStorage.setItem(K, '[]'), () => localStorage.setItem(K, flat));
  let cons = '';
  await time('concatenation (text extended by a note)', () => { cons = flat.slice(0, -1) + ',' + JSON.stringify({ id: Math.random(), content: '新' }) + ']'; }, () => localStorage.setItem(K, cons));
  await time('flattening that concatenation alone', () => { cons = flat.slice(0, -1) + ',' + JSON.stringify({ id: Math.random(), content: '新' }) + ']'; }, () => cons.charCodeAt(7));
  await time('same length, one byte a character', none, () => localStorage.setItem(K, oneByte));
  await time('half the length', none, () => localStorage.setItem(K, half));
  await time('JSON.stringify of the list', none, () => JSON.stringify(notes));
  await time('JSON.parse of the text', none, () => JSON.parse(flat));
  await time('the text escaped into a bridge call (client mode)', none, () => JSON.stringify({ key: K, data: flat }));
  localStorage.clear();
  return { chars: flat.length, out };
}`;

export async function measureSetItemForms(
  browser: Browser,
  root: string,
  n: number,
  rate: number,
): Promise<{ chars: number; out: Record<string, number> }> {
  return withStorePage(root, async (origin) => {
    const page = await browser.newPage();
    try {
      const cdp = await page.context().newCDPSession(page);
      await throttle(cdp, rate);
      await page.goto(`${origin}/`);
      return (await page.evaluate(`(${SET_ITEM_FORMS})(${JSON.stringify({ n })})`)) as { chars: number; out: Record<string, number> };
    } finally {
      await page.close();
    }
  });
}

// ---- the real save in the wall's page --------------------------------------------------------

export interface PageSaveRun {
  notes: number;
  rate: number;
  mode: StorageMode;
  /** tap on save → the new note drawn on the wall, ms */
  shownMs: number | null;
  /** the longest main-thread task from the tap until the page settled, ms */
  longestTaskMs: number | null;
  /** main-thread tasks over 50 ms in that time */
  longTasks: number;
  /** where the longest task's time went: self time by function (CPU profile), ms, the largest first */
  inLongest: Array<[string, number]>;
  /** of the longest task, the time the simulated host spent answering the page's calls, ms (host storage only) */
  hostMsInLongest: number | null;
  /** every task over 50 ms: its length and the three functions it spent most in */
  slowTasks: Array<{ ms: number; top: Array<[string, number]> }>;
  /** the table as stored afterwards holds every seeded note and the new one */
  kept: boolean;
}

interface Task {
  ts: number;
  dur: number;
}

function mainTasks(events: readonly TraceEvent[]): Task[] {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  return events
    .filter(
      (e) =>
        e.ph === 'X' &&
        names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain' &&
        (e.name === 'ThreadControllerImpl::RunTask' || e.name === 'RunTask'),
    )
    .map((e) => ({ ts: e.ts, dur: e.dur ?? 0 }))
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur)
    .filter((t, i, all) => {
      // a task run inside another (nested run loops) counts with it
      const outer = all.slice(0, i).find((o) => o.ts <= t.ts && t.ts + t.dur <= o.ts + o.dur);
      return !outer;
    });
}

/** Time between the simulated host's start and end marks within [from, to), ms. */
function hostTime(events: readonly TraceEvent[], from: number, to: number): number {
  const marks = events
    .filter((e) => e.name === 'TimeStamp' && e.ts >= from && e.ts < to)
    .map((e) => ({ ts: e.ts, what: String((e.args?.data as { message?: unknown } | undefined)?.message ?? '') }))
    .filter((m) => m.what.startsWith('simhost:'))
    .sort((a, b) => a.ts - b.ts);
  let total = 0;
  let start: number | null = null;
  for (const m of marks) {
    if (m.what === 'simhost:start') start = m.ts;
    else if (start !== null) {
      total += m.ts - start;
      start = null;
    }
  }
  return Math.round(total / 100) / 10;
}

interface CpuProfile {
  nodes: Array<{
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
    children?: number[];
  }>;
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

/** Self time by function within [from, to) (µs, the trace's clock), ms, the largest first. */
function selfTimes(profile: CpuProfile, from: number, to: number): Array<[string, number]> {
  const label = new Map<number, string>();
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const file = f.url ? path.basename(f.url.split('?')[0]) : '';
    label.set(
      n.id,
      file ? `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}` : f.functionName || '(anonymous)',
    );
  }
  const sums = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? t + profile.timeDeltas[i + 1] : t;
    if (t < from || t >= to) continue;
    const name = label.get(profile.samples[i]) ?? '?';
    sums.set(name, (sums.get(name) ?? 0) + (next - t) / 1000);
  }
  return [...sums.entries()]
    .filter(([name]) => name !== '(idle)')
    .sort((a, b) => b[1] - a[1])
    .slice(0, 8)
    .map(([name, ms]) => [name, Math.round(ms * 10) / 10]);
}

/** Arms the page: on the next pointer down it notes the time and watches for `text` on the first tile. */
const ARM = (text: string) => `(() => {
  const w = window;
  w.__save = { tapAt: null, shownAt: null };
  addEventListener('pointerdown', () => {
    if (w.__save.tapAt !== null) return;
    w.__save.tapAt = performance.now();
    const look = () => {
      const tile = document.querySelector('[data-testid="wall-tile"]');
      if (tile && tile.textContent.trim() === ${JSON.stringify(text)}) w.__save.shownAt = performance.now();
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, true);
})()`;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function tapCentre(page: Page, locator: ReturnType<Page['locator']>): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to tap');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One load of the wall's page with `size` notes, a note typed in the editor and saved. */
export async function measurePageSave(
  browser: Browser,
  outDir: string,
  origin: string,
  size: number,
  rate: number,
  mode: StorageMode,
): Promise<PageSaveRun> {
  const context = await newBenchContext(browser, outDir, { probe: false });
  const notes = seedNotes(size, Date.now(), origin);
  const seed =
    mode === 'local'
      ? `localStorage.setItem(${JSON.stringify(TABLE_KEY)}, ${JSON.stringify(JSON.stringify(notes))});`
      : `localStorage.setItem(${JSON.stringify(SIM_STORAGE_MODE_KEY)}, '1'); localStorage.setItem(${JSON.stringify(HOST_TABLE_KEY)}, ${JSON.stringify(JSON.stringify(notes))});`;
  // The simulated host answers in the page's own thread, where the app's host is native: its time
  // is marked in the trace, so the page's own share of a task can be told.
  if (mode === 'client')
    await context.addInitScript({
      content: `(() => { const h = window.__simHost; if (!h) return; const handle = h.handle.bind(h); h.handle = (m, a) => { console.timeStamp('simhost:start'); try { return handle(m, a); } finally { console.timeStamp('simhost:end'); } }; })();`,
    });
  // seeded once: a reload of the page must find what the save stored
  await context.addInitScript({ content: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); ${seed} }` });
  const run: PageSaveRun = {
    notes: size,
    rate,
    mode,
    shownMs: null,
    longestTaskMs: null,
    longTasks: 0,
    inLongest: [],
    hostMsInLongest: null,
    slowTasks: [],
    kept: false,
  };
  try {
    const page = await context.newPage();
    const cdp: CDPSession = await context.newCDPSession(page);
    await page.goto(`${origin}${pagePath(DELIVERED.inspiration)}`, { waitUntil: 'load' });
    await page.getByTestId('wall-tile').first().waitFor({ timeout: 60_000 });
    await sleep(1500);
    // open the editor (the first touch fetches the panels) and type the note
    await tapCentre(page, page.getByText('记录此刻灵感'));
    const editor = page.locator('.adm-popup').nth(0).locator('.adm-popup-body');
    const area = editor.locator('textarea');
    await area.waitFor({ state: 'visible', timeout: 60_000 });
    const text = `新的灵感 ${size} ${rate} ${mode}`;
    await area.fill(text);
    await sleep(1000);
    await page.evaluate(ARM(text));
    await throttle(cdp, rate);
    const saveButton = editor.getByRole('button', { name: '保存' });
    const box = await saveButton.boundingBox();
    if (!box) throw new Error('no save button');
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
    await cdp.send('Profiler.start');
    const events = await traceDuring(cdp, async () => {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForFunction('window.__save.shownAt !== null', undefined, { timeout: 60_000, polling: 50 });
      await sleep(1000 * Math.max(1, rate / 2));
    });
    const { profile } = (await cdp.send('Profiler.stop')) as { profile: CpuProfile };
    await throttle(cdp, 1);
    const s = (await page.evaluate('window.__save')) as { tapAt: number; shownAt: number };
    run.shownMs = s.shownAt - s.tapAt;
    const tasks = mainTasks(events);
    const longest = tasks.reduce<Task | null>((m, t) => (!m || t.dur > m.dur ? t : m), null);
    if (longest) {
      run.longestTaskMs = longest.dur / 1000;
      run.inLongest = selfTimes(profile, longest.ts, longest.ts + longest.dur);
      if (mode === 'client') run.hostMsInLongest = hostTime(events, longest.ts, longest.ts + longest.dur);
    }
    const slow = tasks.filter((t) => t.dur > 50_000);
    run.longTasks = slow.length;
    run.slowTasks = slow.map((t) => ({ ms: Math.round(t.dur / 100) / 10, top: selfTimes(profile, t.ts, t.ts + t.dur).slice(0, 3) }));
    const stored = (await page.evaluate(
      `localStorage.getItem(${JSON.stringify(mode === 'local' ? TABLE_KEY : HOST_TABLE_KEY)})`,
    )) as string;
    const list = JSON.parse(stored) as Array<{ content?: string }>;
    run.kept = list.length === size + 1 && list[size]?.content === text;
  } finally {
    await context.close();
  }
  return run;
}

const mid = (xs: Array<number | null>) => median(xs.filter((x): x is number => x !== null));

/** Every size, rate and mode, `runs` loads each; the median of each figure (the breakdown of the median's load). */
export async function measurePageSaves(
  browser: Browser,
  outDir: string,
  origin: string,
  opts: {
    sizes: readonly number[];
    rates: readonly number[];
    modes: readonly StorageMode[];
    runs: number;
    progress?: (line: string) => void;
  },
): Promise<{ medians: PageSaveRun[]; all: PageSaveRun[] }> {
  // a warm-up load (the browser's caches, the build's scripts compiled once)
  await measurePageSave(browser, outDir, origin, opts.sizes[0], 1, 'local');
  const medians: PageSaveRun[] = [];
  const all: PageSaveRun[] = [];
  for (const mode of opts.modes) {
    for (const rate of opts.rates) {
      for (const size of opts.sizes) {
        const runs: PageSaveRun[] = [];
        for (let i = 0; i < opts.runs; i++) {
          opts.progress?.(`wall save: ${size} notes, ${mode} storage, ${rate}× (${i + 1}/${opts.runs})`);
          runs.push(await measurePageSave(browser, outDir, origin, size, rate, mode));
        }
        all.push(...runs);
        const m = mid(runs.map((r) => r.longestTaskMs));
        const typical = runs.find((r) => r.longestTaskMs === m) ?? runs[0];
        medians.push({
          ...typical,
          shownMs: mid(runs.map((r) => r.shownMs)),
          longestTaskMs: m,
          longTasks: mid(runs.map((r) => r.longTasks)) ?? 0,
          hostMsInLongest: typical.hostMsInLongest,
          kept: runs.every((r) => r.kept),
        });
      }
    }
  }
  return { medians, all };
}

export function pageSaveFigures(runs: readonly PageSaveRun[]): Figure[] {
  return runs.map((r) => ({
    section: 'Wall',
    name: `wall save in the page, ${r.mode === 'local' ? 'web view storage' : 'host storage'}, ${r.rate}× CPU, longest task at ${r.notes.toLocaleString('en')} notes`,
    value: r.longestTaskMs === null ? null : Math.round(r.longestTaskMs * 10) / 10,
    unit: 'ms' as const,
    ...(r.notes === 10_000 && r.rate === 1 ? { target: { op: '<=' as const, limit: WALL_SAVE_LIMIT_MS } } : {}),
    note: `tap → note on the wall ${r.shownMs?.toFixed(0) ?? '?'} ms; ${r.hostMsInLongest !== null ? `the simulated host's own answering ${r.hostMsInLongest} ms of the longest; ` : ''}${r.longTasks} tasks over 50 ms; ${r.kept ? 'table kept whole' : 'TABLE NOT AS EXPECTED'}; in the longest: ${r.inLongest
      .slice(0, 4)
      .map(([f, ms]) => `${f} ${ms}`)
      .join(', ')}`,
  }));
}

export async function runWallSave(ctx: PhaseContext): Promise<PhaseResult> {
  ctx.progress('wall save: the table store alone at 200 / 2,000 / 10,000 / 30,000 notes, 1× and 4× CPU');
  const browser = await ctx.browser();
  const rows = await measureWallSave(browser, ctx.root, { quick: ctx.quick });
  const site = await ctx.site();
  const sizes = ctx.quick ? [200, 2_000] : WALL_SAVE_SIZES;
  const runs = ctx.quick ? 1 : WALL_SAVE_RUNS;
  const pages = await measurePageSaves(browser, site.outDir, site.origin, {
    sizes,
    rates: WALL_SAVE_RATES,
    modes: WALL_SAVE_MODES,
    runs,
    progress: ctx.progress,
  });
  return {
    figures: [...pageSaveFigures(pages.medians), ...wallSaveFigures(rows)],
    details: { store: rows, page: pages },
    notes: [
      `Wall save in the page: median of ${runs} loads per size, CPU rate and storage mode, after one warm-up load; the table seeded before the page's scripts, a note typed in the editor, then the save tapped under a CDP trace until the note showed and the page settled. Host storage is the simulated host's, in the same page (its own parse and write of the table count too). "In the longest": self time by function in the longest task (CPU profile).`,
    ],
  };
}

// On its own: the table store on a blank page, and the wall's page of a build of that page alone.
async function main(argv: string[]): Promise<void> {
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const list = (v: string | undefined, d: readonly number[]) => (v ? v.split(',').map(Number) : [...d]);
  const sizes = list(arg('--sizes'), WALL_SAVE_SIZES);
  const rates = list(arg('--rates'), WALL_SAVE_RATES);
  const modes = (arg('--modes')?.split(',') ?? [...WALL_SAVE_MODES]) as StorageMode[];
  const root = path.resolve(__dirname, '..', '..');
  const browser = await launchBrowser();
  try {
    if (argv.includes('--setitem')) {
      for (const rate of rates) {
        const r = await measureSetItemForms(browser, root, 10_000, rate);
        process.stdout.write(
          `one setItem of the table at 10,000 notes (${(r.chars / 1e6).toFixed(2)} M chars), ${rate}× CPU, median of 5:\n`,
        );
        for (const [name, ms] of Object.entries(r.out)) process.stdout.write(`  ${name}: ${ms} ms\n`);
      }
      return;
    }
    if (!argv.includes('--page-only')) {
      const rows = await measureWallSave(browser, root, { sizes, rates });
      for (const f of wallSaveFigures(rows)) process.stdout.write(`${f.name}: ${f.value} ms (${f.note})\n`);
    }
    if (argv.includes('--store-only')) return;
    // the same build of the wall's page as the list phase run on its own
    const { outDir, origin, server } = await wallSite(root, argv.includes('--reuse-build'));
    try {
      const runs = Number(arg('--runs') ?? WALL_SAVE_RUNS);
      const { medians } = await measurePageSaves(browser, outDir, origin, {
        sizes: sizes.filter((n) => n <= 10_000 || argv.includes('--sizes')),
        rates,
        modes,
        runs,
        progress: (l) => process.stderr.write(`${l}\n`),
      });
      for (const f of pageSaveFigures(medians)) process.stdout.write(`${f.name}: ${f.value} ms (${f.note})\n`);
    } finally {
      await server.close();
    }
  } finally {
    await browser.close();
  }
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
