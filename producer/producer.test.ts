/*
 * Checks how a page request becomes page data: first the helpers that rewrite asset paths, pick an
 * ad position and read identity headers, then `producePageData` as a whole. The service it asks is
 * a local HTTP server shared by the tests, and a test that needs a reply sets `answer` before it
 * calls the producer. Failures are caught as values, so their class, page id and cause can be
 * checked.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { rewriteAssetPaths } from '@/utils/pageData/assetPaths';
import { compatibleHead, getPosition } from '@/utils/pageData/position';

const API = 'http://api.test';
const ASSET = 'http://assets.test';

describe('rewriteAssetPaths', () => {
  // Only a path that starts the text or follows a quote gets a host; the same path inside a full
  // address stays as it is. `/revizuzu` is dropped as the asset host goes on, while a bare
  // `/web_static_assets/` path is left alone. The fifth row has two paths in one text, so
  // replacing just the first would fail.
  it.each([
    ['/deduduza/a.png', `${API}/deduduza/a.png`],
    ['"https://x.example.cn/deduduza/a.png"', '"https://x.example.cn/deduduza/a.png"'],
    ['/revizuzu/web_static_assets/x.png', `${ASSET}/web_static_assets/x.png`],
    ['https://h.cn/revizuzu/web_static_assets/x.png', 'https://h.cn/revizuzu/web_static_assets/x.png'],
    ['"/deduduza/a.png","/deduduza/b.png"', `"${API}/deduduza/a.png","${API}/deduduza/b.png"`],
    ['/web_static_assets/x.png', '/web_static_assets/x.png'],
  ])('%s', (input, out) => expect(rewriteAssetPaths(input, API, ASSET)).toBe(out));
});

describe('getPosition', () => {
  // Product id and channel may each be a number or a numeric text. 190099 and 190100 are
  // neighbours with different outcomes, which pins the edge between them. An empty or non-numeric
  // id must give null, not a position.
  it.each([
    [155052, 1, 40024],
    [155054, '1', 30006],
    [190099, 1, null],
    [128500, 2, null],
    ['128000', 1, 80033],
    [166999, 1, 70039],
    [190100, 1, 1847],
    ['', 1, null],
    ['abc', 1, null],
  ])('getPosition(%j, %j) = %j', (prd, ch, pos) => expect(getPosition(prd, ch)).toBe(pos));
});

describe('compatibleHead', () => {
  it('reads authorization first, then phead, with the user agent', () => {
    // Both headers are present here, so the result shows which one wins; the user agent is added
    // to the parsed object as `ua`.
    expect(compatibleHead({ authorization: '{"prdId":"1"}', phead: '{"prdId":"2"}', 'user-agent': 'UA' })).toEqual({
      prdId: '1',
      ua: 'UA',
    });
    // The key keeps the spelling it was sent with, `prdid` or `prdId`. `toEqual` ignores undefined
    // properties, so this also passes when `ua` is absent.
    expect(compatibleHead({ phead: '{"prdid":"2"}' })).toEqual({ prdid: '2', ua: undefined });
    expect(compatibleHead({})).toBeNull();
  });
});

// A configuration service whose answer each test chooses.
let answer: (res: http.ServerResponse, url: URL) => void = () => undefined;
let server: http.Server;
/**
 * Filled in by `beforeAll`, so it may be read only inside a test body: tables for `it.each` are
 * built earlier, while it is still empty.
 */
let serviceOrigin = '';

beforeAll(async () => {
  // Looks `answer` up on each request, so a test can swap it while the server keeps running.
  // `req.url` holds only path and query, hence the dummy base.
  server = http.createServer((req, res) => answer(res, new URL(req.url ?? '/', 'http://x')));
  // Port 0 lets the system choose a free port, which `address()` can tell only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  serviceOrigin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close()` alone would leave a connection with an unanswered request open.
  server.closeAllConnections();
  server.close();
});

const json = (res: http.ServerResponse, body: unknown) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  // A string is sent as it stands, so a test can reply with text that is not JSON under a JSON
  // content type.
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};

describe('producePageData', () => {
  it('asks the service for the page, rewrites asset paths and yields the page data', async () => {
    // Set before the import below, so that code which reads the environment while `./index` loads
    // sees these values too.
    vi.stubEnv('API_HOST', API);
    vi.stubEnv('ASSET_HOST', ASSET);
    vi.stubEnv('SERV_ENV', 'release');
    vi.stubEnv('LOCAL', '');
    let asked = '';
    answer = (res, url) => {
      asked = `${url.pathname}?${url.searchParams.toString()}`;
      json(res, {
        success: true,
        code: 0,
        data: {
          pageConfig: encodeURIComponent(JSON.stringify({ pageBg: { type: 3, bgImage: '/revizuzu/web_static_assets/bg.png' } })),
          urlInfo: encodeURIComponent(JSON.stringify([{ name: 'module2', icon: '/deduduza/i.png' }])),
        },
      });
    };
    const { producePageData } = await import('./index');
    const data = await producePageData({ infoId: 'abc' }, null, { serviceOrigin });
    expect(asked).toBe('/tool-morvane-service/open/fakeTabModule/getFakeTabModuleConfig?urlId=abc');
    expect(data).toEqual({
      pageInfo: { pageBg: { type: 3, bgImage: `${ASSET}/web_static_assets/bg.png` } },
      configs: [{ name: 'module2', icon: `${API}/deduduza/i.png` }],
      isDebug: false,
      position: null,
      query: { infoId: 'abc' },
    });
    vi.unstubAllEnvs();
  });

  // Each row holds a label, a reply and a pattern for the cause. `%7B%7D` decodes to `{}`, so in
  // the fourth row only `urlInfo` is at fault.
  it.each([
    ['a failure reply', (res: http.ServerResponse) => json(res, { success: false, code: 500, msg: 'boom' }), /failure reply/],
    ['a reply that is not JSON', (res: http.ServerResponse) => json(res, '<html>oops'), /no answer|JSON/],
    ['a success without data', (res: http.ServerResponse) => json(res, { success: true, code: 0 }), /no data|lacks/],
    ['texts missing', (res: http.ServerResponse) => json(res, { success: true, code: 0, data: { pageConfig: '%7B%7D' } }), /lacks urlInfo/],
    [
      'texts not JSON',
      (res: http.ServerResponse) => json(res, { success: true, code: 0, data: { pageConfig: 'x{', urlInfo: '[]' } }),
      /pageConfig is not valid JSON/,
    ],
    [
      'a 500 status',
      (res: http.ServerResponse) => {
        // The HTTP status itself fails here, whereas the first row sends its failure in the body
        // of a 200 reply.
        res.writeHead(500);
        res.end('down');
      },
      /./,
    ],
  ])('fails the page on %s, naming it', async (_label, reply, cause) => {
    answer = reply;
    const { producePageData, PageProductionError } = await import('./index');
    // Turns the rejection into a value; if the call resolved instead, the page data would fail the
    // class check below.
    const err = await producePageData({ infoId: 'p1' }, null, { serviceOrigin }).catch((e) => e);
    expect(err).toBeInstanceOf(PageProductionError);
    expect(err.infoId).toBe('p1');
    expect(err.cause).toMatch(cause);
  });

  it('ends the wait at the time-out when the service never answers', async () => {
    answer = () => undefined; // never answers
    const { producePageData } = await import('./index');
    const started = Date.now();
    const err = await producePageData({ infoId: 'slow' }, null, { serviceOrigin, timeout: 300 }).catch((e) => e);
    // Ten times the 300 ms limit, which leaves room for a slow machine and still shows that the
    // wait was cut short.
    expect(Date.now() - started).toBeLessThan(3000);
    expect(err.cause).toMatch(/no answer/);
  });

  it('fails when the service refuses connections', async () => {
    const { producePageData } = await import('./index');
    // Nothing normally listens on port 1, so the connection is refused at once; the cause reads
    // the same as after a time-out.
    const err = await producePageData({ infoId: 'down' }, null, { serviceOrigin: 'http://127.0.0.1:1' }).catch((e) => e);
    expect(err.cause).toMatch(/no answer/);
  });

  it('takes the page from the query without an infoId', async () => {
    const { producePageData } = await import('./index');
    // No service origin is passed, as both parts come from the query: `pageConfig` URL-encoded,
    // `infos` as plain JSON.
    const data = await producePageData({
      pageConfig: encodeURIComponent(JSON.stringify({ title: 'T' })),
      infos: JSON.stringify([{ name: 'module2' }]),
    });
    expect(data.pageInfo).toEqual({ title: 'T' });
    expect(data.configs).toEqual([{ name: 'module2' }]);
  });

  it('picks the ad position from the identity headers', async () => {
    const { producePageData } = await import('./index');
    // The same product and channel as the first `getPosition` row, now sent through the `phead`
    // header.
    const data = await producePageData({ infos: '[]' }, { phead: JSON.stringify({ prdid: '155052', activityChannel: 1 }) });
    expect(data.position).toBe(40024);
  });
});
