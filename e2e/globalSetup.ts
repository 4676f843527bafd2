/**
 * Builds the pages once for the browser tests (both host origins pointing at the test server) and
 * serves them on 127.0.0.1; also builds the production output of the delivered pages beside them. Each run builds into .e2e-out/<pid> (removed afterwards); with E2E_OUT_DIR set
 * the folder is kept, and E2E_SKIP_BUILD=1 then reuses it: the pages and the error-monitor
 * collector are served again on the addresses that build baked in (its stamp keeps them), and when
 * one of those ports is taken, or the folder holds no complete kept build, the pages are built again.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { pageDataDir, runBuild } from '../scripts/build';
import { handleConfigRequest } from '../scripts/lib/configService';
import { removeEmptyFolders } from '../scripts/lib/staleFolders';
import { freePort, startSiteServer, type RunningServer } from '../scripts/lib/staticServer';
import { fixtureWarningsNote, readStamp, retake, type Stamp } from './keptBuild';
import { startMonitorCollector, type MonitorCollector } from './monitorCollector';

let server: RunningServer | undefined;
let collector: MonitorCollector | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
    outDir: string;
    /** the production output of the delivered pages (no desktop tools), built beside the test build */
    productionOutDir: string;
    monitorCollector?: string;
  }
}

export default async function setup(project: TestProject) {
  const root = path.resolve(__dirname, '..');
  // Each run builds into its own folder, so runs side by side never share build files.
  const outName = process.env.E2E_OUT_DIR || `.e2e-out/${process.pid}`;
  const outDir = path.join(root, outName);
  const stamp = path.join(outDir, '.e2e-origin');
  const productionName = `${outName}-production`;
  const productionOutDir = path.join(root, productionName);
  let kept: Awaited<ReturnType<typeof retake>> | null = null;
  if (process.env.E2E_SKIP_BUILD === '1') {
    kept = await retake(readStamp(stamp), [outDir, productionOutDir]);
    if (typeof kept === 'string') process.stderr.write(`E2E_SKIP_BUILD=1: ${kept} (${outName}); building the pages again\n`);
  }
  const retaken = kept !== null && typeof kept !== 'string' ? kept : null;
  const reuse = retaken !== null;
  if (retaken) collector = retaken.collector;
  const port = retaken ? retaken.port : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The delivered pages plus the test fixtures of e2e/pages, built together.
  const pagesDir = path.join(os.tmpdir(), `page-layer-e2e-pages-${process.pid}`);
  fs.rmSync(pagesDir, { recursive: true, force: true });
  fs.mkdirSync(pagesDir, { recursive: true });
  const fixturesDir = path.join(root, 'e2e', 'pages');
  const fixtureIds = new Set<string>();
  for (const dir of [path.join(root, 'pagesData'), fixturesDir]) {
    for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.json'))) {
      fs.copyFileSync(path.join(dir, f), path.join(pagesDir, f));
      if (dir === fixturesDir) fixtureIds.add(f.slice(0, -5));
    }
  }
  if (!reuse) {
    // Error reports of the pages go to a local collector; its address is baked into the build.
    collector = await startMonitorCollector();
    const result = await runBuild(
      root,
      { API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: collector.dsn, PAGES_DIR: pagesDir },
      { outDir: outName, devTools: true },
    );
    if (!result.ok) throw new Error(`page build failed: ${result.failures.join('; ') || 'see output'}`);
    const note = fixtureWarningsNote(result.findings ?? [], fixtureIds);
    if (note) process.stderr.write(`${note}\n`);
    // The production output too, built here before any test runs so that no test shares the CPU with it.
    const production = await runBuild(
      root,
      { API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: '', PAGES_DIR: path.join(root, 'pagesData'), DEV_TOOLS: '' },
      { outDir: productionName, devTools: false },
    );
    if (!production.ok) throw new Error(`production build failed: ${production.failures.join('; ') || 'see output'}`);
    fs.writeFileSync(stamp, JSON.stringify({ origin, collector: collector.url } satisfies Stamp));
  }
  server = await startSiteServer({
    outDir,
    assetsDir: path.join(root, 'assets'),
    port,
    extra: (req, res) => handleConfigRequest(pagesDir, req, res),
  });
  project.provide('origin', origin);
  project.provide('outDir', outDir);
  project.provide('productionOutDir', productionOutDir);
  if (collector) project.provide('monitorCollector', collector.url);
  return async () => {
    await server?.close();
    await collector?.close();
    if (!process.env.E2E_OUT_DIR) {
      for (const dir of [outDir, productionOutDir, pageDataDir(root, outName), pageDataDir(root, productionName)]) {
        fs.rmSync(dir, { recursive: true, force: true });
      }
      for (const dir of [path.dirname(outDir), path.join(root, '.pagedata', '.aside')]) removeEmptyFolders(dir, root);
    }
    fs.rmSync(pagesDir, { recursive: true, force: true });
  };
}
