/**
 * What the service worker costs a second open, A/B within one run: each delivered page opened
 * twice without a worker (first visit, then a warm HTTP cache), then in worker turns (a first visit
 * that registers the worker and lets it keep the page, the worker stopped, a second open answered
 * by it), once per worker script given, and the true bare page with the techniques twice; shuffled
 * rounds at 4× CPU, ratios paired within a round.
 *
 *   npx tsx bench/phases/workerOpen.ts [--rounds 6] [--pages wellness,cleaning] [--fresh]
 *     [--worker-build] [--against <sw.js>]...
 *
 * The bench build's own `indexBuildLocal/sw.js` is the arm "worker"; `--worker-build` writes it
 * anew from `serviceWorker/` first (the rest of the build is reused). Each `--against` is a worker
 * script saved earlier (`cp .e2e-out/bench/indexBuildLocal/sw.js <file>`), served at the same
 * address in its own turns and listed under its file name. Every open also notes where the page's
 * files came from (resource timing): through the worker, the HTTP cache or the network, and when
 * the document's first byte and the last script of the load arrived.
 */
import { optionOf } from '../lib/args';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, newBenchContext, readDrawn, readLoadTimes, throttle, type LoadTimes } from '../lib/browser';
import { markTs, pageMain, stageBreakdown, type StageBreakdown } from '../lib/stage';
import { TRACE_CATEGORIES, traceDuring } from '../lib/trace';
import { buildSite, DELIVERED } from '../lib/site';
import { median } from '../lib/stats';
import { buildServiceWorker } from '../../scripts/lib/serviceWorker';
import { PAGES_FOLDER, WORKER_FILE } from '../../serviceWorker/rules';
import { pagePath } from './common';
import { keptByWorker, stopWorkers } from './pageWorker';
import { CPU_RATE, pairedRatio, shuffled } from './time';

const TIMEOUT_MS = 30_000;

/** Where one open's requests were answered, read off resource timing after the load. */
interface Delivery {
  /** the document's first byte, ms after navigation start */
  documentFirstByte: number;
  /** the worker had started for the navigation at (0 without a worker) */
  workerStart: number;
  /** the last script of the page's own origin arrived, ms */
  lastScript: number;
  /** of the page's own-origin files: through the worker's fetch handler, from the HTTP cache, from the network */
  viaWorker: number;
  httpCache: number;
  network: number;
}

const DELIVERY = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const own = performance.getEntriesByType('resource').filter((e) => e.name.startsWith(location.origin));
  const scripts = own.filter((e) => e.initiatorType === 'script' || e.initiatorType === 'link' && /\\.js(\\?|$)/.test(e.name));
  return {
    documentFirstByte: nav ? nav.responseStart : 0,
    workerStart: nav ? nav.workerStart : 0,
    lastScript: scripts.reduce((m, e) => Math.max(m, e.responseEnd), 0),
    viaWorker: own.filter((e) => e.workerStart > 0).length,
    httpCache: own.filter((e) => e.workerStart === 0 && (e.deliveryType === 'cache' || e.transferSize === 0)).length,
    network: own.filter((e) => e.workerStart === 0 && e.deliveryType !== 'cache' && e.transferSize > 0).length,
  };
})()`;

interface Open {
  times: LoadTimes;
  delivery: Delivery | null;
  /** the shell hydrated, ms after navigation start */
  hydrated: number | null;
  /** traced opens: the page's main thread from navigation start to hydrated, and to drawn */
  untilHydrated?: StageBreakdown;
  untilDrawn?: StageBreakdown;
}

const CATEGORIES = [...TRACE_CATEGORIES, 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile', 'loading'];

async function load(page: Page, url: string, traced = false): Promise<Open> {
  const cdp = await page.context().newCDPSession(page);
  await throttle(cdp, CPU_RATE);
  let times: LoadTimes | null = null;
  const during = async () => {
    await page.goto(url, { waitUntil: 'commit' });
    times = await readLoadTimes(page, TIMEOUT_MS);
  };
  const events = traced ? await traceDuring(cdp, during, CATEGORIES) : (await during(), null);
  const delivery = (await page.evaluate(DELIVERY).catch(() => null)) as Delivery | null;
  const hydrated = (await readDrawn(page).catch(() => null))?.shellAt ?? null;
  const open: Open = { times: times!, delivery, hydrated };
  const main = events && pageMain(events, new URL(url).origin);
  const mark = main && events ? markTs(events, 'afterHydrate', Number(main.split(':')[0])) : null;
  const drawnAt = drawn(open);
  if (events && main && mark !== null && hydrated !== null && drawnAt !== null) {
    const start = mark - hydrated * 1000;
    open.untilHydrated = stageBreakdown(events, main, start, mark);
    open.untilDrawn = stageBreakdown(events, main, start, start + drawnAt * 1000);
  }
  return open;
}

interface Turn {
  first: Open;
  second: Open;
  kept: boolean;
}

async function plainTurn(browser: Browser, outDir: string, url: string, traced: boolean): Promise<Turn> {
  const context = await newBenchContext(browser, outDir, { probe: 'deferred' });
  try {
    const p1 = await context.newPage();
    const first = await load(p1, url);
    await p1.close();
    const p2 = await context.newPage();
    const second = await load(p2, url, traced);
    return { first, second, kept: true };
  } finally {
    await context.close();
  }
}

async function workerTurn(browser: Browser, outDir: string, url: string, traced: boolean): Promise<Turn> {
  const context = await newBenchContext(browser, outDir, { probe: 'deferred', worker: true });
  try {
    const p1 = await context.newPage();
    const first = await load(p1, url);
    const kept = await keptByWorker(p1);
    await p1.close();
    const p2 = await context.newPage();
    await stopWorkers(context, p2);
    const second = await load(p2, url, traced);
    return { first, second, kept };
  } finally {
    await context.close();
  }
}

function drawn(o: Open): number | null {
  return o.times.rest ?? o.times.outside;
}
const ms = (x: number | null) => (x === null ? '–' : `${x.toFixed(0)}`);
const ratio = (x: number | null) => (x === null ? '–' : `${x.toFixed(2)}×`);

/** Medians over the traced opens: busy time and the largest kinds of self time, ms. */
function mainThread(parts: (StageBreakdown | undefined)[]): string {
  const got = parts.filter((p): p is StageBreakdown => !!p);
  if (!got.length) return '–';
  const kinds = new Map<string, number[]>();
  for (const p of got) for (const [k, v] of p.byKind) kinds.set(k, [...(kinds.get(k) ?? []), v]);
  const of = (xs: number[]) => median([...xs, ...Array<number>(got.length - xs.length).fill(0)]) ?? 0;
  const top = [...kinds]
    .map(([k, xs]) => [k, of(xs)] as const)
    .sort((a, b) => b[1] - a[1])
    .slice(0, 7);
  return `busy ${ms(median(got.map((p) => p.busyMs)))} (${got.length} traced); ${top.map(([k, v]) => `${k} ${v.toFixed(0)}`).join(', ')}`;
}

async function main(argv: string[]): Promise<void> {
  const opt = (name: string) => optionOf(argv, name);
  const rounds = Number(opt('--rounds') ?? 6);
  const traced = argv.includes('--trace');
  const wanted = (opt('--pages') ?? Object.keys(DELIVERED).join(',')).split(',');
  const root = path.resolve(__dirname, '..', '..');
  const workerAddress = `/${PAGES_FOLDER}/${WORKER_FILE}`;
  /** the worker script the current turn is served, null: the build's own */
  let serving: string | null = null;
  const site = await buildSite(root, {
    reuse: !argv.includes('--fresh'),
    extra: (req, res) => {
      if (serving === null || new URL(req.url ?? '/', 'http://x').pathname !== workerAddress) return false;
      res.writeHead(200, { 'Content-Type': 'application/javascript; charset=utf-8', 'Cache-Control': 'no-cache' });
      res.end(serving);
      return true;
    },
  });
  const own = fs.readFileSync(path.join(site.outDir, PAGES_FOLDER, WORKER_FILE), 'utf8');
  /** a saved worker's code under this build's manifest (its own names another build's files) */
  const withOwnManifest = (file: string) => {
    const text = fs.readFileSync(file, 'utf8');
    return own.slice(0, own.indexOf('\n') + 1) + text.slice(text.indexOf('\n') + 1);
  };
  if (argv.includes('--worker-build'))
    await buildServiceWorker(root, site.outDir, 'on', { API_HOST: site.origin, ASSET_HOST: site.origin });
  const arms: [string, string | null][] = [
    ['worker', null],
    ...argv.flatMap((a, i) =>
      a === '--against' && argv[i + 1] ? [[path.basename(argv[i + 1]), withOwnManifest(argv[i + 1])] as [string, string]] : [],
    ),
  ];
  const BARE = 'true bare with techniques';
  const pages = Object.entries(DELIVERED).filter(([k]) => wanted.includes(k));
  type Job = { label: string; url: string; arm: [string, string | null] | null };
  const jobs: Job[] = [
    { label: BARE, url: site.bareWithTechniques.url, arm: null },
    ...pages.flatMap(([k, id]) => [
      { label: k, url: `${site.origin}${pagePath(id)}`, arm: null },
      ...arms.map((arm) => ({ label: `${k} + ${arm[0]}`, url: `${site.origin}${pagePath(id)}`, arm })),
    ]),
  ];
  const turns = new Map<string, Turn[]>(jobs.map((j) => [j.label, []]));
  const browser = await launchBrowser();
  try {
    for (let round = 0; round < rounds; round++) {
      for (const job of shuffled(jobs, round + 1)) {
        process.stderr.write(`[workerOpen] ${job.label} (${round + 1}/${rounds})\n`);
        serving = job.arm?.[1] ?? null;
        turns
          .get(job.label)!
          .push(job.arm ? await workerTurn(browser, site.outDir, job.url, traced) : await plainTurn(browser, site.outDir, job.url, traced));
      }
    }
  } finally {
    await browser.close();
    await site.close();
  }
  const series = (label: string, visit: 'first' | 'second') => turns.get(label)!.map((t) => drawn(t[visit]));
  const med = (label: string, pick: (d: Delivery) => number) =>
    median(turns.get(label)!.flatMap((t) => (t.second.delivery ? [pick(t.second.delivery)] : [])));
  const lines = [
    `${rounds} rounds, CPU ${CPU_RATE}×; drawn seen from outside (the inspiration page without the wall's list), ms; ratios paired by round`,
    `second open: bare ${ms(median(series(BARE, 'second').filter((x): x is number => x !== null)))}`,
  ];
  for (const [k] of pages) {
    for (const label of [k, ...arms.map((a) => `${k} + ${a[0]}`)]) {
      const second = series(label, 'second');
      const kept = turns.get(label)!.filter((t) => !t.kept).length;
      lines.push(
        [
          `${label.padEnd(28)} second ${ms(median(second.filter((x): x is number => x !== null)))}`,
          `/ no worker ${ratio(pairedRatio(second, series(k, 'second')))}`,
          `/ bare ${ratio(pairedRatio(second, series(BARE, 'second')))}`,
          `first / no worker ${ratio(pairedRatio(series(label, 'first'), series(k, 'first')))}`,
          `doc byte ${ms(med(label, (d) => d.documentFirstByte))}`,
          `last script ${ms(med(label, (d) => d.lastScript))}`,
          `worker/http/net ${ms(med(label, (d) => d.viaWorker))}/${ms(med(label, (d) => d.httpCache))}/${ms(med(label, (d) => d.network))}`,
          `hydrated ${ms(median(turns.get(label)!.flatMap((t) => (t.second.hydrated === null ? [] : [t.second.hydrated]))))}`,
          kept ? `${kept} turns not kept` : '',
        ]
          .filter(Boolean)
          .join('  '),
      );
      if (traced)
        for (const part of ['untilHydrated', 'untilDrawn'] as const)
          lines.push(`    ${part}: ${mainThread(turns.get(label)!.map((t) => t.second[part]))}`);
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((e: unknown) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
