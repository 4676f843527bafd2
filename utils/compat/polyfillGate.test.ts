// @vitest-environment node
/**
 * The document's feature test run in a bare script context shaped like an engine: with every
 * built-in, with some missing, with what no polyfill can give.
 */
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { POLYFILLED, polyfillGate, SYNTAX_SAMPLE, UNSUPPORTED_LOG } from './polyfillGate';

/** The web built-ins a current engine has and a bare script context lacks. */
const WEB = 'window.structuredClone=function(){};window.queueMicrotask=function(){};window.AbortController=function(){};';

/** An engine whose parser rejects what `rejects` matches, the way Function reports a syntax error. */
const parserWithout = (rejects: string) =>
  `var F=Function;Function=function(src){if(${rejects}.test(src))throw new SyntaxError("Unexpected token");return F(src)};`;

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
    const r = runGate(WEB);
    expect(r.written).toEqual([]);
    expect(r.logged).toEqual([]);
    expect(r.turbopack).toBeUndefined();
  });

  it.each([
    ['globalThis', `delete globalThis.globalThis;${WEB}`],
    ['Array.prototype.flat', `delete Array.prototype.flat;${WEB}`],
    ['structuredClone', `${WEB}delete window.structuredClone;`],
    ['Object.hasOwn', `delete Object.hasOwn;${WEB}`],
    // Chromium 64 and 65
    ['AbortController', `${WEB}delete window.AbortController;`],
    ['String.prototype.trimStart', `delete String.prototype.trimStart;${WEB}`],
  ])('writes one blocking polyfill script when %s is missing, then tests again', (_name, prepare) => {
    const r = runGate(prepare);
    expect(r.written).toHaveLength(1);
    expect(r.written[0]).toBe('<script src="../standalone/polyfills.js"></script><script>__pageCompatCheck()</script>');
    expect(r.turbopack).toBeUndefined();
  });

  it('keeps the shell with one log line when the polyfill did not supply what was missing', () => {
    const r = runGate(`${WEB}delete window.structuredClone;delete window.AbortController;`);
    vm.runInContext('__pageCompatCheck()', r.context);
    expect(r.logged).toEqual([`${UNSUPPORTED_LOG}structuredClone, AbortController`]);
    // the framework's runtime takes no chunks from a non-array
    expect(Array.isArray(r.turbopack)).toBe(false);
    expect(vm.runInContext('typeof TURBOPACK.push', r.context)).toBe('function');
  });

  it.each([
    ['Proxy', 'delete window.Proxy;delete globalThis.globalThis;'],
    // Chromium 63: no named groups in regular expressions
    ['ES2018 syntax', `delete globalThis.globalThis;${parserWithout('/\\(\\?</')}`],
    // Chromium 62: no async generators
    ['ES2018 syntax', `delete globalThis.globalThis;${parserWithout('/async function\\*/')}`],
  ])('stops at once, without a polyfill request, where no polyfill can help (%s)', (name, prepare) => {
    const r = runGate(prepare);
    expect(r.written).toEqual([]);
    expect(r.logged).toEqual([`${UNSUPPORTED_LOG}${name}`]);
    expect(vm.runInContext('window.globalThis===window', r.context)).toBe(true);
  });

  // guards the fault that kept Chromium 64 and 65 on the shell: the sample asked for a catch without a binding
  it('lets an engine without the catch-without-binding syntax run the pages (Chromium 64, 65)', () => {
    const r = runGate(`${WEB}${parserWithout('/catch\\s*\\{/')}`);
    expect(r.logged).toEqual([]);
    expect(r.written).toEqual([]);
    expect(r.turbopack).toBeUndefined();
  });

  it('asks for no syntax newer than Chromium 64 parses, and for some that 63 lacks', async () => {
    const { parse } = await import('acorn');
    expect(() => parse(SYNTAX_SAMPLE, { ecmaVersion: 2018 })).not.toThrow();
    expect(() => parse(SYNTAX_SAMPLE, { ecmaVersion: 2017 })).toThrow();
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
    const core = (m: string) => `'core-js/modules/${m}.js'`;
    const modules: Record<string, string> = {
      globalThis: core('es.global-this'),
      'Array.prototype.flat': core('es.array.flat'),
      'Array.prototype.flatMap': core('es.array.flat-map'),
      'Array.prototype.at': core('es.array.at'),
      'Object.fromEntries': core('es.object.from-entries'),
      'Object.hasOwn': core('es.object.has-own'),
      'String.prototype.matchAll': core('es.string.match-all'),
      'String.prototype.replaceAll': core('es.string.replace-all'),
      'String.prototype.trimStart': core('es.string.trim-start'),
      'String.prototype.trimEnd': core('es.string.trim-end'),
      'Promise.allSettled': core('es.promise.all-settled'),
      queueMicrotask: core('web.queue-microtask'),
      structuredClone: core('web.structured-clone'),
      AbortController: `'abortcontroller-polyfill/src/polyfill.js'`,
    };
    for (const [name] of POLYFILLED) expect(src).toContain(`import ${modules[name] ?? `(no module for ${name})`};`);
  });
  it("brings every built-in the framework's own module for old engines would add, which the build leaves out", async () => {
    const fs = await import('node:fs');
    const framework = fs.readFileSync(require.resolve('next/dist/build/polyfills/polyfill-module.js'), 'utf8');
    const added = new Set([
      ...[...framework.matchAll(/\b([A-Z]\w*(?:\.prototype)?)\.(\w+)=(?!=)/g)].map((m) => `${m[1]}.${m[2]}`),
      ...[...framework.matchAll(/defineProperty\(([A-Z]\w*(?:\.prototype)?),"(\w+)"/g)].map((m) => `${m[1]}.${m[2]}`),
    ]);
    expect(added.size).toBeGreaterThan(5);
    const bundle = fs.readFileSync(require.resolve('../../standalone/polyfills.ts'), 'utf8');
    // Not tested for on their own, and why none of the pages' engines goes without them:
    const untested: Record<string, () => boolean> = {
      // the bundle has it, and an engine without it (before 70) also lacks structuredClone (98)
      'Symbol.prototype.description': () => bundle.includes("'core-js/modules/es.symbol.description.js'"),
      // every engine from 64 on has it (63)
      'Promise.prototype.finally': () => true,
      // no shipped script calls it (a check of the production output)
      'URL.canParse': () => true,
    };
    const tested = new Set(POLYFILLED.map(([name]) => name));
    for (const name of added) expect(`${name}: ${tested.has(name) || untested[name]?.() === true}`).toBe(`${name}: true`);
  });
});
