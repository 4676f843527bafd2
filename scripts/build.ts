/**
 * `npm run build`: produces every page of the pages folder. Starts the embedded configuration
 * service on a free port unless SERVICE_ORIGIN names one, exports one HTML page per `infoId`
 * (plus its JSON data document), the stand-alone scripts and the 404 page into out/.
 * A page whose production fails fails the build with one line naming it and the cause; out/ is
 * then left empty, never half written.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { loadEnv } from './lib/env';
import { startConfigService } from './lib/configService';
import { buildStandalone } from './lib/standalone';
import { withBuildLock } from './lib/buildLock';
import { checkExported, findingsOutcome } from './lib/pageChecks';
import { producePageData, PageProductionError } from '@/utils/producer';
import { listPageIds, pageFile, PageIdError } from '@/utils/producer/pageIds';
import { shardPageIds, ShardError } from '@/utils/producer/pageShard';
import { addModulePreloads, SHELL_LATER } from '@/utils/producer/preloadChunks';
import { cleanProducedSvg } from '@/utils/producer/svgClean';
import { DynamicComponents } from '@/components/moduleList/registry';

const FAILURE_MARKER = '[page-build-failed]';

export interface BuildResult {
  ok: boolean;
  failures: string[];
  ms: number;
}

/**
 * Asks the configuration service for every page, a few at a time, and writes each page's data into
 * `dataDir`. Gives one line per page that failed ("<infoId>: <cause>"), all of them, not only the first.
 */
export async function producePages(ids: string[], serviceOrigin: string, dataDir: string, parallel = 8): Promise<string[]> {
  fs.rmSync(dataDir, { recursive: true, force: true });
  fs.mkdirSync(dataDir, { recursive: true });
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < ids.length) {
      const infoId = ids[next++];
      try {
        const file = pageFile(dataDir, infoId);
        // configured SVG cleaned here, so that pages do not fetch the cleaner
        const data = cleanProducedSvg(await producePageData({ infoId }, null, { serviceOrigin }));
        fs.writeFileSync(file, JSON.stringify(data));
      } catch (e) {
        const cause = e instanceof PageProductionError ? e.cause : e instanceof Error ? e.message : String(e);
        failures.push(`${infoId}: ${cause}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(parallel, ids.length) }, worker));
  return failures.sort();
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

export async function runBuild(root = process.cwd(), env: Record<string, string> = {}, options: BuildOptions = {}): Promise<BuildResult> {
  loadEnv(path.join(root, '.env'));
  Object.assign(process.env, env);
  const started = Date.now();
  const devTools = options.devTools ?? process.env.DEV_TOOLS === '1';
  const pagesDir = path.resolve(root, process.env.PAGES_DIR || 'pagesData');
  const service = process.env.SERVICE_ORIGIN ? null : await startConfigService(pagesDir);
  const serviceOrigin = process.env.SERVICE_ORIGIN || service!.origin;
  const outName = options.outDir ?? 'out';
  const outDir = path.join(root, outName);
  fs.rmSync(outDir, { recursive: true, force: true });
  try {
    // Every page's data first: a page that cannot be produced fails the build before anything is
    // exported, and every such page is named.
    const dataDir = path.join(root, '.pagedata', outName.replace(/[^A-Za-z0-9_-]+/g, '_'));
    // PAGE_SHARD=i/n: only this shard's pages (the route's page list applies the same selection).
    let ids: string[];
    try {
      ids = shardPageIds(listPageIds());
    } catch (e) {
      if (e instanceof ShardError) return { ok: false, failures: [e.message], ms: Date.now() - started };
      // An id that is not a plain id would name a file outside the data folder: nothing is built.
      if (e instanceof PageIdError)
        return { ok: false, failures: e.ids.map((id) => `${JSON.stringify(id)}: ${e.message}`), ms: Date.now() - started };
      throw e;
    }
    const produced = await producePages(ids, serviceOrigin, dataDir);
    if (produced.length) return { ok: false, failures: produced, ms: Date.now() - started };
    const failures: string[] = [];
    const errors: string[] = [];
    const code = await withBuildLock(path.join(root, '.next-build.lock'), () =>
      new Promise<number>((resolve) => {
        const child = spawn(process.execPath, [require.resolve('next/dist/bin/next'), 'build'], {
          cwd: root,
          env: {
            ...process.env,
            SERVICE_ORIGIN: serviceOrigin,
            PAGE_DATA_DIR: dataDir,
            NEXT_TELEMETRY_DISABLED: '1',
            DEV_TOOLS: devTools ? '1' : '',
            ...(outName === 'out' ? {} : { NEXT_DIST_DIR: outName }),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let tail = '';
        const scan = (chunk: Buffer, to: NodeJS.WriteStream) => {
          const text = tail + chunk.toString('utf8');
          const lines = text.split('\n');
          tail = lines.pop() ?? '';
          for (const line of lines) {
            const at = line.indexOf(FAILURE_MARKER);
            if (at >= 0) failures.push(line.slice(at + FAILURE_MARKER.length).trim());
            else if (to === process.stdout || process.env.BUILD_VERBOSE) to.write(`${line}\n`);
            else errors.push(line);
          }
        };
        child.stdout.on('data', (c: Buffer) => scan(c, process.stdout));
        child.stderr.on('data', (c: Buffer) => scan(c, process.stderr));
        child.on('close', (c) => resolve(c ?? 1));
      }).then((c) => {
        // Still under the lock: the build folder holds this build's manifests.
        if (c === 0) {
          const missing = addModulePreloads(outDir, 'indexBuildLocal', Object.keys(DynamicComponents), [SHELL_LATER]);
          if (missing.length) process.stderr.write(`module files not found, no preload for: ${missing.join(', ')}\n`);
        }
        return c;
      }),
    );
    const unique = [...new Set(failures)];
    if (code !== 0) {
      fs.rmSync(outDir, { recursive: true, force: true });
      if (!unique.length) process.stderr.write(`${errors.join('\n')}\n`);
      return { ok: false, failures: unique, ms: Date.now() - started };
    }
    // The framework copies public/ into the export, and `npm run dev` keeps its stand-alone scripts
    // (the simulated host among them) in public/standalone: the build's own set replaces that folder.
    fs.rmSync(path.join(outDir, 'standalone'), { recursive: true, force: true });
    await buildStandalone(root, path.join(outDir, 'standalone'), { devTools });
    // Page-data checks: warnings, unless STRICT_PAGE_CHECKS asks them to stop the build.
    const checked = findingsOutcome(checkExported(outDir), !!process.env.STRICT_PAGE_CHECKS);
    for (const w of checked.warnings) process.stderr.write(`${w}\n`);
    if (checked.failures.length) {
      fs.rmSync(outDir, { recursive: true, force: true });
      return { ok: false, failures: checked.failures, ms: Date.now() - started };
    }
    return { ok: true, failures: [], ms: Date.now() - started };
  } finally {
    await service?.close();
  }
}

if (require.main === module) {
  runBuild().then((r) => {
    if (r.ok) {
      process.stdout.write(`pages built in ${(r.ms / 1000).toFixed(1)} s\n`);
    } else {
      for (const f of r.failures) process.stderr.write(`page build failed: ${f}\n`);
      if (!r.failures.length)
        process.stderr.write('page build failed: next build exited with an error (BUILD_VERBOSE=1 shows its output)\n');
      process.exit(1);
    }
  });
}
