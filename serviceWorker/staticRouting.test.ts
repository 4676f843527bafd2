// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import type { StaticRoute } from './rules';
import type { UrlPatternClass, WorkerInstallEvent } from './scope';
import { addStaticRoutes } from './staticRouting';

/**
 * One route without a destination and one with it, so both outcomes of the optional
 * `requestDestination` in the rule are covered.
 */
const ROUTES: StaticRoute[] = [
  { pathname: '/_next/static/*', baseURL: 'https://pages.example.cn', source: 'race-network-and-fetch-handler' },
  {
    pathname: '/file/*',
    baseURL: 'https://assets.example.cn',
    requestDestination: 'image',
    source: 'race-network-and-fetch-handler',
  },
];

/** Stands in for the engine's URLPattern: keeps what it was made from. */
class FakePattern {
  /**
   * The parameter property stores `init` on the instance, which lets `toEqual` compare two
   * patterns by what they were made from.
   */
  constructor(readonly init: { pathname: string; baseURL: string }) {}
}

/**
 * Without an argument the `addRoutes` property is absent altogether, which is how the code under
 * test recognises an engine that lacks static routing.
 */
function installEvent(addRoutes?: (rules: unknown[]) => Promise<void>): WorkerInstallEvent {
  return Object.assign(new Event('install'), { waitUntil: () => undefined, ...(addRoutes ? { addRoutes } : {}) });
}

describe('static routes at install', () => {
  it('hands the engine one GET rule per route, the destination only where the route has one', async () => {
    // It must return a promise, since `addStaticRoutes` attaches its `catch` to the result.
    const addRoutes = vi.fn(async (_rules: unknown[]) => undefined);
    const refused = vi.fn();
    await addStaticRoutes(installEvent(addRoutes), ROUTES, FakePattern as UrlPatternClass, refused);
    expect(addRoutes).toHaveBeenCalledOnce();
    expect(addRoutes.mock.calls[0][0]).toEqual([
      {
        condition: {
          urlPattern: new FakePattern({ pathname: '/_next/static/*', baseURL: 'https://pages.example.cn' }),
          requestMethod: 'GET',
        },
        source: 'race-network-and-fetch-handler',
      },
      {
        condition: {
          urlPattern: new FakePattern({ pathname: '/file/*', baseURL: 'https://assets.example.cn' }),
          requestMethod: 'GET',
          requestDestination: 'image',
        },
        source: 'race-network-and-fetch-handler',
      },
    ]);
    expect(refused).not.toHaveBeenCalled();
  });

  it('an engine without static routing: nothing to wait for, nothing logged', () => {
    const refused = vi.fn();
    // Compared without `await`: the answer here is a plain `null`, not a promise of one, so a
    // caller can tell there is nothing to wait for.
    expect(addStaticRoutes(installEvent(), ROUTES, FakePattern as UrlPatternClass, refused)).toBeNull();
    expect(refused).not.toHaveBeenCalled();
  });

  // the install waits on the promise: a refusal that rejected it would fail the whole install
  it.each([
    ['rejects the rules', () => installEvent(() => Promise.reject(new TypeError('bad rule'))), FakePattern as UrlPatternClass],
    [
      'throws at once',
      () =>
        installEvent(() => {
          // Thrown before there is a promise to attach `catch` to, so only the surrounding `try`
          // can turn it into a log line. A missing `URLPattern` takes the same way, before
          // `addRoutes` is even called.
          throw new TypeError('too many rules');
        }),
      FakePattern as UrlPatternClass,
    ],
    ['has no URLPattern', () => installEvent(async () => undefined), undefined],
  ])('an engine that %s: the install goes on, one log line', async (_what, event, pattern) => {
    const refused = vi.fn();
    await expect(addStaticRoutes(event(), ROUTES, pattern, refused)).resolves.toBeUndefined();
    // Exactly once: a rejected promise and a synchronous throw are reported on separate paths, and
    // one failure must not pass through both.
    expect(refused).toHaveBeenCalledOnce();
  });
});
