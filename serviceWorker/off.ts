/**
 * The off switch (`SW_MODE=off`): shipped in place of the worker, at the same address, so every
 * device that has the worker picks it up at its next update check. It takes over at once, deletes
 * every cache the worker made and unregisters itself; it answers no request, so the pages open
 * from the network exactly as without a worker. Build-independent on purpose: every build with the
 * switch on ships the same bytes.
 */
import { staleCaches } from './rules';
import { workerScope } from './scope';

const scope = workerScope();

scope.addEventListener('install', () => {
  void scope.skipWaiting();
});
scope.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(staleCaches(keys).map((k) => caches.delete(k))))
      .catch(() => undefined)
      // the expiration records of the picture cache
      .then(() => {
        try {
          indexedDB.deleteDatabase('workbox-expiration');
        } catch {
          // no IndexedDB here: nothing was kept in it either
        }
      })
      .then(() => scope.registration.unregister())
      .catch(() => undefined),
  );
});
