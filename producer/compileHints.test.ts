import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addCompileHints, COMPILE_HINT, withCompileHint } from './compileHints';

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
    expect(addCompileHints(out, ['static/chunks/start.js'])).toEqual([]);
    expect(read('start.js')).toBe(withCompileHint('/* start.js */'));
    expect(withCompileHint(withCompileHint('x'))).toBe(`${COMPILE_HINT}x`);
  });
});
