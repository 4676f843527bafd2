/**
 * Scripts the service worker's checks run inside the pages under test (compat/serviceWorker.ts), as
 * plain ES5 text for every engine of the suite.
 */

/** A build file the worker keeps: a framework file, or a stand-alone script (with its version query). */
export const BUILD_FILE = String.raw`\/_next\/static\/|\/standalone\/[^/?]+\.js(?:\?|$)`;

/**
 * Whether the worker controls the page and keeps its document, every build file the page has loaded
 * and every one in `asked` (the addresses this engine asked the server for: they include a file the
 * page asked for that has not arrived yet, which the page hands the worker when it does), in
 * old-engine syntax.
 */
export const keptProbe = (asked: string[]) => `(function () {
  if (!navigator.serviceWorker || !navigator.serviceWorker.controller) return Promise.resolve(false);
  var file = new RegExp(${JSON.stringify(BUILD_FILE)});
  var names = performance.getEntriesByType('resource').map(function (e) { return e.name; })
    .concat(${JSON.stringify(asked)})
    .filter(function (n) { return file.test(n); });
  return caches.match(location.href, { ignoreSearch: true }).then(function (doc) {
    if (!doc) return false;
    return Promise.all(names.map(function (n) { return caches.match(n); })).then(function (all) {
      return all.every(function (r) { return !!r; });
    });
  });
})()`;

/**
 * What the page lacks when the worker has not kept it, as one text: whether it is controlled, its
 * document kept, which of the build files (loaded, or in `asked`) are not, and the registration's
 * workers (installing / waiting / active), in old-engine syntax.
 */
export const notKeptProbe = (asked: string[]) => `(function () {
  var sw = navigator.serviceWorker;
  var file = new RegExp(${JSON.stringify(BUILD_FILE)});
  var out = [sw && sw.controller ? 'controlled' : 'not controlled'];
  var names = performance.getEntriesByType('resource').map(function (e) { return e.name; })
    .concat(${JSON.stringify(asked)})
    .filter(function (n, i, all) { return file.test(n) && all.indexOf(n) === i; });
  return caches.match(location.href, { ignoreSearch: true }).then(function (doc) {
    out.push(doc ? 'document kept' : 'document not kept');
    return Promise.all(names.map(function (n) { return caches.match(n); }));
  }).then(function (all) {
    var missing = names.filter(function (n, i) { return !all[i]; });
    out.push(missing.length + ' / ' + names.length + ' files not kept' +
      (missing.length ? ': ' + missing.slice(0, 4).map(function (n) { return n.slice(n.lastIndexOf('/') + 1); }).join(', ') : ''));
    return sw ? sw.getRegistration() : null;
  }).then(function (r) {
    out.push('workers ' + (r ? [r.installing, r.waiting, r.active].map(function (w) { return w ? w.state : '-'; }).join(' / ') : 'none'));
    return out.join(', ');
  });
})()`;
