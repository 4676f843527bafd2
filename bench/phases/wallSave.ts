/**
 * Wall save phase: the longest main-thread task of one save of the inspiration wall's table in
 * local mode, at 200, 2,000, 10,000 and 30,000 notes, in headless Chromium at 1× and 4× CPU. A save here is what the
 * wall runs on the main thread for it: the read it checks the table with, the store's insert, and
 * the read of the reload after it. The table store is bundled on its own (esbuild) and run on a
 * blank page of a 127.0.0.1 server, so the figure is the store's alone, not the wall's drawing.
 *
 * Run on its own: `npx tsx bench/phases/wallSave.ts` (CHROME_PATH, default /usr/bin/chromium).
 */
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import type { Figure } from '../lib/report';
import type { PhaseContext, PhaseResult } from './common';

export const WALL_SAVE_SIZES = [200, 2000, 10_000, 30_000];
/** CPU slow-down factors the saves are timed at, as the other time rows */
export const WALL_SAVE_RATES = [1, 4];
/** the longest task a save may take at 10,000 notes, ms */
export const WALL_SAVE_LIMIT_MS = 50;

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

/** What runs in the page: fills the table, then times `saves` saves, each in a task of its own. */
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
  // the wall reads its table when it mounts, before any save
  db.queryTable('module143IDB');
  for (let s = 0; s < saves; s++) {
    await new Promise((r) => setTimeout(r, 50));
    const t0 = performance.now();
    db.queryTable('module143IDB');
    let ok = false;
    db.insertData('module143IDB', { content: '新的灵感' + s, createTime: Date.now() }, (r) => { ok = r.code === 0; });
    db.queryTable('module143IDB');
    times.push(performance.now() - t0);
    if (!ok) throw new Error('save failed');
  }
  await new Promise((r) => setTimeout(r, 100));
  obs && obs.disconnect();
  return { times, longTasks: tasks, bytes: localStorage.getItem('module143IDB_page_data').length };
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
  tableChars: number;
}

export async function measureWallSave(browser: Browser, root: string, quick = false): Promise<WallSaveRow[]> {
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
  const rows: WallSaveRow[] = [];
  try {
    for (const rate of WALL_SAVE_RATES) {
      for (const n of WALL_SAVE_SIZES) {
        const page = await browser.newPage();
        try {
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate });
          await page.goto(`http://127.0.0.1:${port}/`);
          const r = (await page.evaluate(`(${MEASURE})(${JSON.stringify({ n, saves: quick ? 3 : 8 })})`)) as {
            times: number[];
            longTasks: number[];
            bytes: number;
          };
          rows.push({
            notes: n,
            rate,
            longestMs: Math.max(...r.times),
            firstMs: r.times[0],
            longestTaskMs: r.longTasks.length ? Math.max(...r.longTasks) : 0,
            tableChars: r.bytes,
          });
        } finally {
          await page.close();
        }
      }
    }
  } finally {
    server.close();
  }
  return rows;
}

export function wallSaveFigures(rows: WallSaveRow[]): Figure[] {
  return rows.map((r) => ({
    section: 'Wall',
    name: `wall save at ${r.rate}× CPU, longest task at ${r.notes.toLocaleString('en')} notes`,
    value: Math.round(Math.max(r.longestMs, r.longestTaskMs) * 10) / 10,
    unit: 'ms' as const,
    ...(r.notes === 10_000 && r.rate === 1 ? { target: { op: '<=' as const, limit: WALL_SAVE_LIMIT_MS } } : {}),
    note: `first save ${r.firstMs.toFixed(1)} ms; table ${(r.tableChars / 1e6).toFixed(2)} M chars`,
  }));
}

export async function runWallSave(ctx: PhaseContext): Promise<PhaseResult> {
  ctx.progress('wall save: the table store at 200 / 2,000 / 10,000 / 30,000 notes, 1× and 4× CPU');
  const rows = await measureWallSave(await ctx.browser(), ctx.root, ctx.quick);
  return { figures: wallSaveFigures(rows), details: rows };
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  void (async () => {
    const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium', args: ['--no-sandbox'] });
    try {
      const rows = await measureWallSave(browser, path.resolve(__dirname, '../..'));
      for (const f of wallSaveFigures(rows)) process.stdout.write(`${f.name}: ${f.value} ms (${f.note})\n`);
    } finally {
      await browser.close();
    }
  })();
}
