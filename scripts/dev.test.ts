// @vitest-environment node
/**
 * `npm run dev` on free ports: the development server answers a page address with the page data
 * of its page file, produced through the embedded configuration service, and an edit of the page
 * file shows on the next request; the asset host and the stand-alone scripts answer beside it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeEmptyFolders } from './lib/staleFolders';
import { freePort } from './lib/staticServer';

const ROOT = path.resolve(__dirname, '..');
const STANDALONE = path.join(ROOT, 'public', 'standalone');
// another development server of this checkout holds them: they stay until it stops as well
const othersRunning = fs.existsSync(STANDALONE);
const INFO_ID = 'devcheck00000000000000000000001';

/**
 * Stringified without indentation, so the whole page file is one line; the broken-JSON test counts
 * its line and column from that.
 */
const pageFile = (title: string) =>
  JSON.stringify({
    infoId: INFO_ID,
    pageConfig: { title, pageBg: { type: 1, bgColor: '#ffffff' } },
    urlInfo: [{ name: 'module2', type: 1, distance: 10 }],
  });

/** The page data embedded in the served page. */
async function pageData(origin: string): Promise<{ status: number; title?: string }> {
  const res = await fetch(`${origin}/indexBuildLocal/${INFO_ID}`);
  const html = await res.text();
  // The `s` flag lets the match run across line breaks, and the lazy group ends at the first
  // closing tag. A page without this script yields `{}`, so the title comes back undefined and the
  // status is still reported.
  const m = /<script id="__NEXT_DATA__" type="application\/json">(.*?)<\/script>/s.exec(html);
  const data = m ? (JSON.parse(m[1]) as { props?: { pageProps?: { pageInfo?: { title?: string } } } }) : {};
  return { status: res.status, title: data.props?.pageProps?.pageInfo?.title };
}

describe('npm run dev', () => {
  const pagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dev-pages-'));
  // Relative, because the child runs in ROOT and gets it as DEV_DIST_DIR; the cleanup joins it to
  // ROOT again. The process id keeps test runs side by side out of each other's files.
  const distDir = path.join('.e2e-out', `dev-${process.pid}`);
  let child: ChildProcess | undefined;
  let origin = '';
  let hostOrigin = '';
  let output = '';

  beforeAll(async () => {
    // Written before the start, since the server lists its pages once, when it reports ready.
    fs.writeFileSync(path.join(pagesDir, `${INFO_ID}.json`), pageFile('first title'));
    const [port, assetPort] = [await freePort(), await freePort()];
    origin = `http://127.0.0.1:${port}`;
    hostOrigin = `http://127.0.0.1:${assetPort}`;
    child = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/dev.ts'], {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: String(port),
        DEV_ASSET_PORT: String(assetPort),
        DEV_DIST_DIR: distDir,
        PAGES_DIR: pagesDir,
        PAGE_IDS: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout!.on('data', (c: Buffer) => (output += c.toString()));
    child.stderr!.on('data', (c: Buffer) => (output += c.toString()));
    // Waiting ends at the announcement, after 60 seconds or when the child exits, whichever comes
    // first. None of these throws: a failed start shows up in the first test, whose assertion
    // prints the collected output. The limit stays below the hook's own 90 seconds.
    const until = Date.now() + 60_000;
    while (!output.includes('development server at') && Date.now() < until && child.exitCode === null)
      await new Promise((r) => setTimeout(r, 200));
  }, 90_000);

  const stop = async () => {
    // Once the child has an exit code this does nothing, so afterAll can call it again after the
    // last test has stopped the server. The exit listener is attached before the signal goes out,
    // so the exit can't be missed.
    if (child && child.exitCode === null) {
      const gone = new Promise((r) => child!.once('exit', r));
      child.kill('SIGTERM');
      await gone;
    }
  };

  afterAll(async () => {
    // The server has to be gone before its folders are removed, or it could still write into them.
    await stop();
    fs.rmSync(path.join(ROOT, distDir), { recursive: true, force: true });
    removeEmptyFolders(path.dirname(path.join(ROOT, distDir)), ROOT);
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }, 30_000);

  it('lists the page, serves it with its data, and shows an edit of the page file on reload', async () => {
    expect(output).toContain(`${origin}/indexBuildLocal/${INFO_ID}`);
    expect(await pageData(origin)).toEqual({ status: 200, title: 'first title' });
    fs.writeFileSync(path.join(pagesDir, `${INFO_ID}.json`), pageFile('second title'));
    expect(await pageData(origin)).toEqual({ status: 200, title: 'second title' });
  }, 90_000);

  it('shows a page file that is no JSON on its error screen: the file, the line and the column', async () => {
    const file = path.join(pagesDir, `${INFO_ID}.json`);
    fs.writeFileSync(file, pageFile('third title').replace('"urlInfo"', '\n  "urlInfo": ,'));
    try {
      const res = await fetch(`${origin}/indexBuildLocal/${INFO_ID}`);
      expect(res.status).toBe(500);
      const html = (await res.text()).replace(/\\/g, '');
      expect(html).toContain(`the page file ${file} is not valid JSON: line 2, column 14: Unexpected token`);
    } finally {
      // Runs even when an assertion fails, so the tests after this one find a valid page file.
      fs.writeFileSync(file, pageFile('second title'));
    }
  }, 60_000);

  it.each([
    ['a stand-alone script of the page', 'dev', '/standalone/rem.js', 'javascript'],
    ['a picture of the asset host', 'host', '/web_static_assets/inspirationWall/1.png', 'image/svg+xml'],
  ])(
    'answers %s',
    async (_name, where, address, type) => {
      const res = await fetch(`${where === 'dev' ? origin : hostOrigin}${address}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toContain(type);
    },
    60_000,
  );

  // Has to stay last, because it stops the server the other tests talk to. `othersRunning` was
  // read while the file loaded, before beforeAll started this server, so it can't be true on
  // account of this server's own scripts.
  it.skipIf(othersRunning)(
    'removes its stand-alone scripts from public/ when it stops',
    async () => {
      expect(fs.existsSync(path.join(STANDALONE, 'rem.js'))).toBe(true);
      await stop();
      expect(fs.existsSync(STANDALONE)).toBe(false);
      expect(fs.existsSync(path.join(ROOT, 'public'))).toBe(false);
    },
    30_000,
  );
});
