/**
 * Where the time goes before hydration: each delivered page and the true bare page with the
 * project's start-up techniques, loaded at 4× CPU under a CDP trace, a first visit (empty cache)
 * and a second in the same context (warm HTTP cache), in shuffled rounds. The window is navigation
 * start to the framework's `afterHydrate` mark. Prints, per page and visit, the medians of the
 * time to that mark and to drawn seen from outside, each paired with the bare page's of the same
 * round, the main thread's self time by kind and script time by file in the window, the document's
 * size, and every request started before the mark: when it started and finished, its priority and
 * its bytes.
 *
 *   npx tsx bench/phases/hydrate.ts [--rounds 9] [--pages wellness,cleaning] [--fresh] [--timeline]
 *     [--against <folder>]
 *
 * `--against` serves a copy of an earlier bench build (`cp -a .e2e-out/bench <folder>` before
 * building anew) beside the new one and traces its pages in the same rounds, as "<page> (against)";
 * given more than once, each copy is one more arm, named by its folder.
 * `--timeline` prints the window in order for the load of median length of each visit.
 */
import { optionOf } from '../lib/args';
import fs from 'node:fs';
import path from 'node:path';
import type { BrowserContext } from 'playwright-core';
import { launchBrowser, newBenchContext, throttle, waitQuietDrawn } from '../lib/browser';
import { markTs, pageMain, stageBreakdown, stageTimeline, timelineLines, type StageBreakdown, type TimelineRow } from '../lib/stage';
import { median, medianTable } from '../lib/stats';
import { buildSite, cdnHandler, DELIVERED } from '../lib/site';
import { startSiteServer, type RunningServer } from '../../scripts/lib/staticServer';
import { TRACE_CATEGORIES, traceDuring, type TraceEvent } from '../lib/trace';
import { pagePath } from './common';
import { CPU_RATE, pairedRatio, shuffled } from './time';
import type { OutsideState } from '../lib/outsideProbe';

const CATEGORIES = [...TRACE_CATEGORIES, 'blink.user_timing', 'v8', 'disabled-by-default-v8.compile', 'loading', 'devtools.timeline.async'];
const TIMEOUT_MS = 30_000;

/** One request started before hydration: ms after navigation start. */
interface Request {
  url: string;
  file: string;
  start: number;
  end: number | null;
  priority: string;
  bytes: number;
}

interface Load {
  hydrated: number;
  drawn: number | null;
  window: StageBreakdown;
  requests: Request[];
  /** the document's body bytes as sent (encoded) */
  htmlBytes: number;
  timeline?: TimelineRow[];
}

type Visit = 'first' | 'second';

const fileOf = (url: string) => {
  try {
    const u = new URL(url);
    return u.pathname.split('/').pop() || u.pathname;
  } catch {
    return url;
  }
};

const dataOf = (e: TraceEvent) => (e.args?.data ?? {}) as Record<string, unknown>;

/** Requests sent between `from` and `to` (µs), with their finish and size, from the trace. */
function requestsIn(events: readonly TraceEvent[], from: number, to: number): Request[] {
  const sent = new Map<string, Request>();
  for (const e of events) {
    const d = dataOf(e);
    if (e.name === 'ResourceSendRequest' && e.ts >= from && e.ts < to && typeof d.url === 'string') {
      sent.set(String(d.requestId), {
        url: d.url,
        file: fileOf(d.url),
        start: (e.ts - from) / 1000,
        end: null,
        priority: String(d.priority ?? ''),
        bytes: 0,
      });
    }
  }
  for (const e of events) {
    const d = dataOf(e);
    if (e.name !== 'ResourceFinish') continue;
    const r = sent.get(String(d.requestId));
    if (!r) continue;
    r.end = (e.ts - from) / 1000;
    r.bytes = Number(d.encodedDataLength ?? 0);
  }
  return [...sent.values()].sort((a, b) => a.start - b.start);
}

async function tracedLoad(context: BrowserContext, url: string, timeline: boolean): Promise<Load | null> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await throttle(cdp, CPU_RATE);
    let hydrated: number | null = null;
    let outside: OutsideState | null = null;
    const events = await traceDuring(
      cdp,
      async () => {
        await page.goto(url, { waitUntil: 'commit' });
        // the time phase's instruments: the outside view, the own probe read once after quiet
        const seen = await waitQuietDrawn(page, TIMEOUT_MS);
        hydrated = seen.drawn?.shellAt ?? null;
        outside = seen.outside;
      },
      CATEGORIES,
    );
    const main = pageMain(events, new URL(url).origin);
    if (!main || hydrated === null) {
      process.stderr.write(`[hydrate] not read: main ${main}, hydrated ${hydrated}\n`);
      return null;
    }
    const mark = markTs(events, 'afterHydrate', Number(main.split(':')[0]));
    if (mark === null) {
      process.stderr.write('[hydrate] no afterHydrate mark in the trace\n');
      return null;
    }
    // navigation start on the trace's clock: the mark less its time since navigation start
    const from = mark - (hydrated as number) * 1000;
    // the document's own request comes just before navigation start's origin: read it a little earlier
    const requests = requestsIn(events, from - 50_000, mark).map((r) => ({
      ...r,
      start: r.start - 50,
      end: r.end === null ? null : r.end - 50,
    }));
    const doc = requests.find((r) => r.url.split('#')[0] === url);
    const load: Load = {
      hydrated: hydrated as number,
      drawn: (outside as OutsideState | null)?.last ?? null,
      window: stageBreakdown(events, main, from, mark),
      requests: requests.filter((r) => r !== doc),
      htmlBytes: doc?.bytes ?? 0,
    };
    if (timeline) load.timeline = stageTimeline(events, main, from, mark);
    return load;
  } finally {
    await page.close();
  }
}

const f0 = (x: number | null | undefined) => (x === null || x === undefined ? '–' : x.toFixed(0));

function report(label: string, visit: Visit, loads: (Load | null)[], bare: (Load | null)[], timeline: boolean): string {
  const ok = loads.filter((l): l is Load => l !== null);
  const ratio = (pick: (l: Load) => number | null) =>
    pairedRatio(
      loads.map((l) => (l ? pick(l) : null)),
      bare.map((l) => (l ? pick(l) : null)),
    );
  const lines = [
    `## ${label}, ${visit} visit (${ok.length} loads)`,
    `afterHydrate at ${f0(median(ok.map((l) => l.hydrated)))} ms (× bare ${ratio((l) => l.hydrated)?.toFixed(2) ?? '–'}), drawn seen from outside at ${f0(median(ok.flatMap((l) => (l.drawn === null ? [] : [l.drawn]))))} ms (× bare ${ratio((l) => l.drawn)?.toFixed(2) ?? '–'}); main thread busy ${f0(median(ok.map((l) => l.window.busyMs)))} ms before the mark; document ${f0(median(ok.map((l) => l.htmlBytes)))} B`,
    'self time by kind before the mark (median ms):',
    ...medianTable(ok.map((l) => l.window.byKind)).map(([k, v]) => `  ${k.padEnd(34)} ${v.toFixed(1)}`),
    'script time by file (median ms):',
    ...medianTable(ok.map((l) => l.window.byScript)).map(([k, v]) => `  ${k.padEnd(34)} ${v.toFixed(1)}`),
    'requests before the mark (file: median start → finish ms, priority, bytes):',
  ];
  const byFile = new Map<string, Request[]>();
  for (const l of ok) for (const r of l.requests) byFile.set(r.file, [...(byFile.get(r.file) ?? []), r]);
  const rows = [...byFile]
    .filter(([, rs]) => rs.length * 2 >= ok.length)
    .map(([file, rs]) => ({
      file,
      start: median(rs.map((r) => r.start)) ?? 0,
      end: median(rs.flatMap((r) => (r.end === null ? [] : [r.end]))),
      priority: rs[0].priority,
      bytes: median(rs.map((r) => r.bytes)) ?? 0,
    }))
    .sort((a, b) => a.start - b.start);
  lines.push(
    ...rows.map(
      (r) => `  ${r.file.padEnd(44)} ${f0(r.start).padStart(5)} → ${f0(r.end).padStart(5)}  ${r.priority.padEnd(8)} ${f0(r.bytes)}`,
    ),
  );
  if (timeline && ok.length) {
    const mid = [...ok].sort((a, b) => a.hydrated - b.hydrated)[Math.floor(ok.length / 2)];
    lines.push(
      `before the mark, load of median length (${mid.hydrated.toFixed(0)} ms), ms after navigation start:`,
      ...timelineLines(mid.timeline ?? []),
    );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string) => optionOf(args, name);
  const rounds = Number(opt('--rounds') ?? 9);
  const timeline = args.includes('--timeline');
  const wanted = (opt('--pages') ?? Object.keys(DELIVERED).join(',')).split(',');
  const root = path.resolve(__dirname, '..', '..');
  const site = await buildSite(root, { reuse: !args.includes('--fresh') });
  // earlier builds, each on the origin it was built for (its documents name their pictures there)
  const againstDirs = args.flatMap((a, i) => (a === '--against' && args[i + 1] ? [args[i + 1]] : []));
  const against: { name: string; origin: string; server: RunningServer }[] = [];
  for (const againstDir of againstDirs) {
    const dir = path.resolve(againstDir);
    const origin = fs.readFileSync(path.join(dir, '.bench-origin'), 'utf8').trim();
    const pictures = path.join(root, '.e2e-out', 'bench-assets');
    const server = await startSiteServer({
      outDir: dir,
      assetsDir: pictures,
      port: Number(new URL(origin).port),
      extra: cdnHandler([dir, pictures]),
    });
    against.push({ name: againstDirs.length > 1 ? `against ${path.basename(dir)}` : 'against', origin, server });
  }
  const BARE = 'true bare with techniques';
  const browser = await launchBrowser();
  try {
    const pages = Object.entries(DELIVERED).filter(([k]) => wanted.includes(k));
    const targets: [string, string][] = [
      [BARE, site.bareWithTechniques.url],
      ...pages.map(([k, id]) => [k, `${site.origin}${pagePath(id)}`] as [string, string]),
      ...against.flatMap((a) => pages.map(([k, id]) => [`${k} (${a.name})`, `${a.origin}${pagePath(id)}`] as [string, string])),
    ];
    const loads = new Map<string, Record<Visit, (Load | null)[]>>(targets.map(([k]) => [k, { first: [], second: [] }]));
    for (let round = 0; round < rounds; round++) {
      for (const [label, url] of shuffled(targets, round + 1)) {
        process.stderr.write(`[hydrate] ${label} (${round + 1}/${rounds})\n`);
        const context = await newBenchContext(browser, site.outDir, { probe: 'deferred' });
        try {
          const mine = loads.get(label)!;
          mine.first.push(await tracedLoad(context, url, timeline));
          mine.second.push(await tracedLoad(context, url, timeline));
        } finally {
          await context.close();
        }
      }
    }
    const out: string[] = [];
    for (const visit of ['first', 'second'] as const)
      for (const [label] of targets) out.push(report(label, visit, loads.get(label)![visit], loads.get(BARE)![visit], timeline));
    process.stdout.write(`${out.join('\n\n')}\n`);
  } finally {
    await browser.close();
    for (const a of against) await a.server.close();
    await site.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
