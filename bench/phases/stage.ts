/**
 * Where the time goes after hydration: each delivered page and the true bare page with the
 * project's start-up techniques, loaded with the CPU slowed 4× and traced through CDP from
 * navigation until drawn (seen from outside); the module stage is the window from the framework's
 * `afterHydrate` mark to drawn. Prints, per page, the medians over the rounds of the window, the
 * busy time, self time by kind and script time by file, and the requests most rounds start in it.
 *
 *   npx tsx bench/phases/stage.ts [--rounds 7] [--pages wellness,cleaning] [--fresh] [--timeline] [--profile]
 *     [--against <folder>]
 *
 * The loads carry the time phase's instruments only: the outside view and the own probe read once
 * after quiet (lib/probe.ts), so the stage holds none of the bench's own work but the outside
 * view's callbacks, on the bare page alike.
 *
 * `--timeline` also records every React commit (a stand-in for the developer tools' hook, which
 * walks the tree in each commit: it costs the stage time of its own) and
 * prints, per page, how many commits the stage took and, for the load of median length, the
 * stage in order: commits with the components each rendered per module, tasks, forced layouts,
 * timers, files requested, received and evaluated, paints. `--profile` samples the CPU as well
 * and prints the functions with the most self time in the stage; on a build with source maps
 * (`SOURCE_MAPS=1 ... --fresh`) also the time each function of the project's sources and of the
 * packages was on the stack, callees included, by its name and place in the source. `--against` serves a copy of an
 * earlier bench build (`cp -a .e2e-out/bench <folder>` before building anew) beside the new one and
 * traces its pages in the same rounds, under "<page> (against)": an A/B within one run.
 *
 * Uses the last bench build (`npm run bench` makes it) unless `--fresh` or none is there.
 */
import { optionOf } from '../lib/args';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser, newBenchContext, throttle, waitQuietDrawn } from '../lib/browser';
import {
  commitProbeScript,
  profileSelfTimes,
  type CpuProfile,
  markTs,
  pageMain,
  stageBreakdown,
  stageTimeline,
  timelineLines,
  type CommitRecord,
  type StageBreakdown,
  type TimelineRow,
} from '../lib/stage';
import { median, medianTable } from '../lib/stats';
import { buildSite, cdnHandler, DELIVERED, type BenchSite } from '../lib/site';
import { startSiteServer, type RunningServer } from '../../scripts/lib/staticServer';
import { TRACE_CATEGORIES, traceDuring } from '../lib/trace';
import { pagePath } from './common';
import { CPU_RATE, shuffled } from './time';
import type { OutsideState } from '../lib/outsideProbe';
import { alternatePairs } from './stageOrder';
import { frameNamer, inclusiveTimes } from './stageSources';

const CATEGORIES = [...TRACE_CATEGORIES, 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile', 'loading', 'devtools.timeline.async'];

interface Load {
  /** ms since navigation start */
  hydrated: number;
  drawn: number;
  stage: StageBreakdown;
  /** with --timeline: the stage in order, commits included */
  timeline?: TimelineRow[];
  /** with --timeline: React commits in the stage */
  commits?: number;
  /** with --profile: self time per function in the stage */
  functions?: [string, number][];
  /** with --profile, on a build with source maps: time per function of the project's own sources, callees included */
  ownSources?: [string, number][];
  /** the same for the packages' functions */
  packageSources?: [string, number][];
}

/** the label suffix of the copy's pages in an A/B */
const AGAINST = ' (against)';

/** A name from `frameNamer` that places the function in a source file: of a package, or the project's own. */
const PACKAGE_SOURCE = / npm:\S+:\d+$/;
const OWN_SOURCE = / (?!npm:)[^\s:]+\.(tsx?|jsx?|mjs|css)(?: \[[^\]]*\] \([^)]*\))?:\d+$/;

async function tracedLoad(
  browser: Browser,
  site: BenchSite,
  url: string,
  timeline: boolean,
  profile: boolean,
  chunksDir: string,
): Promise<Load | null> {
  // the time phase's instruments: nothing of the bench's own probe runs in the stage it measures
  const context = await newBenchContext(browser, site.outDir, { probe: 'deferred' });
  if (timeline) await context.addInitScript({ content: commitProbeScript() });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, CPU_RATE);
    if (profile) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
      await cdp.send('Profiler.start');
    }
    let outside: OutsideState | null = null;
    let hydrated: number | null = null;
    const events = await traceDuring(
      cdp,
      async () => {
        await page.goto(url, { waitUntil: 'commit' });
        // the probe's shell moment is the framework's afterHydrate mark (the framework clears its marks)
        const seen = await waitQuietDrawn(page, 30_000);
        hydrated = seen.drawn?.shellAt ?? null;
        outside = seen.outside;
      },
      CATEGORIES,
    );
    const drawnAt = (outside as OutsideState | null)?.last ?? null;
    const cpu = profile ? ((await cdp.send('Profiler.stop')) as { profile: CpuProfile }).profile : null;
    const main = pageMain(events, new URL(url).origin);
    if (!main || hydrated === null || drawnAt === null) {
      process.stderr.write(`[stage] not read: main ${main}, hydrated ${hydrated}, drawn ${drawnAt}\n`);
      return null;
    }
    const pid = Number(main.split(':')[0]);
    const mark = markTs(events, 'afterHydrate', pid);
    if (mark === null) {
      process.stderr.write('[stage] no afterHydrate mark in the trace\n');
      return null;
    }
    const to = mark + (drawnAt - hydrated) * 1000;
    const load: Load = { hydrated, drawn: drawnAt, stage: stageBreakdown(events, main, mark, to) };
    if (cpu) {
      load.functions = profileSelfTimes(cpu, mark, to);
      const nameOf = frameNamer(chunksDir);
      load.ownSources = inclusiveTimes(cpu, mark, to, nameOf, (n) => OWN_SOURCE.test(n));
      load.packageSources = inclusiveTimes(cpu, mark, to, nameOf, (n) => PACKAGE_SOURCE.test(n));
    }
    if (timeline) {
      const commits = ((await page.evaluate('window.__benchCommits || []')) as CommitRecord[]).filter(
        (c) => c.at >= hydrated! && c.at <= drawnAt + 1,
      );
      load.commits = commits.length;
      load.timeline = [
        ...stageTimeline(events, main, mark, to),
        ...commits.map((c) => ({
          at: c.at - hydrated!,
          what: `COMMIT ${Object.entries(c.rendered)
            .map(([k, n]) => `${k}:${n}`)
            .join(' ')}`,
          ms: 0,
        })),
      ].sort((a, b) => a.at - b.at);
    }
    return load;
  } finally {
    await context.close();
  }
}

function report(label: string, loads: Load[]): string {
  const m = (xs: number[]) => (median(xs) ?? 0).toFixed(0);
  const lines = [
    `## ${label} (${loads.length} loads)`,
    `hydrated at ${m(loads.map((l) => l.hydrated))} ms, drawn at ${m(loads.map((l) => l.drawn))} ms; module stage ${m(loads.map((l) => l.stage.windowMs))} ms, main thread busy ${m(loads.map((l) => l.stage.busyMs))} ms of it`,
    'self time by kind (median ms):',
    ...medianTable(loads.map((l) => l.stage.byKind)).map(([k, v]) => `  ${k.padEnd(34)} ${v.toFixed(1)}`),
    'script time by file (median ms):',
    ...medianTable(loads.map((l) => l.stage.byScript)).map(([k, v]) => `  ${k.padEnd(34)} ${v.toFixed(1)}`),
  ];
  // requests seen in at least half the loads, with their median start in the stage
  const counts = new Map<string, number[]>();
  for (const l of loads) for (const [f, at] of l.stage.requests) counts.set(f, [...(counts.get(f) ?? []), at]);
  const usual = [...counts].filter(([, ats]) => ats.length * 2 >= loads.length);
  lines.push(
    'requests started in the stage (file @ median ms after hydration):',
    ...(usual.length ? usual.map(([f, ats]) => `  ${f} @ ${m(ats)}`) : ['  none']),
  );
  const profiled = loads.filter((l) => l.functions);
  if (profiled.length) {
    lines.push(
      'self time by function (median ms, sampled):',
      ...medianTable(profiled.map((l) => l.functions!))
        .slice(0, 40)
        .map(([k, v]) => `  ${v.toFixed(1).padStart(6)}  ${k}`),
    );
    const mapped = profiled.filter((l) => l.ownSources?.length || l.packageSources?.length);
    for (const [what, of] of [
      ["the project's own functions", (l: Load) => l.ownSources!],
      ["the packages' functions", (l: Load) => l.packageSources!],
    ] as const) {
      if (!mapped.length) break;
      lines.push(
        `time in ${what}, callees included (median ms, sampled; read through the build's source maps):`,
        ...medianTable(mapped.map(of))
          .slice(0, 30)
          .map(([k, v]) => `  ${v.toFixed(1).padStart(6)}  ${k}`),
      );
    }
  }
  const timed = loads.filter((l) => l.timeline);
  if (timed.length) {
    lines.push(`React commits in the stage: median ${m(timed.map((l) => l.commits ?? 0))} (${timed.map((l) => l.commits).join(', ')})`);
    const byLength = [...timed].sort((a, b) => a.stage.windowMs - b.stage.windowMs);
    const mid = byLength[Math.floor(byLength.length / 2)];
    lines.push(
      `the stage of the load of median length (${mid.stage.windowMs.toFixed(0)} ms), ms after hydration:`,
      ...timelineLines(mid.timeline!),
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string) => optionOf(args, name);
  const rounds = Number(opt('--rounds') ?? 7);
  const timeline = args.includes('--timeline');
  const profile = args.includes('--profile');
  const wanted = (opt('--pages') ?? Object.keys(DELIVERED).join(',')).split(',');
  const root = path.resolve(__dirname, '..', '..');
  const site = await buildSite(root, { reuse: !args.includes('--fresh') });
  // an earlier build's pages beside the new ones, on the origin it was built for (its documents
  // name their pictures there), with the same raster pictures
  const againstDir = opt('--against');
  let against: RunningServer | null = null;
  let againstOrigin = '';
  if (againstDir) {
    const dir = path.resolve(againstDir);
    againstOrigin = fs.readFileSync(path.join(dir, '.bench-origin'), 'utf8').trim();
    const pictures = path.join(root, '.e2e-out', 'bench-assets');
    against = await startSiteServer({
      outDir: dir,
      assetsDir: pictures,
      port: Number(new URL(againstOrigin).port),
      extra: cdnHandler([dir, pictures]),
    });
  }
  const browser = await launchBrowser();
  try {
    const pages = Object.entries(DELIVERED).filter(([k]) => wanted.includes(k));
    const targets: [string, string][] = [
      ['true bare with techniques', site.bareWithTechniques.url],
      ...pages.map(([k, id]) => [k, `${site.origin}${pagePath(id)}`] as [string, string]),
      ...(against ? pages.map(([k, id]) => [`${k}${AGAINST}`, `${againstOrigin}${pagePath(id)}`] as [string, string]) : []),
    ];
    const loads = new Map<string, Load[]>(targets.map(([k]) => [k, []]));
    for (let round = 0; round < rounds; round++) {
      const order = alternatePairs(
        shuffled(targets, round + 1),
        ([label]) => (label.endsWith(AGAINST) ? label.slice(0, -AGAINST.length) : label in DELIVERED ? label : null),
        ([label]) => !label.endsWith(AGAINST),
        round,
      );
      for (const [label, url] of order) {
        process.stderr.write(`[stage] ${label} (${round + 1}/${rounds})\n`);
        const chunksDir = path.join(
          url.startsWith(`${againstOrigin}/`) && againstDir ? path.resolve(againstDir) : site.outDir,
          '_next',
          'static',
          'chunks',
        );
        const load = await tracedLoad(browser, site, url, timeline, profile, chunksDir);
        if (load) loads.get(label)!.push(load);
      }
    }
    process.stdout.write(`${targets.map(([k]) => report(k, loads.get(k)!)).join('\n\n')}\n`);
  } finally {
    await browser.close();
    await against?.close();
    await site.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
