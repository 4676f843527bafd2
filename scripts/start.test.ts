// @vitest-environment node
/**
 * `npm start` beside a server that already holds its port: it stops before building, with one
 * line naming the port and how to choose another, and leaves every output folder alone.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtPages } from './lib/pages';
import { claimPort, portTakenMessage } from './lib/port';
import { freePort } from './lib/staticServer';
import { pageDataDir } from './build';
import { startOutDir } from './start';

const ROOT = path.resolve(__dirname, '..');

function run(
  env: Record<string, string>,
  started?: (child: ChildProcess, stdout: string) => void,
): Promise<{ code: number | null; signal: NodeJS.Signals | null; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, [path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs'), 'scripts/start.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (c: Buffer) => {
      stdout += c.toString();
      started?.(child, stdout);
    });
    child.stderr.on('data', (c: Buffer) => (stderr += c.toString()));
    child.on('close', (code, signal) => resolve({ code, signal, stdout, stderr }));
  });
}

describe('a second npm start on a taken port', () => {
  let holder: http.Server;
  let port: number;
  beforeAll(async () => {
    holder = http.createServer((_req, res) => res.end('first'));
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
    port = (holder.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((r) => holder.close(() => r())));

  it('stops before building, with one line naming the port and the way out', async () => {
    const out = path.join(ROOT, startOutDir(port));
    // Clears what an earlier run may have left, so the last check shows that this run created no
    // folder.
    fs.rmSync(out, { recursive: true, force: true });
    // PORT takes precedence over the port in ASSET_HOST, so the child tries exactly the held port.
    const r = await run({ PORT: String(port) });
    expect(r.code).toBe(1);
    expect(r.stderr).toBe(`${portTakenMessage(port)}\n`);
    expect(r.stderr).toContain(`port ${port}`);
    expect(r.stderr).toContain(`PORT=${port + 1} npm start`);
    expect(r.stdout).toBe('');
    expect(fs.existsSync(out)).toBe(false);
  }, 30000);

  it('claimPort reports the taken port and takes a free one', async () => {
    expect(await claimPort(port)).toBeNull();
    // A successful claim returns a server that already holds the port, so it has to be closed
    // again.
    const free = await claimPort(0);
    expect(free).not.toBeNull();
    free!.close();
  });
});

describe('pages listed after a build', () => {
  // Two small page files in a temporary folder stand in for the pages folder. `zz` has no file
  // there, and its row expects it to be listed with an empty label rather than dropped or thrown
  // on.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'built-pages-'));
  fs.writeFileSync(path.join(dir, 'a1.json'), JSON.stringify({ infoId: 'a1', urlInfo: [{ name: 'module2' }] }));
  fs.writeFileSync(path.join(dir, 'b2.json'), JSON.stringify({ infoId: 'b2', urlInfo: [{ name: 'page99' }] }));
  it.each([
    [
      'every file',
      ['a1', 'b2'],
      [
        ['a1', 'module2'],
        ['b2', 'page99'],
      ],
    ],
    ['a PAGE_IDS subset', ['b2'], [['b2', 'page99']]],
    ['an id asked of a remote service', ['zz'], [['zz', '']]],
  ])('%s', (_name, ids, expected) => {
    expect(builtPages(ids, dir).map((p) => [p.infoId, p.label])).toEqual(expected);
  });
});

describe('npm start when its server stops', () => {
  const pagesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-stop-'));
  fs.writeFileSync(
    path.join(pagesDir, 'stop0001.json'),
    JSON.stringify({ infoId: 'stop0001', pageConfig: { title: 't' }, urlInfo: [{ name: 'module2', type: 1, distance: 10 }] }),
  );
  afterAll(() => fs.rmSync(pagesDir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'removes the pages of its port and their page data on %s',
    async (signal) => {
      const port = await freePort();
      const out = path.join(ROOT, startOutDir(port));
      let served = false;
      const r = await run({ PORT: String(port), PAGES_DIR: pagesDir, PAGE_IDS: '', SERVICE_ORIGIN: '' }, (child, stdout) => {
        if (served || !stdout.includes('served at')) return;
        served = true;
        // the server really served its folder before it was told to stop
        expect(fs.existsSync(path.join(out, 'indexBuildLocal', 'stop0001.html'))).toBe(true);
        child.kill(signal);
      });
      expect(served, r.stderr).toBe(true);
      expect(r.code).toBe(signal === 'SIGTERM' ? 143 : 130);
      expect(fs.existsSync(out)).toBe(false);
      expect(fs.existsSync(pageDataDir(ROOT, startOutDir(port)))).toBe(false);
    },
    120_000,
  );
});
