/**
 * Static routing where the engine has it (`addRoutes` of the install event, Chromium 123 and
 * later): the routes of `staticRoutes` handed to the engine, which then answers those requests
 * itself without waiting for the worker. Every other engine, and an engine that refuses the
 * rules, keeps those requests with the fetch handler, which answers them as before.
 */
import type { StaticRoute } from './rules';
import type { UrlPatternClass, WorkerInstallEvent } from './scope';

/**
 * Asks the engine for `routes`; resolves whatever the engine says (a refusal is logged once with
 * `refused`), so the install never fails for it. Null when the engine has no static routing.
 */
export function addStaticRoutes(
  event: WorkerInstallEvent,
  routes: readonly StaticRoute[],
  URLPattern: UrlPatternClass | undefined,
  refused: (error: unknown) => void,
): Promise<void> | null {
  if (typeof event.addRoutes !== 'function') return null;
  try {
    if (!URLPattern) throw new Error('no URLPattern');
    const rules = routes.map(({ pathname, baseURL, requestDestination, source }) => ({
      condition: {
        urlPattern: new URLPattern({ pathname, baseURL }),
        requestMethod: 'GET',
        ...(requestDestination ? { requestDestination } : {}),
      },
      source,
    }));
    return event.addRoutes(rules).catch(refused);
  } catch (e) {
    refused(e);
    return Promise.resolve();
  }
}
