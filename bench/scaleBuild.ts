/**
 * Child process of the scale phase: one page build of the project (`runBuild`, with its embedded
 * configuration service) of the pages folder given, into the export folder given. Its own process,
 * so the phase can sample the build's whole process tree. Prints one result line.
 */
import { runBuild } from '../scripts/build';

async function main(): Promise<void> {
  const [pagesDir, outName, origin] = process.argv.slice(2);
  if (!pagesDir || !outName || !origin) throw new Error('usage: scaleBuild <pagesDir> <outName> <origin>');
  const result = await runBuild(
    process.cwd(),
    { PAGES_DIR: pagesDir, PAGE_IDS: '', SERVICE_ORIGIN: '', API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: '' },
    { outDir: outName },
  );
  process.stdout.write(`BENCH_BUILD_RESULT ${JSON.stringify(result)}\n`);
  process.exitCode = result.ok ? 0 : 1;
}

main().catch((e) => {
  process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
  process.exitCode = 1;
});
