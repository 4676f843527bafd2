/*
 * Checks that the framework's manifest scripts are written into the page documents in place of the
 * tags that fetch them. The first group gives `withInlineManifests` a reader over an in-memory
 * table, so a missing or awkward text is just another table. The second runs
 * `inlineFrameworkManifests` over a real temporary folder, where both documents and manifests come
 * from disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { inlineFrameworkManifests, withInlineManifests } from './frameworkManifests';

const BUILD = 'self.__BUILD_MANIFEST={"/a":["static/chunks/a.js"]};self.__BUILD_MANIFEST_CB&&self.__BUILD_MANIFEST_CB()';
const SSG = 'self.__SSG_MANIFEST=new Set(["\\u002Fa"]);self.__SSG_MANIFEST_CB&&self.__SSG_MANIFEST_CB()';
const MIDDLEWARE = 'self.__MIDDLEWARE_MATCHERS = [];self.__MIDDLEWARE_MATCHERS_CB && self.__MIDDLEWARE_MATCHERS_CB()';

const tag = (file: string) => `<script src="/_next/static/B1/${file}" defer=""></script>`;
/**
 * Keys are paths from the export's root without a leading slash, while the tags' addresses begin
 * with one.
 */
const files: Record<string, string> = {
  '_next/static/B1/_buildManifest.js': BUILD,
  '_next/static/B1/_ssgManifest.js': SSG,
  '_next/static/B1/_clientMiddlewareManifest.js': MIDDLEWARE,
};
/**
 * Null stands for a file that is not there, and the tag is then expected to stay.
 */
const readFrom =
  (texts: Record<string, string>) =>
  (file: string): string | null =>
    texts[file] ?? null;

describe('framework manifests inline', () => {
  it('replaces the three manifest tags with their texts, in place, and leaves every other script fetched', () => {
    const html =
      '<head><script src="/_next/static/chunks/main.js" defer=""></script>' +
      `${tag('_buildManifest.js')}${tag('_ssgManifest.js')}${tag('_clientMiddlewareManifest.js')}</head>` +
      '<body><script src="../standalone/packet.js" defer=""></script></body>';
    expect(withInlineManifests(html, readFrom(files))).toBe(
      '<head><script src="/_next/static/chunks/main.js" defer=""></script>' +
        `<script>${BUILD}</script><script>${SSG}</script><script>${MIDDLEWARE}</script></head>` +
        '<body><script src="../standalone/packet.js" defer=""></script></body>',
    );
  });

  // An HTML parser knows nothing of JavaScript strings: `</script>` ends the element even between
  // quotes, and `<!--` can change how the rest of the script is read. Such a text is only usable
  // as a fetched file.
  it.each([
    ['a manifest that is not there', {}],
    ['a text that would close the script', { '_next/static/B1/_buildManifest.js': 'self.__BUILD_MANIFEST={"/a":"</script><p>"}' }],
    ['a text that would open a comment', { '_next/static/B1/_buildManifest.js': 'self.__BUILD_MANIFEST={"/a":"<!--"}' }],
  ])('keeps the tag for %s', (_what, texts: Record<string, string>) => {
    const html = `<head>${tag('_buildManifest.js')}</head>`;
    expect(withInlineManifests(html, readFrom(texts))).toBe(html);
  });

  it('names no file outside the build folder: other addresses keep their tags', () => {
    const html =
      '<script src="/_next/static/../../secret/_buildManifest.js" defer=""></script><script src="/other/_ssgManifest.js"></script>';
    // This reader answers every path with a text, so a tag that was looked up at all would show as
    // replaced.
    expect(withInlineManifests(html, () => 'x()')).toBe(html);
  });
});

describe('inlining over an export', () => {
  let out = '';
  afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

  it('rewrites every document, the 404 page included, and reads each manifest from the export', () => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'framework-manifests-'));
    // Creates parent folders first, as the manifests and one document lie in subfolders.
    const write = (rel: string, text: string) => {
      fs.mkdirSync(path.dirname(path.join(out, rel)), { recursive: true });
      fs.writeFileSync(path.join(out, rel), text);
    };
    for (const [f, text] of Object.entries(files)) write(f, text);
    // Only two of the three manifests are named here, though all three are on disk; the result
    // must hold just those two, in tag order.
    const doc = `<head>${tag('_ssgManifest.js')}${tag('_clientMiddlewareManifest.js')}</head>`;
    write('404.html', doc);
    write('indexBuildLocal/a.html', doc);
    inlineFrameworkManifests(out);
    // The documents lie at different depths but name their manifests from the site root, so both
    // must come out identical.
    for (const f of ['404.html', 'indexBuildLocal/a.html'])
      expect(fs.readFileSync(path.join(out, f), 'utf8')).toBe(`<head><script>${SSG}</script><script>${MIDDLEWARE}</script></head>`);
  });
});
