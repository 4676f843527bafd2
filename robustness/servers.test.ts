// @vitest-environment node
/**
 * The local servers (the site server of `npm start` and the browser tests, and the embedded
 * configuration service of the build) against request paths that a hostile page can make a
 * browser send, such as "//javascript:..." from a picture address "/\javascript:...". Each must
 * answer and stay up.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { handleConfigRequest, startConfigService } from '@/scripts/lib/configService';
import { startSiteServer } from '@/scripts/lib/staticServer';

const PATHS = [
  '//javascript:window.__xss=1;alert(1)',
  '//a:b/c',
  '//[::1',
  '/%E0%A4%A',
  '//',
  '/../../etc/passwd',
  '/tool-morvane-service/open/fakeTabModule/getFakeTabModuleConfig?urlId=../../x',
];

/** Sends one GET with the raw request path; the status, or the error when no answer came. */
function get(origin: string, rawPath: string): Promise<number | string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const req = http.request({ hostname, port, path: rawPath, method: 'GET', timeout: 1000 }, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('timeout', () => req.destroy(new Error('no answer')));
    req.on('error', (e) => resolve(e.message));
    req.end();
  });
}

let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'robust-servers-'));
  fs.writeFileSync(path.join(dir, '404.html'), 'not found');
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe.each([
  [
    'site server with the configuration path (npm start, browser tests)',
    async () => startSiteServer({ outDir: dir, assetsDir: dir, extra: (req, res) => handleConfigRequest(dir, req, res) }),
  ],
  ['embedded configuration service (build)', async () => startConfigService(dir)],
])('%s', (_name, start) => {
  it.each(PATHS)('answers %s without a server error and keeps serving', async (p) => {
    const server = await start();
    try {
      const status = await get(server.origin, p);
      expect(typeof status === 'number' && status < 500, `answer to ${p}: ${status}`).toBe(true);
      expect(await get(server.origin, '/404.html')).toBeTypeOf('number');
    } finally {
      await server.close();
    }
  });
});

describe('site server and links out of its folders', () => {
  let root: string;
  let outside: string;
  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'robust-links-'));
    outside = fs.mkdtempSync(path.join(os.tmpdir(), 'robust-outside-'));
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'outside');
    fs.mkdirSync(path.join(root, 'out', 'sub'), { recursive: true });
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'out', '404.html'), 'not found');
    fs.writeFileSync(path.join(root, 'out', 'page.html'), 'page');
    fs.writeFileSync(path.join(root, 'assets', 'pic.png'), 'pic');
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'out', 'file-link.txt'));
    fs.symlinkSync(outside, path.join(root, 'out', 'dir-link'));
    fs.symlinkSync(outside, path.join(root, 'assets', 'asset-link'));
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(root, 'out', 'sub', 'index.html'));
    fs.symlinkSync(path.join(root, 'out', 'page.html'), path.join(root, 'out', 'inner-link.html'));
  });
  afterAll(() => {
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  // Each row: a request path, and the status the server answers (404: the not-found page, never the file outside).
  it.each([
    ['/file-link.txt', 404],
    ['/dir-link/secret.txt', 404],
    ['/asset-link/secret.txt', 404],
    ['/sub/', 404],
    ['/inner-link', 200],
    ['/page', 200],
    ['/pic.png', 200],
  ])('%s answers %i', async (p, status) => {
    const server = await startSiteServer({ outDir: path.join(root, 'out'), assetsDir: path.join(root, 'assets') });
    try {
      const res = await fetch(`${server.origin}${p}`);
      const body = await res.text();
      expect(res.status).toBe(status);
      expect(body).not.toContain('outside');
    } finally {
      await server.close();
    }
  });
});
