// @vitest-environment node
/**
 * The build's page production: spread over worker threads it gives exactly what it gives in one
 * thread (the same data documents byte for byte, the same failures named by id, the same check
 * findings in the same order), whether each thread asks an embedded service or all ask one.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildWorkers, pageDataDir, producePages, runBuild, type ProducedPages } from './build';
import { startConfigService, type RunningService } from './lib/configService';
import { findingsOutcome } from './lib/pageChecks';
import { removeEmptyFolders } from './lib/staleFolders';

const ROOT = path.resolve(__dirname, '..');
/**
 * Read while the test file loads, before any hook runs. At least one page is needed, since the
 * set-up picks from this list by remainder.
 */
const delivered = fs.readdirSync(path.join(ROOT, 'pagesData')).filter((f) => f.endsWith('.json'));

let work: string;
let pagesDir: string;
let service: RunningService;
/**
 * Filled by `beforeAll`, so it is still empty while the tests are being collected; read it only
 * inside a hook, a test or a function they call.
 */
const good: string[] = [];
const BROKEN = 'b0000000000000000000000000000bad';
const HOSTILE = 'c00000000000000000000000000000x1';
const ODD = 'a0000000000000000000000000000odd';

beforeAll(async () => {
  vi.stubEnv('API_HOST', 'http://api.test');
  vi.stubEnv('ASSET_HOST', 'http://assets.test');
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'produce-pages-'));
  pagesDir = path.join(work, 'pages');
  fs.mkdirSync(pagesDir);
  // the delivered pages under fresh ids, in turn
  for (let i = 0; i < 24; i++) {
    // Cycles through the delivered pages until there are 24: with five of them, pages 0, 5, 10, 15
    // and 20 would have the same content under different ids.
    const page = JSON.parse(fs.readFileSync(path.join(ROOT, 'pagesData', delivered[i % delivered.length]), 'utf8'));
    // One letter and 31 padded digits make 32 characters; the padding makes the order by name the
    // same as the order of creation.
    const infoId = `d${String(i).padStart(31, '0')}`;
    good.push(infoId);
    // `infoId` comes after the spread so that it replaces the page's own. An id that differs from
    // the file name would itself be reported as a finding.
    fs.writeFileSync(path.join(pagesDir, `${infoId}.json`), JSON.stringify({ ...page, infoId }));
  }
  // Cut off in the middle of an object, so parsing fails and this page must turn up among the
  // failures.
  fs.writeFileSync(path.join(pagesDir, `${BROKEN}.json`), '{"pageConfig": {');
  // markup the build must clean, and data the checks report on
  const icon = { type: 2, size: 48, svgString: '<svg onload="window.__xss=1"><script>x()</script><path d="M0 0h9"/></svg>' };
  fs.writeFileSync(
    path.join(pagesDir, `${HOSTILE}.json`),
    JSON.stringify({ pageConfig: {}, urlInfo: [{ name: 'module36', tools: [{ icon }] }] }),
  );
  // Valid JSON with doubtful values: the page is still produced, and the trouble shows only in the
  // findings.
  fs.writeFileSync(
    path.join(pagesDir, `${ODD}.json`),
    JSON.stringify({ pageConfig: { pageBg: 'red' }, urlInfo: [{ name: 'module2', height: 'tall' }] }),
  );
  service = await startConfigService(pagesDir);
});
afterAll(async () => {
  // The service is missing here if the set-up failed before starting it, hence the optional call;
  // the temporary folder is then still removed.
  await service?.close();
  vi.unstubAllEnvs();
  fs.rmSync(work, { recursive: true, force: true });
});

/**
 * A function, because `good` is filled only after this line has run. The last id has no page file,
 * which covers the failure of an unknown page.
 */
const ids = () => [...good, BROKEN, HOSTILE, ODD, 'e0000000000000000000000000absent'];

/**
 * Each run writes to a folder of its own, and `mkdirSync` throws if a name is used twice, so files
 * of one run cannot pass for those of another. An empty `serviceOrigin` makes each thread ask an
 * embedded service; otherwise all ask the one started in the set-up.
 */
async function produce(name: string, threads: number, remote: boolean): Promise<ProducedPages & { files: Map<string, string> }> {
  const dataDir = path.join(work, name);
  fs.mkdirSync(dataDir);
  const r = await producePages(ids(), { serviceOrigin: remote ? service.origin : '', pagesDir, dataDir, threads });
  const files = new Map(fs.readdirSync(dataDir).map((f) => [f, fs.readFileSync(path.join(dataDir, f), 'utf8')]));
  return { ...r, files };
}

describe('page production in worker threads', () => {
  it('gives the pages, failures and findings that one thread gives', async () => {
    const one = await produce('one', 1, false);
    expect(one.failures).toEqual([expect.stringMatching(/^b0{28}bad: /), expect.stringMatching(/^e0{25}absent: .*no such page/)]);
    // The 24 good pages plus the hostile and the odd one: 26 documents. The two failed ids leave
    // no file.
    expect(one.files.size).toBe(good.length + 2);
    expect(one.files.get(`${HOSTILE}.json`)).not.toMatch(/onload|<script|__xss/);
    // The document is JSON text, so the quotes inside the markup appear with a backslash. The
    // harmless path has to survive the cleaning.
    expect(one.files.get(`${HOSTILE}.json`)).toContain('<path d=\\"M0 0h9\\"></path>');
    expect(one.findings.length).toBeGreaterThan(0);
    expect(new Set(one.findings.map((f) => f.infoId))).toContain(ODD);

    for (const [name, threads, remote] of [
      ['threads', 3, false],
      ['threads-one-service', 3, true],
    ] as const) {
      const many = await produce(name, threads, remote);
      expect(many.failures, name).toEqual(one.failures);
      expect(many.findings, name).toEqual(one.findings);
      expect([...many.files.keys()].sort(), name).toEqual([...one.files.keys()].sort());
      for (const [f, text] of one.files) expect(many.files.get(f), `${name}: ${f}`).toBe(text);
    }
  }, 60_000);
});

describe('what a build says of a page file', () => {
  const MISNAMED = 'f0000000000000000000000000misnamed';
  const NOT_JSON = 'f00000000000000000000000000notjson';
  let dir: string;
  beforeAll(() => {
    dir = path.join(work, 'own-pages');
    fs.mkdirSync(dir);
    fs.writeFileSync(
      path.join(dir, `${MISNAMED}.json`),
      JSON.stringify({ infoId: 'f0000000000000000000000000000other', pageConfig: { title: 't' }, urlInfo: [] }),
    );
    fs.writeFileSync(path.join(dir, `${NOT_JSON}.json`), '{\n  "pageConfig": {},\n  "urlInfo": [\n    {"name": "module2",}\n  ]\n}\n');
  });

  it.each([1, 2])(
    'names a page file that is no JSON, with its line and column, and an infoId other than its name (%i threads)',
    async (threads) => {
      const dataDir = path.join(work, `own-${threads}`);
      fs.mkdirSync(dataDir);
      const r = await producePages([MISNAMED, NOT_JSON], { serviceOrigin: '', pagesDir: dir, dataDir, threads });
      expect(r.failures).toEqual([
        `${NOT_JSON}: failure reply from the configuration service: the page file ${path.join(dir, `${NOT_JSON}.json`)} is not valid JSON: line 4, column 24: Expected double-quoted property name`,
      ]);
      // Index -1 and module `file` mark a finding about the page file as a whole, not about an
      // entry of `urlInfo`.
      const own = { infoId: MISNAMED, index: -1, module: 'file', path: 'infoId' };
      expect(r.findings).toEqual([{ ...own, expected: `"${MISNAMED}" (the file's name)`, found: '"f0000000000000000000000000000other"' }]);
      // the build warns of it, and with strict checks fails naming the page
      expect(findingsOutcome(r.findings, false).warnings).toEqual([
        `warning: ${MISNAMED} file infoId: expected "${MISNAMED}" (the file's name), found "f0000000000000000000000000000other"`,
      ]);
      expect(findingsOutcome(r.findings, true).failures).toEqual([
        `${MISNAMED}: page data check failed (${MISNAMED} file infoId: expected "${MISNAMED}" (the file's name), found "f0000000000000000000000000000other")`,
      ]);
    },
    60_000,
  );
});

describe('a build with strict page checks', () => {
  it('fails naming the page the checks find fault with, stops the framework build and exports nothing', async () => {
    const outName = `.e2e-out/strict-checks-${process.pid}`;
    // `runBuild` writes its settings into `process.env`, so the state before it is kept and
    // restored at the end.
    const saved = { ...process.env };
    try {
      const r = await runBuild(
        ROOT,
        { PAGES_DIR: pagesDir, PAGE_IDS: `${good[0]},${ODD}`, SERVICE_ORIGIN: '', STRICT_PAGE_CHECKS: '1', MONITOR_REPORT_URL: '' },
        { outDir: outName },
      );
      expect(r.ok).toBe(false);
      expect(r.failures.length).toBeGreaterThan(0);
      for (const f of r.failures) expect(f).toMatch(new RegExp(`^${ODD}: page data check failed \\(${ODD} `));
      expect(fs.existsSync(path.join(ROOT, outName))).toBe(false);
    } finally {
      // Assigning the saved values back does not remove variables the build added, so those are
      // deleted first.
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
      // A build leaves its page data in place until the next build into the same folder, so the
      // test removes it.
      fs.rmSync(pageDataDir(ROOT, outName), { recursive: true, force: true });
      for (const dir of [path.join(ROOT, '.e2e-out'), path.join(ROOT, '.pagedata', '.aside')]) removeEmptyFolders(dir, ROOT);
    }
  }, 120_000);
});

describe('a build without pages', () => {
  // The folders are given as functions so that the empty one is created when its test runs, not
  // while the cases are collected.
  it.each([
    ['a pages folder that is not there', () => path.join(os.tmpdir(), `no-pages-${process.pid}`)],
    ['an empty pages folder', () => fs.mkdtempSync(path.join(os.tmpdir(), 'empty-pages-'))],
  ])('fails naming the folder, with %s', async (_case, folder) => {
    const dir = folder();
    const outName = `.e2e-out/no-pages-${process.pid}`;
    const saved = { ...process.env };
    try {
      // `DEV_TOOLS` is emptied because a build with the desktop tools accepts an empty page list
      // and would go on.
      const r = await runBuild(ROOT, { PAGES_DIR: dir, PAGE_IDS: '', SERVICE_ORIGIN: '', DEV_TOOLS: '' }, { outDir: outName });
      expect(r.ok).toBe(false);
      expect(r.failures).toEqual([`no pages to build: ${dir} holds no page file and PAGE_IDS names none`]);
    } finally {
      for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
      Object.assign(process.env, saved);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('build workers', () => {
  // Without a setting it is the cores less one, kept between 1 and 6: 15 cores give 6, 4 give 3, 1
  // gives 1. A set number passes the limit of six, as 12 does; `many` is not a number and falls
  // back to the cores.
  it.each([
    [{}, 15, 6],
    [{}, 4, 3],
    [{}, 1, 1],
    [{ BUILD_WORKERS: '4' }, 15, 4],
    [{ BUILD_WORKERS: '12' }, 15, 12],
    [{ BUILD_WORKERS: 'many' }, 15, 6],
  ])('%j on %i cores: %i', (env, cores, workers) => expect(buildWorkers(env, cores)).toBe(workers));
});
