/**
 * The in-page "drawn" probe, installed before any page script runs. Written as plain script text
 * (not a serialised function) so nothing of the bench's own compilation leaks into the page; each
 * script names itself (`//# sourceURL=`) so a trace can tell its main-thread time apart.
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
 *
 * Two forms read it:
 * - live (`probeScript`): walks the React tree in the first display frame after each DOM change
 *   until every module has drawn; each moment is `performance.now()` in that frame. It costs the
 *   page main-thread time during the load, so the timed loads do not use it;
 * - deferred (`deferredProbeScript` + `readDrawnExpr`): does nothing during the load but note the
 *   `afterHydrate` mark; once the page is quiet it reads the React tree once and dates each
 *   boundary's content by the batch of DOM changes that put it in the document, from the batches
 *   the outside view keeps (outsideProbe.ts, `window.__benchDomBatches`). Each moment is then
 *   `performance.now()` in the mutation callback of that batch, a display frame or so before the
 *   live form would see it. A boundary that failed is dated by the last DOM change under the root
 *   (when it failed is not recorded).
 */
export interface DrawnState {
  shellAt: number | null;
  drawnAt: number | null;
  /** modules the page data names (known names only); null until the data is read */
  expected: number | null;
  modules: { name: string; index: number; at: number; failed: boolean }[];
}

/**
 * Script text both forms share: the page data's count of known modules (`expected()`, -1 on a
 * bare page), the module boundaries of the committed React tree, whether one holds a host node in
 * the document. Needs `KNOWN` in scope.
 */
const SHARED = `  function keyOf(el, prefix) {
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
  }`;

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
${SHARED}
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
})();
//# sourceURL=bench-probe.js`;
}

/** Page expression: the resources of the page so far, as `{ url, start, end }` (ms since navigation start). */
export const RESOURCES_EXPR = `performance.getEntriesByType('resource').map(function (e) { return { url: e.name, start: e.startTime, end: e.responseEnd }; })`;

/**
 * The deferred form's install script: only the shell's moment (the framework's `afterHydrate` mark,
 * whose entry a buffered observer still sees after the framework clears its marks). Nothing runs
 * on a DOM change or in a display frame; `readDrawnExpr` does the rest once the page is quiet.
 */
export function deferredProbeScript(): string {
  return `(() => {
  if (window.__benchDrawn) return;
  var s = window.__benchDrawn = { shellAt: null, drawnAt: null, expected: null, modules: [] };
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) {
        if (e.name === 'afterHydrate' && s.shellAt === null) s.shellAt = e.startTime;
      });
    }).observe({ type: 'mark', buffered: true });
  } catch (e) {}
})();
//# sourceURL=bench-probe-deferred.js`;
}

/**
 * Page expression, evaluated once after the page is quiet: the deferred form's `DrawnState`
 * (null when neither probe was installed). A node's content came into the document with the last
 * batch that added it or one of its ancestors (nodes added to a detached tree are not seen, their
 * moment is the detached tree's); a boundary has drawn at the earliest such moment of its host
 * nodes in the document; every module has drawn at the latest boundary's moment, not before the
 * shell's.
 */
export function readDrawnExpr(knownModules: readonly string[]): string {
  return `(() => {
  var s = window.__benchDrawn;
  var batches = window.__benchDomBatches;
  if (!s || !batches) return null;
  var KNOWN = ${JSON.stringify(knownModules)};
${SHARED}
  var addedAt = new Map();
  var lastDom = 0;
  var root = document.getElementById('__next');
  for (var i = 0; i < batches.length; i += 2) {
    var t = batches[i];
    var records = batches[i + 1];
    for (var j = 0; j < records.length; j++) {
      var added = records[j].addedNodes;
      for (var k = 0; k < added.length; k++) addedAt.set(added[k], t);
      if (root && t > lastDom && (root === records[j].target || root.contains(records[j].target))) lastDom = t;
    }
  }
  function inDocumentAt(node) {
    var at = 0;
    for (var n = node; n; n = n.parentNode) {
      var a = addedAt.get(n);
      if (a !== undefined && a > at) at = a;
    }
    return at;
  }
  function firstHostAt(fiber) {
    var best = null;
    var stack = [fiber.child];
    while (stack.length) {
      var f = stack.pop();
      while (f) {
        if ((f.tag === 5 || f.tag === 6) && f.stateNode && f.stateNode.isConnected) {
          var at = inDocumentAt(f.stateNode);
          if (best === null || at < best) best = at;
        } else if (f.child) stack.push(f.child);
        f = f.sibling;
      }
    }
    return best;
  }
  var out = { shellAt: s.shellAt, drawnAt: null, expected: expected(), modules: [] };
  if (out.expected === null || out.shellAt === null) return out;
  if (out.expected === -1) {
    var standIn = document.querySelector('[data-bench-stand-in]');
    if (standIn) out.drawnAt = Math.max(out.shellAt, inDocumentAt(standIn));
    return out;
  }
  var bs = boundaries();
  var latest = out.shellAt;
  bs.forEach(function (b) {
    var p = b.memoizedProps;
    var failed = b.stateNode.state.failed;
    var at = failed ? lastDom : firstHostAt(b);
    if (at === null) return;
    out.modules.push({ name: p.name, index: p.index, at: at, failed: failed });
    if (at > latest) latest = at;
  });
  out.modules.sort(function (a, b) { return a.at - b.at || a.index - b.index; });
  if (bs.length >= out.expected && out.modules.length >= out.expected) out.drawnAt = latest;
  return out;
})()`;
}
