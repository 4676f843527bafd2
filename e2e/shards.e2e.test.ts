/**
 * Shard builds and their merge: two shards of a small page list, each built on its own
 * (`PAGE_SHARD=1/2`, `2/2`), merged into one site with `npm run merge-shards`; a page of each shard
 * then loads from the merged site and draws its modules with the files of its own build.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort, startSiteServer, type RunningServer } from '../scripts/lib/staticServer';
import { readManifest } from '../scripts/lib/workerManifest';
import { closeBrowser, openPage, PAGES } from './harness';

/**
 * Both the child processes' working directory and the base for reading their output, since `work`
 * below is relative to it.
 */
const root = path.resolve(__dirname, '..');
/**
 * The process id in both directory names keeps runs that go on at the same time from deleting each
 * other's files.
 */
const work = `.e2e-out/shards-${process.pid}`;
const pagesDir = path.join(os.tmpdir(), `page-layer-shards-${process.pid}`);
let server: RunningServer | undefined;
let at = '';
/**
 * Page id to the number of the shard that built it, filled in `beforeAll` from the files each
 * build wrote, so the tests see what was built and not what was asked for.
 */
const shardOf: Record<string, number> = {};

/** one shard build in its own process, as a CI machine runs it */
function buildShard(shard: string, outName: string, origin: string): void {
  // `JSON.stringify` quotes the output name so that it can stand inside the script text. A build
  // that reports failures exits with code 1, which makes `execFileSync` throw and stops the setup
  // there.
  const script = `require('./scripts/build').runBuild(process.cwd(), {}, { outDir: ${JSON.stringify(outName)} }).then((r) => { if (!r.ok) { console.error(r.failures.join('\\n')); process.exit(1); } })`;
  // The call blocks until the build ends, so the shards build one after the other. The inherited
  // environment is spread first so that the settings below it win. Standard error is piped so that
  // it comes with the thrown error.
  execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    cwd: root,
    env: {
      ...process.env,
      PAGES_DIR: pagesDir,
      PAGE_IDS: '',
      SERVICE_ORIGIN: '',
      PAGE_SHARD: shard,
      API_HOST: origin,
      ASSET_HOST: origin,
      MONITOR_REPORT_URL: '',
      NEXT_TELEMETRY_DISABLED: '1',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
}

beforeAll(async () => {
  fs.rmSync(pagesDir, { recursive: true, force: true });
  fs.mkdirSync(pagesDir, { recursive: true });
  for (const id of [PAGES.wellness, PAGES.cleaning, PAGES.inspiration]) {
    fs.copyFileSync(path.join(root, 'pagesData', `${id}.json`), path.join(pagesDir, `${id}.json`));
  }
  const port = await freePort();
  at = `http://127.0.0.1:${port}`;
  for (const i of [1, 2]) {
    buildShard(`${i}/2`, `${work}/shard${i}`, at);
    for (const f of fs.readdirSync(path.join(root, work, `shard${i}`, 'indexBuildLocal')).filter((n) => n.endsWith('.html')))
      shardOf[f.replace(/\.html$/, '')] = i;
  }
  execFileSync(process.execPath, ['--import', 'tsx', 'scripts/mergeShards.ts', `${work}/site`, `${work}/shard1`, `${work}/shard2`], {
    cwd: root,
    stdio: 'ignore',
  });
  server = await startSiteServer({ outDir: path.join(root, work, 'site'), assetsDir: path.join(root, 'assets'), port });
}, 600_000);

afterAll(async () => {
  await closeBrowser();
  // The server is undefined when the setup failed before starting it; the directories are still
  // removed then.
  await server?.close();
  fs.rmSync(path.join(root, work), { recursive: true, force: true });
  fs.rmSync(pagesDir, { recursive: true, force: true });
});

describe('shard builds merged into one site', () => {
  it('each shard built its own part of the list, and together every page', () => {
    expect(Object.keys(shardOf).sort()).toEqual([PAGES.wellness, PAGES.cleaning, PAGES.inspiration].sort());
    // Each shard must hold at least one page, or the next test finds no page to open for it.
    expect(new Set(Object.values(shardOf))).toEqual(new Set([1, 2]));
  });

  it('a page of each shard loads from the merged site and draws its modules, each with its own build', async () => {
    const buildIds: Record<number, string> = {};
    for (const shard of [1, 2]) {
      const infoId = Object.keys(shardOf).find((id) => shardOf[id] === shard)!;
      const t = await openPage(`/indexBuildLocal/${infoId}`, { at });
      const content = t.page.locator('div[class*="content"]').first();
      await expect.poll(() => content.evaluate((el) => el.children.length), { timeout: 15_000 }).toBeGreaterThan(0);
      await expect.poll(() => content.evaluate((el) => (el.textContent ?? '').trim().length), { timeout: 15_000 }).toBeGreaterThan(0);
      buildIds[shard] = await t.page.evaluate(() => JSON.parse(document.getElementById('__NEXT_DATA__')!.textContent!).buildId as string);
      expect(t.errors).toEqual([]);
      await t.close();
    }
    // two builds, two build ids, both served by the one site
    expect(buildIds[1]).not.toEqual(buildIds[2]);
    // and the site's one service worker names both
    const worker = readManifest(fs.readFileSync(path.join(root, work, 'site', 'indexBuildLocal', 'sw.js'), 'utf8'));
    expect(worker?.buildIds).toEqual([buildIds[1], buildIds[2]].sort());
  });
});
