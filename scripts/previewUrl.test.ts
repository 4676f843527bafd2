import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { previewProblems } from '@/components/preview/problems';
import { pageDataFromQuery } from '@/utils/pageData/fromQuery';
import { previewAddress, run, startOrigin, type Settings } from './previewUrl';

const ROOT = path.resolve(__dirname, '..');
const PAGE_FILES = fs.readdirSync(path.join(ROOT, 'pagesData')).filter((f) => f.endsWith('.json'));
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-url-'));
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));

/** The query the preview reads from an address. */
function queryOf(address: string): Record<string, string> {
  const out: Record<string, string> = {};
  new URL(address).searchParams.forEach((v, k) => {
    out[k] = v;
  });
  return out;
}

function runWith(args: string[], env: Settings = {}) {
  const out: string[] = [];
  const err: string[] = [];
  const code = run(args, env, { out: (l) => out.push(l), err: (l) => err.push(l) });
  return { code, out, err };
}

describe('previewAddress', () => {
  it.each(PAGE_FILES)('%s: the preview reads back its page record and module list', (name) => {
    const text = fs.readFileSync(path.join(ROOT, 'pagesData', name), 'utf8');
    const file = JSON.parse(text) as { pageConfig: unknown; urlInfo: unknown };
    const address = previewAddress('http://127.0.0.1:8080', text);
    expect(address.startsWith('http://127.0.0.1:8080/preview?')).toBe(true);
    const query = queryOf(address);
    expect(previewProblems(query)).toEqual([]);
    const data = pageDataFromQuery(query, false);
    expect(data.pageInfo).toEqual(file.pageConfig);
    expect(data.configs).toEqual(file.urlInfo);
  });

  it('carries texts that look like URI escapes unchanged', () => {
    const text = JSON.stringify({ pageConfig: { title: '满意度 %41%42' }, urlInfo: [{ name: 'module2', note: 'a&b=c#d' }] });
    const data = pageDataFromQuery(queryOf(previewAddress('http://127.0.0.1:1', text)), false);
    expect(data.pageInfo.title).toBe('满意度 %41%42');
    expect(data.configs).toEqual([{ name: 'module2', note: 'a&b=c#d' }]);
  });

  it.each([
    ['{"pageConfig":', /^not JSON: /],
    ['[]', /^not a page file/],
    ['{"pageConfig":[],"urlInfo":[]}', /^pageConfig is not a JSON object$/],
    ['{"pageConfig":{}}', /^urlInfo is not a JSON list$/],
  ])('refuses %s', (text, message) => {
    expect(() => previewAddress('http://127.0.0.1:8080', text)).toThrow(message);
  });
});

describe('startOrigin', () => {
  it.each<[Settings, string]>([
    [{}, 'http://127.0.0.1:8080'],
    [{ ASSET_HOST: 'http://127.0.0.1:9090' }, 'http://127.0.0.1:9090'],
    [{ ASSET_HOST: 'http://127.0.0.1:9090', PORT: '8081' }, 'http://127.0.0.1:8081'],
    [{ ASSET_HOST: 'https://cdn.example.invalid' }, 'http://127.0.0.1:8080'],
  ])('%o → %s', (env, origin) => {
    expect(startOrigin(env)).toBe(origin);
  });
});

describe('npm run preview-url', () => {
  it('prints the address of the named page file and exits 0', () => {
    const file = path.join('pagesData', PAGE_FILES[0]);
    const r = runWith(['--', file], { PORT: '8123' });
    expect(r).toMatchObject({ code: 0, err: [] });
    expect(r.out).toEqual([previewAddress('http://127.0.0.1:8123', fs.readFileSync(file, 'utf8'))]);
  });

  it.each<[string, () => string[], RegExp]>([
    ['no file named', () => [], /^usage: npm run preview-url -- pagesData\/<infoId>\.json$/],
    ['two files named', () => ['a.json', 'b.json'], /^usage: /],
    ['a missing file', () => [path.join(tmp, 'missing.json')], /missing\.json: cannot be read \(ENOENT\)$/],
    [
      'a file that is no JSON',
      () => {
        const f = path.join(tmp, 'broken.json');
        fs.writeFileSync(f, '{"pageConfig": {');
        return [f];
      },
      /broken\.json: not JSON: /,
    ],
  ])('%s: says so and exits 1, printing no address', (_what, args, message) => {
    const r = runWith(args());
    expect(r.code).toBe(1);
    expect(r.out).toEqual([]);
    expect(r.err).toEqual([expect.stringMatching(message)]);
  });
});
