// @vitest-environment node
/**
 * The document's feature test run in a bare script context shaped like an engine: with every
 * built-in, with some missing, with what no polyfill can give.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { POLYFILLED, polyfillGate, UNSUPPORTED_LOG } from './polyfillGate';

/**
 * What one run of the gate left behind: the HTML given to `document.write`, the log lines, and the
 * value of `TURBOPACK`. The context is kept so that a test can run the second check in the same
 * globals.
 */
interface Run {
  written: string[];
  logged: string[];
  turbopack: unknown;
  context: vm.Context;
}

/**
 * `prepare` is script text run before the gate; it adds or deletes globals to shape the engine.
 */
function runGate(prepare = ''): Run {
  const written: string[] = [];
  const logged: string[] = [];
  // A fresh context has the language's own built-ins but not `structuredClone` or
  // `queueMicrotask`, which a host supplies. Tests that want them present define them in
  // `prepare`.
  const context = vm.createContext({
    console: { error: (m: string) => logged.push(m) },
    document: { write: (h: string) => written.push(h) },
  });
  // The gate is called with `window`, so that name must point at the context's global object
  // before the gate runs.
  vm.runInContext(`var window=this;${prepare}`, context);
  vm.runInContext(polyfillGate('../standalone/polyfills.js'), context);
  return { written, logged, turbopack: vm.runInContext('window.TURBOPACK', context), context };
}

describe('feature test before the framework', () => {
  it('asks nothing of an engine that has every built-in', () => {
    const r = runGate('window.structuredClone=function(){};window.queueMicrotask=function(){};');
    expect(r.written).toEqual([]);
    expect(r.logged).toEqual([]);
    expect(r.turbopack).toBeUndefined();
  });

  it.each([
    ['globalThis', 'delete globalThis.globalThis;window.structuredClone=function(){};window.queueMicrotask=function(){};'],
    ['Array.prototype.flat', 'delete Array.prototype.flat;window.structuredClone=function(){};window.queueMicrotask=function(){};'],
    ['structuredClone', 'window.queueMicrotask=function(){};'],
    ['Object.hasOwn', 'delete Object.hasOwn;window.structuredClone=function(){};window.queueMicrotask=function(){};'],
  ])('writes one blocking polyfill script when %s is missing, then tests again', (_name, prepare) => {
    const r = runGate(prepare);
    expect(r.written).toHaveLength(1);
    // Both scripts go out in one write: the parser waits for the first to load before it runs the
    // check in the second. The stub only records the text, so no polyfill is executed here.
    expect(r.written[0]).toBe('<script src="../standalone/polyfills.js"></script><script>__pageCompatCheck()</script>');
    expect(r.turbopack).toBeUndefined();
  });

  it('keeps the shell with one log line when the polyfill did not supply what was missing', () => {
    const r = runGate('window.queueMicrotask=function(){};');
    // Calling the check by hand plays the part of the second script after a polyfill that added
    // nothing; `structuredClone` is still absent.
    vm.runInContext('__pageCompatCheck()', r.context);
    expect(r.logged).toEqual([`${UNSUPPORTED_LOG}structuredClone`]);
    // the framework's runtime takes no chunks from a non-array
    expect(Array.isArray(r.turbopack)).toBe(false);
    expect(vm.runInContext('typeof TURBOPACK.push', r.context)).toBe('function');
  });

  it.each([
    ['Proxy', 'delete window.Proxy;delete globalThis.globalThis;'],
    // an engine before Chromium 66 cannot parse the shipped scripts (here: no catch without binding)
    ['ES2019 syntax', 'delete globalThis.globalThis;Function=function(){throw new SyntaxError("Unexpected token {")};'],
  ])('stops at once, without a polyfill request, where no polyfill can help (%s)', (name, prepare) => {
    const r = runGate(prepare);
    expect(r.written).toEqual([]);
    // The bare context also lacks `structuredClone`, yet only the required item is named, because
    // the gate returns before it tests the polyfilled list.
    expect(r.logged).toEqual([`${UNSUPPORTED_LOG}${name}`]);
    // Both rows delete `globalThis` first, so this holds only if the stop path defined it again.
    expect(vm.runInContext('window.globalThis===window', r.context)).toBe(true);
  });

  it('is plain ES5, so that it parses on the engines it turns away', async () => {
    const { parse } = await import('acorn');
    // The newer syntax sample passes an ES5 parser because it sits inside a string literal handed
    // to `Function`.
    expect(() => parse(polyfillGate('x.js'), { ecmaVersion: 5 })).not.toThrow();
  });

  it('names every built-in it tests in the polyfill bundle', async () => {
    const fs = await import('node:fs');
    const src = fs.readFileSync(require.resolve('../../standalone/polyfills.ts'), 'utf8');
    const modules: Record<string, string> = {
      globalThis: 'es.global-this',
      'Array.prototype.flat': 'es.array.flat',
      'Array.prototype.flatMap': 'es.array.flat-map',
      'Array.prototype.at': 'es.array.at',
      'Object.fromEntries': 'es.object.from-entries',
      'Object.hasOwn': 'es.object.has-own',
      'String.prototype.matchAll': 'es.string.match-all',
      'String.prototype.replaceAll': 'es.string.replace-all',
      'Promise.allSettled': 'es.promise.all-settled',
      queueMicrotask: 'web.queue-microtask',
      structuredClone: 'web.structured-clone',
    };
    // A built-in added to `POLYFILLED` needs an entry in `modules` too; without one the expected
    // path contains "undefined" and the test fails.
    for (const [name] of POLYFILLED) expect(src).toContain(`core-js/modules/${modules[name]}.js`);
  });
});
