/**
 * "Drawn" seen from outside the page, with no knowledge of its code: the latest of the last DOM
 * change under the framework's root, the last picture loaded and the last largest-contentful-paint
 * candidate, once nothing of these has happened for `QUIET_MS`. Installed before any page script
 * (plain script text, so nothing of the bench's own compilation leaks into the page). Times are
 * `performance.now()`, ms since navigation start. What runs in the page while it loads is kept to a
 * timestamp and a reference per callback, and the bare pages get exactly the same.
 */
export interface OutsideState {
  lastDom: number;
  lastPicture: number;
  lastLcp: number;
  /** the latest of the three */
  last: number;
}

/** How long the page must stay quiet before the last change counts as "drawn". */
export const QUIET_MS = 1200;

const PICTURE = /\.(png|jpe?g|gif|webp|svg|avif)(\?|#|$)/i;

export function outsideProbeScript(): string {
  return `(() => {
  if (window.__benchOutside) return;
  var s = window.__benchOutside = { lastDom: 0, lastPicture: 0, lastLcp: 0, last: 0 };
  // Every batch of DOM changes as [time, records, time, records, ...], kept as delivered (no walk,
  // no copy) for the own probe's one read after the load (probe.ts); apart from the state above,
  // which the bench reads as JSON.
  var batches = window.__benchDomBatches = [];
  var PICTURE = ${PICTURE.toString()};
  var root = null;
  function mark(k, t) { if (t > s[k]) s[k] = t; if (t > s.last) s.last = t; }
  new MutationObserver(function (records) {
    var now = performance.now();
    batches.push(now, records);
    if (root === null || !root.isConnected) root = document.getElementById('__next');
    if (!root) return;
    for (var i = 0; i < records.length; i++) {
      var target = records[i].target;
      if (root === target || root.contains(target)) { mark('lastDom', now); return; }
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { mark('lastLcp', e.renderTime || e.loadTime || e.startTime); });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { if (e.initiatorType === 'img' || PICTURE.test(e.name)) mark('lastPicture', e.responseEnd); });
    }).observe({ type: 'resource', buffered: true });
  } catch (e) {}
  document.addEventListener('load', function (ev) { if (ev.target && ev.target.tagName === 'IMG') mark('lastPicture', performance.now()); }, true);
})();
//# sourceURL=bench-outside.js`;
}

/** Page expression: true once the page has been quiet for `QUIET_MS` after its last change. */
export const QUIET_EXPR = `(function () { var s = window.__benchOutside; return !!s && s.last > 0 && performance.now() - s.last >= ${QUIET_MS}; })()`;
