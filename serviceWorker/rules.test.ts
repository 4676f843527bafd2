// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  CACHE_PAGE_MESSAGE,
  cacheNames,
  documentBuildId,
  isContentNamed,
  isOwnDocument,
  MAX_MESSAGE_URLS,
  messageUrls,
  routeOf,
  staleCaches,
  type RequestFacts,
  type WorkerManifest,
} from './rules';

/**
 * The final slash matters: `routeOf` cuts the root's path off the front of the address, and what
 * remains must have the same form as the entries of `files`, with no leading slash.
 */
const SITE = 'https://pages.example.cn/';
/**
 * The rules tested here read only `buildIds`, `files` and `pictureOrigins`; the other fields
 * complete the type. `BUILD_A` and `zz9.js` are left out of it, so the cases below can use them as
 * another build's.
 */
const manifest: WorkerManifest = {
  version: 'v2',
  buildIds: ['BUILD_B'],
  files: ['_next/static/chunks/a1.js', '_next/static/chunks/b2.css', 'standalone/rem.js'],
  pictureOrigins: ['https://assets.example.cn', 'https://api.example.cn'],
  documentTimeoutMs: 2000,
  pictureMaxEntries: 10,
  pictureMaxBytes: 1000,
};

/**
 * The defaults describe a plain subresource request. With an empty `destination`, a picture can
 * qualify only by its file extension unless the case overrides it; `over` is spread last, so it
 * wins.
 */
const get = (url: string, over: Partial<RequestFacts> = {}): RequestFacts => ({
  url,
  method: 'GET',
  mode: 'no-cors',
  destination: '',
  ...over,
});

describe('what the worker answers', () => {
  // The query case passes because only the pathname is compared. The page data file is not listed
  // in `files`: it is accepted through the build id in its path.
  it.each([
    ['a page document', get(`${SITE}indexBuildLocal/p1`, { mode: 'navigate' }), 'document'],
    ['a page document with a query', get(`${SITE}indexBuildLocal/p1?a=1`, { mode: 'navigate' }), 'document'],
    ['a hashed file of its build', get(`${SITE}_next/static/chunks/a1.js`, { mode: 'cors' }), 'file'],
    ['a stand-alone script', get(`${SITE}standalone/rem.js`), 'file'],
    ["a page's data document of its build", get(`${SITE}_next/data/BUILD_B/indexBuildLocal/p1.json`, { mode: 'cors' }), 'file'],
    ['an asset-host picture', get('https://assets.example.cn/web_static_assets/x/y.png', { destination: 'image' }), 'picture'],
    ['an API-host picture named by its extension', get('https://api.example.cn/deduduza/z.webp'), 'picture'],
  ])('%s', (_what, req, kind) => {
    expect(routeOf(req, manifest, SITE)).toBe(kind);
  });

  // The rows stop at different checks. The POST names a listed file, yet the method is tested
  // first; the navigation to `rem.js` is also listed, but navigations are decided before the list
  // is read. The API answer has an allowed origin but no picture folder, and the asset host's
  // script has the folder but neither an image destination nor a picture extension.
  it.each([
    ['a POST (monitoring reports, forms)', get(`${SITE}standalone/rem.js`, { method: 'POST' })],
    ['a file of another build', get(`${SITE}_next/static/chunks/zz9.js`)],
    ["another build's page data", get(`${SITE}_next/data/BUILD_A/indexBuildLocal/p1.json`)],
    ['a host answer', get('https://api.example.cn/tool-morvane-service/open/x?urlId=1', { mode: 'cors' })],
    ['a picture of another origin', get('https://cdn.other.cn/web_static_assets/x.png', { destination: 'image' })],
    ['a script of the asset host', get('https://assets.example.cn/web_static_assets/x.js', { destination: 'script' })],
    ['a navigation outside the pages folder', get(`${SITE}gallery`, { mode: 'navigate' })],
    ['the worker script itself', get(`${SITE}indexBuildLocal/sw.js`, { mode: 'navigate' })],
    ['a navigation to a build file', get(`${SITE}standalone/rem.js`, { mode: 'navigate' })],
    ['a file of the build on another origin', get('https://evil.example.com/_next/static/chunks/a1.js')],
    ['a text that is no address', get('not a url')],
    ['a data address', get('data:image/png;base64,AAAA', { destination: 'image' })],
  ])('not %s', (_what, req) => {
    expect(routeOf(req, manifest, SITE)).toBeNull();
  });

  it('reads paths below the site root when the site is in a folder', () => {
    // With the root path `/app/`, the first address is reduced to `standalone/rem.js` and found in
    // the list. The second does not start with that path, so it has no relative name to look up.
    const root = 'https://pages.example.cn/app/';
    expect(routeOf(get(`${root}standalone/rem.js`), manifest, root)).toBe('file');
    expect(routeOf(get(`${SITE}standalone/rem.js`), manifest, root)).toBeNull();
  });
});

describe('files the HTTP cache may answer', () => {
  it.each([
    ['a hashed framework file', `${SITE}_next/static/chunks/a1.js`, SITE, true],
    ["a build's manifest under its build id", `${SITE}_next/static/BUILD_B/_buildManifest.js`, SITE, true],
    [
      'a hashed file of a site in a folder',
      'https://pages.example.cn/site/_next/static/chunks/a1.js',
      'https://pages.example.cn/site/',
      true,
    ],
    // same name, other bytes after a deploy: only the worker's copy of its own build will do
    ['a stand-alone script', `${SITE}standalone/rem.js?v=0123456789ab`, SITE, false],
    ["a page's data document", `${SITE}_next/data/BUILD_B/indexBuildLocal/p1.json`, SITE, false],
    ['a file of another origin', 'https://other.example.cn/_next/static/chunks/a1.js', SITE, false],
    ['a file outside the site folder', 'https://pages.example.cn/_next/static/chunks/a1.js', 'https://pages.example.cn/site/', false],
    ['no address', 'not an address', SITE, false],
  ])('%s: %s', (_, url, root, named) => {
    // The manifest is not consulted: the answer depends on the address and the site root alone.
    expect(isContentNamed(url, root)).toBe(named);
  });
});

describe('caches of a build', () => {
  it('names every cache for the build and finds those of the others', () => {
    const mine = Object.values(cacheNames('v2'));
    const older = Object.values(cacheNames('v1'));
    // The first name ends in the current version too, but lacks the worker's prefix, and the
    // prefix is tested before any name counts as stale.
    const foreign = ['workbox-precache-v2', 'another-app-v1'];
    // Three different names mean that no two kinds of content share a cache.
    expect(new Set(mine).size).toBe(3);
    expect(staleCaches([...mine, ...older, ...foreign], 'v2').sort()).toEqual([...older].sort());
  });

  it('without a build (the off switch) finds all of its own and none of another script', () => {
    // With no version the set of names to keep is empty, so the prefix alone decides.
    const all = [...Object.values(cacheNames('v1')), ...Object.values(cacheNames('v2'))];
    expect(staleCaches([...all, 'another-app-v1']).sort()).toEqual(all.sort());
  });

  it('keeps only its own names, not those of a version that ends like its own', () => {
    // versions may hold "-": "a-v2" ends in "-v2"
    const similar = [...Object.values(cacheNames('a-v2')), ...Object.values(cacheNames('xv2'))];
    // Current names are compared whole. A test for the ending `-v2` would wrongly spare the three
    // caches of `a-v2`.
    expect(staleCaches(similar, 'v2').sort()).toEqual([...similar].sort());
  });
});

describe("a document's build", () => {
  // The id is found by a text search for `"buildId":"…"`, not by parsing the JSON, so this sample
  // must keep that exact spelling without spaces.
  const doc = (id: string) =>
    `<html><script id="__NEXT_DATA__">{"props":{},"page":"/x","buildId":"${id}","isFallback":false}</script></html>`;

  it('reads the build id of the framework data', () => {
    expect(documentBuildId(doc('BUILD_B'))).toBe('BUILD_B');
    expect(documentBuildId('<html>no data</html>')).toBeNull();
  });

  it.each([
    ['its own build', doc('BUILD_B'), true],
    ['an older or newer build', doc('BUILD_A'), false],
    ['no build at all', '<html>error page of a proxy</html>', false],
  ])('%s is kept: %s', (_what, html, own) => {
    // A document without an id counts as foreign, which keeps a proxy's error page out of the
    // document cache even when it arrives with status 200.
    expect(isOwnDocument(html, manifest)).toBe(own);
  });
});

describe("a page's message", () => {
  it('takes texts only, at most the limit', () => {
    // Five addresses over the limit, with the number 42 put in front of them below. Filtering has
    // to come before cutting: the other order would spend one of the 400 places on 42 and return
    // 399 addresses.
    const urls = Array.from({ length: MAX_MESSAGE_URLS + 5 }, (_, i) => `${SITE}${i}`);
    const m = messageUrls({ type: CACHE_PAGE_MESSAGE, document: `${SITE}indexBuildLocal/p1`, buildId: 'BUILD_B', urls: [42, ...urls] });
    expect(m?.document).toBe(`${SITE}indexBuildLocal/p1`);
    expect(m?.buildId).toBe('BUILD_B');
    expect(m?.urls).toEqual(urls.slice(0, MAX_MESSAGE_URLS));
  });

  // `null` needs its own check, because `typeof null` is `'object'` and reading `type` from it
  // would throw.
  it.each([
    null,
    'text',
    { type: 'other', document: 'x', urls: [] },
    { type: CACHE_PAGE_MESSAGE, document: 1, urls: [] },
    { type: CACHE_PAGE_MESSAGE, document: 'x' },
  ])('ignores %j', (data) => {
    expect(messageUrls(data)).toBeNull();
  });
});
