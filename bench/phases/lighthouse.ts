/**
 * Lighthouse 12 (its default mobile preset, performance category only) on each delivered page and,
 * for reference, the true bare page (bench/bareApp) and the in-project bare page; each page's
 * largest contentful paint against the true bare page's. The bench starts its own headless Chromium with a debugging port
 * on 127.0.0.1 and hands Lighthouse the port. The pages load without a host, as a plain browser
 * would: the simulated host is a desktop stand-in that the app's web view does not fetch.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { CHROME_ARGS, chromePath } from '../lib/browser';
import type { Figure } from '../lib/report';
import { median, ratio } from '../lib/stats';
import { freePort } from '../../scripts/lib/staticServer';
import { BARE_PATH, DELIVERED } from '../lib/site';
import { pagePath, type PhaseContext, type PhaseResult } from './common';

// the score every delivered page is held to (Lighthouse mobile)
export const SCORE_TARGET = 98;
export const LCP_TARGET = 1.5;

export const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

export interface Run {
  score: number | null;
  metrics: Record<string, number | null>;
  /** each metric's own score (0..1) in the performance score, by Lighthouse's curves */
  metricScores: Record<string, number | null>;
  /** bytes of fetched JavaScript that never ran during the load, by Lighthouse's coverage */
  unusedJsBytes: number | null;
}

async function waitForPort(port: number, ms: number): Promise<void> {
  const until = Date.now() + ms;
  for (;;) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    if (Date.now() > until) throw new Error(`Chromium did not open its debugging port ${port}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

export async function startChromium(): Promise<{ child: ChildProcess; port: number; profile: string }> {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'page-layer-bench-lh-'));
  const child = spawn(
    chromePath(),
    // --no-sandbox as Playwright passes it too: the bench runs as root and loads only its own pages.
    [
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      ...CHROME_ARGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  await waitForPort(port, 20_000);
  return { child, port, profile };
}

/** Ends the Chromium this phase started: a polite stop, then a hard one after 5 s. */
export async function stopChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

type LighthouseFn = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LhResult; artifacts?: unknown } | undefined>;
interface LhAudit {
  numericValue?: number;
  score?: number | null;
  details?: unknown;
}
export interface LhResult {
  configSettings?: unknown;
  categories: { performance?: { score: number | null } };
  audits: Record<string, LhAudit>;
  runtimeError?: { message: string };
}

export const SHORT: Record<(typeof METRICS)[number], string> = {
  'first-contentful-paint': 'FCP',
  'largest-contentful-paint': 'LCP',
  'total-blocking-time': 'TBT',
  'cumulative-layout-shift': 'CLS',
  'speed-index': 'SI',
};

/** The metrics that cost the score points: each one's median score below 1, lowest first ("" when none). */
export function costs(runs: Pick<Run, 'metricScores'>[]): string {
  const below: [string, number][] = [];
  for (const m of METRICS) {
    const v = median(runs.map((r) => r.metricScores[m] ?? NaN));
    if (v !== null && v < 1) below.push([SHORT[m], v]);
  }
  below.sort((a, b) => a[1] - b[1]);
  return below.length ? `points lost on ${below.map(([k, v]) => `${k} (${v.toFixed(2)})`).join(', ')}` : '';
}

/** One request of the load as the unthrottled run saw it (ms after navigation start). */
export interface SeenRequest {
  url: string;
  type: string;
  priority: string;
  start: number;
  end: number;
  bytes: number;
}

/** Where a load's paint times go, as Lighthouse's report tells it. */
export interface Breakdown {
  /** the largest contentful paint's element, as markup (null: none found) */
  lcpElement: string | null;
  /** the LCP's phases (TTFB, load delay, load time, render delay), simulated ms */
  lcpPhases: Record<string, number>;
  /** first and largest contentful paint as the unthrottled load saw them, ms */
  observed: { fcp: number | null; lcp: number | null };
  /** render-blocking files with the time Lighthouse says they cost */
  renderBlocking: { url: string; wastedMs: number }[];
  requests: SeenRequest[];
}

const itemsOf = (details: unknown): Record<string, unknown>[] => {
  const items = (details as { items?: unknown } | undefined)?.items;
  return Array.isArray(items) ? items.filter((i): i is Record<string, unknown> => typeof i === 'object' && i !== null) : [];
};
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

/** The breakdown of one Lighthouse result; what the result does not hold is left empty. */
export function breakdownOf(lhr: Pick<LhResult, 'audits'>): Breakdown {
  let lcpElement: string | null = null;
  const lcpPhases: Record<string, number> = {};
  // a list of two tables: the element, then its phases
  for (const table of itemsOf(lhr.audits['largest-contentful-paint-element']?.details)) {
    for (const row of itemsOf(table)) {
      const node = row.node as { snippet?: unknown } | undefined;
      if (typeof node?.snippet === 'string') lcpElement ??= node.snippet;
      const t = num(row.timing);
      if (typeof row.phase === 'string' && t !== null) lcpPhases[row.phase] = t;
    }
  }
  const seen = itemsOf(lhr.audits.metrics?.details)[0] ?? {};
  const renderBlocking = itemsOf(lhr.audits['render-blocking-resources']?.details).flatMap((r) =>
    typeof r.url === 'string' ? [{ url: r.url, wastedMs: num(r.wastedMs) ?? 0 }] : [],
  );
  const requests = itemsOf(lhr.audits['network-requests']?.details).flatMap((r) =>
    typeof r.url === 'string'
      ? [
          {
            url: r.url,
            type: String(r.resourceType ?? ''),
            priority: String(r.priority ?? ''),
            start: num(r.networkRequestTime) ?? NaN,
            end: num(r.networkEndTime) ?? NaN,
            bytes: num(r.transferSize) ?? 0,
          },
        ]
      : [],
  );
  return {
    lcpElement,
    lcpPhases,
    observed: { fcp: num(seen.observedFirstContentfulPaint), lcp: num(seen.observedLargestContentfulPaint) },
    renderBlocking,
    requests,
  };
}

/** One node of the simulated load: a request (its file) or a main-thread task, ms in the simulation. */
export interface SimNode {
  what: string;
  start: number;
  end: number;
}

/** The simulated paint of one metric: both of its estimates (the score takes their mean), each with the nodes that end last. */
export interface SimPaint {
  ms: number;
  optimistic: { ms: number; last: SimNode[] };
  pessimistic: { ms: number; last: SimNode[] };
}

interface LanternNode {
  type: string;
  /** as the unthrottled load saw it, µs */
  startTime: number;
  getDependencies(): LanternNode[];
  request?: { url: string; priority: string; resourceType: string };
  childEvents?: { name: string }[];
  getEvaluateScriptURLs?: () => Set<string>;
  duration?: number;
}
interface LanternEstimate {
  timeInMs: number;
  nodeTimings: Map<LanternNode, { startTime: number; endTime: number }>;
}
interface LanternResult {
  timing: number;
  optimisticEstimate: LanternEstimate;
  pessimisticEstimate: LanternEstimate;
}
type Computed = { request(data: unknown, context: unknown): Promise<LanternResult> };

const lastPart = (u: string) => u.slice(u.lastIndexOf('/') + 1);
const TASK_KINDS = ['Layout', 'Paint', 'ParseHTML', 'EvaluateScript', 'FunctionCall'];
const lanternName = (n: LanternNode): string =>
  n.type === 'network' && n.request
    ? `${n.request.priority} ${n.request.resourceType} ${lastPart(n.request.url)}`
    : `task ${[...new Set((n.childEvents ?? []).map((e) => e.name).filter((k) => TASK_KINDS.includes(k)))].join('+')}`;
/** a node, when the unthrottled load started it (ms after `origin`, µs), and what it waited for */
const lanternWhat = (n: LanternNode, origin: number): string => {
  const scripts = [...(n.getEvaluateScriptURLs?.() ?? [])].map(lastPart);
  const after = n.getDependencies().map(lanternName);
  return `${lanternName(n)}${scripts.length ? ` (${scripts.join(', ')})` : ''}, seen at ${Math.round((n.startTime - origin) / 1000)} ms${after.length ? `, after ${after.join('; ')}` : ''}`;
};

/**
 * How Lighthouse's simulated throttling reaches the first and largest contentful paint: the same
 * computation its metrics make, from the load's trace and network log, with the nodes of each
 * estimate that end last (the paint is the latest end among them).
 */
export async function simulatedPaints(artifacts: unknown, settings: unknown, keep = 8): Promise<Record<'fcp' | 'lcp', SimPaint>> {
  const a = artifacts as {
    Trace?: unknown;
    traces?: Record<string, unknown>;
    DevtoolsLog?: unknown;
    devtoolsLogs?: Record<string, unknown>;
    GatherContext: unknown;
    URL: unknown;
  };
  const data = {
    trace: a.Trace ?? a.traces?.defaultPass,
    devtoolsLog: a.DevtoolsLog ?? a.devtoolsLogs?.defaultPass,
    gatherContext: a.GatherContext,
    settings,
    URL: a.URL,
    simulator: null,
  };
  const context = { computedCache: new Map() };
  const load = async (file: string, name: string) =>
    ((await import(`lighthouse/core/computed/metrics/${file}.js`)) as Record<string, Computed>)[name];
  const fcp = await (await load('lantern-first-contentful-paint', 'LanternFirstContentfulPaint')).request(data, context);
  const lcp = await (await load('lantern-largest-contentful-paint', 'LanternLargestContentfulPaint')).request(data, context);
  const view = (e: LanternEstimate) => {
    const origin = Math.min(...[...e.nodeTimings.keys()].map((n) => n.startTime));
    return {
      ms: e.timeInMs,
      last: [...e.nodeTimings]
        .map(([n, t]) => ({ what: lanternWhat(n, origin), start: t.startTime, end: t.endTime }))
        .sort((x, y) => y.end - x.end)
        .slice(0, keep),
    };
  };
  const paint = (r: LanternResult): SimPaint => ({
    ms: r.timing,
    optimistic: view(r.optimisticEstimate),
    pessimistic: view(r.pessimisticEstimate),
  });
  return { fcp: paint(fcp), lcp: paint(lcp) };
}

/** Starts Lighthouse on one address (the phase's settings; `blockedUrlPatterns`: requests it fails) and reads its figures. */
export async function lighthouseOnce(
  port: number,
  url: string,
  blockedUrlPatterns: readonly string[] = [],
): Promise<{ run: Run; lhr: LhResult; artifacts: unknown }> {
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseFn };
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    ...(blockedUrlPatterns.length ? { blockedUrlPatterns: [...blockedUrlPatterns] } : {}),
  });
  const lhr = result?.lhr;
  if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr?.runtimeError?.message ?? 'no result'}`);
  const score = lhr.categories.performance?.score;
  return {
    lhr,
    artifacts: result?.artifacts,
    run: {
      score: typeof score === 'number' ? Math.round(score * 100) : null,
      metrics: Object.fromEntries(METRICS.map((m) => [m, lhr.audits[m]?.numericValue ?? null])),
      metricScores: Object.fromEntries(METRICS.map((m) => [m, lhr.audits[m]?.score ?? null])),
      unusedJsBytes:
        (lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? null,
    },
  };
}

export async function runLighthouse(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const runs = ctx.quick ? 1 : 5;
  const chrome = await startChromium();
  const figures: Figure[] = [];
  const details: Record<string, Run[]> = {};
  try {
    const BARES = ['true bare page', 'bare page /bench/bare'];
    const targets: [string, string][] = [
      [BARES[0], site.bares[0].url],
      [BARES[1], `${site.origin}${BARE_PATH}`],
      ...Object.entries(DELIVERED).map(([k, id]) => [k, `${site.origin}${pagePath(id)}`] as [string, string]),
    ];
    let bareLcp: number | null = null;
    for (const [label, p] of targets) {
      details[label] = [];
      for (let i = 0; i < runs; i++) {
        ctx.progress(`lighthouse: ${label} (${i + 1}/${runs})`);
        details[label].push((await lighthouseOnce(chrome.port, p)).run);
      }
      const scores = details[label].map((r) => r.score ?? NaN);
      const m = (k: string) => median(details[label].map((r) => r.metrics[k] ?? NaN));
      const fmt = (v: number | null, unit = 'ms') => (v === null ? '—' : unit === 'ms' ? `${Math.round(v)} ms` : v.toFixed(3));
      figures.push({
        section: 'Lighthouse',
        name: `${label}: performance score${runs > 1 ? ` (median of ${runs})` : ''}`,
        value: median(scores),
        unit: 'score',
        target: BARES.includes(label) ? undefined : { op: '>=', limit: SCORE_TARGET },
        note: [
          `FCP ${fmt(m('first-contentful-paint'))}, LCP ${fmt(m('largest-contentful-paint'))}, TBT ${fmt(m('total-blocking-time'))}, CLS ${fmt(m('cumulative-layout-shift'), '')}, SI ${fmt(m('speed-index'))}`,
          costs(details[label]),
          details[label][0].unusedJsBytes
            ? `JS fetched but not run during the load: ${(details[label][0].unusedJsBytes! / 1000).toFixed(0)} kB`
            : '',
        ]
          .filter(Boolean)
          .join('; '),
      });
      const lcp = m('largest-contentful-paint');
      if (label === BARES[0]) bareLcp = lcp;
      else
        figures.push({
          section: 'Lighthouse',
          name: `${label}: LCP / true bare${runs > 1 ? ` (medians of ${runs})` : ''}`,
          value: ratio(lcp, bareLcp),
          unit: 'x',
          target: BARES.includes(label) ? undefined : { op: '<=', limit: LCP_TARGET },
          note: `${fmt(lcp)} vs ${fmt(bareLcp)}`,
        });
    }
  } finally {
    await stopChromium(chrome.child);
    fs.rmSync(chrome.profile, { recursive: true, force: true });
  }
  return {
    figures,
    details,
    notes: [
      'Lighthouse 12.2.3, default (mobile) preset, simulated throttling, performance category; pages loaded without the simulated host.',
    ],
  };
}
