/**
 * The in-page "drawn" probe, installed before any page script runs. Written as plain script text
 * (not a serialised function) so nothing of the bench's own compilation leaks into the page.
 *
 * What "drawn" means here:
 * - the shell has drawn when the framework has hydrated the pre-rendered page (its `afterHydrate`
 *   mark, set in the same commit as the shell's start-up effects): the shell's own drawing is
 *   live and the modules may start loading;
 * - a module has drawn when its isolating boundary (the module list's error boundary, found in the
 *   React tree by its `name`/`index` props and `failed` state) holds at least one element or text
 *   node that is in the document. A boundary that caught an error counts as done and as failed;
 * - the page has drawn every module when as many boundaries as the page data names known modules
 *   have drawn. On a bare page (the in-project one, or the true bare app's, whose page data says
 *   `benchBare`): when its stand-in (`[data-bench-stand-in]`) is in the document.
 * Each moment is `performance.now()` (ms since navigation start) in the first display frame that
 * sees it, after the DOM change that made it true.
 */
export interface DrawnState {
  shellAt: number | null;
  drawnAt: number | null;
  /** modules the page data names (known names only); null until the data is read */
  expected: number | null;
  modules: { name: string; index: number; at: number; failed: boolean }[];
}

export function probeScript(knownModules: readonly string[]): string {
  return `(() => {
  if (window.__benchDrawn) return;
  var KNOWN = ${JSON.stringify(knownModules)};
  var s = window.__benchDrawn = { shellAt: null, drawnAt: null, expected: null, modules: [] };
  var dirty = true;
  var seen = {};
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'afterHydrate' && s.shellAt === null) { s.shellAt = e.startTime; dirty = true; }
      });
    }).observe({ type: 'mark', buffered: true });
  } catch (e) {}
  function keyOf(el, prefix) {
    var keys = Object.keys(el);
    for (var i = 0; i < keys.length; i++) if (keys[i].indexOf(prefix) === 0) return el[keys[i]];
    return null;
  }
  function expected() {
    var el = document.getElementById('__NEXT_DATA__');
    if (!el) return null;
    var data;
    try { data = JSON.parse(el.textContent || ''); } catch (e) { return 0; }
    if (data.page === '/bench/bare' || (data.props && data.props.pageProps && data.props.pageProps.benchBare === true)) return -1;
    var configs = data.props && data.props.pageProps && data.props.pageProps.configs;
    if (!Array.isArray(configs)) return 0;
    return configs.filter(function (c) {
      return c && typeof c === 'object' && !Array.isArray(c) && typeof c.name === 'string' && KNOWN.indexOf(c.name) >= 0;
    }).length;
  }
  function hasHost(fiber) {
    var stack = [fiber.child];
    while (stack.length) {
      var f = stack.pop();
      while (f) {
        if ((f.tag === 5 || f.tag === 6) && f.stateNode && f.stateNode.isConnected) return true;
        if (f.child) stack.push(f.child);
        f = f.sibling;
      }
    }
    return false;
  }
  function boundaries() {
    var c = document.getElementById('__next');
    var cf = c && keyOf(c, '__reactContainer$');
    if (!cf || !cf.stateNode || !cf.stateNode.current) return [];
    var out = [];
    var stack = [cf.stateNode.current];
    while (stack.length) {
      var f = stack.pop();
      while (f) {
        var p = f.memoizedProps;
        var st = f.stateNode && f.stateNode.state;
        if (f.tag === 1 && p && typeof p.name === 'string' && typeof p.index === 'number' && st && typeof st.failed === 'boolean') out.push(f);
        else if (f.child) stack.push(f.child);
        f = f.sibling;
      }
    }
    return out;
  }
  function check(now) {
    if (s.expected === null) s.expected = expected();
    if (s.expected === null || s.shellAt === null) return false;
    if (s.expected === -1) return !!document.querySelector('[data-bench-stand-in]');
    var bs = boundaries();
    var done = 0;
    bs.forEach(function (b) {
      var p = b.memoizedProps;
      var failed = b.stateNode.state.failed;
      if (failed || hasHost(b)) {
        done++;
        var key = p.index + ':' + p.name;
        if (!seen[key]) { seen[key] = true; s.modules.push({ name: p.name, index: p.index, at: now, failed: failed }); }
      }
    });
    return bs.length >= s.expected && done >= s.expected;
  }
  new MutationObserver(function () { dirty = true; }).observe(document, { childList: true, subtree: true, characterData: true });
  function frame() {
    if (dirty) {
      dirty = false;
      var now = performance.now();
      if (check(now)) { s.drawnAt = now; return; }
    }
    requestAnimationFrame(frame);
  }
  requestAnimationFrame(frame);
})();`;
}

/** Page expression: the resources of the page so far, as `{ url, start, end }` (ms since navigation start). */
export const RESOURCES_EXPR = `performance.getEntriesByType('resource').map(function (e) { return { url: e.name, start: e.startTime, end: e.responseEnd }; })`;
