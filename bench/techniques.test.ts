// @vitest-environment node
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { COMPILE_HINT } from '../producer/compileHints';
import { cachePolicy, cdnHandler } from './lib/site';
import { applyStartupTechniques, chunkScripts, withScriptPreloads } from './lib/techniques';
import { pairedRatio, shuffled } from './phases/time';

/**
 * Checks the benchmark's helpers for a fair comparison: applying start-up techniques to a copy of
 * the bare page's export, serving files with a CDN's cache rules, and ordering and comparing timed
 * rounds. The file and server tests use real temporary folders. Each folder is recorded in a
 * shared list that is emptied after every test, so no test can rely on files left by another.
 */
const dirs: string[] = [];
const tmp = () => {
  const d = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-tech-'));
  dirs.push(d);
  return d;
};
// Taking the entries out with splice leaves the list empty, so the next test's cleanup handles
// only its own folders.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('the bare page given the start-up techniques', () => {
  it('takes only chunk scripts of the site from the loaded resources', () => {
    // The repeated b.js comes back once, the query of a.js is dropped, and the result is sorted.
    // Text that does not parse as an address is skipped instead of throwing.
    expect(
      chunkScripts([
        'http://127.0.0.1:1/_next/static/chunks/b.js',
        'http://127.0.0.1:1/_next/static/chunks/a.js?x=1',
        'http://127.0.0.1:1/_next/static/chunks/b.js',
        'http://127.0.0.1:1/_next/static/css/c.css',
        'http://127.0.0.1:1/_next/static/abc/_buildManifest.js',
        'not an address',
      ]),
    ).toEqual(['static/chunks/a.js', 'static/chunks/b.js']);
  });

  it('preloads the start-up scripts the document does not name, and hints every one of them in a copy', () => {
    const from = tmp();
    // The target itself does not exist yet; only its parent does, so the call has to create it.
    const to = path.join(tmp(), 'out');
    fs.mkdirSync(path.join(from, '_next/static/chunks'), { recursive: true });
    fs.mkdirSync(path.join(from, 'bare'));
    // The document names main.js only, which makes lazy.js the one start-up script in need of a
    // preload.
    const html = '<html><head><script src="/_next/static/chunks/main.js" defer=""></script></head><body></body></html>';
    fs.writeFileSync(path.join(from, 'bare/page.html'), html);
    for (const f of ['main.js', 'lazy.js', 'later.js']) fs.writeFileSync(path.join(from, '_next/static/chunks', f), `/*${f}*/`);
    const hinted = applyStartupTechniques(from, to, '/bare/page', ['static/chunks/main.js', 'static/chunks/lazy.js']);
    expect(hinted.sort()).toEqual(['static/chunks/lazy.js', 'static/chunks/main.js']);
    const doc = fs.readFileSync(path.join(to, 'bare/page.html'), 'utf8');
    expect(doc).toContain('<link rel="preload" href="/_next/static/chunks/lazy.js" as="script"/></head>');
    // A single match means main.js kept its script tag and got no preload on top.
    expect(doc.match(/main\.js/g)).toHaveLength(1);
    expect(fs.readFileSync(path.join(to, '_next/static/chunks/main.js'), 'utf8')).toBe(`${COMPILE_HINT}/*main.js*/`);
    // This chunk was not in the start-up list, so it is copied without the hint.
    expect(fs.readFileSync(path.join(to, '_next/static/chunks/later.js'), 'utf8')).toBe('/*later.js*/');
    // the plain export is left as it was
    expect(fs.readFileSync(path.join(from, '_next/static/chunks/main.js'), 'utf8')).toBe('/*main.js*/');
    expect(fs.readFileSync(path.join(from, 'bare/page.html'), 'utf8')).toBe(html);
  });

  it("carries the framework's manifests inline in the copy, as the project's documents do", () => {
    const from = tmp();
    const to = path.join(tmp(), 'out');
    fs.mkdirSync(path.join(from, '_next/static/b1'), { recursive: true });
    fs.mkdirSync(path.join(from, 'bare'));
    const tag = '<script src="/_next/static/b1/_buildManifest.js" defer=""></script>';
    fs.writeFileSync(path.join(from, 'bare/page.html'), `<html><head>${tag}</head><body></body></html>`);
    fs.writeFileSync(path.join(from, '_next/static/b1/_buildManifest.js'), 'self.__BUILD_MANIFEST={}');
    // With no start-up scripts given, inlining the manifest is the only change expected in the
    // document.
    applyStartupTechniques(from, to, '/bare/page', []);
    const doc = fs.readFileSync(path.join(to, 'bare/page.html'), 'utf8');
    expect(doc).toContain('<script>self.__BUILD_MANIFEST={}</script>');
    expect(doc).not.toContain('_buildManifest.js');
    expect(fs.readFileSync(path.join(from, 'bare/page.html'), 'utf8')).toContain(tag);
  });

  it('leaves a document alone when it names every script already', () => {
    const html = '<head><script src="/_next/static/chunks/a.js"></script></head>';
    expect(withScriptPreloads(html, ['static/chunks/a.js'])).toBe(html);
  });
});

describe('the bench server as a CDN', () => {
  // Only the standalone script gains long caching from a version in its query, and an empty "v="
  // does not count as one. A page address stays on no-cache even with a version.
  it.each([
    ['/_next/static/chunks/a.js', 'public, max-age=31536000, immutable'],
    ['/web_static_assets/x/pic.png', 'public, max-age=31536000, immutable'],
    ['/indexBuildLocal/abc', 'no-cache'],
    ['/indexBuildLocal/abc.json', 'no-cache'],
    ['/standalone/rem.js', 'no-cache'],
    ['/standalone/rem.js?v=', 'no-cache'],
    ['/standalone/rem.js?v=0a1b2c3d4e5f', 'public, max-age=31536000, immutable'],
    ['/indexBuildLocal/abc?v=0a1b2c3d4e5f', 'no-cache'],
  ])('%s is cached with %s', (address, policy) => {
    const url = new URL(address, 'http://127.0.0.1');
    expect(cachePolicy(url.pathname, url.search)).toBe(policy);
  });

  it('answers a revalidation of an unchanged file with 304 and a changed one with its new body', async () => {
    const dir = tmp();
    fs.mkdirSync(path.join(dir, 'standalone'));
    const file = path.join(dir, 'standalone/rem.js');
    fs.writeFileSync(file, 'one');
    const handle = cdnHandler([dir]);
    // The handler's result says whether it took the request; when it did not, the 404 has to be
    // sent here.
    const server = http.createServer((req, res) => {
      if (!handle(req, res)) res.writeHead(404).end();
    });
    // Port 0 lets the system pick a free port, which is read back from the server's address.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const base = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
    try {
      const first = await fetch(`${base}/standalone/rem.js`);
      const etag = first.headers.get('etag')!;
      expect(await first.text()).toBe('one');
      const again = await fetch(`${base}/standalone/rem.js`, { headers: { 'If-None-Match': etag } });
      expect(again.status).toBe(304);
      fs.writeFileSync(file, 'two');
      // Both contents are three bytes long and written moments apart, so the modification time is
      // pushed 5 seconds ahead to make the change plain to a tag based on size and time.
      fs.utimesSync(file, new Date(), new Date(Date.now() + 5000));
      const changed = await fetch(`${base}/standalone/rem.js`, { headers: { 'If-None-Match': etag } });
      expect([changed.status, await changed.text()]).toEqual([200, 'two']);
      expect((await fetch(`${base}/missing.js`)).status).toBe(404);
    } finally {
      // Waits for the server to close even when an expectation failed, before the folder it serves
      // is removed.
      await new Promise((r) => server.close(r));
    }
  });
});

describe('time ratios', () => {
  it('are taken within each round, rounds with a missing figure left out', () => {
    // the bare page is slow in round 2, the page too: the paired ratio stays 1.5
    expect(pairedRatio([150, 300, null, 150], [100, 200, 100, 100])).toBe(1.5);
    // With no round that has both figures there is nothing to compare, and the answer is null
    // instead of a number.
    expect(pairedRatio([null], [100])).toBeNull();
  });

  it('shuffle each round into a permutation of the targets, the same for the same round', () => {
    const xs = ['a', 'b', 'c', 'd', 'e', 'f'];
    // The round number acts as the seed, so a round's order can be produced again.
    const orders = [1, 2, 3, 4].map((r) => shuffled(xs, r));
    // Sorts a copy, because sorting in place would destroy the orders that the next two
    // expectations compare.
    for (const o of orders) expect([...o].sort()).toEqual(xs);
    expect(shuffled(xs, 3)).toEqual(orders[2]);
    // Rules out a shuffle that ignores the round; some rounds may still share an order.
    expect(new Set(orders.map((o) => o.join(''))).size).toBeGreaterThan(1);
  });
});
