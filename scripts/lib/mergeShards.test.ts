/*
 * Runs `mergeShards` over small export folders written to a temporary directory, and checks the
 * merged site, the returned counts and the refusals. Each test first points the shared `tmp` at a
 * new directory, because `shard` builds its folders below it; the hook after each test removes
 * that directory. The tests then merge into a `site` folder beside the shards and read the result
 * back from disk. Refused merges are also checked for what they leave behind.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { mergeShards, MergeError } from '../mergeShards';
import { manifestLine, readManifest } from './workerManifest';
import type { WorkerManifest } from '../../serviceWorker/rules';

let tmp = '';
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** an export folder holding the given files */
function shard(name: string, files: Record<string, string>): string {
  const dir = path.join(tmp, name);
  // `files` is spread last, so a test can replace a default. The defaults cover both kinds of
  // shared file: `404.html` differs from shard to shard, while the framework chunk is the same in
  // each.
  for (const [rel, body] of Object.entries({
    '404.html': `404 of ${name}`,
    '_next/static/chunks/framework-aa.js': 'framework',
    ...files,
  })) {
    // Names such as `_next/static/BUILD_A/_buildManifest.js` are nested, and `writeFileSync`
    // creates no folders.
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), body);
  }
  return dir;
}

function read(dir: string, rel: string): string {
  return fs.readFileSync(path.join(dir, rel), 'utf8');
}

describe('merging shard exports', () => {
  it('holds every file of every shard; shared documents come from the first shard', () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'merge-'));
    const a = shard('a', {
      'indexBuildLocal/p1.html': 'page 1',
      '_next/static/BUILD_A/_buildManifest.js': 'A',
      'gallery.html': 'gallery A',
    });
    const b = shard('b', {
      'indexBuildLocal/p2.html': 'page 2',
      '_next/static/BUILD_B/_buildManifest.js': 'B',
      'gallery.html': 'gallery B',
    });
    const site = path.join(tmp, 'site');
    fs.mkdirSync(site);
    fs.writeFileSync(path.join(site, 'stale.html'), 'left from before');
    // Seven files: two pages, two build manifests, and one copy each of `gallery.html`, `404.html`
    // and the framework chunk, which both shards hold.
    expect(mergeShards(site, [a, b])).toEqual({ pages: 2, files: 7 });
    expect(read(site, 'indexBuildLocal/p1.html')).toBe('page 1');
    expect(read(site, 'indexBuildLocal/p2.html')).toBe('page 2');
    expect(read(site, '_next/static/BUILD_A/_buildManifest.js')).toBe('A');
    expect(read(site, '_next/static/BUILD_B/_buildManifest.js')).toBe('B');
    expect(read(site, 'gallery.html')).toBe('gallery A');
    expect(read(site, '404.html')).toBe('404 of a');
    // The site folder existed before the merge, so this shows that old content is dropped and not
    // merged into.
    expect(fs.existsSync(path.join(site, 'stale.html'))).toBe(false);
  });

  // The two copies of the page are equal and still refused: a page belongs to one shard. A chunk
  // may be shared, as the framework chunk is, but only with the same content.
  it.each([
    [
      'a page in two shards',
      { 'indexBuildLocal/p1.html': 'page 1' },
      { 'indexBuildLocal/p1.html': 'page 1' },
      /page indexBuildLocal\/p1\.html is in two shards/,
    ],
    [
      'one chunk name with two contents',
      { '_next/static/chunks/x.js': 'one' },
      { '_next/static/chunks/x.js': 'two' },
      /_next\/static\/chunks\/x\.js differs/,
    ],
  ])('refuses %s and writes nothing', (_label, filesA, filesB, message) => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'merge-'));
    const site = path.join(tmp, 'site');
    expect(() => mergeShards(site, [shard('a', filesA), shard('b', filesB)])).toThrow(message);
    // The site folder did not exist before the call, so its absence shows that the refusal comes
    // before the first write.
    expect(fs.existsSync(site)).toBe(false);
  });

  it("writes one service worker naming every shard's build, where each shard's named its own", () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'merge-'));
    // A worker is its manifest line followed by code; the code is the same for both shards, and
    // only the manifest's version, build id and file differ.
    const worker = (id: string, file: string): string => {
      const m: WorkerManifest = {
        version: `v-${id}`,
        buildIds: [id],
        files: [file],
        pictureOrigins: [],
        documentTimeoutMs: 2000,
        pictureMaxEntries: 1,
        pictureMaxBytes: 1,
      };
      return `${manifestLine(m)}WORKER CODE`;
    };
    const a = shard('a', { 'indexBuildLocal/p1.html': 'page 1', 'indexBuildLocal/sw.js': worker('BUILD_A', 'a.js') });
    const b = shard('b', { 'indexBuildLocal/p2.html': 'page 2', 'indexBuildLocal/sw.js': worker('BUILD_B', 'b.js') });
    const site = path.join(tmp, 'site');
    // Five files: two pages, the joined `sw.js`, `404.html` and the framework chunk. The worker
    // lies in the pages' folder but does not count as a page.
    expect(mergeShards(site, [a, b])).toEqual({ pages: 2, files: 5 });
    const joined = read(site, 'indexBuildLocal/sw.js');
    // Build ids and files are joined in the order the shards were given; `toMatchObject` leaves
    // the other manifest fields, such as the version, unchecked.
    expect(readManifest(joined)).toMatchObject({ buildIds: ['BUILD_A', 'BUILD_B'], files: ['a.js', 'b.js'] });
    expect(joined.endsWith('\nWORKER CODE')).toBe(true);
  });

  it('refuses a folder that is not an export, and the site as one of its own shards', () => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'merge-'));
    const a = shard('a', {});
    fs.mkdirSync(path.join(tmp, 'empty'));
    // The folder exists but holds nothing, so it is refused for its content and not for being
    // absent.
    expect(() => mergeShards(path.join(tmp, 'site'), [a, path.join(tmp, 'empty')])).toThrow(MergeError);
    expect(() => mergeShards(a, [a])).toThrow(/cannot be one of the shards/);
    // The refusal must come before the site is cleared, or the shard would be lost with it.
    expect(read(a, '404.html')).toBe('404 of a');
  });
});
