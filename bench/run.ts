/**
 * `npm run bench`: the benchmark suite. Every timing is a ratio to the bare page (or the bare build)
 * measured in the same run, so the machine's speed cancels; byte counts are exact. Prints a table
 * and writes bench/report.json and bench/report.md. Exits 0 whatever the verdicts (a benchmark
 * reports, it does not gate); non-zero only when the harness itself broke.
 *
 *   npm run bench -- --only weight,time --quick
 */
import os from 'node:os';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import type { Browser } from 'playwright-core';
import { ArgsError, parseArgs, USAGE, type Phase } from './lib/args';
import { chromePath, launchBrowser } from './lib/browser';
import { judge, toConsoleTable, writeReport, type Figure, type Report } from './lib/report';
import { buildSite, type BenchSite } from './lib/site';
import type { PhaseContext, PhaseResult } from './phases/common';
import { runEffects } from './phases/effects';
import { runLighthouse } from './phases/lighthouse';
import { runMemory } from './phases/memory';
import { runNetwork } from './phases/network';
import { runScale } from './phases/scale';
import { runTime } from './phases/time';
import { runWallList } from './phases/wallList';
import { runWallSave } from './phases/wallSave';
import { runWeight } from './phases/weight';

/**
 * Typed as a record over `Phase`, so a phase added to that type does not compile until it has a
 * runner here and a title in `SECTION`.
 */
const RUNNERS: Record<Phase, (ctx: PhaseContext) => Promise<PhaseResult>> = {
  weight: runWeight,
  lighthouse: runLighthouse,
  time: runTime,
  effects: runEffects,
  memory: runMemory,
  scale: runScale,
  // the list page, then a save, with many notes
  wall: async (ctx) => {
    // The two run one after the other and count as one phase: if the save throws, the list's
    // figures are not reported either.
    const list = await runWallList(ctx);
    const save = await runWallSave(ctx);
    return {
      figures: [...list.figures, ...save.figures],
      details: { list: list.details, save: save.details },
      notes: [...(list.notes ?? []), ...(save.notes ?? [])],
    };
  },
  network: runNetwork,
};

/**
 * Titles under which the report's notes are filed; `details` and `errors` use the phase's own
 * name.
 */
const SECTION: Record<Phase, string> = {
  weight: 'Weight',
  lighthouse: 'Lighthouse',
  time: 'Time',
  effects: 'Effects',
  memory: 'Memory',
  scale: 'Scale',
  wall: 'Wall',
  network: 'Network',
};

/**
 * Asks the browser binary itself. A failure gives "unknown", so a missing version never costs the
 * finished run its report.
 */
function chromiumVersion(): string {
  try {
    return execFileSync(chromePath(), ['--version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return 'unknown';
  }
}

/**
 * Resolves to the exit code: 0 for a full run, 1 when a phase threw, 2 for bad arguments. Verdicts
 * have no influence on it.
 */
async function main(): Promise<number> {
  let args;
  try {
    args = parseArgs(process.argv.slice(2));
  } catch (e) {
    if (e instanceof ArgsError) {
      process.stderr.write(`${e.message}\n${USAGE}\n`);
      return 2;
    }
    throw e;
  }
  const root = path.resolve(__dirname, '..');
  const started = Date.now();
  let site: Promise<BenchSite> | undefined;
  let browser: Promise<Browser> | undefined;
  const ctx: PhaseContext = {
    root,
    quick: args.quick,
    scalePages: args.scalePages,
    timeRounds: args.timeRounds,
    // Built on first request and then shared by later phases. The promise is kept, not its result,
    // so calls made during the build join it, and a failed build fails again for each phase that
    // asks.
    site: () => (site ??= buildSite(root, { reuse: args.reuseBuild })),
    browser: () => (browser ??= launchBrowser()),
    progress: (line) => process.stderr.write(`[bench] ${line}\n`),
  };

  const figures: Figure[] = [];
  const details: Record<string, unknown> = {};
  const notes: Record<string, string[]> = {};
  const errors: Report['errors'] = [];
  try {
    for (const phase of args.phases) {
      const t = Date.now();
      ctx.progress(`${phase}: start`);
      try {
        // Figures are added only after the whole phase has resolved, so a phase that throws leaves
        // none behind, just its entry in `errors`, and the next phase still runs.
        const r = await RUNNERS[phase](ctx);
        figures.push(...r.figures);
        details[phase] = r.details;
        if (r.notes?.length) notes[SECTION[phase]] = r.notes;
      } catch (e) {
        const message = e instanceof Error ? e.message : String(e);
        errors.push({ phase, message });
        ctx.progress(`${phase}: harness error: ${e instanceof Error ? e.stack : message}`);
      }
      ctx.progress(`${phase}: done in ${((Date.now() - t) / 1000).toFixed(0)} s`);
    }
  } finally {
    // Only what a phase asked for is closed. A launch or build that failed becomes null here, so
    // its rejection cannot escape from the `finally` and stop the report from being written.
    if (browser) await (await browser.catch(() => null))?.close();
    if (site) await (await site.catch(() => null))?.close();
  }

  const report: Report = {
    generatedAt: new Date().toISOString(),
    quick: args.quick,
    phases: args.phases,
    environment: {
      node: process.version,
      chromium: chromiumVersion(),
      cpus: os.cpus().length,
      'run time': `${((Date.now() - started) / 1000).toFixed(0)} s`,
    },
    figures: judge(figures),
    errors,
    details,
    notes,
  };
  // Reached even when phases failed, so the report holds the figures of those that worked beside
  // the errors.
  const written = writeReport(path.join(root, 'bench'), report);
  process.stdout.write(`${toConsoleTable(report)}\n\nreport: ${path.relative(root, written.md)}, ${path.relative(root, written.json)}\n`);
  return errors.length ? 1 : 0;
}

// Exits explicitly, so a handle left open cannot keep the process alive. Errors outside the
// phases, such as a failed report write, end here with 1.
main().then(
  (code) => process.exit(code),
  (e) => {
    process.stderr.write(`bench harness failed: ${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  },
);
