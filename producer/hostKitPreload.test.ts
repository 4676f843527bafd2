// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { HOST_KIT_MARK } from '@/utils/hostKit/mark';
import { HOST_KIT, hostKitAfterModules, hostKitFiles } from './hostKitPreload';
import { withModulePreloads, type ModuleChunks } from './preloadChunks';

/**
 * Opens a chunk's `push` call and its array and leaves both open; `chunk` adds the entries and
 * closes them, so this prefix is not valid code on its own.
 */
const PUSH = '(globalThis.TURBOPACK||(globalThis.TURBOPACK=[])).push(["object"==typeof document?document.currentScript:void 0,';
/**
 * A loader entry under `id` that fetches `files` and then asks for entry `id + 1`: `loader(30,
 * ['kit.js'])` fetches `static/chunks/kit.js`, then asks for 31. The text has to keep the shape
 * `LOADER` matches, or `hostKitFiles` would see no loader and the empty results below would prove
 * nothing.
 */
const loader = (id: number, files: string[]) =>
  `${id},a=>{a.v(b=>Promise.all([${files.map((f) => `"static/chunks/${f}"`).join(',')}].map(b=>a.l(b))).then(()=>b(${id + 1})))}`;
const chunk = (...parts: string[]) => `${PUSH}${parts.join(',')}]);`;
/**
 * Holds the mark as literal text, since `hostKitFiles` finds it with a plain `includes` and runs
 * none of the code.
 */
const marked = chunk(`1,e=>{e.s(["K",0,"${HOST_KIT_MARK}"])}`);

let out: string;
const write = (files: Record<string, string>) => {
  for (const [name, text] of Object.entries(files)) fs.writeFileSync(path.join(out, '_next', 'static', 'chunks', name), text);
};

beforeEach(() => {
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'kit-'));
  fs.mkdirSync(path.join(out, '_next', 'static', 'chunks'), { recursive: true });
});
afterEach(() => fs.rmSync(out, { recursive: true, force: true }));

describe("the host kit's files in the export", () => {
  it("are those that the modules' loaders of a marked file fetch, and no other of their loaders' files", () => {
    write({
      // a module's code loads the kit's two files, and a dialog on a tap
      'm36.js': chunk(loader(30, ['kit.js']), loader(40, ['bridge.js']), loader(50, ['dialog.js', 'dialog.css'])),
      'm36.css': '.a{}',
      'kit.js': marked,
      'bridge.js': marked,
      'dialog.js': chunk('9,e=>{}'),
      // another chunk's copy of the bridge's wrapper, fetched by code no such module holds
      'store.js': chunk(loader(60, ['wrapper.js'])),
      'wrapper.js': marked,
    });
    // The style's path is refused before any read, and the repeated script counts once. Each
    // loader is judged alone: 30 and 40 fetch a marked file, 50 fetches none, so both dialog files
    // stay out. Sorting puts `bridge.js` first although its loader comes second.
    expect(hostKitFiles(out, ['static/chunks/m36.css', 'static/chunks/m36.js', 'static/chunks/m36.js'])).toEqual([
      'static/chunks/bridge.js',
      'static/chunks/kit.js',
    ]);
    expect(hostKitFiles(out, ['static/chunks/store.js'])).toEqual(['static/chunks/wrapper.js']);
  });

  it.each([
    ['no marked file', { 'm.js': chunk(loader(10, ['kit.js'])), 'kit.js': chunk('9,e=>{}') }],
    ['a marked file no loader fetches', { 'm.js': chunk('9,e=>{}'), 'kit.js': marked }],
    ['a loader naming a file outside the chunks', { 'm.js': chunk(loader(10, ['../../kit.js'])), 'kit.js': marked }],
  ])('are none with %s', (_, files) => {
    write(files);
    // `missing.js` is not written in these cases, so it reads as empty text and adds no loader
    // instead of throwing.
    expect(hostKitFiles(out, ['static/chunks/m.js', 'static/chunks/missing.js'])).toEqual([]);
  });
});

describe("the host kit's preload links", () => {
  const chunks: ModuleChunks = new Map([
    ['module36', ['static/chunks/m36.js']],
    ['module217', ['static/chunks/m217.js']],
    ['module142', ['static/chunks/m142.js']],
    [HOST_KIT, ['static/chunks/bridge.js', 'static/chunks/kit.js']],
  ]);
  const page = (configs: unknown) =>
    `<!DOCTYPE html><html><head><script src="/_next/static/chunks/framework.js" defer=""></script></head><body><div id="__next"></div>` +
    `<script id="__NEXT_DATA__" type="application/json">${JSON.stringify({ props: { pageProps: { configs } } })}</script></body></html>`;
  // Keeps document order and repeats, so the comparison also fails on a file linked twice or too
  // early.
  const scripts = (html: string) =>
    [...html.matchAll(/<link rel="preload" href="\/_next\/static\/chunks\/([^"]+)" as="script"/g)].map((m) => m[1]);

  // `module217` and `module36` both bring the kit, yet its two files are expected once, behind
  // `m36.js`, and not after each of them.
  it.each([
    ['the tool cards: after their own file', [{ name: 'module36' }], ['m36.js', 'bridge.js', 'kit.js']],
    [
      'the cleaning card among others: after all modules, once',
      [{ name: 'module217' }, { name: 'module142' }, { name: 'module36' }],
      ['m217.js', 'm142.js', 'm36.js', 'bridge.js', 'kit.js'],
    ],
    ['modules that do not ask the host at mount: none', [{ name: 'module142' }], ['m142.js']],
  ])('%s', (_, configs, expected) => {
    expect(scripts(withModulePreloads(page(configs), chunks, [], '', hostKitAfterModules()))).toEqual(expected);
  });
});
