/**
 * Compiles the stand-alone page scripts (each one file with what it imports bundled in) into the folder
 * beside the pages, plus the debug console, the placeholder of the app's `packet` script and the
 * polyfills that only old engines load; a local build (`devTools`) also gets the simulated host
 * bundle (loaded only on request). Everything is compiled for the engines of package.json's `browserslist`.
 */
import { build, type BuildOptions } from 'esbuild';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { esbuildTargets } from './targets';
import SCRIPT_NAMES from '../../standalone/scriptNames.json';
import SETTING_NAMES from '../../utils/settingNames.json';

const require = createRequire(import.meta.url);

/** the stand-alone page scripts, in the order the document loads them */
export const STANDALONE_NAMES: readonly string[] = SCRIPT_NAMES;

/** How the page script `name` is built: one IIFE file, whatever it imports bundled in, for the supported engines. */
export function pageScriptOptions(root: string, name: string, outDir: string): BuildOptions {
  return {
    entryPoints: [path.join(root, 'standalone', `${name}.ts`)],
    outfile: path.join(outDir, `${name}.js`),
    bundle: true,
    format: 'iife',
    minify: true,
    target: esbuildTargets(root),
    logLevel: 'error',
  };
}

export async function buildStandalone(root: string, outDir: string, opts: { devTools?: boolean } = {}): Promise<void> {
  fs.mkdirSync(outDir, { recursive: true });
  const target = esbuildTargets(root);
  for (const name of STANDALONE_NAMES) await build(pageScriptOptions(root, name, outDir));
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
      define: Object.fromEntries(SETTING_NAMES.map((k) => [`process.env.${k}`, JSON.stringify(process.env[k] ?? '')])),
    });
  }
  fs.copyFileSync(require.resolve('vconsole/dist/vconsole.min.js'), path.join(outDir, 'vconsole.min.js'));
  fs.writeFileSync(path.join(outDir, 'packet.js'), '/* supplied by the app package; empty in this build */\n');
}
