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

export const SCORE_TARGET = 95;
export const LCP_TARGET = 1.5;

const METRICS = [
  'first-contentful-paint',
  'largest-contentful-paint',
  'total-blocking-time',
  'cumulative-layout-shift',
  'speed-index',
] as const;

interface Run {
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

async function startChromium(): Promise<{ child: ChildProcess; port: number; profile: string }> {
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
async function stopChromium(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((r) => child.once('exit', r));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

type LighthouseFn = (url: string, flags: Record<string, unknown>) => Promise<{ lhr: LhResult } | undefined>;
interface LhAudit {
  numericValue?: number;
  score?: number | null;
  details?: unknown;
}
interface LhResult {
  categories: { performance?: { score: number | null } };
  audits: Record<string, LhAudit>;
  runtimeError?: { message: string };
}

const SHORT: Record<(typeof METRICS)[number], string> = {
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

export async function runLighthouse(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const { default: lighthouse } = (await import('lighthouse')) as unknown as { default: LighthouseFn };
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
        const result = await lighthouse(p, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
        const lhr = result?.lhr;
        if (!lhr || lhr.runtimeError) throw new Error(`Lighthouse failed on ${label}: ${lhr?.runtimeError?.message ?? 'no result'}`);
        const score = lhr.categories.performance?.score;
        details[label].push({
          score: typeof score === 'number' ? Math.round(score * 100) : null,
          metrics: Object.fromEntries(METRICS.map((m) => [m, lhr.audits[m]?.numericValue ?? null])),
          metricScores: Object.fromEntries(METRICS.map((m) => [m, lhr.audits[m]?.score ?? null])),
          unusedJsBytes:
            (lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)?.overallSavingsBytes ?? null,
        });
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
