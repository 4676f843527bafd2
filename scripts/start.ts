/**
 * `npm start`: produces every page of the pages folder with the embedded configuration service,
 * then serves the pages, the stand-alone scripts and the asset host's pictures on 127.0.0.1 at the
 * origin the settings name (ASSET_HOST, default http://127.0.0.1:8080), printing each page's address.
 */
import path from 'node:path';
import { runBuild } from './build';
import { loadEnv } from './lib/env';
import { handleConfigRequest } from './lib/configService';
import { listPages } from './lib/pages';
import { startSiteServer } from './lib/staticServer';

async function main() {
  const root = process.cwd();
  loadEnv(path.join(root, '.env'));
  const configured = new URL(process.env.ASSET_HOST || 'http://127.0.0.1:8080');
  const port = Number(process.env.PORT || configured.port || 8080);
  // In the embedded mode both hosts are this server: pages are built for the port it listens on.
  const local = ['127.0.0.1', 'localhost'].includes(configured.hostname);
  const env: Record<string, string> = local ? { API_HOST: `http://127.0.0.1:${port}`, ASSET_HOST: `http://127.0.0.1:${port}` } : {};
  // The local build: pages plus the desktop tools (gallery, preview, simulated host).
  const result = await runBuild(root, env, { devTools: true });
  if (!result.ok) {
    for (const f of result.failures) process.stderr.write(`页面生成失败 ${f}\n`);
    process.exit(1);
  }
  const pagesDir = path.resolve(root, process.env.PAGES_DIR || 'pagesData');
  const server = await startSiteServer({
    outDir: path.join(root, 'out'),
    assetsDir: path.join(root, 'assets'),
    port,
    // The same server answers the configuration path, so previews and tools can ask it too.
    extra: (req, res) => handleConfigRequest(pagesDir, req, res),
  });
  process.stdout.write(`\npages built in ${(result.ms / 1000).toFixed(1)} s, served at ${server.origin}\n`);
  for (const page of listPages(pagesDir)) {
    process.stdout.write(`  ${server.origin}/indexBuildLocal/${page.infoId}  ${page.label}\n`);
  }
  process.stdout.write(`  ${server.origin}/gallery  (every module, style and effect)\n`);
  process.stdout.write('Add ?simHost=1 to a page address to run it against the simulated native host (simHostPanel=1 adds the panel).\n');
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exit(1);
});
