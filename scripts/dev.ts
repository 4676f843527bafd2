/**
 * `npm run dev`: the framework's development server with what the pages need beside it: the
 * embedded configuration service and the local asset host (one server on the port of ASSET_HOST,
 * default 8080), and the stand-alone scripts under /standalone/. Page data is produced per request
 * from the page files, so an edit of a page file shows on reload; code changes reload the page.
 *
 * PORT (default 3000) is the development server's port; DEV_ASSET_PORT overrides the asset host's port,
 * DEV_DIST_DIR the folder of the framework's files (default .next-dev).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { loadEnv } from './lib/env';
import { handleConfigRequest } from './lib/configService';
import { builtPages } from './lib/pages';
import { lineWriter } from './lib/frameworkOutput';
import { claimPort, portTakenMessage } from './lib/port';
import { buildStandalone } from './lib/standalone';
import { createSiteHandler } from './lib/staticServer';
import { holdFolder } from './lib/staleFolders';
import { listPageIds, pagesFolder } from '@/producer/pageIds';

/** The framework's files of the development server, apart from those of the builds. */
export const DEV_DIST_DIR = '.next-dev';

async function main() {
  const root = process.cwd();
  loadEnv(path.join(root, '.env'));
  const devPort = Number(process.env.PORT || 3000);
  const configured = new URL(process.env.ASSET_HOST || 'http://127.0.0.1:8080');
  const local = ['127.0.0.1', 'localhost'].includes(configured.hostname);
  const assetPort = Number(process.env.DEV_ASSET_PORT || (local && configured.port) || 8080);

  const hostServer = await claimPort(assetPort);
  if (!hostServer) {
    process.stderr.write(`${portTakenMessage(assetPort, 'npm run dev').replace(/PORT=/, 'DEV_ASSET_PORT=')}\n`);
    process.exit(1);
  }
  const devServer = await claimPort(devPort);
  if (!devServer) {
    process.stderr.write(`${portTakenMessage(devPort, 'npm run dev')}\n`);
    hostServer.close();
    process.exit(1);
  }
  // Only checked: the framework's server binds the port itself.
  await new Promise<void>((r) => devServer.close(() => r()));

  const pagesDir = pagesFolder(root);
  const hostOrigin = `http://127.0.0.1:${assetPort}`;
  // The stand-alone scripts, where the development server serves static files; they are removed
  // again when the last development server using them stops.
  const publicDir = path.join(root, 'public');
  const standaloneDir = path.join(publicDir, 'standalone');
  const held = holdFolder(standaloneDir, root);
  process.on('exit', () => held.release());
  await buildStandalone(root, standaloneDir, { devTools: true });
  hostServer.on(
    'request',
    createSiteHandler({
      outDir: publicDir,
      assetsDir: path.join(root, 'assets'),
      extra: (req, res) => handleConfigRequest(pagesDir, req, res),
    }),
  );

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    SERVICE_ORIGIN: process.env.SERVICE_ORIGIN || hostOrigin,
    ...(local ? { API_HOST: hostOrigin, ASSET_HOST: hostOrigin } : {}),
    NEXT_DIST_DIR: process.env.DEV_DIST_DIR || DEV_DIST_DIR,
    // the development server is a local build: the desktop tools are pages too
    DEV_TOOLS: '1',
    NEXT_TELEMETRY_DISABLED: '1',
  };
  delete env.PAGE_DATA_DIR;
  const next: ChildProcess = spawn(
    process.execPath,
    [require.resolve('next/dist/bin/next'), 'dev', '-H', '127.0.0.1', '-p', String(devPort)],
    {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const origin = `http://127.0.0.1:${devPort}`;
  let announced = false;
  const out = lineWriter((text) => process.stdout.write(text));
  next.stdout?.on('end', () => out.end());
  next.stdout?.on('data', (chunk: Buffer) => {
    out.chunk(chunk);
    if (announced || !/ready/i.test(chunk.toString('utf8'))) return;
    announced = true;
    process.stdout.write(`\ndevelopment server at ${origin}, asset host and configuration service at ${hostOrigin}\n`);
    for (const page of builtPages(listPageIds(), pagesDir))
      process.stdout.write(`  ${origin}/indexBuildLocal/${page.infoId}  ${page.label}\n`);
    process.stdout.write(`  ${origin}/gallery  (every module, style and effect)\n`);
  });

  const stop = () => {
    next.kill('SIGTERM');
    hostServer.closeAllConnections?.();
    hostServer.close();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  next.on('exit', (code) => {
    hostServer.closeAllConnections?.();
    hostServer.close();
    process.exit(code ?? 0);
  });
}

if (require.main === module) {
  main().catch((e) => {
    process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
    process.exit(1);
  });
}
