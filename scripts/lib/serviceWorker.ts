/**
 * The pages' service worker, written after the export into `indexBuildLocal/sw.js`: the worker of
 * `serviceWorker/worker.ts` bundled for the supported engines, with the build's manifest (its build
 * ids, its files, its settings; scripts/lib/workerManifest.ts) on its first line, or, with the off switch, the worker that
 * removes itself (`serviceWorker/off.ts`). Nothing is fetched ahead: the worker keeps what pages use.
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { esbuildTargets } from './targets';
import { PAGES_FOLDER, WORKER_FILE } from '../../serviceWorker/rules';
import { manifestLine, workerManifest, workerSettings, type WorkerMode } from './workerManifest';

export { pageWorkerMode, WorkerSettingError, workerSettings, type WorkerMode } from './workerManifest';

/** Where the worker goes in an export. */
export function workerPath(outDir: string): string {
  return path.join(outDir, PAGES_FOLDER, WORKER_FILE);
}

/** Writes the worker (or the off switch) into the export in `outDir`. */
export async function buildServiceWorker(
  root: string,
  outDir: string,
  mode: WorkerMode,
  env: Record<string, string | undefined> = process.env,
): Promise<void> {
  const manifest = mode === 'on' ? workerManifest(outDir, workerSettings(env)) : null;
  const result = await build({
    entryPoints: [path.join(root, 'serviceWorker', mode === 'on' ? 'worker.ts' : 'off.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: esbuildTargets(root),
    logLevel: 'error',
    alias: { '@': root },
    // Workbox's development logging and checks
    define: { 'process.env.NODE_ENV': '"production"' },
  });
  const code = result.outputFiles[0].text;
  fs.mkdirSync(path.dirname(workerPath(outDir)), { recursive: true });
  fs.writeFileSync(workerPath(outDir), (manifest ? manifestLine(manifest) : '') + code);
}
