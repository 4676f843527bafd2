// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULTS } from '../../serviceWorker/rules';
import { buildServiceWorker, workerPath } from './serviceWorker';
import {
  joinWorkers,
  manifestLine,
  pageWorkerMode,
  readManifest,
  workerManifest,
  workerSettings,
  WorkerSettingError,
} from './workerManifest';

const root = path.resolve(__dirname, '..', '..');
let tmp = '';
// Every export folder lies under the one `tmp` parent, so a single removal takes them all.
// Clearing `tmp` makes the next `site()` call create a new parent instead of writing under a
// deleted one.
afterEach(() => {
  if (tmp) fs.rmSync(tmp, { recursive: true, force: true });
  tmp = '';
});

/** an export folder holding the given files */
function site(files: Record<string, string>): string {
  // The parent is made at the first call within a test; each call then gets its own folder below
  // it, so two exports in one test never mix their files.
  tmp ||= fs.mkdtempSync(path.join(os.tmpdir(), 'sw-'));
  const dir = fs.mkdtempSync(path.join(tmp, 'site-'));
  for (const [rel, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
    fs.writeFileSync(path.join(dir, rel), body);
  }
  return dir;
}

const settings = workerSettings({ ASSET_HOST: 'https://assets.example.cn/', API_HOST: 'https://api.example.cn' });
/**
 * The build id goes into paths and contents alike, while `chunk` changes only the bytes of `a1.js`
 * under an unchanged name. Equal arguments therefore give identical exports, and a different
 * `chunk` isolates a change of content.
 */
const exportOf = (id: string, chunk = 'code') => ({
  '404.html': '404',
  'indexBuildLocal/p1.html': `{"buildId":"${id}"}`,
  [`_next/static/${id}/_buildManifest.js`]: id,
  '_next/static/chunks/a1.js': chunk,
  'standalone/rem.js': 'rem',
  [`_next/data/${id}/indexBuildLocal/p1.json`]: '{}',
});

describe('whether the build ships the worker', () => {
  it.each([
    [{}, false, 'on'],
    [{ SW_MODE: 'on' }, false, 'on'],
    [{ SW_MODE: 'off' }, false, 'off'],
    // the local build: only when asked, and the off switch still wins
    [{}, true, 'off'],
    [{ SW_LOCAL: '1' }, true, 'on'],
    [{ SW_LOCAL: '1', SW_MODE: 'off' }, true, 'off'],
  ])('%j, local build %s: %s', (env, devTools, mode) => {
    expect(pageWorkerMode(env, devTools)).toBe(mode);
  });

  it('refuses a mode it does not know rather than guess', () => {
    // `of` is one letter short of `off`; falling back to the default would turn the worker on
    // here, the opposite of what was asked.
    expect(() => pageWorkerMode({ SW_MODE: 'of' }, false)).toThrow(WorkerSettingError);
  });
});

describe('worker settings', () => {
  it('defaults, and the two hosts as picture origins', () => {
    expect(settings).toEqual({ ...DEFAULTS, pictureOrigins: ['https://assets.example.cn', 'https://api.example.cn'] });
  });

  it.each([
    ['SW_DOCUMENT_TIMEOUT_MS', 'documentTimeoutMs'],
    ['SW_PICTURE_MAX_ENTRIES', 'pictureMaxEntries'],
    ['SW_PICTURE_MAX_BYTES', 'pictureMaxBytes'],
  ])('%s must be a whole number above 0', (name, field) => {
    // The text '5000' has to arrive as the number 5000; `toMatchObject` ignores the other fields,
    // which this case does not set.
    expect(workerSettings({ [name]: '5000' })).toMatchObject({ [field]: 5000 });
    // A string given to `toThrow` is matched within the message, so the error has to name the
    // offending variable.
    for (const bad of ['0', '-1', '2.5', 'ten']) expect(() => workerSettings({ [name]: bad })).toThrow(name);
  });
});

describe("the build's manifest", () => {
  it('lists the hashed files and the stand-alone scripts, not the documents or the page data', () => {
    const m = workerManifest(site(exportOf('BUILD_A')), settings);
    expect(m.buildIds).toEqual(['BUILD_A']);
    // `toEqual` fixes the order too. `404.html`, `p1.html` and the `_next/data` JSON are in the
    // export but must be absent here.
    expect(m.files).toEqual(['_next/static/BUILD_A/_buildManifest.js', '_next/static/chunks/a1.js', 'standalone/rem.js']);
  });

  it('names the caches anew when any byte of a file changes, and keeps the name for the same build', () => {
    const a = workerManifest(site(exportOf('BUILD_A')), settings).version;
    // The second export has the same content in another temporary folder, so the version must not
    // depend on where the export lies.
    expect(workerManifest(site(exportOf('BUILD_A')), settings).version).toBe(a);
    // Only the bytes of `a1.js` differ, not its name, so a version made from file names alone
    // would fail here.
    expect(workerManifest(site(exportOf('BUILD_A', 'code2')), settings).version).not.toBe(a);
    // The files are unchanged; a different setting alone must also give a new version.
    expect(workerManifest(site(exportOf('BUILD_A')), { ...settings, pictureMaxEntries: 1 }).version).not.toBe(a);
  });

  it('refuses an export without a build manifest', () => {
    expect(() => workerManifest(site({ 'standalone/rem.js': 'rem' }), settings)).toThrow(WorkerSettingError);
  });

  it('reads back from the first line of the worker', () => {
    const m = workerManifest(site(exportOf('BUILD_A')), settings);
    // The code follows `manifestLine` directly, as `buildServiceWorker` writes it, so reading must
    // stop at the end of that line.
    expect(readManifest(`${manifestLine(m)}(()=>{})();`)).toEqual(m);
    expect(readManifest('(()=>{})();')).toBeNull();
  });
});

describe('the worker of a site joined from shards', () => {
  it("names every shard's build and files, with caches of its own", () => {
    const a = workerManifest(site(exportOf('BUILD_A')), settings);
    // Both shards contain `a1.js` and `rem.js`, and only this one has `b2.js`, so the two file
    // lists overlap without being equal.
    const b = workerManifest(site({ ...exportOf('BUILD_B'), '_next/static/chunks/b2.js': 'b' }), settings);
    const joined = joinWorkers([`${manifestLine(a)}BODY`, `${manifestLine(b)}BODY`]);
    const m = readManifest(joined)!;
    expect(m.buildIds).toEqual(['BUILD_A', 'BUILD_B']);
    // `arrayContaining` checks that each file is present, not its position or how many times it is
    // listed.
    expect(m.files).toEqual(expect.arrayContaining([...a.files, ...b.files]));
    // A version equal to either shard's would make the joined site share cache names with that
    // shard's own worker.
    expect([a.version, b.version]).not.toContain(m.version);
    expect(joined.endsWith('\nBODY')).toBe(true);
  });

  it('keeps the off switch as it is, and refuses shards of which only some have it', () => {
    expect(joinWorkers(['OFF', 'OFF'])).toBe('OFF');
    const a = workerManifest(site(exportOf('BUILD_A')), settings);
    // One shard has a manifest and the other has none, so neither form could stand for the whole
    // site.
    expect(() => joinWorkers([`${manifestLine(a)}BODY`, 'OFF'])).toThrow(WorkerSettingError);
  });
});

describe('writing the worker', () => {
  // Real esbuild bundling runs three times here, once for `on` and twice for `off`, hence the
  // longer time limit at the end.
  it('bundles the worker for the engines with its manifest first, and the off switch the same for every build', async () => {
    const a = site(exportOf('BUILD_A'));
    const b = site(exportOf('BUILD_B'));
    await buildServiceWorker(root, a, 'on', { ASSET_HOST: 'https://assets.example.cn' });
    const on = fs.readFileSync(workerPath(a), 'utf8');
    expect(readManifest(on)?.buildIds).toEqual(['BUILD_A']);
    // Workbox's development checks are gone, and nothing of the page frameworks came along
    expect(on).not.toMatch(/process\.env|__NEXT_DATA__|react/);
    // With `off` the settings are never read and no manifest is built, so an empty environment is
    // enough.
    for (const dir of [a, b]) await buildServiceWorker(root, dir, 'off', {});
    const offA = fs.readFileSync(workerPath(a), 'utf8');
    expect(readManifest(offA)).toBeNull();
    expect(offA).toContain('unregister');
    // The exports differ in build id, so equal text shows that nothing of the build enters the off
    // switch.
    expect(fs.readFileSync(workerPath(b), 'utf8')).toBe(offA);
  }, 30_000);
});
