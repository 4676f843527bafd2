/**
 * The inline feature test at the top of every page document. It runs before any other script:
 *
 * - an engine that has every built-in the pages use runs nothing more (no polyfill request);
 * - an engine that lacks some of them writes one blocking polyfill script, then tests again;
 * - an engine that lacks what no polyfill can supply, or still lacks something after the polyfill
 *   (it failed to load), keeps the pre-rendered shell: one log line, and the framework never starts.
 *
 * Stopping the framework: its runtime takes the chunk list from the page-global `TURBOPACK` and
 * does nothing when that is not an array; a no-op `push` there makes every chunk register nothing.
 * `globalThis` is defined first, as the framework's inline bootstrap names it.
 *
 * Written as plain ES5 text: it must parse on any engine, also those it turns away.
 */

/** Built-ins supplied by the polyfill script, each with the test that tells whether it is there. */
export const POLYFILLED: ReadonlyArray<readonly [name: string, test: string]> = [
  ['globalThis', 'typeof globalThis=="object"'],
  ['Array.prototype.flat', '!![].flat'],
  ['Array.prototype.flatMap', '!![].flatMap'],
  ['Array.prototype.at', '!![].at'],
  ['Object.fromEntries', '!!Object.fromEntries'],
  ['Object.hasOwn', '!!Object.hasOwn'],
  ['String.prototype.matchAll', '!!"".matchAll'],
  ['String.prototype.replaceAll', '!!"".replaceAll'],
  ['String.prototype.trimStart', '!!"".trimStart'],
  ['String.prototype.trimEnd', '!!"".trimEnd'],
  ['Promise.allSettled', '!!Promise.allSettled'],
  ['queueMicrotask', 'typeof queueMicrotask=="function"'],
  ['structuredClone', 'typeof structuredClone=="function"'],
  ['AbortController', 'typeof AbortController=="function"'],
];

/**
 * What the pages need and no polyfill can give: the syntax the build emits for Chromium 64 (async
 * generators, object spread, named groups in regular expressions) and a few built-ins. Engines
 * from 64 on pass; 63 and older keep the shell.
 */
export const REQUIRED: ReadonlyArray<readonly [name: string, test: string]> = [
  ['Promise', 'typeof Promise=="function"'],
  ['Proxy', 'typeof Proxy=="function"'],
  ['ES2018 syntax', 'syntax()'],
];

/**
 * A sample of the newest syntax the shipped scripts use, within what the first builds of Chromium
 * 64 parse: a catch without a binding (66) or a property escape in a regular expression (65 in
 * practice) would turn engines away that the build serves.
 */
export const SYNTAX_SAMPLE = 'async function*g(){}var o={...{}};var r=/(?<a>.)/;';

/**
 * Compiles the sample and runs it (it only declares and builds values): older engines reported a
 * bad regular expression when it was built, not when it was parsed.
 */
const SYNTAX_TEST = `function syntax(){try{new Function(${JSON.stringify(SYNTAX_SAMPLE)})();return true}catch(e){return false}}`;

/** Log line of an engine the pages cannot run on; the missing built-ins follow it. */
export const UNSUPPORTED_LOG = '页面无法在当前浏览器内核运行，缺少：';

function missingFn(list: ReadonlyArray<readonly [string, string]>): string {
  // No test throws: each reads a property or takes a typeof (Promise is checked among REQUIRED first).
  const body = list.map(([name, test]) => `if(!(${test}))m.push(${JSON.stringify(name)});`).join('');
  return `function(){var m=[];${body}return m}`;
}

/** The inline script text; `src` is the polyfill script's address relative to the page. */
export function polyfillGate(src: string): string {
  return (
    '(function(w){' +
    SYNTAX_TEST +
    `var need=${missingFn(POLYFILLED)},hard=${missingFn(REQUIRED)};` +
    'function stop(m){' +
    'if(!w.globalThis)w.globalThis=w;' +
    'w.TURBOPACK={push:function(){}};' +
    `if(w.console)console.error(${JSON.stringify(UNSUPPORTED_LOG)}+m.join(", "))` +
    '}' +
    'var h=hard();if(h.length)return stop(h);' +
    'if(!need().length)return;' +
    'w.__pageCompatCheck=function(){var m=need();if(m.length)stop(m)};' +
    `document.write('<script src=${JSON.stringify(src).replace(/</g, '\\u003c')}><\\/script><script>__pageCompatCheck()<\\/script>')` +
    '})(window);'
  );
}
