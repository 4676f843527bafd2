/**
 * What the bench's own instruments cost the loads they time. Each delivered page and the true bare
 * page with the techniques are loaded at 4× CPU in shuffled rounds, each turn a new context with a
 * first visit and a second one (warm HTTP cache), in two instrumentations:
 * - "live": the live own probe beside the outside view (what the time phase's loads carried before);
 * - "deferred": the outside view and the deferred own probe, read once after quiet (what they carry now).
 * Every load is traced through CDP; per page and instrumentation it prints the medians of drawn
 * seen from outside, its ratio to the true bare page's of the same round and instrumentation, the
 * own probe's every-module-drawn moment, and the main-thread self time of each instrument's script
 * from navigation to drawn (seen from outside), sampled by the CPU profiler (the sampling slows
 * every load alike: read the ratios and the instruments' times, not the lengths). Live loads also give the deferred reading of the
 * same load, so the two forms of the own probe can be compared on one load. `--untraced` makes the
 * loads as the time phase does (no trace, no sampling): the drawn times and ratios only.
 *
 *   npx tsx bench/phases/probeCost.ts [--rounds 8] [--pages wellness,cleaning] [--modes live,deferred] [--untraced] [--fresh]
 */
import { optionOf } from '../lib/args';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, newBenchContext, readDrawn, throttle, waitDrawn, waitOutsideDrawn } from '../lib/browser';
import { buildSite, DELIVERED, type BenchSite } from '../lib/site';
import { pageMain, profileSelfTimes, stageBreakdown, type CpuProfile } from '../lib/stage';
import { median } from '../lib/stats';
import { TRACE_CATEGORIES, traceDuring, type TraceEvent } from '../lib/trace';
import { pagePath } from './common';
import { CPU_RATE, pairedRatio, shuffled } from './time';

const CATEGORIES = [...TRACE_CATEGORIES, 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile', 'loading'];
const TIMEOUT_MS = 30_000;
/** CPU sampling interval, µs (the sampling slows every load alike) */
const SAMPLE_US = 100;
const MODES = ['live', 'deferred'] as const;
type Mode = (typeof MODES)[number];
/** the instruments' scripts, as they name themselves */
const SCRIPTS = ['bench-probe.js', 'bench-probe-deferred.js', 'bench-outside.js'];

interface Reading {
  outside: number | null;
  /** the own probe's every-module-drawn moment, in the form the load carried */
  own: number | null;
  /** live loads: the deferred reading of the same load */
  deferredOfLive: number | null;
  /** main-thread self time per instrument script, navigation to drawn seen from outside */
  scriptMs: Record<string, number>;
  busyMs: number | null;
}

/** Trace time (µs) of the navigation to `url`: the last `navigationStart` mark naming its document on `pid`. */
function navigationTs(events: readonly TraceEvent[], pid: number, url: string): number | null {
  let at: number | null = null;
  for (const e of events) {
    if (e.name !== 'navigationStart' || e.pid !== pid) continue;
    const doc = (e.args?.data as { documentLoaderURL?: string } | undefined)?.documentLoaderURL;
    if (doc && doc.split('#')[0] === url && (at === null || e.ts > at)) at = e.ts;
  }
  return at;
}

async function load(context: Awaited<ReturnType<typeof newBenchContext>>, url: string, mode: Mode, traced: boolean): Promise<Reading> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, CPU_RATE);
    if (!traced) {
      // the loads as the time phase makes them: no trace, no sampling
      await page.goto(url, { waitUntil: 'commit' });
      const live = mode === 'live' ? (await waitDrawn(page, TIMEOUT_MS)).drawnAt : null;
      const outside = (await waitOutsideDrawn(page, TIMEOUT_MS))?.last ?? null;
      const read = (await readDrawn(page))?.drawnAt ?? null;
      return { outside, own: mode === 'live' ? live : read, deferredOfLive: mode === 'live' ? read : null, scriptMs: {}, busyMs: null };
    }
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: SAMPLE_US });
    await cdp.send('Profiler.start');
    let own: number | null = null;
    let deferredOfLive: number | null = null;
    let outside: number | null = null;
    const events = await traceDuring(
      cdp,
      async () => {
        await page.goto(url, { waitUntil: 'commit' });
        if (mode === 'live') own = (await waitDrawn(page, TIMEOUT_MS)).drawnAt;
        outside = (await waitOutsideDrawn(page, TIMEOUT_MS))?.last ?? null;
      },
      CATEGORIES,
    );
    const cpu = ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile;
    const read = await readDrawn(page);
    if (mode === 'live') deferredOfLive = read?.drawnAt ?? null;
    else own = read?.drawnAt ?? null;
    const main = pageMain(events, new URL(url).origin);
    const from = main ? navigationTs(events, Number(main.split(':')[0]), url) : null;
    const scriptMs: Record<string, number> = {};
    let busyMs: number | null = null;
    if (main && from !== null && outside !== null) {
      const to = from + (outside as number) * 1000;
      busyMs = stageBreakdown(events, main, from, to).busyMs;
      // sampled self time, not the trace's script events: a callback's trace event also holds the
      // page's microtasks that run in the same checkpoint
      const fns = profileSelfTimes(cpu, from, to);
      for (const s of SCRIPTS) scriptMs[s] = fns.filter(([k]) => k.includes(` ${s}:`)).reduce((sum, [, v]) => sum + v, 0);
    } else {
      process.stderr.write(`[probe cost] not read: main ${main}, navigation ${from}, drawn ${outside}\n`);
    }
    return { outside, own, deferredOfLive, scriptMs, busyMs };
  } finally {
    await page.close();
  }
}

async function turn(browser: Browser, site: BenchSite, url: string, mode: Mode, traced: boolean): Promise<[Reading, Reading]> {
  const context = await newBenchContext(browser, site.outDir, mode === 'live' ? { outside: true } : { probe: 'deferred' });
  try {
    const first = await load(context, url, mode, traced);
    const second = await load(context, url, mode, traced);
    return [first, second];
  } finally {
    await context.close();
  }
}

const f0 = (x: number | null) => (x === null ? '–' : x.toFixed(0));
const f1 = (x: number | null) => (x === null ? '–' : x.toFixed(1));
const f2 = (x: number | null) => (x === null ? '–' : x.toFixed(2));

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string) => optionOf(args, name);
  const rounds = Number(opt('--rounds') ?? 8);
  const traced = !args.includes('--untraced');
  const wanted = (opt('--pages') ?? Object.keys(DELIVERED).join(',')).split(',');
  const root = path.resolve(__dirname, '..', '..');
  const site = await buildSite(root, { reuse: !args.includes('--fresh') });
  const browser = await launchBrowser();
  const TECH = 'true bare with techniques';
  try {
    const pages: [string, string][] = [
      [TECH, site.bareWithTechniques.url],
      ...Object.entries(DELIVERED)
        .filter(([k]) => wanted.includes(k))
        .map(([k, id]) => [k, `${site.origin}${pagePath(id)}`] as [string, string]),
    ];
    const modes = MODES.filter((m) => (opt('--modes') ?? MODES.join(',')).split(',').includes(m));
    const jobs = pages.flatMap(([label, url]) => modes.map((mode) => ({ label, url, mode })));
    // readings[label][mode][visit][round]
    const readings = new Map<string, Record<Mode, [Reading[], Reading[]]>>(pages.map(([k]) => [k, { live: [[], []], deferred: [[], []] }]));
    for (let round = 0; round < rounds; round++) {
      for (const job of shuffled(jobs, round + 1)) {
        process.stderr.write(`[probe cost] ${job.label}, ${job.mode} (${round + 1}/${rounds})\n`);
        const [first, second] = await turn(browser, site, job.url, job.mode, traced);
        const r = readings.get(job.label)![job.mode];
        r[0].push(first);
        r[1].push(second);
      }
    }
    const lines: string[] = [];
    for (const [v, when] of [
      [0, 'first visit'],
      [1, 'second visit (warm HTTP cache)'],
    ] as const) {
      lines.push(`## ${when}, CPU ${CPU_RATE}×, ${rounds} rounds (medians; ratios paired within a round)`);
      for (const [label] of pages) {
        for (const mode of modes) {
          const rs = readings.get(label)![mode][v];
          const bare = readings.get(TECH)![mode][v];
          const ratio = pairedRatio(
            rs.map((r) => r.outside),
            bare.map((r) => r.outside),
          );
          const m = (pick: (r: Reading) => number | null) => median(rs.map(pick).filter((x): x is number => x !== null));
          const scripts = SCRIPTS.map((s) => [s, m((r) => (r.busyMs === null ? null : (r.scriptMs[s] ?? 0)))] as const)
            .filter(([, x]) => x !== null && x > 0)
            .map(([s, x]) => `${s} ${f1(x)} ms`)
            .join(', ');
          const agree =
            mode === 'live'
              ? `; live − deferred reading of the same load ${f1(m((r) => (r.own !== null && r.deferredOfLive !== null ? r.own - r.deferredOfLive : null)))} ms`
              : '';
          const cost = traced ? `; main thread busy ${f0(m((r) => r.busyMs))} ms; instruments: ${scripts || 'none seen'}` : '';
          lines.push(
            `${label} [${mode}]: drawn seen from outside ${f0(m((r) => r.outside))} ms${label === TECH ? '' : `, / true bare with techniques (${mode}) ${f2(ratio)}×`}; own probe ${f0(m((r) => r.own))} ms${agree}${cost}`,
          );
        }
      }
      lines.push('');
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    await browser.close();
    await site.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
