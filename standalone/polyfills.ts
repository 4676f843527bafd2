/**
 * Built-ins the pages and their libraries use that older web views (Chromium 64 to 97) lack, from
 * core-js, and AbortController (with a fetch that honours its signal) from abortcontroller-polyfill. Bundled into one page script that only engines failing the document's feature test
 * load (see utils/compat/polyfillGate.ts); current engines never fetch it. Each module installs
 * itself only where the built-in is missing or broken.
 */
import 'core-js/modules/es.global-this.js';
import 'core-js/modules/es.symbol.description.js';
import 'core-js/modules/es.symbol.match-all.js';
import 'core-js/modules/es.error.cause.js';
import 'core-js/modules/es.aggregate-error.js';
import 'core-js/modules/es.array.at.js';
import 'core-js/modules/es.array.flat.js';
import 'core-js/modules/es.array.flat-map.js';
import 'core-js/modules/es.array.find-last.js';
import 'core-js/modules/es.array.find-last-index.js';
import 'core-js/modules/es.array.unscopables.flat.js';
import 'core-js/modules/es.array.unscopables.flat-map.js';
import 'core-js/modules/es.object.from-entries.js';
import 'core-js/modules/es.object.has-own.js';
import 'core-js/modules/es.string.at-alternative.js';
import 'core-js/modules/es.string.trim-start.js';
import 'core-js/modules/es.string.trim-end.js';
import 'core-js/modules/es.string.match-all.js';
import 'core-js/modules/es.string.replace-all.js';
import 'core-js/modules/es.promise.all-settled.js';
import 'core-js/modules/es.promise.any.js';
import 'core-js/modules/web.queue-microtask.js';
import 'core-js/modules/web.dom-exception.stack.js';
import 'core-js/modules/web.structured-clone.js';
// Chromium 64 and 65 have neither AbortController nor a fetch that takes a signal. The package's
// source (the same as its prebuilt polyfill-patch-fetch) compiles for the targets in half the bytes.
import 'abortcontroller-polyfill/src/polyfill.js';
