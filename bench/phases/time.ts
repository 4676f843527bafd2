/**
 * Time to drawn, headless Chromium at 360 × 780 with the CPU slowed 4×, against the true bare page
 * (bench/bareApp) plain and given the project's start-up techniques (lib/techniques.ts), and, as an
 * extra row, the in-project bare page. Every round each page takes one turn, in an order shuffled
 * per round, so a slow spell of the machine hits them alike; ratios are taken within each round
 * (a page's time over the bare page's of the same round) and their median reported.
 *
 * Each turn: a new browser context (empty cache), one load (first visit), then a second load in
 * the same context (a warm HTTP cache: the build's hashed files and the pictures kept for good,
 * documents and the stand-alone scripts revalidated, as the bench server's CDN policy says).
 * Two views of "drawn" per load: the outside view (last DOM change, picture or LCP candidate after
 * 1.2 s of quiet, lib/outsideProbe.ts), which the goal rows use, and the bench's own probe (every
 * module's boundary holds content, lib/probe.ts) in its deferred form: nothing of it runs while the
 * page loads, it is read once after quiet from the outside view's record of DOM changes, so every
 * page, bare or not, carries the same instruments and the own rows cost the timed loads nothing.
 */
import type { Browser, BrowserContext } from 'playwright-core';
import { newBenchContext, readLoadTimes, throttle, WALL_LIST_WAIT_MS, type LoadTimes } from '../lib/browser';
import type { Figure } from '../lib/report';
import { median } from '../lib/stats';
import { BARE_PATH, DELIVERED } from '../lib/site';
import { pagePath, type PhaseContext, type PhaseResult } from './common';
import { offlineReload, WORKER_RUNS, workerTurn, type OfflineCheck } from './pageWorker';

/** The goal of a page's time against the bare page with the same techniques. */
export const TIME_TARGET = 1.1;
/** The goal of a second open answered by the service worker against the bare page's with a warm HTTP cache. */
export const WORKER_TARGET = 1.0;
export const CPU_RATE = 4;
/** Rounds of a full run: paired ratios spread far less than single loads (about ±30 % of their median). */
export const FULL_RUNS = 25;
const LOAD_TIMEOUT_MS = 30_000;

/** The goal of the wall's list: drawn this many ms after its wait at the latest. */
export const WALL_LIST_TARGET_MS = 100;

type Visit = 'first' | 'second';
const VIEWS = ['probe', 'outside', 'rest', 'listAfterWait'] as const;

async function loadOnce(context: BrowserContext, url: string): Promise<LoadTimes> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, CPU_RATE);
    await page.goto(url, { waitUntil: 'commit' });
    return await readLoadTimes(page, LOAD_TIMEOUT_MS);
  } finally {
    await page.close();
  }
}

async function turn(browser: Browser, outDir: string, url: string): Promise<Record<Visit, LoadTimes>> {
  const context = await newBenchContext(browser, outDir, { probe: 'deferred' });
  try {
    const first = await loadOnce(context, url);
    const second = await loadOnce(context, url);
    return { first, second };
  } finally {
    await context.close();
  }
}

/** `xs` in an order drawn from `seed` (a fixed shuffle per round, so a run can be repeated). */
export function shuffled<T>(xs: readonly T[], seed: number): T[] {
  const out = [...xs];
  let s = seed * 2654435761 + 1;
  for (let i = out.length - 1; i > 0; i--) {
    s = (Math.imul(s ^ (s >>> 15), 2246822507) + 0x6d2b79f5) >>> 0;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** Median over the rounds of `a[i] / b[i]`, rounds where either is missing left out. */
export function pairedRatio(a: readonly (number | null)[], b: readonly (number | null)[]): number | null {
  const rs: number[] = [];
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const x = a[i];
    const y = b[i];
    if (x !== null && y !== null && y > 0) rs.push(x / y);
  }
  return median(rs);
}

const present = (xs: readonly (number | null)[]) => xs.filter((x): x is number => x !== null);
/** The middle half of `xs` as a range of ratios to their median ("0.93–1.06×"). */
function spread(xs: readonly number[]): string {
  const m = median([...xs]);
  if (m === null || xs.length < 2) return '–';
  const sorted = [...xs].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] / m;
  return `${at(0.25).toFixed(2)}–${at(0.75).toFixed(2)}×`;
}
const ms = (x: number | null) => (x === null ? '–' : `${x.toFixed(0)} ms`);

/** The goal's view of drawn: without the wall's list where the page has the wall. */
function drawnView(t: Record<keyof LoadTimes, (number | null)[]>): (number | null)[] {
  return present(t.rest).length ? t.rest : t.outside;
}

/** The wall page's two goal rows: drawn without the list, against the bare page; the list after its wait. */
export function wallRows(
  label: string,
  when: string,
  t: Record<keyof LoadTimes, (number | null)[]>,
  bare: (number | null)[],
  runs: number,
): Figure[] {
  const missed = t.listAfterWait.filter((x) => x === null).length;
  return [
    {
      section: 'Time',
      name: `${label}: ${when}, everything but the wall's list drawn seen from outside / true bare with techniques`,
      value: pairedRatio(t.rest, bare),
      unit: 'x',
      target: { op: '<=', limit: TIME_TARGET },
      note: `${ms(median(present(t.rest)))}; with the list ${ms(median(present(t.outside)))}`,
    },
    {
      section: 'Time',
      name: `${label}: ${when}, the wall's list drawn after its ${WALL_LIST_WAIT_MS} ms wait (median of ${runs})`,
      value: median(present(t.listAfterWait)),
      unit: 'ms',
      target: { op: '<=', limit: WALL_LIST_TARGET_MS },
      note: missed ? `${missed} of ${runs} loads drew no list` : `middle half ${spread(present(t.listAfterWait))} of the median`,
    },
  ];
}

export async function runTime(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const browser = await ctx.browser();
  const runs = ctx.timeRounds ?? (ctx.quick ? 2 : FULL_RUNS);
  const PLAIN = 'true bare';
  const TECH = 'true bare with techniques';
  const targets: [string, string][] = [
    [PLAIN, site.bares[0].url],
    [TECH, site.bareWithTechniques.url],
    ['bare', `${site.origin}${BARE_PATH}`],
    ...Object.entries(DELIVERED).map(([k, id]) => [k, `${site.origin}${pagePath(id)}`] as [string, string]),
  ];
  // times[label][visit][view][round]
  const times: Record<string, Record<Visit, Record<keyof LoadTimes, (number | null)[]>>> = {};
  const delivered = targets.slice(3);
  // The delivered pages once more with their service worker, in the first rounds (same rounds, so
  // paired with the bare pages' loads of the round); a round without them leaves a gap (null).
  const workerRuns = Math.min(runs, WORKER_RUNS);
  const WITH_WORKER = ' with worker';
  for (const [label] of [...targets, ...delivered.map(([l, u]) => [l + WITH_WORKER, u])]) {
    const views = () => ({ probe: [], outside: [], rest: [], listAfterWait: [] });
    times[label] = { first: views(), second: views() };
  }
  const offline: Record<string, OfflineCheck> = {};
  const notKept: Record<string, number> = {};
  for (let round = 0; round < runs; round++) {
    const jobs: [string, string][] =
      round < workerRuns ? [...targets, ...delivered.map(([l, u]) => [l + WITH_WORKER, u] as [string, string])] : targets;
    for (const [label, url] of shuffled(jobs, round + 1)) {
      ctx.progress(`time: ${label} (${round + 1}/${runs})`);
      let t: Record<Visit, LoadTimes>;
      if (label.endsWith(WITH_WORKER)) {
        const w = await workerTurn(browser, site.outDir, url, CPU_RATE);
        if (!w.kept) notKept[label] = (notKept[label] ?? 0) + 1;
        const page = label.slice(0, -WITH_WORKER.length);
        if (!(page in offline)) offline[page] = await offlineReload(w.context, url, page === 'inspiration');
        await w.context.close();
        t = w;
      } else {
        t = await turn(browser, site.outDir, url);
      }
      for (const v of ['first', 'second'] as const) {
        for (const k of VIEWS) times[label][v][k].push(t[v][k]);
      }
    }
    for (const [label] of delivered) {
      for (const v of ['first', 'second'] as const) {
        if (times[label + WITH_WORKER][v].probe.length <= round) {
          for (const k of VIEWS) times[label + WITH_WORKER][v][k].push(null);
        }
      }
    }
  }
  const plainFirst = median(present(times[PLAIN].first.probe));
  if (plainFirst === null) throw new Error('the true bare page never drew its stand-in');

  const figures: Figure[] = [];
  for (const v of ['first', 'second'] as const) {
    const when = v === 'first' ? 'first visit (empty cache)' : 'second visit (warm HTTP cache)';
    for (const label of [PLAIN, TECH]) {
      figures.push({
        section: 'Time',
        name: `${label}: ${when}, navigation to drawn seen from outside (median of ${runs})`,
        value: median(present(times[label][v].outside)),
        unit: 'ms',
        note: `own probe: stand-in drawn at ${ms(median(present(times[label][v].probe)))}`,
      });
    }
    figures.push({
      section: 'Time',
      name: `true bare with techniques / plain: ${when}, drawn seen from outside`,
      value: pairedRatio(times[TECH][v].outside, times[PLAIN][v].outside),
      unit: 'x',
      note: `techniques: compile hint on ${site.bareWithTechniques.hinted.length} start-up scripts, preloads of those fetched after hydration, the framework's manifests inline`,
    });
    for (const [label] of targets.slice(2)) {
      const t = times[label][v];
      const missed = t.outside.filter((x) => x === null).length;
      const vsTech = pairedRatio(t.outside, times[TECH][v].outside);
      const vsPlain = pairedRatio(t.outside, times[PLAIN][v].outside);
      // On the wall's page the goal leaves out the wall's list, which has a goal of its own.
      const hasWall = present(t.rest).length > 0;
      const isBare = label === 'bare';
      figures.push({
        section: 'Time',
        name: `${label}: ${when}, drawn seen from outside / true bare with techniques`,
        value: vsTech,
        unit: 'x',
        ...(isBare || hasWall ? {} : { target: { op: '<=' as const, limit: TIME_TARGET } }),
        note: missed
          ? `${missed} of ${runs} loads were never quiet for 1.2 s within ${LOAD_TIMEOUT_MS / 1000} s`
          : `${ms(median(present(t.outside)))}; / plain true bare ${vsPlain?.toFixed(2)}×`,
      });
      if (hasWall) figures.push(...wallRows(label, when, t, times[TECH][v].outside, runs));
      figures.push({
        section: 'Time',
        name: `${label}: ${when}, every module drawn (own probe) / true bare with techniques`,
        value: pairedRatio(t.probe, times[TECH][v].probe),
        unit: 'x',
        note: `${ms(median(present(t.probe)))}; / plain true bare ${pairedRatio(t.probe, times[PLAIN][v].probe)?.toFixed(2)}×`,
      });
    }
  }
  for (const [label] of delivered) {
    const w = times[label + WITH_WORKER];
    const kept = notKept[label + WITH_WORKER] ?? 0;
    figures.push({
      section: 'Time',
      name: `${label}: second open answered by the service worker, drawn seen from outside / true bare with techniques, warm HTTP cache`,
      value: pairedRatio(drawnView(w.second), times[TECH].second.outside),
      unit: 'x',
      target: { op: '<=', limit: WORKER_TARGET },
      note: `${present(w.second.rest).length ? "everything but the wall's list; " : ''}${ms(median(present(drawnView(w.second))))} (own probe ${ms(median(present(w.second.probe)))}); same page without the worker, warm HTTP cache: ${pairedRatio(drawnView(w.second), drawnView(times[label].second))?.toFixed(2)}×${kept ? `; ${kept} of ${workerRuns} turns: the worker had not kept the page in time` : ''}`,
    });
    figures.push({
      section: 'Time',
      name: `${label}: first visit with the service worker / without (its start-up cost), drawn seen from outside`,
      value: pairedRatio(w.first.outside, times[label].first.outside),
      unit: 'x',
      note: `${ms(median(present(w.first.outside)))} with, ${ms(median(present(times[label].first.outside)))} without; the noise: the page's own first visits spread over ${spread(present(times[label].first.outside))}`,
    });
    const o = offline[label];
    const ok = !!o && o.drawn && !o.failedModules.length && !o.errors.length && o.noteShown !== false;
    figures.push({
      section: 'Time',
      name: `${label}: offline reload (service worker): every module drawn, no page error${label === 'inspiration' ? ", the wall's note shown" : ''}`,
      value: ok ? 1 : 0,
      unit: 'count',
      target: { op: '>=', limit: 1 },
      note: o
        ? `drawn ${o.drawn}; failed modules ${o.failedModules.join(', ') || 'none'}; errors ${o.errors.slice(0, 3).join(' | ') || 'none'}${o.noteShown === null ? '' : `; note shown ${o.noteShown}`}`
        : 'not run',
    });
  }
  return {
    figures,
    details: { runs, workerRuns, cpuRate: CPU_RATE, times, offline, startScripts: site.bareWithTechniques.startScripts },
    notes: [
      `Each turn: new browser context, CPU throttled ${CPU_RATE}× through CDP before navigation, simulated host injected; a first load with an empty cache, then a second in the same context. The bench server answers as a CDN: /_next/static and pictures cached for good, documents and the stand-alone scripts revalidated (304 while unchanged). Pictures are raster images, as the app's CDN serves them.`,
      `Ratios are medians of the per-round ratios (${runs} rounds, targets in a shuffled order per round). "Drawn seen from outside": the last DOM change under #__next, picture loaded or LCP candidate, after 1.2 s of quiet; on the inspiration page the goal row leaves out the wall's list (its note tiles, which the wall draws after its ${WALL_LIST_WAIT_MS} ms wait from its mount): the same view without the tiles' DOM changes, pictures and LCP candidates; the list has its own row, drawn after that wait, timed from when the wall's see-all tile was put in the document (its mount).`,
      `Instruments, the same on every page, bare or not: the outside view (a timestamp per batch of DOM changes, picture and LCP entries) and the bench's own probe read once after quiet (every module's boundary holds content, dated by the batch of DOM changes that put it in the document); nothing of the own probe runs while the page loads. bench/phases/probeCost.ts measures what the instruments cost.`,
    ],
  };
}
