/**
 * Lighthouse on the delivered pages in paired rounds, with where each page's paint times go: the
 * bench build's pages, the true bare page, and the pages of earlier bench builds beside them, each
 * round loading every target once in a shuffled order, so a busy machine weighs on every arm alike.
 * Prints, per target, the median score and metrics with each metric's score, the paints the
 * unthrottled load saw, the LCP element and its phases, the render-blocking files, and the requests
 * the median load made before its largest paint (priority, start and end, bytes).
 *
 *   npx tsx bench/phases/lighthousePaired.ts [--rounds 5] [--pages wellness,cleaning]
 *     [--against <folder>] [--block <pattern>] [--dump <folder>] [--fresh]
 *
 * `--against` serves a copy of an earlier bench build (`cp -a .e2e-out/bench <folder>` before
 * building anew) on the origin it was built for; given more than once, each copy is one more arm.
 * `--dump` writes every Lighthouse result there as JSON. `--block <pattern>` (more than once: each
 * one more pattern) adds each page once more with the requests matching the patterns failed, to
 * see what those files cost the score.
 */
import { optionOf } from '../lib/args';
import fs from 'node:fs';
import path from 'node:path';
import { median } from '../lib/stats';
import { buildSite, cdnHandler, DELIVERED } from '../lib/site';
import { startSiteServer, type RunningServer } from '../../scripts/lib/staticServer';
import { pagePath } from './common';
import {
  breakdownOf,
  costs,
  lighthouseOnce,
  METRICS,
  SHORT,
  startChromium,
  stopChromium,
  type Breakdown,
  type Run,
  type SimPaint,
  simulatedPaints,
} from './lighthouse';
import { shuffled } from './time';

interface Load {
  run: Run;
  breakdown: Breakdown;
  sim: Record<'fcp' | 'lcp', SimPaint> | null;
}

const fileOf = (url: string) => {
  try {
    const u = new URL(url);
    return (u.pathname.split('/').pop() || u.pathname) + u.search;
  } catch {
    return url;
  }
};
const ms = (v: number | null) => (v === null ? '—' : `${Math.round(v)} ms`);

/** The report of one target over its rounds. */
function targetReport(label: string, loads: readonly Load[]): string {
  const lines = [`${label}: score ${median(loads.map((l) => l.run.score ?? NaN)) ?? '—'} (${loads.map((l) => l.run.score).join(' ')})`];
  const metric = (m: string) => median(loads.map((l) => l.run.metrics[m] ?? NaN));
  const metricScore = (m: string) => median(loads.map((l) => l.run.metricScores[m] ?? NaN));
  lines.push(
    `  ${METRICS.map((m) => `${SHORT[m]} ${m === 'cumulative-layout-shift' ? (metric(m)?.toFixed(3) ?? '—') : ms(metric(m))} (${metricScore(m)?.toFixed(2) ?? '—'})`).join(', ')}`,
  );
  const lost = costs(loads.map((l) => l.run));
  if (lost) lines.push(`  ${lost}`);
  const seen = (k: 'fcp' | 'lcp') => median(loads.map((l) => l.breakdown.observed[k] ?? NaN));
  lines.push(`  unthrottled: FCP ${ms(seen('fcp'))}, LCP ${ms(seen('lcp'))}`);
  const elements = new Map<string, number>();
  for (const l of loads) elements.set(l.breakdown.lcpElement ?? '(none)', (elements.get(l.breakdown.lcpElement ?? '(none)') ?? 0) + 1);
  for (const [el, n] of [...elements].sort((a, b) => b[1] - a[1])) lines.push(`  LCP element (${n}/${loads.length}): ${el.slice(0, 160)}`);
  const phases = [...new Set(loads.flatMap((l) => Object.keys(l.breakdown.lcpPhases)))];
  if (phases.length)
    lines.push(`  LCP phases: ${phases.map((p) => `${p} ${ms(median(loads.map((l) => l.breakdown.lcpPhases[p] ?? NaN)))}`).join(', ')}`);
  const blocking = new Map<string, number[]>();
  for (const l of loads) for (const r of l.breakdown.renderBlocking) blocking.set(r.url, [...(blocking.get(r.url) ?? []), r.wastedMs]);
  for (const [url, w] of blocking) lines.push(`  render-blocking (${w.length}/${loads.length}): ${fileOf(url)}, ${ms(median(w))}`);
  // the load whose LCP is the median one: its requests up to its (unthrottled) largest paint
  const byLcp = [...loads].sort(
    (a, b) => (a.run.metrics['largest-contentful-paint'] ?? 0) - (b.run.metrics['largest-contentful-paint'] ?? 0),
  );
  const mid = byLcp[Math.floor((byLcp.length - 1) / 2)];
  if (mid?.sim)
    for (const k of ['fcp', 'lcp'] as const) {
      const p = mid.sim[k];
      for (const side of ['optimistic', 'pessimistic'] as const) {
        lines.push(`  simulated ${k.toUpperCase()} ${ms(p.ms)}, ${side} ${ms(p[side].ms)}; last to end:`);
        for (const n of p[side].last)
          lines.push(`    ${n.start.toFixed(0).padStart(5)}–${n.end.toFixed(0).padStart(5)} ms  ${n.what.slice(0, 600)}`);
      }
    }
  if (mid) {
    const until = mid.breakdown.observed.lcp ?? Infinity;
    lines.push(`  requests before the median load's largest paint (${ms(mid.breakdown.observed.lcp)}):`);
    for (const r of mid.breakdown.requests.filter((q) => q.start <= until).sort((a, b) => a.start - b.start))
      lines.push(
        `    ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ms  ${r.priority.padEnd(8)} ${r.type.padEnd(10)} ${(r.bytes / 1000).toFixed(1).padStart(6)} kB  ${fileOf(r.url)}`,
      );
  }
  return lines.join('\n');
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const opt = (name: string) => optionOf(args, name);
  const rounds = Number(opt('--rounds') ?? 5);
  const wanted = (opt('--pages') ?? Object.keys(DELIVERED).join(',')).split(',');
  const dump = opt('--dump');
  if (dump) fs.mkdirSync(dump, { recursive: true });
  const root = path.resolve(__dirname, '..', '..');
  const site = await buildSite(root, { reuse: !args.includes('--fresh') });
  const againstDirs = args.flatMap((a, i) => (a === '--against' && args[i + 1] ? [args[i + 1]] : []));
  const against: { name: string; origin: string; server: RunningServer }[] = [];
  const pictures = path.join(root, '.e2e-out', 'bench-assets');
  for (const againstDir of againstDirs) {
    const dir = path.resolve(againstDir);
    const origin = fs.readFileSync(path.join(dir, '.bench-origin'), 'utf8').trim();
    const server = await startSiteServer({
      outDir: dir,
      assetsDir: pictures,
      port: Number(new URL(origin).port),
      extra: cdnHandler([dir, pictures]),
    });
    against.push({ name: againstDirs.length > 1 ? `against ${path.basename(dir)}` : 'against', origin, server });
  }
  const chrome = await startChromium();
  try {
    const pages = Object.entries(DELIVERED).filter(([k]) => wanted.includes(k));
    const block = args.flatMap((a, i) => (a === '--block' && args[i + 1] ? [args[i + 1]] : []));
    const targets: [string, string, string[]][] = [
      ['true bare page', site.bares[0].url, []],
      ...pages.map(([k, id]) => [k, `${site.origin}${pagePath(id)}`, []] as [string, string, string[]]),
      ...against.flatMap((a) =>
        pages.map(([k, id]) => [`${k} (${a.name})`, `${a.origin}${pagePath(id)}`, []] as [string, string, string[]]),
      ),
      ...(block.length
        ? pages.map(
            ([k, id]) => [`${k} (without ${block.join(', ')})`, `${site.origin}${pagePath(id)}`, block] as [string, string, string[]],
          )
        : []),
    ];
    const loads = new Map<string, Load[]>(targets.map(([k]) => [k, []]));
    for (let round = 0; round < rounds; round++) {
      for (const [label, url, blocked] of shuffled(targets, round + 1)) {
        process.stderr.write(`[lighthouse] ${label} (${round + 1}/${rounds})\n`);
        const { run, lhr, artifacts } = await lighthouseOnce(chrome.port, url, blocked);
        const sim = await simulatedPaints(artifacts, lhr.configSettings).catch((e: unknown) => {
          process.stderr.write(`[lighthouse] no simulated paths for ${label}: ${String(e)}\n`);
          return null;
        });
        loads.get(label)!.push({ run, breakdown: breakdownOf(lhr), sim });
        if (dump) fs.writeFileSync(path.join(dump, `${label.replace(/[^\w-]+/g, '_')}.${round + 1}.json`), JSON.stringify(lhr));
      }
    }
    process.stdout.write(`${targets.map(([label]) => targetReport(label, loads.get(label)!)).join('\n\n')}\n`);
  } finally {
    await stopChromium(chrome.child);
    fs.rmSync(chrome.profile, { recursive: true, force: true });
    for (const a of against) await a.server.close();
    await site.close();
  }
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
