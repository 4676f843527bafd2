// @vitest-environment node
/**
 * The four files as the pages load them: each compiled on its own into an IIFE script, then run in
 * order in a fresh document, the way a page runs them before its own code.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync } from 'esbuild';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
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

function compile(name: string): string {
  const source = readFileSync(path.join(__dirname, `${name}.ts`), 'utf8');
  return transformSync(source, { loader: 'ts', format: 'iife', target: 'es2017' }).code;
}

describe('page scripts', () => {
  it.each(ORDER)('%s needs nothing from other files', (name) => {
    const source = readFileSync(path.join(__dirname, `${name}.ts`), 'utf8');
    expect(source).not.toMatch(/^\s*import\s/m);
    expect(source).not.toMatch(/\brequire\(/);
    expect(compile(name)).not.toMatch(/\bimport\b|\brequire\(/);
  });

  it('run in order, size the root and install the four operations', () => {
    const dom = new JSDOM('<!doctype html><html><head></head><body></body></html>', {
      url: 'https://pages.example/indexBuildLocal/abc.html',
      runScripts: 'outside-only',
      pretendToBeVisual: true,
    });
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
