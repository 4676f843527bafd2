/**
 * `npm run build`: produces every page of the pages folder. Asks the configuration service for
 * every page (SERVICE_ORIGIN, or embedded services on free ports), a few threads at a time, while
 * the framework's build starts; exports one HTML page per `infoId` (plus its JSON data document),
 * the stand-alone scripts and the 404 page into out/.
 * A page whose production fails fails the build with one line naming it and the cause; out/ is
 * then left empty, never half written.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadEnv } from './lib/env';
import { frameworkLineFilter } from './lib/frameworkOutput';
import { buildStandalone, STANDALONE_NAMES } from './lib/standalone';
import { buildServiceWorker, pageWorkerMode, WorkerSettingError, workerSettings, type WorkerMode } from './lib/serviceWorker';
import { withBuildLock } from './lib/buildLock';
import { findingsOutcome, findingsSummary } from './lib/pageChecks';
import type { PageOutcome, ProductionOptions } from './lib/pageProduction';
import type { PreloadOptions } from './lib/preloadTask';
import { removeAside } from './lib/staleFolders';
import { runPool, threadCount } from './lib/workerPool';
import type { Finding } from '@/utils/moduleConfig/checkPage';
import { listPageIds, PageIdError, pagesFolder, PRODUCTION_ENDED } from '@/producer/pageIds';
import { shardPageIds, ShardError } from '@/producer/pageShard';
import { addCompileHints, firstTouchScripts } from '@/producer/compileHints';
import { HOST_AT_MOUNT, HOST_KIT, hostKitAfterModules, hostKitFiles } from '@/producer/hostKitPreload';
import { documentScripts, pageDocuments, preloadPlan, SHELL_LATER } from '@/producer/preloadChunks';
import { rewriteDocuments, standaloneVersions, withStandaloneVersions } from '@/producer/standaloneVersions';
import { manifestReader, withInlineManifests } from '@/producer/frameworkManifests';
import { getSettings } from '@/utils/settings';
import { MODULE_NAMES } from '@/components/moduleList/records';

const FAILURE_MARKER = '[page-build-failed]';

export interface BuildResult {
  ok: boolean;
  failures: string[];
  ms: number;
  /** how long each step took, ms, for the steps that ran: page data, the framework's build, the preload step */
  phases?: { produce?: number; framework?: number; preload?: number };
  /** page-data findings of a build that passed, printed as warnings */
  findings?: Finding[];
}

/**
 * Threads of the build's own work and the framework's page workers: `BUILD_WORKERS` when set, else
 * the cores but one, at most 6. Each of the framework's workers holds the pages' server code
 * (some 170 MB at 10,000 pages), and beyond six the page generation gains little, so a machine of
 * many cores does not multiply the build's memory.
 */
export function buildWorkers(env: Record<string, string | undefined> = process.env, cores = os.availableParallelism()): number {
  const set = Math.floor(Number(env.BUILD_WORKERS));
  return set > 0 ? set : Math.max(1, Math.min(cores - 1, 6));
}

/** Pages one production thread takes on: fewer pages are produced in this thread. */
const PAGES_PER_THREAD = 250;
/** Production threads at most: four keep ahead of the framework's page generation, and more would hold memory while it grows. */
const PRODUCTION_THREADS = 4;

export interface ProducedPages {
  /** one line per page that failed ("<infoId>: <cause>"), all of them, sorted */
  failures: string[];
  /** page-data check findings of the pages produced, in page file order */
  findings: Finding[];
}

/**
 * Asks the configuration service for every page and writes each page's data into `dataDir` (which
 * must exist), a few pages at a time in each of `threads` threads (default: here, in this one).
 * Without `serviceOrigin`, every thread asks an embedded service over `pagesDir` of its own.
 */
export async function producePages(ids: string[], options: ProductionOptions & { threads?: number }): Promise<ProducedPages> {
  const threads = options.threads ?? 1;
  const outcomes = await runPool<ProductionOptions, string, PageOutcome>(ids, {
    module: path.join(__dirname, 'lib', 'pageProduction.ts'),
    options: { serviceOrigin: options.serviceOrigin, pagesDir: options.pagesDir, dataDir: options.dataDir },
    threads,
    batch: 50,
    // requests kept going in each thread; one thread alone keeps eight
    inFlight: threads === 1 ? 8 : 4,
    service: { module: path.join(__dirname, 'lib', 'svgCleanService.ts'), preload: ['jsdom'] },
    // Pages are short-lived garbage: a small young generation collects them sooner, so a thread
    // holds some 60 MB less while the framework's build, which runs beside it, grows.
    youngGenerationMb: 8,
  });
  const failures = outcomes.flatMap((o) => (o.failure === null ? [] : [o.failure])).sort();
  // the order a listing of the data documents gives
  const order = ids.map((id, k) => [`${id}.json`, k] as const).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  const findings = order.flatMap(([, k]) => outcomes[k].findings);
  return { failures, findings };
}

export interface BuildOptions {
  /** export folder, relative to root; any other than "out" also holds the framework's build files */
  outDir?: string;
  /**
   * A local build with the desktop tools: the gallery, the preview, the bench page and the simulated
   * host with its loader. Default: the DEV_TOOLS setting ("1"); otherwise the production output,
   * which holds only the app's pages.
   */
  devTools?: boolean;
}

interface FrameworkRun {
  /** exit code, failure lines of pages (FAILURE_MARKER), and the framework's other error output */
  done: Promise<{ code: number; failures: string[]; errors: string[] }>;
  stop(): void;
}

/** Starts the framework's build (`next build`) in `root` with `env` added to this process's environment. */
function startFramework(root: string, env: Record<string, string>): FrameworkRun {
  const child = spawn(process.execPath, [require.resolve('next/dist/bin/next'), 'build'], {
    cwd: root,
    env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const failures: string[] = [];
  const errors: string[] = [];
  const tails = new Map<NodeJS.WriteStream, string>();
  const shown = frameworkLineFilter();
  const scan = (chunk: Buffer, to: NodeJS.WriteStream) => {
    const text = (tails.get(to) ?? '') + chunk.toString('utf8');
    const lines = text.split('\n');
    tails.set(to, lines.pop() ?? '');
    for (const line of lines) {
      const at = line.indexOf(FAILURE_MARKER);
      if (at >= 0) failures.push(line.slice(at + FAILURE_MARKER.length).trim());
      else if (to === process.stdout) for (const l of shown(line)) to.write(`${l}\n`);
      else if (process.env.BUILD_VERBOSE) to.write(`${line}\n`);
      else errors.push(line);
    }
  };
  child.stdout.on('data', (c: Buffer) => scan(c, process.stdout));
  child.stderr.on('data', (c: Buffer) => scan(c, process.stderr));
  return {
    done: new Promise((resolve) => child.on('close', (c) => resolve({ code: c ?? 1, failures, errors }))),
    stop: () => child.kill('SIGTERM'),
  };
}

/** The module preload step over the exported pages, in threads, and the compile hints of the scripts they start with. */
async function addPreloads(outDir: string, workers: number): Promise<void> {
  const always = [SHELL_LATER];
  const documents = pageDocuments(outDir, 'indexBuildLocal');
  // every page document of the route loads the same scripts
  const pageScripts = documents.length ? documentScripts(fs.readFileSync(documents[0], 'utf8')) : undefined;
  const { chunks, missing } = preloadPlan(outDir, MODULE_NAMES, always, pageScripts);
  if (missing.length) process.stderr.write(`module files not found, no preload for: ${missing.join(', ')}\n`);
  // the host kit, for the pages whose modules ask the host once drawn
  const kitFiles = hostKitFiles(
    outDir,
    HOST_AT_MOUNT.flatMap((name) => chunks.get(name) ?? []),
  );
  if (kitFiles.length) chunks.set(HOST_KIT, kitFiles);
  else process.stderr.write('host kit files not found, no preload for them\n');
  // What a page runs while it starts: its document's scripts, the shell's later part, its modules;
  // and the code a first touch fetches to draw what it opens.
  addCompileHints(outDir, [...(pageScripts ?? []), ...[...chunks.values()].flat(), ...firstTouchScripts(outDir)]);
  if (!chunks.size) return;
  await runPool<PreloadOptions, string, null>(documents, {
    module: path.join(__dirname, 'lib', 'preloadTask.ts'),
    options: { chunks: [...chunks], always, assetHost: getSettings().assetHost, afterModules: hostKitAfterModules() },
    threads: threadCount(documents.length, 1000, workers),
    batch: 200,
  });
}

/** Where a build into `outName` keeps its page data (removed at the start of its next build). */
export function pageDataDir(root: string, outName: string): string {
  return path.join(root, '.pagedata', outName.replace(/[^A-Za-z0-9_-]+/g, '_'));
}

export async function runBuild(root = process.cwd(), env: Record<string, string> = {}, options: BuildOptions = {}): Promise<BuildResult> {
  loadEnv(path.join(root, '.env'));
  Object.assign(process.env, env);
  const started = Date.now();
  const devTools = options.devTools ?? process.env.DEV_TOOLS === '1';
  const pagesDir = pagesFolder(root);
  const serviceOrigin = process.env.SERVICE_ORIGIN || '';
  const outName = options.outDir ?? 'out';
  const outDir = path.join(root, outName);
  const dataDir = pageDataDir(root, outName);
  // The last build's export and page data go aside at once and are removed while this one runs.
  const removed = removeAside([outDir, dataDir], path.join(root, '.pagedata', '.aside'));
  const workers = buildWorkers();
  try {
    // The pages' service worker: on, or the off switch (a bad setting fails the build before it starts).
    let workerMode: WorkerMode;
    try {
      workerMode = pageWorkerMode(process.env, devTools);
      workerSettings(process.env);
    } catch (e) {
      if (e instanceof WorkerSettingError) return { ok: false, failures: [e.message], ms: Date.now() - started };
      throw e;
    }
    // A page that cannot be produced fails the build before anything is exported, and every such
    // page is named.
    // PAGE_SHARD=i/n: only this shard's pages (the route's page list applies the same selection).
    let ids: string[];
    try {
      const all = listPageIds();
      // An export without a single page is no site to ship; the local build still has its tools.
      if (!all.length && !devTools) {
        return {
          ok: false,
          failures: [`no pages to build: ${pagesDir} holds no page file and PAGE_IDS names none`],
          ms: Date.now() - started,
        };
      }
      ids = shardPageIds(all);
    } catch (e) {
      if (e instanceof ShardError) return { ok: false, failures: [e.message], ms: Date.now() - started };
      // An id that is not a plain id would name a file outside the data folder: nothing is built.
      if (e instanceof PageIdError)
        return { ok: false, failures: e.ids.map((id) => `${JSON.stringify(id)}: ${e.message}`), ms: Date.now() - started };
      throw e;
    }
    fs.mkdirSync(dataDir, { recursive: true });
    const phases: NonNullable<BuildResult['phases']> = {};
    const threads = threadCount(ids.length, PAGES_PER_THREAD, Math.min(workers, PRODUCTION_THREADS));
    // The framework's build starts beside the page production: its start and compile need no page
    // data, and each page's data is taken the moment it is written (readProducedPage waits for it).
    // A page that cannot be produced (or fails a strict check) stops it, so nothing is exported.
    let framework: FrameworkRun | null = null;
    let stopped = false;
    const stop = () => {
      stopped = true;
      framework?.stop();
    };
    const productionStart = Date.now();
    const production = producePages(ids, { serviceOrigin, pagesDir, dataDir, threads })
      .then((r) => {
        phases.produce = Date.now() - productionStart;
        // Page-data checks: warnings, unless STRICT_PAGE_CHECKS asks them to stop the build.
        const checked = findingsOutcome(r.findings, !!process.env.STRICT_PAGE_CHECKS);
        const failures = r.failures.length ? r.failures : checked.failures;
        if (failures.length) stop();
        return { failures, warnings: checked.warnings, findings: r.findings };
      })
      .catch((e: unknown) => {
        stop();
        throw e;
      })
      .finally(() => fs.writeFileSync(path.join(dataDir, PRODUCTION_ENDED), ''));
    const built = withBuildLock(path.join(root, '.next-build.lock'), async () => {
      if (stopped) return null;
      const frameworkStart = Date.now();
      framework = startFramework(root, {
        PAGE_DATA_DIR: dataDir,
        PAGE_DATA_PRODUCER: String(process.pid),
        DEV_TOOLS: devTools ? '1' : '',
        PAGE_WORKER: workerMode,
        BUILD_WORKERS: String(workers),
        ...(outName === 'out' ? {} : { NEXT_DIST_DIR: outName }),
      });
      const result = await framework.done;
      phases.framework = Date.now() - frameworkStart;
      // Still under the lock: the build folder holds this build's manifests.
      if (result.code === 0 && (await production.catch(() => null))?.failures.length === 0) {
        const preloadStart = Date.now();
        await addPreloads(outDir, workers);
        phases.preload = Date.now() - preloadStart;
      }
      return result;
    });
    // A failed production has stopped the framework's build; its end is awaited either way.
    const produced = await production.catch(async (e: unknown) => {
      await built.catch(() => null);
      fs.rmSync(outDir, { recursive: true, force: true });
      throw e;
    });
    if (produced.failures.length) {
      await built.catch(() => null);
      fs.rmSync(outDir, { recursive: true, force: true });
      return { ok: false, failures: produced.failures, ms: Date.now() - started, phases };
    }
    const { code, failures, errors } = (await built)!;
    const unique = [...new Set(failures)];
    if (code !== 0) {
      fs.rmSync(outDir, { recursive: true, force: true });
      if (!unique.length) process.stderr.write(`${errors.join('\n')}\n`);
      return { ok: false, failures: unique, ms: Date.now() - started, phases };
    }
    // The framework copies public/ into the export, and `npm run dev` keeps its stand-alone scripts
    // (the simulated host among them) in public/standalone: the build's own set replaces that folder.
    fs.rmSync(path.join(outDir, 'standalone'), { recursive: true, force: true });
    await buildStandalone(root, path.join(outDir, 'standalone'), { devTools });
    // In one pass over the documents: each names the stand-alone scripts with their content version
    // (cacheable for good), and carries the framework's three manifests instead of fetching them
    // before hydration.
    const versions = standaloneVersions(outDir, STANDALONE_NAMES);
    const manifests = manifestReader(outDir);
    rewriteDocuments(outDir, (html) => withInlineManifests(withStandaloneVersions(html, versions), manifests));
    await buildServiceWorker(root, outDir, workerMode);
    for (const w of produced.warnings) process.stderr.write(`${w}\n`);
    return { ok: true, failures: [], ms: Date.now() - started, phases, findings: produced.findings };
  } finally {
    await removed;
  }
}

if (require.main === module) {
  runBuild().then((r) => {
    if (r.ok) {
      const s = (ms = 0) => `${(ms / 1000).toFixed(1)} s`;
      const p = r.phases ?? {};
      process.stdout.write(
        `pages built in ${s(r.ms)} (page data ${s(p.produce)}, framework build ${s(p.framework)}, module preloads ${s(p.preload)})\n`,
      );
      const summary = findingsSummary(r.findings?.length ?? 0);
      if (summary) process.stdout.write(`${summary}\n`);
    } else {
      for (const f of r.failures) process.stderr.write(`page build failed: ${f}\n`);
      if (!r.failures.length)
        process.stderr.write('page build failed: next build exited with an error (BUILD_VERBOSE=1 shows its output)\n');
      process.exit(1);
    }
  });
}
