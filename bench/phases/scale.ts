/**
 * Producer scale: the project's page build of generated pages (1000 by default; `--scale-pages`) (the delivered configurations
 * in turn, each with fresh ids) through its embedded configuration service, against a bare Next
 * build of the same page files: a separate minimal project (generated under .e2e-out, so it
 * resolves this checkout's node_modules) with one static route whose pages embed the page file as
 * their data and draw a line of it, no modules, no shell, no service. Both run with the
 * framework's compile cache warm (one uncounted build first), under the checkout's build lock (so
 * no other build of this checkout overlaps them), and have their whole process tree's resident
 * memory sampled.
 *
 * Why a separate project rather than a bench route of this one: this project's build always builds
 * every route, so a bare route inside it would still pay for compiling the modules, the shell and
 * the gallery; the separate project is the framework's own floor for the same pages.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { withBuildLock } from '../../scripts/lib/buildLock';
import type { Figure } from '../lib/report';
import { median, ratio } from '../lib/stats';
import { sampleTree } from '../lib/procTree';
import { readDelivered, type PageFile } from '../lib/site';
import type { PhaseContext, PhaseResult } from './common';

export const SCALE_TARGET = 2;
const ORIGIN = 'http://127.0.0.1:8080';

/** The i-th generated page id: 32 hex digits, distinct for every i. */
export function generatedId(i: number): string {
  return `5ca1e${i.toString(16).padStart(27, '0')}`;
}

/** Writes `n` pages: the delivered configurations in turn, with a fresh `infoId` and fresh module ids. */
export function writeGeneratedPages(dir: string, n: number, sources: readonly PageFile[]): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (let i = 0; i < n; i++) {
    const src = sources[i % sources.length];
    const infoId = generatedId(i);
    const urlInfo = src.urlInfo.map((e, k) => ({ ...e, id: 1_900_000_000_000 + i * 100 + k }));
    fs.writeFileSync(path.join(dir, `${infoId}.json`), JSON.stringify({ infoId, pageConfig: src.pageConfig, urlInfo }));
  }
}

const BARE_CONFIG = `/** Bare comparison project of the page-layer benchmarks (generated). BUILD_WORKERS caps its workers as it caps the project's. */
const workers = Math.floor(Number(process.env.BUILD_WORKERS));
export default { output: 'export', reactStrictMode: true, poweredByHeader: false, images: { unoptimized: true }, ...(workers > 0 ? { experimental: { cpus: workers } } : {}) };
`;

const BARE_ROUTE = `import fs from 'node:fs';
import path from 'node:path';

export default function Page({ page }) {
  return <main><h1>{page.infoId}</h1><p>{page.urlInfo.length} entries</p></main>;
}

export async function getStaticPaths() {
  const dir = process.env.BENCH_PAGES_DIR;
  const ids = fs.readdirSync(dir).filter((f) => f.endsWith('.json')).map((f) => f.slice(0, -5));
  return { paths: ids.map((id) => ({ params: { id } })), fallback: false };
}

export async function getStaticProps({ params }) {
  const file = path.join(process.env.BENCH_PAGES_DIR, params.id + '.json');
  return { props: { page: JSON.parse(fs.readFileSync(file, 'utf8')) } };
}
`;

export function writeBareProject(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(path.join(dir, 'pages'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'package.json'), '{ "private": true }\n');
  fs.writeFileSync(path.join(dir, 'next.config.mjs'), BARE_CONFIG);
  fs.writeFileSync(path.join(dir, 'pages', '[id].jsx'), BARE_ROUTE);
}

export interface BuildRun {
  ok: boolean;
  ms: number;
  peakRss: number;
  /** the framework's own "Compiled successfully in" and "Generating static pages … in" figures, ms */
  compileMs: number | null;
  generateMs: number | null;
  /** the project build's own step times (its result line), ms */
  phases?: { produce?: number; framework?: number; preload?: number };
  tail: string;
}

/** The step times of the project build's result line ("BENCH_BUILD_RESULT {...}"), if it printed one. */
export function buildPhases(output: string): BuildRun['phases'] {
  const m = /^BENCH_BUILD_RESULT (.+)$/m.exec(output);
  if (!m) return undefined;
  try {
    return (JSON.parse(m[1]) as { phases?: BuildRun['phases'] }).phases;
  } catch {
    return undefined;
  }
}

/** A duration that the framework printed ("3.1s", "165ms", "1.2min"), in ms. */
export function parseDuration(text: string): number | null {
  const m = /([\d.]+)\s*(ms|s|min)\b/.exec(text);
  if (!m) return null;
  const v = Number(m[1]);
  return m[2] === 'ms' ? v : m[2] === 's' ? v * 1000 : v * 60_000;
}

export function frameworkTimes(output: string): { compileMs: number | null; generateMs: number | null } {
  const compile = /Compiled successfully in ([^\n]+)/.exec(output);
  const generate = /Generating static pages[^\n]*\(\d+\/\d+\) in ([^\n]+)/.exec(output);
  return { compileMs: compile ? parseDuration(compile[1]) : null, generateMs: generate ? parseDuration(generate[1]) : null };
}

function timedSpawn(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<BuildRun> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    if (child.pid === undefined) {
      reject(new Error(`could not start ${cmd}`));
      return;
    }
    const sampler = sampleTree(child.pid);
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) => {
      const peakRss = sampler.stop();
      resolve({
        ok: code === 0,
        ms: Date.now() - started,
        peakRss,
        ...frameworkTimes(out),
        phases: buildPhases(out),
        tail: out.split('\n').slice(-15).join('\n'),
      });
    });
  });
}

/** Generated pages exported into `dir` (a build that exits 0 but drops pages must not pass as fast). */
function exportedPages(dir: string): number {
  if (!fs.existsSync(dir)) return 0;
  return fs.readdirSync(dir).filter((f) => /^5ca1e[0-9a-f]{27}\.html$/.test(f)).length;
}

export const MEMORY_TARGET_MB = 2000;

interface SizeRuns {
  pages: number;
  projects: BuildRun[];
  bares: BuildRun[];
}

export async function runScale(ctx: PhaseContext): Promise<PhaseResult> {
  const sizes = ctx.scalePages?.length ? ctx.scalePages : [ctx.quick ? 100 : 1000];
  const pagesDir = path.join(os.tmpdir(), `page-layer-bench-scale-${process.pid}`);
  const projectOut = '.e2e-out/bench-scale';
  const bareDir = path.join(ctx.root, '.e2e-out', 'bench-bare-next');
  writeBareProject(bareDir);
  const env = { ...process.env, NEXT_TELEMETRY_DISABLED: '1', BENCH_PAGES_DIR: pagesDir };
  // Three runs (medians) per size; one above 20,000 pages, where a build takes minutes.
  const runsFor = (n: number) => (ctx.quick || n > 20_000 ? 1 : 3);
  const nextBin = require.resolve('next/dist/bin/next', { paths: [ctx.root] });
  const results: SizeRuns[] = [];
  try {
    for (const [k, n] of sizes.entries()) {
      writeGeneratedPages(pagesDir, n, Object.values(readDelivered(ctx.root)));
      const runs = runsFor(n);
      const projects: BuildRun[] = [];
      const bares: BuildRun[] = [];
      // The framework keeps a persistent compile cache (this checkout's in .next/cache, whatever the
      // export folder; the bare project's in its own .next/cache). Both are warmed by a first pair of
      // builds (at the first size) that is not counted, so the figures compare warm with warm. The
      // two builds take turns, each from a fresh build folder, so both meet the same machine.
      for (let r = k === 0 ? -1 : 0; r < runs; r++) {
        const turn = r < 0 ? 'warm-up' : `${r + 1}/${runs}`;
        ctx.progress(`scale: project build of ${n} pages (${turn})`);
        const project = await timedSpawn(
          process.execPath,
          ['--import', 'tsx', path.join('bench', 'scaleBuild.ts'), pagesDir, projectOut, ORIGIN],
          ctx.root,
          env,
        );
        if (!project.ok) throw new Error(`the project build of ${n} pages failed:\n${project.tail}`);
        const projectPages = exportedPages(path.join(ctx.root, projectOut, 'indexBuildLocal'));
        if (projectPages !== n) throw new Error(`the project build exported ${projectPages} of ${n} pages`);
        ctx.progress(`scale: bare Next build of ${n} pages (${turn})`);
        fs.rmSync(path.join(bareDir, 'out'), { recursive: true, force: true });
        const bare = await withBuildLock(path.join(ctx.root, '.next-build.lock'), () =>
          timedSpawn(process.execPath, [nextBin, 'build'], bareDir, env),
        );
        if (!bare.ok) throw new Error(`the bare Next build failed:\n${bare.tail}`);
        const barePages = exportedPages(path.join(bareDir, 'out'));
        if (barePages !== n) throw new Error(`the bare Next build exported ${barePages} of ${n} pages`);
        if (r >= 0) {
          projects.push(project);
          bares.push(bare);
        }
      }
      results.push({ pages: n, projects, bares });
    }
    const med = (xs: BuildRun[], k: 'ms' | 'compileMs' | 'generateMs') => median(xs.map((x) => x[k] ?? NaN));
    const peak = (xs: BuildRun[]) => Math.max(...xs.map((x) => x.peakRss));
    const s = (ms: number | null) => (ms === null ? '—' : `${(ms / 1000).toFixed(1)} s`);
    const phase = (xs: BuildRun[], k: 'produce' | 'framework' | 'preload') => median(xs.map((x) => x.phases?.[k] ?? NaN));
    const figures: Figure[] = [];
    for (const { pages: n, projects, bares } of results) {
      const of = projects.length > 1 ? ` (medians of ${projects.length})` : '';
      figures.push(
        {
          section: 'Scale',
          name: `build of ${n} pages / bare Next build${of}`,
          value: ratio(med(projects, 'ms'), med(bares, 'ms')),
          unit: 'x',
          target: { op: '<=', limit: SCALE_TARGET },
          note: `${s(med(projects, 'ms'))} vs ${s(med(bares, 'ms'))} wall; compile ${s(med(projects, 'compileMs'))} vs ${s(med(bares, 'compileMs'))}; page generation ${s(med(projects, 'generateMs'))} vs ${s(med(bares, 'generateMs'))}; runs ${projects.map((x) => s(x.ms)).join(', ')} vs ${bares.map((x) => s(x.ms)).join(', ')}`,
        },
        {
          section: 'Scale',
          name: `build of ${n} pages: page data / whole build${of}`,
          value: ratio(phase(projects, 'produce'), med(projects, 'ms')),
          unit: 'x',
          note: `where the project build's time goes: page data ${s(phase(projects, 'produce'))} (the framework build starts beside it), framework build ${s(phase(projects, 'framework'))}, module preloads ${s(phase(projects, 'preload'))}, the rest (start, stand-alone scripts, removal of the last output) ${s(median(projects.map((x) => x.ms - (x.phases?.framework ?? NaN) - (x.phases?.preload ?? NaN))))}`,
        },
        {
          section: 'Scale',
          name: `build of ${n} pages: page generation / bare${of}`,
          value: ratio(med(projects, 'generateMs'), med(bares, 'generateMs')),
          unit: 'x',
          note: 'the framework\'s own "Generating static pages" times',
        },
        {
          section: 'Scale',
          name: `build of ${n} pages: peak memory (process tree RSS)`,
          value: peak(projects) / 1e6,
          unit: 'MB',
          target: { op: '<=', limit: MEMORY_TARGET_MB },
          note: `highest of the runs; bare Next build: ${(peak(bares) / 1e6).toFixed(0)} MB`,
        },
      );
    }
    // How time and memory grow with the page count: smallest size to largest, against the same growth of the bare build.
    if (results.length > 1) {
      const a = results[0];
      const b = results[results.length - 1];
      const span = `${a.pages} → ${b.pages} pages (${(b.pages / a.pages).toFixed(0)}× the pages)`;
      const growth = (xs: SizeRuns['projects'], ys: SizeRuns['projects']) => ratio(med(ys, 'ms'), med(xs, 'ms'));
      const memGrowth = (xs: SizeRuns['projects'], ys: SizeRuns['projects']) => ratio(peak(ys), peak(xs));
      figures.push(
        {
          section: 'Scale',
          name: `build time growth ${span}`,
          value: growth(a.projects, b.projects),
          unit: 'x',
          note: `bare Next build: ${growth(a.bares, b.bares)?.toFixed(2)}×; per page ${(med(a.projects, 'ms')! / a.pages).toFixed(1)} → ${(med(b.projects, 'ms')! / b.pages).toFixed(1)} ms (bare ${(med(a.bares, 'ms')! / a.pages).toFixed(1)} → ${(med(b.bares, 'ms')! / b.pages).toFixed(1)} ms)`,
        },
        {
          section: 'Scale',
          name: `peak memory growth ${span}`,
          value: memGrowth(a.projects, b.projects),
          unit: 'x',
          note: `${(peak(a.projects) / 1e6).toFixed(0)} → ${(peak(b.projects) / 1e6).toFixed(0)} MB; bare Next build ${(peak(a.bares) / 1e6).toFixed(0)} → ${(peak(b.bares) / 1e6).toFixed(0)} MB (${memGrowth(a.bares, b.bares)?.toFixed(2)}×)`,
        },
      );
    }
    const strip = (xs: BuildRun[]) => xs.map((x) => ({ ...x, tail: undefined }));
    return {
      figures,
      details: { sizes: results.map((r) => ({ pages: r.pages, project: strip(r.projects), bare: strip(r.bares) })) },
      notes: [
        `Scale: ${sizes.join(', ')} page files (the three delivered configurations in turn, fresh ids); three runs per size up to 20,000 pages, one above (\`--scale-pages\` sets the sizes). Project: \`runBuild\` in its own process (embedded configuration service, every route of the project, stand-alone scripts, page checks). Bare: a generated minimal Next project with one static route over the same files (page file embedded as the page's data). One uncounted warm-up build each first (the framework's compile cache warm on both sides); wall time from start to exit, every exported page counted; memory: sum of RSS over the build's process tree, sampled every 250 ms.`,
      ],
    };
  } finally {
    fs.rmSync(pagesDir, { recursive: true, force: true });
    fs.rmSync(bareDir, { recursive: true, force: true });
    fs.rmSync(path.join(ctx.root, projectOut), { recursive: true, force: true });
  }
}
