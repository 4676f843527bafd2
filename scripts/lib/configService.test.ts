/*
 * Runs one configuration service over a temporary folder of page files and checks its replies over
 * HTTP. The files are written while the module loads, before the service starts, and every test
 * goes through `ask`, which awaits the same start promise. Failures are read from the reply's
 * body, not from the HTTP status.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { CONFIG_PATH, startConfigService } from './configService';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pages-'));
fs.writeFileSync(
  path.join(dir, 'abc123.json'),
  JSON.stringify({
    infoId: 'abc123',
    pageConfig: { pageBg: { type: 1 } },
    urlInfo: [{ name: 'module2', p: '/revizuzu/web_static_assets/x.png' }],
  }),
);
fs.writeFileSync(path.join(dir, 'broken.json'), '{ not json');
fs.writeFileSync(path.join(dir, 'comma01.json'), '{\n  "pageConfig": {},\n  "urlInfo": [],\n}\n');
// Lies in the parent of `dir`, so `../secret` names a real, valid file: serving it would give a
// success reply and fail the test.
fs.writeFileSync(path.join(os.tmpdir(), 'secret.json'), '{"pageConfig":{"leak":true}}');

const servicePromise = startConfigService(dir);
afterAll(async () => (await servicePromise).close());

async function ask(urlId: string) {
  const { origin } = await servicePromise;
  const res = await fetch(`${origin}${CONFIG_PATH}?urlId=${encodeURIComponent(urlId)}`);
  return res.json();
}

describe('embedded configuration service', () => {
  it('answers a page file with the success reply and two URI-encoded texts', async () => {
    const body = await ask('abc123');
    expect(body.success).toBe(true);
    expect(body.code).toBe(0);
    expect(JSON.parse(decodeURIComponent(body.data.pageConfig))).toEqual({ pageBg: { type: 1 } });
    expect(JSON.parse(decodeURIComponent(body.data.urlInfo))).toEqual([{ name: 'module2', p: '/revizuzu/web_static_assets/x.png' }]);
  });
  it('says which page file is no JSON, and where in it', async () => {
    const body = await ask('comma01');
    expect(body).toEqual({
      success: false,
      code: 500,
      msg: `the page file ${path.join(dir, 'comma01.json')} is not valid JSON: line 4, column 1: Expected double-quoted property name`,
      data: null,
    });
  });
  it.each(['nope', '../secret', '', 'broken'])('gives a non-success reply for %j', async (id) => {
    const body = await ask(id);
    expect(body.success).toBe(false);
    // Accepts a reply with `data` null or left out.
    expect(body.data ?? null).toBeNull();
  });
});
