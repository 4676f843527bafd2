// @vitest-environment node
/**
 * Page ids are names, never paths: every place that turns an `infoId` into a file (PAGE_IDS, the
 * pages folder, the build's data folder, the configuration service) takes only the plain-id form
 * and names the bad id. Guards the fault where PAGE_IDS='../../tsconfig' overwrote tsconfig.json.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { listPageIds, pageFile, readProducedPage, PageIdError } from '@/producer/pageIds';
import { replyFor } from '@/scripts/lib/configService';
import { runBuild } from '@/scripts/build';

const ROOT = path.resolve(__dirname, '..');
/**
 * The ids cover path parts, both kinds of slash, a blank, an escaped path, a colon, a tilde and a
 * file ending. The last one is 65 plain letters, so its length alone has to get it refused.
 */
const HOSTILE = [
  '../../tsconfig',
  '../package',
  'a/b',
  'a\\b',
  '..',
  '.',
  'x y',
  '%2e%2e%2ftsconfig',
  'id:x',
  '~/x',
  'ab.json',
  `${'a'.repeat(65)}`,
];

let dir: string;
/**
 * A copy, because process.env is one live object: a plain reference would change along with the
 * tests and leave nothing to restore.
 */
const saved = { ...process.env };
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'robust-ids-'));
});
afterEach(() => {
  // Object.assign only writes back the saved names, so a name that a test added has to be deleted
  // here or it would reach the next test.
  for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
  Object.assign(process.env, saved);
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

describe('hostile page ids', () => {
  it.each(HOSTILE)('%j: refused by PAGE_IDS, file names and the configuration service, naming the id', (bad) => {
    // A plain id comes first, so the refusal shows that one bad entry fails the whole list instead
    // of being skipped.
    process.env.PAGE_IDS = `bb263140176723f72ae3377660d5ab77,${bad}`;
    expect(() => listPageIds()).toThrow(PageIdError);
    // The message has to hold the id in JSON quoting: for a\b the text looked for is "a\\b", with
    // the backslash doubled.
    expect(() => listPageIds()).toThrow(JSON.stringify(bad));
    expect(() => pageFile(dir, bad)).toThrow(JSON.stringify(bad));
    expect(() => readProducedPage(dir, bad)).toThrow(PageIdError);
    expect(replyFor(dir, bad).body).toMatchObject({ success: false, msg: 'invalid urlId' });
  });

  it('a page file whose name is no plain id fails the listing, naming it', () => {
    const pages = fs.mkdtempSync(path.join(dir, 'pages-'));
    fs.writeFileSync(path.join(pages, 'good_id-1.json'), '{}');
    fs.writeFileSync(path.join(pages, 'bad id.json'), '{}');
    process.env.PAGE_IDS = '';
    process.env.PAGES_DIR = pages;
    expect(() => listPageIds()).toThrow('"bad id"');
    fs.rmSync(path.join(pages, 'bad id.json'));
    expect(listPageIds()).toEqual(['good_id-1']);
  });

  it('plain ids still name their file inside the folder', () => {
    expect(pageFile(dir, 'bb263140176723f72ae3377660d5ab77')).toBe(path.join(dir, 'bb263140176723f72ae3377660d5ab77.json'));
  });

  it("the build with PAGE_IDS='../../tsconfig' fails naming the id and writes no file", async () => {
    const before = fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8');
    const r = await runBuild(
      ROOT,
      { PAGE_IDS: '../../tsconfig', SERVICE_ORIGIN: '', MONITOR_REPORT_URL: '' },
      { outDir: `.e2e-out/robust-ids-${process.pid}` },
    );
    expect(r.ok).toBe(false);
    // The exact list allows one failure and no more, and the anchored pattern wants the quoted id
    // at its very start.
    expect(r.failures).toEqual([expect.stringMatching(/^"\.\.\/\.\.\/tsconfig": invalid infoId/)]);
    expect(fs.readFileSync(path.join(ROOT, 'tsconfig.json'), 'utf8')).toBe(before);
  });
});
