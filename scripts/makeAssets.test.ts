/**
 * The asset host's pictures: every picture address that the page files and the modules' default
 * configurations name is on disk under assets/, and what the generator draws is well-formed SVG
 * that the local server recognises, and up to date on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSETS_DIR, readme, renderAll } from './makeAssets';

/**
 * Checkout root: the scanned folders hang off it, and the file names in test titles are given
 * relative to it.
 */
const ROOT = path.resolve(__dirname, '..');
/** Pictures of the background animation are drawn elsewhere. */
const NOT_OURS = /^web_static_assets\/morvane\/module\/animation\//;
const ASSET_PATH = /(?:\/revizuzu)?\/((?:web_static_assets|deduduza|file)\/.*)$/;

/** Served path (no leading slash) of an address, or null when it names no single picture. */
function servedPath(address: string): string | null {
  const m = ASSET_PATH.exec(address);
  if (!m) return null;
  // The query or fragment goes before the extension test, which looks at the very end: `b.jpg?v=2`
  // would otherwise fail it and the picture would be dropped.
  const p = m[1].replace(/[?#].*$/, '');
  // A name with an unfilled `${` can end in `.png` and still name no single file, so the extension
  // test alone is not enough.
  if (p.includes('${') || !/\.[A-Za-z0-9]+$/.test(p)) return null;
  return p;
}

/**
 * Recursive calls append to the same `out` array. Object keys are not collected, and numbers,
 * booleans and null add nothing.
 */
function stringsOfJson(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string') out.push(value);
  else if (Array.isArray(value)) value.forEach((v) => stringsOfJson(v, out));
  else if (value && typeof value === 'object') Object.values(value).forEach((v) => stringsOfJson(v, out));
  return out;
}

/** Texts of the string literals of a source file. */
function stringLiterals(source: string): string[] {
  const out: string[] = [];
  // A backslash is consumed together with the character after it, so an escaped quote does not end
  // the literal. The text comes back raw, with escapes undecoded.
  const re = /(['"`])((?:\\.|(?!\1)[^\\])*?)\1/g;
  for (let m = re.exec(source); m; m = re.exec(source)) out.push(m[2]);
  return out;
}

/**
 * Addresses built by a one-argument helper that puts a name behind a fixed folder, such as
 * `const img = (file: string) => \`${host}/web_static_assets/a/${file}\`` called as `img('b.png')`.
 */
function helperAddresses(source: string): string[] {
  const out: string[] = [];
  // Group 1 is the helper's name, group 2 its parameter, group 3 the template text before the
  // parameter. `\2` demands that the same parameter closes the template; a wrapping call such as
  // `asset(` is allowed.
  const helper =
    /(?:const|let)\s+(\w+)\s*=\s*\(\s*(\w+)\s*(?::\s*string\s*)?\)\s*(?::\s*string\s*)?=>\s*(?:[\w.]+\()?`((?:[^`\\]|\\.)*?)\$\{\2\}`/g;
  for (let m = helper.exec(source); m; m = helper.exec(source)) {
    // Drops everything up to the last closing brace, so
    // `${getSettings().assetHost}/web_static_assets/reviewComponent/m/` becomes
    // `/web_static_assets/reviewComponent/m/`.
    const folder = m[3].replace(/^.*\}/, '');
    // Matches calls whose sole argument is one plain quoted name; a call with a variable or a
    // template is passed over. The helper's name consists of word characters, so it needs no
    // escaping in the pattern.
    const call = new RegExp(`\\b${m[1]}\\(\\s*(['"])([^'"\\n]+)\\1\\s*\\)`, 'g');
    for (let c = call.exec(source); c; c = call.exec(source)) out.push(folder + c[2]);
  }
  return out;
}

/**
 * Walks subfolders too; `keep` sees the bare file name, not its path. A folder that does not exist
 * yields an empty list instead of an error.
 */
function filesIn(dir: string, keep: (name: string) => boolean): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .flatMap((d) => (d.isDirectory() ? filesIn(path.join(dir, d.name), keep) : keep(d.name) ? [path.join(dir, d.name)] : []));
}

/**
 * A named picture with the file that names it, so that a failing case says where to look.
 */
interface Reference {
  from: string;
  path: string;
}

/**
 * Texts that are no picture address fall out here, as do the animation pictures. Duplicates stay:
 * a picture named in two files is checked once for each.
 */
function referencesIn(file: string, texts: string[]): Reference[] {
  return texts
    .map(servedPath)
    .filter((p): p is string => p !== null && !NOT_OURS.test(p))
    .map((p) => ({ from: path.relative(ROOT, file), path: p }));
}

const pageFiles = filesIn(path.join(ROOT, 'pagesData'), (n) => n.endsWith('.json'));
/**
 * Read while the module loads, because `it.each` needs its cases before any test runs. A page file
 * that is not valid JSON therefore stops the whole test file.
 */
const pageRefs = pageFiles.flatMap((f) => referencesIn(f, stringsOfJson(JSON.parse(fs.readFileSync(f, 'utf8')))));

const isSource = (n: string) => /\.(ts|tsx)$/.test(n) && !/\.test\.tsx?$/.test(n);
const configFiles = [
  ...filesIn(path.join(ROOT, 'utils', 'moduleConfig', 'allModule'), isSource),
  // fixed content of the modules (tool records with their pictures)
  ...filesIn(path.join(ROOT, 'components', 'reviewComponent'), (n) => n === 'data.ts'),
];
const configRefs = configFiles.flatMap((f) => {
  const source = fs.readFileSync(f, 'utf8');
  // Both readers are needed: for a helper call the literals are just `b.png` and a template still
  // holding `${file}`, and servedPath gives null for each.
  return referencesIn(f, [...stringLiterals(source), ...helperAddresses(source)]);
});

describe('reading addresses', () => {
  // The null cases fail for different reasons: no extension, an unfilled `${n}`, and, for the last
  // two, no served folder. A space before the extension is kept as part of the name.
  it.each([
    ['/revizuzu/web_static_assets/reviewComponent/module390/robot.png', 'web_static_assets/reviewComponent/module390/robot.png'],
    ['/web_static_assets/reviewComponent/module173/property_3_ .webp', 'web_static_assets/reviewComponent/module173/property_3_ .webp'],
    ['/deduduza/module/speed_1.png', 'deduduza/module/speed_1.png'],
    ['https://assets.example/file/a/b.jpg?v=2', 'file/a/b.jpg'],
    ['/web_static_assets/inspirationWall/', null],
    ['${host}/web_static_assets/inspirationWall/${n}.png', null],
    ['http://www.w3.org/2000/svg', null],
    ['/main/SettingActivity', null],
  ])('%s → %s', (address, expected) => {
    expect(servedPath(address)).toBe(expected);
  });

  // Pins known addresses from both sources, since the disk check below can only test what the
  // readers return.
  it('finds the addresses of the page files and the module defaults', () => {
    const found = pageRefs.map((r) => r.path);
    expect(found).toContain('web_static_assets/reviewComponent/module173/property_6_ .webp');
    expect(found).toContain('web_static_assets/InMail/ad_tk_1902.png');
    expect(found).toContain('web_static_assets/tool_frontend_service/module/module247_content_bg.png');
    expect(configRefs.map((r) => r.path)).toContain('web_static_assets/morvane/module/module2.png');
  });

  it('follows helpers that put a name behind a folder', () => {
    // `other('x.png')` has no matching definition in the source, so it must not appear in the
    // result.
    const source = [
      'const img = (file: string) => `${getSettings().assetHost}/web_static_assets/reviewComponent/m/${file}`;',
      'const icon = (file: string): string => asset(`/deduduza/joke/${file}`);',
      "export const A = img('apple.png'); const B = icon(\"to.png\"); const C = other('x.png');",
    ].join('\n');
    expect(helperAddresses(source)).toEqual(['/web_static_assets/reviewComponent/m/apple.png', '/deduduza/joke/to.png']);
  });
});

describe('every named picture is on the asset host', () => {
  it.each([...pageRefs, ...configRefs].map((r) => [r.path, r.from]))('%s (named in %s)', (p) => {
    // `statSync` throws when nothing is there, which also fails the case; `isFile` rejects a
    // folder of that name.
    expect(fs.statSync(path.join(ASSETS_DIR, ...p.split('/'))).isFile()).toBe(true);
  });
});

describe('drawn pictures', () => {
  // Drawn once while cases are collected, because the tables below are built from it; every test
  // in this block shares the list.
  const rendered = renderAll();

  it('have unique paths, all under the three served folders', () => {
    const paths = rendered.map((a) => a.path);
    expect(new Set(paths).size).toBe(paths.length);
    // The round trip holds only if the path begins with a served folder, ends in an extension and
    // has no query or fragment.
    for (const p of paths) expect(servedPath(`/${p}`)).toBe(p);
  });

  it.each(rendered.map((a) => [a.path, a.content]))('%s is well-formed SVG the server sends as such', (_p, content) => {
    // The server sniffs the first bytes of the file.
    expect(content.slice(0, 64).trimStart().startsWith('<svg')).toBe(true);
    const doc = new DOMParser().parseFromString(content, 'image/svg+xml');
    // DOMParser does not throw on malformed XML; it returns a document containing a `parsererror`
    // element.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    // Without its `xmlns` the root would still be well-formed XML, but not an SVG element.
    expect(doc.documentElement.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(doc.documentElement.localName).toBe('svg');
  });

  // Guards the fault where the note backgrounds users choose carried "1.png" … "9.png".
  it.each(rendered.filter((a) => !a.placeholder).map((a) => [a.path, a.content]))('%s carries no file-name caption', (p, content) => {
    const doc = new DOMParser().parseFromString(content, 'image/svg+xml');
    const texts = [...doc.getElementsByTagName('text')].map((t) => t.textContent?.trim());
    // Compares whole trimmed texts: for a path ending in `/1.png` the text `1.png` fails, while a
    // longer text that merely contains it passes.
    expect(texts).not.toContain(p.split('/').pop());
  });

  it('are on disk as the generator draws them, with the README listing them', () => {
    const stale = rendered.filter((a) => {
      const file = path.join(ASSETS_DIR, ...a.path.split('/'));
      return !fs.existsSync(file) || fs.readFileSync(file, 'utf8') !== a.content;
    });
    expect(
      stale.map((a) => a.path),
      'run npx tsx scripts/makeAssets.ts',
    ).toEqual([]);
    expect(fs.readFileSync(path.join(ASSETS_DIR, 'README.md'), 'utf8')).toBe(readme(rendered));
  });
});
