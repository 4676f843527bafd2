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
  // Pictures and LCP candidates as [time, element or address, ...], for a read that splits the
  // page in parts after the load (splitExpr).
  var pictures = window.__benchPictureEvents = [];
  var lcps = window.__benchLcpEntries = [];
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
      list.getEntries().forEach(function (e) { var t = e.renderTime || e.loadTime || e.startTime; lcps.push(t, e.element || null); mark('lastLcp', t); });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  } catch (e) {}
  try {
    new PerformanceObserver(function (list) {
      list.getEntries().forEach(function (e) { if (e.initiatorType === 'img' || PICTURE.test(e.name)) { pictures.push(e.responseEnd, e.name); mark('lastPicture', e.responseEnd); } });
    }).observe({ type: 'resource', buffered: true });
  } catch (e) {}
  document.addEventListener('load', function (ev) { if (ev.target && ev.target.tagName === 'IMG') { var t = performance.now(); pictures.push(t, ev.target); mark('lastPicture', t); } }, true);
})();
//# sourceURL=bench-outside.js`;
}

/** Page expression: true once the page has been quiet for `QUIET_MS` after its last change. */
export const QUIET_EXPR = `(function () { var s = window.__benchOutside; return !!s && s.last > 0 && performance.now() - s.last >= ${QUIET_MS}; })()`;

/** The outside view split in one part of the page and the rest (`splitExpr`); times as above. */
export interface SplitState {
  /** the last DOM change under the root, picture or LCP candidate that is not the part's */
  restLast: number;
  /** the last DOM change, picture or LCP candidate of the part (0: none) */
  partLast: number;
  /** when the anchor element was first put in the document */
  anchorAt: number;
}

/**
 * Page expression, read once after quiet: the outside view split in the part of the page that
 * `partSelector` matches and the rest, with the moment the element `anchorSelector` matches was put
 * in the document; null where the anchor never was. A DOM change is the part's when its target is
 * in the part or the nodes it puts in or takes out are the part's elements (a node that holds them
 * now may have been put in before they were, so it stays the rest's); a picture when its element is
 * in the part or its address is one the part's elements show (a source or an inline background); an
 * LCP candidate when its element is in the part. The anchor's moment is the last change that put in
 * it or a node holding it now (an ancestor put in earlier, when it did not hold the anchor yet, comes
 * before the change that did). A change whose target has since left the document counts as under
 * the root unless it was a head element's.
 */
export function splitExpr(partSelector: string, anchorSelector: string): string {
  return `(function (PART, ANCHOR) {
  var batches = window.__benchDomBatches, pictures = window.__benchPictureEvents, lcps = window.__benchLcpEntries;
  if (!batches || !pictures || !lcps) return null;
  var root = document.getElementById('__next');
  if (!root) return null;
  var HEAD = { STYLE: 1, LINK: 1, SCRIPT: 1, META: 1, TITLE: 1, NOSCRIPT: 1, BASE: 1 };
  function el(n) { return n && (n.nodeType === 1 ? n : n.parentElement); }
  function inPart(n) { var e = el(n); return !!(e && e.closest(PART)); }
  function isPart(n) { return !!n && n.nodeType === 1 && !!n.closest(PART); }
  var anchor = document.querySelector(ANCHOR);
  if (!anchor) return null;
  function underRoot(n) {
    if (root === n || root.contains(n)) return true;
    if (n.isConnected) return false;
    var top = n;
    while (top.parentNode) top = top.parentNode;
    return !(top.nodeType === 1 && HEAD[top.tagName]);
  }
  function partRecord(r) {
    if (inPart(r.target)) return true;
    for (var i = 0; i < r.addedNodes.length; i++) if (isPart(r.addedNodes[i])) return true;
    for (var j = 0; j < r.removedNodes.length; j++) if (isPart(r.removedNodes[j])) return true;
    return false;
  }
  var anchorAt = -1, rest = 0, part = 0;
  for (var b = 0; b < batches.length; b += 2) {
    var t = batches[b], records = batches[b + 1];
    for (var k = 0; k < records.length; k++) {
      var r = records[k];
      for (var a = 0; a < r.addedNodes.length; a++) if (r.addedNodes[a] === anchor || r.addedNodes[a].contains(anchor)) { if (t > anchorAt) anchorAt = t; break; }
      if (!underRoot(r.target)) continue;
      if (partRecord(r)) { if (t > part) part = t; } else if (t > rest) rest = t;
    }
  }
  if (anchorAt < 0) return null;
  // addresses the part's elements show, as the resource entries name them
  var shown = {};
  var els = document.querySelectorAll(PART);
  for (var e = 0; e < els.length; e++) {
    var all = [els[e]].concat(Array.prototype.slice.call(els[e].querySelectorAll('*')));
    for (var q = 0; q < all.length; q++) {
      var x = all[q];
      if (x.currentSrc) shown[x.currentSrc] = 1;
      if (x.src) shown[x.src] = 1;
      var m = /url\\(["']?([^"')]+)["']?\\)/.exec(x.style ? x.style.backgroundImage : '');
      if (m) shown[new URL(m[1], document.baseURI).href] = 1;
    }
  }
  for (var p = 0; p < pictures.length; p += 2) {
    var what = pictures[p + 1];
    var mine = typeof what === 'string' ? !!shown[what] : inPart(what);
    if (mine) { if (pictures[p] > part) part = pictures[p]; } else if (pictures[p] > rest) rest = pictures[p];
  }
  for (var c = 0; c < lcps.length; c += 2) {
    if (lcps[c + 1] && inPart(lcps[c + 1])) { if (lcps[c] > part) part = lcps[c]; } else if (lcps[c] > rest) rest = lcps[c];
  }
  return { restLast: rest, partLast: part, anchorAt: anchorAt };
})(${JSON.stringify(partSelector)}, ${JSON.stringify(anchorSelector)})`;
}
