// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { addPreloadsToFile, clientChunks, documentScripts, pageDocuments, preloadPlan, withModulePreloads } from './preloadChunks';

/** built client code of a registry and its loaders, the way the framework's build writes it */
const CLIENT_CODE =
  '(globalThis.TURBOPACK||(globalThis.TURBOPACK=[])).push(["object"==typeof document?document.currentScript:void 0,' +
  '12,a=>{let q={module217:(0,h.default)(()=>a.A(41778),{loadableGenerated:{modules:[96575]},ssr:!1,loading:()=>null}),' +
  'module36:(0,h.default)(()=>a.A(94246),{loadableGenerated:{modules:[58226]},ssr:!1,loading:()=>null})}},' +
  '41778,a=>{a.v(b=>Promise.all(["static/chunks/shared.css","static/chunks/m217.js"].map(b=>a.l(b))).then(()=>b(96575)))},' +
  '94246,a=>{a.v(b=>Promise.all(["static/chunks/shared.css","static/chunks/m36a.js","static/chunks/m36b.js"].map(b=>a.l(b))).then(()=>b(58226)))}]);';

/** the shell's own loader of its later part (a plain dynamic import), in the page's chunk */
const SHELL_CODE =
  '(globalThis.TURBOPACK||(globalThis.TURBOPACK=[])).push(["object"==typeof document?document.currentScript:void 0,' +
  '7,a=>{let l=null,m=()=>l??=a.A(5)},' +
  '5,a=>{a.v(b=>Promise.all(["static/chunks/later.js","static/chunks/kit.js"].map(b=>a.l(b))).then(()=>b(79089)))}]);';

/** the export's scripts: the registry sits in the later part's file */
const FILES = [
  { file: 'static/chunks/page.js', text: SHELL_CODE },
  { file: 'static/chunks/later.js', text: CLIENT_CODE },
];
/**
 * The registry's file without the shell's chunk: no loader in it fetches `later.js`, so the
 * results hold module names and no `shellContent`.
 */
const only = (text: string) => [{ file: 'static/chunks/later.js', text }];

/**
 * `configs` is untyped so that tests can embed lists with broken entries or no list at all. `head`
 * goes before the framework script, where a test can put a style that is already linked.
 */
function page(configs: unknown, head = '<link rel="stylesheet" href="/_next/static/chunks/page.css"/>'): string {
  const data = JSON.stringify({ props: { pageProps: { configs } } });
  return (
    `<!DOCTYPE html><html><head>${head}<script src="/_next/static/chunks/framework.js" defer=""></script></head>` +
    `<body><div id="__next"></div><script id="__NEXT_DATA__" type="application/json">${data}</script></body></html>`
  );
}

/**
 * Gives each link as its kind and address in document order, repeats included, so one comparison
 * checks order, kind and that no file is linked twice.
 */
const preloads = (html: string) => [...html.matchAll(/<link rel="preload" href="([^"]+)" as="(\w+)"/g)].map((m) => `${m[2]} ${m[1]}`);

describe('module files of the build', () => {
  // Two hops lead from a key to its files: `module217` calls `a.A(41778)`, and entry 41778 lists
  // `shared.css` and `m217.js`. The shell's part is found backwards: the registry sits in
  // `later.js`, entry 5 fetches that file, so all of entry 5's files go under `shellContent`.
  it("pairs each registry key with the files its loader fetches, and the shell's later part with the loader of the registry's file", () => {
    expect([...clientChunks(FILES)]).toEqual([
      ['module217', ['static/chunks/shared.css', 'static/chunks/m217.js']],
      ['module36', ['static/chunks/shared.css', 'static/chunks/m36a.js', 'static/chunks/m36b.js']],
      ['shellContent', ['static/chunks/later.js', 'static/chunks/kit.js']],
    ]);
  });

  it("with the page's own scripts, reads only the code that page reaches, not another route's copies", () => {
    // a desktop tool's route: its own copy of the shell and the registry, in files of its own
    const tool = [
      { file: 'static/chunks/tool.js', text: SHELL_CODE.replace('later.js', 'later-tool.js').replace('kit.js', 'kit-tool.js') },
      { file: 'static/chunks/later-tool.js', text: CLIENT_CODE.replace('m217.js', 'm217-tool.js') },
    ];
    // Both routes use the same entry numbers (5, 41778, 94246) for different files, so numbers
    // alone cannot tell the copies apart. The start decides: `page.js` leads to `later.js` and
    // `m217.js`, while `tool.js` below leads to `later-tool.js` and `m217-tool.js`.
    const chunks = clientChunks([...FILES, ...tool], documentScripts('<script src="/_next/static/chunks/page.js" defer=""></script>'));
    expect(chunks.get('shellContent')).toEqual(['static/chunks/later.js', 'static/chunks/kit.js']);
    expect(chunks.get('module217')).toEqual(['static/chunks/shared.css', 'static/chunks/m217.js']);
    expect(clientChunks([...FILES, ...tool], ['static/chunks/tool.js']).get('module217')).toEqual([
      'static/chunks/shared.css',
      'static/chunks/m217-tool.js',
    ]);
  });

  it('names no later part when no loader fetches the registry', () => {
    // Entry 5 still fetches `kit.js`, and the registry's file is still among those given; just the
    // link between the two is cut. A loader alone therefore must not be taken for the shell's.
    const elsewhere = [{ file: 'static/chunks/page.js', text: SHELL_CODE.replace('"static/chunks/later.js",', '') }, FILES[1]];
    expect(clientChunks(elsewhere).has('shellContent')).toBe(false);
  });

  it('keeps only chunk files below static/ (nothing that would leave the export)', () => {
    // One file name becomes four, of which `ok.js` alone may stay: the first climbs out of the
    // folder, the second is neither script nor style, and the last has `/static/` in it but starts
    // with another origin.
    const code = CLIENT_CODE.replace(
      '"static/chunks/m217.js"',
      '"../x.js","static/chunks/a.map","static/chunks/ok.js","https://x/static/y.js"',
    );
    expect(clientChunks(only(code)).get('module217')).toEqual(['static/chunks/shared.css', 'static/chunks/ok.js']);
  });

  it('skips a key whose loader is not in the code', () => {
    // The registry still asks for 41778 while the entry is now 41779. `module217` is expected to
    // be left out entirely, not listed with no files, because a missing key is how a module
    // without files can be told.
    expect([...clientChunks(only(CLIENT_CODE.replace('41778,a=>', '41779,a=>'))).keys()]).toEqual(['module36']);
  });
});

describe('preload links of a page', () => {
  // Also holds `shellContent`, which no case here expects in a page, as these calls pass no names
  // to preload always.
  const chunks = clientChunks(FILES);

  // In the first case `module36` brings `shared.css`, `m36a.js` and `m36b.js`; `module217` then
  // adds just `m217.js`, its style being there already, and the second `module36` adds nothing.
  // The last case names a known module, but outside a list, so it gets no links.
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
    // Cut at the end of the head, so a link placed in the body would not satisfy the checks below.
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head.indexOf('m217.js')).toBeGreaterThan(head.indexOf('framework.js'));
    expect(head).toContain('<link rel="preload" href="/_next/static/chunks/m217.js" as="script" fetchpriority="low"/>');
    // the content area stays empty
    expect(html).toContain('<div id="__next"></div>');
  });

  it("skips a style the page already links and follows the page scripts' base path", () => {
    // The replacement moves the style and the script alike under `/app`, while the paths in
    // `chunks` carry no base. The base has to be put in front before comparing with the linked
    // style, or `shared.css` would be preloaded again.
    const html = page([{ name: 'module217' }], '<link rel="stylesheet" href="/_next/static/chunks/shared.css"/>').replaceAll(
      '/_next/',
      '/app/_next/',
    );
    expect(preloads(withModulePreloads(html, chunks))).toEqual(['script /app/_next/static/chunks/m217.js']);
  });

  // The second case swaps the JSON alone: the lookahead leaves the closing tag in place, so the
  // data script is found and it is the parsing that fails.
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
    // `splice(0)` empties the list while handing it over, so a later test does not remove the same
    // folders again.
    for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
  });

  /** The build's preload step in one thread: the plan, then every page document of the route. */
  function addModulePreloads(out: string, route: string, names: string[], always: string[]): string[] {
    const { chunks, missing } = preloadPlan(out, names, always);
    // `always` goes in twice: to the plan, which reports such a name when it has no files, and to
    // each page, which gets those files whatever its modules are. With an empty plan no document
    // is opened.
    if (chunks.size) for (const file of pageDocuments(out, route)) addPreloadsToFile(file, chunks, always);
    return missing;
  }

  function fixture() {
    const out = fs.mkdtempSync(path.join(os.tmpdir(), 'preload-'));
    // Noted before anything is written into it, so the folder is removed even if a later step of
    // the setup throws.
    dirs.push(out);
    fs.mkdirSync(path.join(out, '_next', 'static', 'chunks'), { recursive: true });
    fs.writeFileSync(path.join(out, '_next', 'static', 'chunks', 'page.js'), SHELL_CODE);
    fs.writeFileSync(path.join(out, '_next', 'static', 'chunks', 'later.js'), CLIENT_CODE);
    fs.writeFileSync(path.join(out, '_next', 'static', 'chunks', 'm217.js'), 'export{}');
    fs.mkdirSync(path.join(out, 'indexBuildLocal'), { recursive: true });
    fs.writeFileSync(path.join(out, 'indexBuildLocal', 'a.html'), page([{ name: 'module36' }]));
    fs.writeFileSync(path.join(out, 'indexBuildLocal', 'a.json'), '{}');
    return { out };
  }

  it('rewrites every page document of the route and names registry modules it found no files for', () => {
    const { out } = fixture();
    // `module2` has no key in the registry, hence its place in the result. `m36a.js` and `m36b.js`
    // are not on disk in this fixture, yet their links are expected below: the names come from the
    // loaders' text, not from a folder listing.
    expect(addModulePreloads(out, 'indexBuildLocal', ['module217', 'module36', 'module2'], ['shellContent'])).toEqual(['module2']);
    expect(preloads(fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.html'), 'utf8'))).toEqual([
      // the shell's later part first, on every page
      'script /_next/static/chunks/later.js',
      'script /_next/static/chunks/kit.js',
      'style /_next/static/chunks/shared.css',
      'script /_next/static/chunks/m36a.js',
      'script /_next/static/chunks/m36b.js',
    ]);
    expect(fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.json'), 'utf8')).toBe('{}');
  });

  it('names every module when the export has no client code, and changes no page', () => {
    const { out } = fixture();
    // Takes the whole folder away, not just its files, so the plan has to cope with a directory
    // that does not exist. The names preloaded always are expected ahead of the registry's in the
    // result.
    fs.rmSync(path.join(out, '_next'), { recursive: true });
    const before = fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.html'), 'utf8');
    expect(addModulePreloads(out, 'indexBuildLocal', ['module217', 'module36'], ['shellContent'])).toEqual([
      'shellContent',
      'module217',
      'module36',
    ]);
    expect(fs.readFileSync(path.join(out, 'indexBuildLocal', 'a.html'), 'utf8')).toBe(before);
  });
});
