/**
 * Compiles the stand-alone page scripts (each on its own, no imports shared) into the folder
 * beside the pages, plus the debug console, the placeholder of the app's `packet` script and the
 * polyfills that only old engines load; a local build (`devTools`) also gets the simulated host
 * bundle (loaded only on request). Everything is compiled for the engines of package.json's `browserslist`.
 */
import { build } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { esbuildTargets } from './targets';

const require = createRequire(import.meta.url);

export const STANDALONE_NAMES = ['rem', 'toast', 'bigToast', 'loading'];

export async function buildStandalone(root: string, outDir: string, opts: { devTools?: boolean } = {}): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const target = esbuildTargets(root);
  for (const name of STANDALONE_NAMES) {
    await build({
      entryPoints: [path.join(root, 'standalone', `${name}.ts`)],
      outfile: path.join(outDir, `${name}.js`),
      bundle: false,
      format: 'iife',
      minify: true,
      target,
      logLevel: 'error',
    });
  }
  await build({
    entryPoints: [path.join(root, 'standalone', 'polyfills.ts')],
    outfile: path.join(outDir, 'polyfills.js'),
    bundle: true,
    format: 'iife',
    minify: true,
    target,
    logLevel: 'error',
  });
  const simEntry = path.join(root, 'devHost', 'entry.ts');
  if (opts.devTools && fs.existsSync(simEntry)) {
    await build({
      entryPoints: [simEntry],
      outfile: path.join(outDir, 'simHost.js'),
      bundle: true,
      format: 'iife',
      minify: true,
      target,
      logLevel: 'error',
      alias: { '@': root },
      define: Object.fromEntries(
        ['API_HOST', 'ASSET_HOST', 'SERV_ENV', 'LOCAL', 'server', 'KEY', 'AES_KEY', 'AES_VI', 'AES_DEEPLINK_KEY', 'MONITOR_PID', 'MONITOR_REPORT_URL', 'MAP_KEYS'].map(
          (k) => [`process.env.${k}`, JSON.stringify(process.env[k] ?? '')],
        ),
      ),
    });
  }
  fs.copyFileSync(require.resolve('vconsole/dist/vconsole.min.js'), path.join(outDir, 'vconsole.min.js'));
  fs.writeFileSync(path.join(outDir, 'packet.js'), '/* supplied by the app package; empty in this build */\n');
}
