/**
 * Time to drawn: navigation start to every module of the page drawn (lib/probe.ts), headless
 * Chromium at 360 × 780 with the CPU slowed 4×, a fresh context (empty cache) per load, median of
 * the loads, against the true bare page (bench/bareApp) and, as an extra row, the in-project bare
 * page. The pages take turns in every round, so a slow spell of the machine hits them alike.
 */
import { newBenchContext, throttle, waitDrawn } from '../lib/browser';
import type { Figure } from '../lib/report';
import { median, ratio } from '../lib/stats';
import { BARE_PATH, DELIVERED } from '../lib/site';
import { pagePath, type PhaseContext, type PhaseResult } from './common';

export const TIME_TARGET = 1.25;
export const CPU_RATE = 4;
/**
 * Loads per page of a full run. One load's time spreads widely on a shared machine (a page's loads
 * range over about ±30 % of their median): two copies of one document, measured side by side over
 * 30 loads each, came out 0.15× apart in their ratios. A full run takes 41.
 */
export const FULL_RUNS = 41;

export async function runTime(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const browser = await ctx.browser();
  const runs = ctx.quick ? 2 : FULL_RUNS;
  const targets: [string, string][] = [
    ['true bare', site.bares[0].url],
    ['bare', `${site.origin}${BARE_PATH}`],
    ...Object.entries(DELIVERED).map(([k, id]) => [k, `${site.origin}${pagePath(id)}`] as [string, string]),
  ];
  const drawn: Record<string, number[]> = {};
  const shell: Record<string, number[]> = {};
  const missed: Record<string, number> = {};
  for (const [label] of targets) {
    drawn[label] = [];
    shell[label] = [];
    missed[label] = 0;
  }
  for (let round = 0; round < runs; round++) {
    for (const [label, p] of targets) {
      ctx.progress(`time: ${label} (${round + 1}/${runs})`);
      const context = await newBenchContext(browser, site.outDir);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await throttle(cdp, CPU_RATE);
        await page.goto(p, { waitUntil: 'commit' });
        const state = await waitDrawn(page, 60_000);
        if (state.drawnAt === null) missed[label]++;
        else drawn[label].push(state.drawnAt);
        if (state.shellAt !== null) shell[label].push(state.shellAt);
      } finally {
        await context.close();
      }
    }
  }
  const trueBare = median(drawn['true bare']);
  if (trueBare === null) throw new Error('the true bare page never drew its stand-in');
  const bare = median(drawn.bare);
  const figures: Figure[] = [
    {
      section: 'Time',
      name: `true bare page: navigation to stand-in drawn (median of ${runs})`,
      value: trueBare,
      unit: 'ms',
      note: `shell hydrated at ${median(shell['true bare'])?.toFixed(0)} ms`,
    },
    {
      section: 'Time',
      name: `in-project bare page /bench/bare: navigation to stand-in drawn / true bare`,
      value: ratio(bare, trueBare),
      unit: 'x',
      note: `${bare?.toFixed(0)} ms; shell hydrated at ${median(shell.bare)?.toFixed(0)} ms`,
    },
  ];
  for (const [label] of targets.slice(2)) {
    const m = missed[label] ? null : median(drawn[label]);
    figures.push({
      section: 'Time',
      name: `${label}: navigation to all modules drawn / true bare`,
      value: ratio(m, trueBare),
      unit: 'x',
      target: { op: '<=', limit: TIME_TARGET },
      note: missed[label]
        ? `${missed[label]} of ${runs} loads did not draw every module within 60 s`
        : `${m?.toFixed(0)} ms vs ${trueBare.toFixed(0)} ms (/bench/bare ${ratio(m, bare)?.toFixed(2)}×); shell hydrated at ${median(shell[label])?.toFixed(0)} ms; loads ${drawn[label].map((x) => x.toFixed(0)).join(', ')}`,
    });
  }
  return {
    figures,
    details: { runs, cpuRate: CPU_RATE, drawnMs: drawn, shellMs: shell, missed },
    notes: [
      `Each load: new browser context (empty cache), CPU throttled ${CPU_RATE}× through CDP before navigation, simulated host injected; the pages' pictures are served as raster images (the local stand-ins, SVG drawings, rasterised once), as the app's CDN serves them.`,
    ],
  };
}
