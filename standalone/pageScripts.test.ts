// @vitest-environment node
/**
 * The four files as the pages load them: each built as the build makes it (one IIFE script with
 * what it imports bundled in), then run in order in a fresh document, the way a page runs them
 * before its own code.
 */
import path from 'node:path';
import { buildSync } from 'esbuild';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { pageScriptOptions } from '../scripts/lib/standalone';
import SCRIPT_NAMES from './scriptNames.json';

interface JsdomLike {
  window: Window & { eval(code: string): unknown; close(): void };
}
// jsdom ships no type declarations; only the constructor is used here.
const { JSDOM } = createRequire(__filename)('jsdom') as {
  JSDOM: new (html: string, options: Record<string, unknown>) => JsdomLike;
};

/** the stand-alone scripts in the order the document loads them */
const ORDER = SCRIPT_NAMES;

const root = path.join(__dirname, '..');
const built = new Map<string, string>();

/** The built page script `name`, as the build writes it (kept in memory here). */
function compile(name: string): string {
  let code = built.get(name);
  if (code === undefined) {
    const [out] = buildSync({ ...pageScriptOptions(root, name, path.join(root, '.pageScripts')), write: false }).outputFiles!;
    code = out.text;
    built.set(name, code);
  }
  return code;
}

/** A fresh document that runs scripts only when told. */
function freshDocument() {
  return new JSDOM('<!doctype html><html><head></head><body></body></html>', {
    url: 'https://pages.example/indexBuildLocal/abc.html',
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
}

describe('page scripts', () => {
  it.each(ORDER)('%s is built into one file that needs nothing from other files', (name) => {
    const code = compile(name);
    expect(code).not.toMatch(/\bimport\b|\brequire\(/);
    // run alone in a document of its own, it loads without help from any other file
    const dom = freshDocument();
    const errors: unknown[] = [];
    dom.window.addEventListener('error', (e) => errors.push(e.error));
    expect(() => dom.window.eval(code)).not.toThrow();
    expect(errors).toEqual([]);
    dom.window.close();
  });

  it('run in order, size the root and install the four operations', () => {
    const dom = freshDocument();
    const win = dom.window;
    Object.defineProperty(win.document.documentElement, 'clientWidth', { configurable: true, value: 720 });
    for (const name of ORDER) win.eval(compile(name));

    expect(win.document.documentElement.style.fontSize).toBe('20px');
    const w = win as unknown as Record<string, (o?: unknown) => void>;
    for (const op of ['showToast', 'showBigToast', 'showLoading', 'hideLoading']) {
      expect(typeof w[op]).toBe('function');
    }

    w.showToast({ text: 'a' });
    w.showBigToast({ text: 'b', coverToast: false });
    expect(win.document.querySelectorAll('.only_toast_element')).toHaveLength(2);

    w.showLoading();
    const img = win.document.querySelector('#only_loading_element img') as HTMLImageElement;
    expect(img.src).toBe('https://pages.example/deduduza/tool_frontend_service/loading.png');
    w.hideLoading();
    expect(win.document.getElementById('only_loading_element')).toBeNull();
    win.close();
  });
});
