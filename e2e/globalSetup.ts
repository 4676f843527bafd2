/**
 * Builds the pages once for the browser tests (both host origins pointing at the test server) and
 * serves them on 127.0.0.1. E2E_SKIP_BUILD=1 reuses an existing out/ built for the same origin.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { runBuild } from '../scripts/build';
import { handleConfigRequest } from '../scripts/lib/configService';
import { freePort, startSiteServer, type RunningServer } from '../scripts/lib/staticServer';

let server: RunningServer | undefined;

declare module 'vitest' {
  export interface ProvidedContext {
    origin: string;
  }
}

export default async function setup(project: TestProject) {
  const root = path.resolve(__dirname, '..');
  const stamp = path.join(root, 'out', '.e2e-origin');
  const reuse = process.env.E2E_SKIP_BUILD === '1' && fs.existsSync(stamp);
  const port = reuse ? Number(new URL(fs.readFileSync(stamp, 'utf8')).port) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The delivered pages plus the test fixtures of e2e/pages, built together.
  const pagesDir = path.join(os.tmpdir(), 'page-layer-e2e-pages');
  fs.rmSync(pagesDir, { recursive: true, force: true });
  fs.mkdirSync(pagesDir, { recursive: true });
  for (const dir of [path.join(root, 'pagesData'), path.join(root, 'e2e', 'pages')]) {
    for (const f of fs.readdirSync(dir).filter((n) => n.endsWith('.json'))) fs.copyFileSync(path.join(dir, f), path.join(pagesDir, f));
  }
  if (!reuse) {
    const result = await runBuild(root, { API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: '', PAGES_DIR: pagesDir });
    if (!result.ok) throw new Error(`page build failed: ${result.failures.join('; ') || 'see output'}`);
    fs.writeFileSync(stamp, origin);
  }
  server = await startSiteServer({
    outDir: path.join(root, 'out'),
    assetsDir: path.join(root, 'assets'),
    port,
    extra: (req, res) => handleConfigRequest(pagesDir, req, res),
  });
  project.provide('origin', origin);
  return async () => {
    await server?.close();
  };
}
