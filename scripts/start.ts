/**
 * `npm start`: produces every page of the pages folder with the embedded configuration service,
 * then serves the pages, the stand-alone scripts and the asset host's pictures on 127.0.0.1 at the
 * origin the settings name (ASSET_HOST, default http://127.0.0.1:8080), printing each page's address.
 *
 * The port is taken before anything is built, so a second start on a taken port stops at once
 * with one line. Each port has its own output folder (.start/<port>): pages built for one port
 * never replace the pages another running server serves; the folder and its page data are removed
 * when the server stops (Ctrl-C or a termination signal).
 */
import fs from 'node:fs';
import path from 'node:path';
import { pageDataDir, runBuild } from './build';
import { loadEnv } from './lib/env';
import { handleConfigRequest } from './lib/configService';
import { findingsSummary } from './lib/pageChecks';
import { builtPages } from './lib/pages';
import { claimPort, portTakenMessage, startPort } from './lib/port';
import { removeEmptyFolders } from './lib/staleFolders';
import { createSiteHandler } from './lib/staticServer';
import { listPageIds, pagesFolder } from '@/producer/pageIds';

/** Output folder of the pages served on `port`, relative to the checkout. */
export function startOutDir(port: number): string {
  return path.join('.start', String(port));
}

async function main() {
  const root = process.cwd();
  loadEnv(path.join(root, '.env'));
  const configured = new URL(process.env.ASSET_HOST || 'http://127.0.0.1:8080');
  const port = startPort(process.env);
  const server = await claimPort(port);
  if (!server) {
    process.stderr.write(`${portTakenMessage(port)}\n`);
    process.exit(1);
  }
  // In the embedded mode both hosts are this server: pages are built for the port it listens on.
  const local = ['127.0.0.1', 'localhost'].includes(configured.hostname);
  const env: Record<string, string> = local ? { API_HOST: `http://127.0.0.1:${port}`, ASSET_HOST: `http://127.0.0.1:${port}` } : {};
  const outName = startOutDir(port);
  // The port's pages and their page data are this server's own: they go when it stops.
  const stop = (code: number) => {
    server.closeAllConnections?.();
    server.close();
    for (const dir of [path.join(root, outName), pageDataDir(root, outName)]) fs.rmSync(dir, { recursive: true, force: true });
    // .start/ and the build's set-aside folder, when nothing else is left in them
    for (const dir of [path.dirname(path.join(root, outName)), path.join(root, '.pagedata', '.aside')]) removeEmptyFolders(dir, root);
    process.exit(code);
  };
  process.once('SIGINT', () => stop(130));
  process.once('SIGTERM', () => stop(143));
  // The local build: pages plus the desktop tools (gallery, preview, simulated host).
  const result = await runBuild(root, env, { outDir: outName, devTools: true });
  if (!result.ok) {
    for (const f of result.failures) process.stderr.write(`page build failed: ${f}\n`);
    stop(1);
  }
  const pagesDir = pagesFolder(root);
  server.on(
    'request',
    createSiteHandler({
      outDir: path.join(root, outName),
      assetsDir: path.join(root, 'assets'),
      // The same server answers the configuration path, so previews and tools can ask it too.
      extra: (req, res) => handleConfigRequest(pagesDir, req, res),
    }),
  );
  const origin = `http://127.0.0.1:${port}`;
  const summary = findingsSummary(result.findings?.length ?? 0);
  if (summary) process.stderr.write(`${summary}\n`);
  process.stdout.write(`\npages built into ${outName} in ${(result.ms / 1000).toFixed(1)} s, served at ${origin}\n`);
  for (const page of builtPages(listPageIds(), pagesDir)) {
    process.stdout.write(`  ${origin}/indexBuildLocal/${page.infoId}  ${page.label}\n`);
  }
  process.stdout.write(`  ${origin}/gallery  (every module, style and effect)\n`);
  process.stdout.write('Add ?simHost=1 to a page address to run it against the simulated native host (simHostPanel=1 adds the panel).\n');
}

if (require.main === module) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
