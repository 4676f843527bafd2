/*
 * Runs the hint writer over a small throwaway export in the system's temporary folder, rebuilt
 * before each test and removed after it, so a file one test rewrites never reaches the next.
 * `chunk` and `read` work on the folder that `beforeEach` puts in `out`, so they may only be
 * called inside a test or hook. The earlier tests hand `addCompileHints` a written list of paths;
 * the later ones let `firstTouchScripts` find paths from the chunk texts, and one feeds that
 * result back into `addCompileHints`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FIRST_TOUCH_MARK } from '@/utils/firstTouchMark';
import { addCompileHints, COMPILE_HINT, firstTouchScripts, withCompileHint } from './compileHints';

let out: string;
const chunk = (name: string) => path.join(out, '_next', 'static', 'chunks', name);
const read = (name: string) => fs.readFileSync(chunk(name), 'utf8');

beforeEach(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.mkdirSync(path.join(out, '_next', 'static', 'chunks'), { recursive: true });
  for (const name of ['start.js', 'later.js', 'style.css']) fs.writeFileSync(chunk(name), `/* ${name} */`);
  fs.writeFileSync(path.join(out, 'outside.js'), 'outside');
});
afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

describe('compile hints', () => {
  it('go in front of the listed chunk scripts once, and nowhere else', () => {
    // Each entry after the first is dropped for a different reason: the repeat by the Set,
    // `style.css` and `static/other` by the path pattern, `missing.js` by the existence check. The
    // climbing path does fit the pattern, which allows dots and slashes, and leads to the real
    // `outside.js`; only the test for a `..` segment stops it.
    const changed = addCompileHints(out, [
      'static/chunks/start.js',
      'static/chunks/start.js',
      'static/chunks/style.css',
      'static/chunks/missing.js',
      'static/chunks/../../../outside.js',
      'static/other/start.js',
    ]);
    expect(changed).toEqual(['static/chunks/start.js']);
    expect(read('start.js')).toBe(`${COMPILE_HINT}/* start.js */`);
    expect(read('later.js')).toBe('/* later.js */');
    expect(read('style.css')).toBe('/* style.css */');
    expect(fs.readFileSync(path.join(out, 'outside.js'), 'utf8')).toBe('outside');
  });

  it('a second run over the same export changes nothing', () => {
    addCompileHints(out, ['static/chunks/start.js']);
    // Text that already starts with the hint comes back unchanged, so the file is neither written
    // nor reported.
    expect(addCompileHints(out, ['static/chunks/start.js'])).toEqual([]);
    expect(read('start.js')).toBe(withCompileHint('/* start.js */'));
    expect(withCompileHint(withCompileHint('x'))).toBe(`${COMPILE_HINT}x`);
  });

  it("reach the code a first touch fetches: the marked file and the scripts its loader fetches with it, not other loaders' code", () => {
    // Imitates a bundler's loader module: it fetches its files together, then resolves to the
    // module numbered one higher, so loader 10 leads to module 11.
    const loader = (id: number, files: string[]) =>
      `${id},e=>{e.v(t=>Promise.all([${files.map((f) => JSON.stringify(f)).join(',')}].map(t=>e.l(t))).then(()=>t(${id + 1})))}`;
    // `shared.js` stands in both loaders, but only the first also fetches the marked `panels.js`.
    // That brings `shared.js` in, while `dialog.js`, named by the second alone, stays out;
    // `panels.css` is fetched too but is no script.
    fs.writeFileSync(
      chunk('wall.js'),
      `[${loader(10, ['static/chunks/shared.js', 'static/chunks/panels.js', 'static/chunks/panels.css'])},${loader(20, ['static/chunks/dialog.js', 'static/chunks/shared.js'])}]`,
    );
    fs.writeFileSync(chunk('panels.js'), `a.displayName="WallPanels (${FIRST_TOUCH_MARK})"`);
    for (const name of ['shared.js', 'dialog.js']) fs.writeFileSync(chunk(name), `/* ${name} */`);
    expect(firstTouchScripts(out)).toEqual(['static/chunks/panels.js', 'static/chunks/shared.js']);
    addCompileHints(out, ['static/chunks/start.js', ...firstTouchScripts(out)]);
    expect(read('dialog.js')).toBe('/* dialog.js */');
    // A file that merely holds the loaders is not first-touch code, as the mark is not in its own
    // text.
    expect(read('wall.js').startsWith(COMPILE_HINT)).toBe(false);
    expect(read('panels.js').startsWith(COMPILE_HINT)).toBe(true);
  });

  it('find no first-touch code in an export without the mark, or without a chunk folder', () => {
    expect(firstTouchScripts(out)).toEqual([]);
    // Here the folder check has to answer first, since listing a folder that does not exist
    // throws.
    expect(firstTouchScripts(path.join(out, 'nothing'))).toEqual([]);
  });
});
