/*
 * Runs the versioning of stand-alone scripts on a small export written to a temporary folder, then
 * reads the documents back. Each test gets a fresh folder through the shared `out`, so rewritten
 * files never carry over. The last test calls the text replacement directly, without using the
 * files.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { contentVersion, versionStandaloneScripts, withStandaloneVersions } from './standaloneVersions';

let out: string;
const write = (rel: string, text: string) => {
  fs.mkdirSync(path.dirname(path.join(out, rel)), { recursive: true });
  fs.writeFileSync(path.join(out, rel), text);
};
const read = (rel: string) => fs.readFileSync(path.join(out, rel), 'utf8');
/**
 * Worked out apart from the code under test, so a change of hash or length there shows up here.
 */
const sha = (text: string) => crypto.createHash('sha256').update(text).digest('hex').slice(0, 12);

/**
 * Besides the scripts to be versioned, the document holds near misses: a framework chunk also
 * called `rem.js`, and the script's path as plain text.
 */
const doc = (toRoot: string) =>
  `<html><head><script src="${toRoot}standalone/polyfills.js"></script><script src="${toRoot}standalone/rem.js"></script>` +
  `<script src="${toRoot}standalone/toast.js"></script><script src="/_next/static/chunks/rem.js"></script></head>` +
  `<body><p>standalone/rem.js</p><script src="${toRoot}standalone/packet.js" defer=""></script></body></html>`;

beforeEach(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'standalone-versions-'));
  write('standalone/rem.js', 'rem();');
  write('standalone/toast.js', 'toast();');
  // Exists in the export but is not among the names passed below, so it must stay unversioned.
  write('standalone/polyfills.js', 'polyfills();');
  write('404.html', doc('./'));
  write('indexBuildLocal/a.html', doc('../'));
  write('deeper/still/b.html', doc('../../'));
  // Lies under the top-level `_next` folder, which the walk skips even though the document has
  // matching scripts.
  write('_next/static/x.html', doc('../../'));
});
afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

describe('content versions of the stand-alone scripts', () => {
  it("are the file's SHA-256 and change with its bytes only", () => {
    expect(contentVersion('rem();')).toBe(sha('rem();'));
    // A string is hashed as its UTF-8 bytes, so text and buffer give the same version.
    expect(contentVersion(Buffer.from('rem();'))).toBe(contentVersion('rem();'));
    expect(contentVersion('rem(1);')).not.toBe(contentVersion('rem();'));
  });

  it('go on the named scripts of every document at any depth, the 404 page included, and nowhere else', () => {
    // `bigToast` has no file in the export.
    const versions = versionStandaloneScripts(out, ['rem', 'toast', 'bigToast']);
    // a script the export does not hold gets no version
    expect([...versions]).toEqual([
      ['rem', sha('rem();')],
      ['toast', sha('toast();')],
    ]);
    for (const [rel, toRoot] of [
      ['404.html', './'],
      ['indexBuildLocal/a.html', '../'],
      ['deeper/still/b.html', '../../'],
    ]) {
      const html = read(rel);
      expect(html).toContain(`src="${toRoot}standalone/rem.js?v=${sha('rem();')}"`);
      expect(html).toContain(`src="${toRoot}standalone/toast.js?v=${sha('toast();')}"`);
      // folder and names kept; other scripts, texts and the framework's files untouched
      expect(html).toContain(`src="${toRoot}standalone/polyfills.js"`);
      expect(html).toContain(`src="${toRoot}standalone/packet.js" defer=""`);
      expect(html).toContain('src="/_next/static/chunks/rem.js"');
      expect(html).toContain('<p>standalone/rem.js</p>');
    }
    expect(read('_next/static/x.html')).toBe(doc('../../'));
  });

  it('replace an earlier version instead of adding a second', () => {
    versionStandaloneScripts(out, ['rem']);
    write('standalone/rem.js', 'rem(2);');
    // The second run meets `rem.js?v=<old hash>`; the pattern takes in the old query, so it is
    // replaced along with the address.
    versionStandaloneScripts(out, ['rem']);
    const html = read('indexBuildLocal/a.html');
    expect(html).toContain(`src="../standalone/rem.js?v=${sha('rem(2);')}"`);
    // Only `rem` was named, so one version in the whole document is the right count.
    expect(html.match(/\?v=/g)).toHaveLength(1);
  });

  it('leave a name that only ends like a versioned one alone', () => {
    const versions = new Map([['rem', 'abc']]);
    // The name must follow `standalone/` directly, which rules out `xrem.js`, and that folder must
    // start the address or follow a slash, which rules out `notstandalone/`.
    const html = '<script src="../standalone/xrem.js"></script><script src="../notstandalone/rem.js"></script>';
    expect(withStandaloneVersions(html, versions)).toBe(html);
  });
});
