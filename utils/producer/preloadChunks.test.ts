// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addModulePreloads, moduleChunks, registryIds, withModulePreloads } from './preloadChunks';

/** compiled server code of a registry, the way the framework's build writes it */
const SERVER_CODE =
  'let q={module217:(0,h.default)(()=>a.A(41778),{loadableGenerated:{modules:[96575]},ssr:!1,loading:()=>null}),' +
  'module36:(0,h.default)(()=>a.A(94246),{loadableGenerated:{modules:[58226]},ssr:!1,loading:()=>null})};';

/**
 * The ids match the loadable ids in SERVER_CODE: 96575 belongs to module217 and 58226 to module36.
 * Both entries list shared.css, so the tests can tell whether a file needed by two modules is
 * linked once.
 */
const MANIFEST = {
  '96575': { id: 96575, files: ['static/chunks/shared.css', 'static/chunks/m217.js'] },
  '58226': { id: 58226, files: ['static/chunks/shared.css', 'static/chunks/m36a.js', 'static/chunks/m36b.js'] },
};

/**
 * The default head links a stylesheet that MANIFEST doesn't list, so no preload is dropped because
 * of it. The framework.js tag is needed: withModulePreloads reads the base path `/_next/` from it
 * and returns the document unchanged when no such script is found.
 */
function page(configs: unknown, head = '<link rel="stylesheet" href="/_next/static/chunks/page.css"/>'): string {
  const data = JSON.stringify({ props: { pageProps: { configs } } });
  return (
    `<!DOCTYPE html><html><head>${head}<script src="/_next/static/chunks/framework.js" defer=""></script></head>` +
    `<body><div id="__next"></div><script id="__NEXT_DATA__" type="application/json">${data}</script></body></html>`
  );
}

/**
 * Gives one "as href" text per preload link in document order, so a comparison checks order as
 * well as content. The pattern stops after `as`, which lets it match style links and script links
 * with their extra fetchpriority alike.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => `${m[2]} ${m[1]}`);

describe('module files of the build', () => {
  it('pairs each registry name with the files of its loadable id', () => {
    const chunks = moduleChunks(registryIds(SERVER_CODE), MANIFEST);
    // Spreading the map also fixes its order, that of the entries in SERVER_CODE. shared.css stays
    // in both lists here, because repeats are removed only when links are built for a page.
    expect([...chunks]).toEqual([
      ['module217', ['static/chunks/shared.css', 'static/chunks/m217.js']],
      ['module36', ['static/chunks/shared.css', 'static/chunks/m36a.js', 'static/chunks/m36b.js']],
    ]);
  });

  it('keeps only chunk files below static/ (nothing that would leave the export)', () => {
    // Each rejected entry fails for a reason of its own: `../x.js` doesn't start with `static/`,
    // `a.map` has the wrong ending, 7 is no string, and the last holds a quote, which the allowed
    // characters leave out.
    const chunks = moduleChunks(new Map([['m', '1']]), {
      '1': { files: ['static/chunks/a.js', '../x.js', 'static/chunks/a.map', 7, 'static/"x.js'] },
    });
    expect(chunks.get('m')).toEqual(['static/chunks/a.js']);
  });
});

describe('preload links of a page', () => {
  const chunks = moduleChunks(registryIds(SERVER_CODE), MANIFEST);

  // In the first case module36 brings shared.css, m36a.js and m36b.js; module217 then adds only
  // m217.js, since shared.css is already in the set, and the second module36 adds nothing.
  it.each([
    [
      'modules in list order, each file once',
      [{ name: 'module36' }, { name: 'module217' }, { name: 'module36' }],
      [
        'style /_next/static/chunks/shared.css',
        'script /_next/static/chunks/m36a.js',
        'script /_next/static/chunks/m36b.js',
        'script /_next/static/chunks/m217.js',
      ],
    ],
    [
      'unknown and unnamed entries add nothing',
      [{ name: 'nope' }, {}, null, { name: 'module217' }],
      ['style /_next/static/chunks/shared.css', 'script /_next/static/chunks/m217.js'],
    ],
    ['a page without modules', [], []],
    ['page data that is no list', { name: 'module217' }, []],
  ])('%s', (_, configs, expected) => {
    expect(preloads(withModulePreloads(page(configs), chunks))).toEqual(expected);
  });

  it('puts the links in the head, after the framework scripts, at low priority for scripts', () => {
    const html = withModulePreloads(page([{ name: 'module217' }]), chunks);
    // Cutting at `</head>` makes a link placed in the body fail the test: indexOf would give -1,
    // which is not greater than the position of framework.js.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.indexOf('m217.js')).toBeGreaterThan(head.indexOf('framework.js'));
    expect(head).toContain('<link rel="preload" href="/_next/static/chunks/m217.js" as="script" fetchpriority="low"/>');
    // the content area stays empty
    expect(html).toContain('<div id="__next"></div>');
  });

  it("skips a style the page already links and follows the page scripts' base path", () => {
    // The replacement also changes the framework script's address, from which the base
    // `/app/_next/` is then read. The linked shared.css matches base plus file name and is
    // dropped, leaving m217.js.
    const html = page([{ name: 'module217' }], '<link rel="stylesheet" href="/_next/static/chunks/shared.css"/>').replaceAll(
      '/_next/',
      '/app/_next/',
    );
    expect(preloads(withModulePreloads(html, chunks))).toEqual(['script /app/_next/static/chunks/m217.js']);
  });

  // The first document has a head and a chunk script, so the absent page data alone stops the
  // work. In the second, the lookahead keeps the closing script tag, so the data block is still
  // found and JSON.parse is what fails.
  it.each([
    ['no page data', '<html><head><script src="/_next/static/chunks/f.js"></script></head><body></body></html>'],
    ['page data that is no JSON', page([]).replace(/\{"props".*\}(?=<\/script>)/, '{oops')],
  ])('leaves a document with %s unchanged', (_, html) => {
    expect(withModulePreloads(html, chunks)).toBe(html);
  });
});

describe('the export step', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its entries, so a folder is not removed again
    // after the next test.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  function fixture() {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
    dirs.push(root);
    const dist = path.join(root, '.next');
    // preloadPlan appends `[infoId]` to the route before it looks for the manifest, so the file
    // has to lie in a folder of exactly that name.
    fs.mkdirSync(path.join(dist, 'server', 'pages', 'indexBuildLocal', '[infoId]'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'server', 'chunks', 'ssr'), { recursive: true });
    fs.writeFileSync(
      path.join(dist, 'server', 'pages', 'indexBuildLocal', '[infoId]', 'react-loadable-manifest.json'),
      JSON.stringify(MANIFEST),
    );
    // The file name is free apart from its `.js` ending: readBuild goes through the whole folder
    // and keeps the texts that contain the loadableGenerated marker.
    fs.writeFileSync(path.join(dist, 'server', 'chunks', 'ssr', 'registry.js'), SERVER_CODE);
    const out = path.join(root, 'out');
    fs.mkdirSync(path.join(out, 'indexBuildLocal'), { recursive: true });
    fs.writeFileSync(path.join(out, 'indexBuildLocal', 'a.html'), page([{ name: 'module36' }]));
    fs.writeFileSync(path.join(out, 'indexBuildLocal', 'a.json'), '{}');
    return { dist, out };
  }

  it('rewrites every page document of the route and names registry modules it found no files for', () => {
    const { dist, out } = fixture();
    // module2 has no entry in SERVER_CODE and is therefore reported, which doesn't stop the pages
    // from getting links for the modules that were found.
    expect(addModulePreloads(dist, out, 'indexBuildLocal', ['module217', 'module36', 'module2'])).toEqual(['module2']);
    expect(preloads(fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.html'), 'utf8'))).toEqual([
      'style /_next/static/chunks/shared.css',
      'script /_next/static/chunks/m36a.js',
      'script /_next/static/chunks/m36b.js',
    ]);
    expect(fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.json'), 'utf8')).toBe('{}');
  });

  it('names every module when the build folder has no manifest, and changes no page', () => {
    const { dist, out } = fixture();
    // This removes the manifest but leaves the server code in place. Without a manifest readBuild
    // gives null, so no module has files and addModulePreloads returns all names before it opens a
    // page.
    fs.rmSync(path.join(dist, 'server', 'pages'), { recursive: true });
    const before = fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.html'), 'utf8');
    expect(addModulePreloads(dist, out, 'indexBuildLocal', ['module217', 'module36'])).toEqual(['module217', 'module36']);
    expect(fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.html'), 'utf8')).toBe(before);
  });
});
