import { afterEach, describe, expect, it, vi } from 'vitest';
import { CACHE_PAGE_MESSAGE, TAKE_OVER_MESSAGE } from '@/serviceWorker/rules';
import { pagesFolder, registerPageWorker, type WorkerBrowser } from './pageWorker';

afterEach(() => vi.restoreAllMocks());

type Listener = () => void;

/** A browser stand-in: records registrations and the messages posted to workers. */
function fakeBrowser(
  over: { href?: string; register?: () => Promise<unknown>; controlled?: boolean; supported?: boolean; waiting?: boolean } = {},
) {
  const href = over.href ?? 'https://pages.example.cn/indexBuildLocal/p1?a=1';
  const registered: Array<[string, { scope: string }]> = [];
  let updates = 0;
  const posted: Array<[string, unknown]> = [];
  const listeners: Listener[] = [];
  const loadedNow = ['https://pages.example.cn/_next/static/chunks/a1.js', 'https://pages.example.cn/standalone/rem.js'];
  const worker = (name: string) => ({ postMessage: (data: unknown) => posted.push([name, data]) });
  const sw = {
    register: (url: string, options: { scope: string }) => {
      registered.push([url, options]);
      return over.register
        ? (over.register() as Promise<never>)
        : Promise.resolve({
            update: () => {
              updates++;
              return Promise.resolve();
            },
            waiting: over.waiting ? worker('waiting') : null,
          });
    },
    ready: Promise.resolve({ active: worker('active') }),
    controller: over.controlled ? worker('old controller') : null,
    addEventListener: (_type: 'controllerchange', listener: Listener) => listeners.push(listener),
    // { once: true }: removed when it runs
  };
  const b: WorkerBrowser = {
    location: { href, pathname: new URL(href).pathname },
    serviceWorker: over.supported === false ? undefined : sw,
    loaded: () => [...loadedNow],
    buildId: () => 'BUILD_B',
  };
  const takeOver = () => {
    sw.controller = worker('new controller');
    for (const l of listeners.splice(0)) l();
  };
  return { b, registered, posted, takeOver, loadedNow, updates: () => updates };
}

const drawn = () => Promise.resolve();

describe("the pages' service worker registration", () => {
  it('registers the worker of the pages folder for that folder only, then hands it what the page loaded', async () => {
    const f = fakeBrowser();
    await registerPageWorker(f.b, drawn);
    expect(f.registered).toEqual([['/indexBuildLocal/sw.js', { scope: '/indexBuildLocal/' }]]);
    expect(f.posted).toEqual([
      [
        'active',
        {
          type: CACHE_PAGE_MESSAGE,
          document: 'https://pages.example.cn/indexBuildLocal/p1?a=1',
          buildId: 'BUILD_B',
          urls: ['https://pages.example.cn/_next/static/chunks/a1.js', 'https://pages.example.cn/standalone/rem.js'],
        },
      ],
    ]);
  });

  it('waits until the modules are drawn', async () => {
    const f = fakeBrowser();
    let release: () => void = () => undefined;
    const done = registerPageWorker(
      f.b,
      () =>
        new Promise<void>((r) => {
          release = r;
        }),
    );
    await Promise.resolve();
    expect(f.registered).toEqual([]);
    release();
    await done;
    expect(f.registered).toHaveLength(1);
  });

  it('a worker that takes the page over (its first, or a newer build) gets the list as it is then', async () => {
    const f = fakeBrowser({ controlled: true });
    await registerPageWorker(f.b, drawn);
    f.loadedNow.push('https://pages.example.cn/_next/static/chunks/late.js');
    f.takeOver();
    expect(f.posted.map(([to]) => to)).toEqual(['active', 'new controller']);
    expect((f.posted[1][1] as { urls: string[] }).urls).toContain('https://pages.example.cn/_next/static/chunks/late.js');
    // once only
    f.takeOver();
    expect(f.posted).toHaveLength(2);
  });

  it('a page a worker answered asks for a newer worker at once; a first visit does not', async () => {
    const answered = fakeBrowser({ controlled: true });
    await registerPageWorker(answered.b, drawn);
    expect(answered.updates()).toBe(1);
    const first = fakeBrowser();
    await registerPageWorker(first.b, drawn);
    expect(first.updates()).toBe(0);
  });

  it('tells a newer worker that waits to take over, before and after its update check', async () => {
    const f = fakeBrowser({ controlled: true, waiting: true });
    await registerPageWorker(f.b, drawn);
    await Promise.resolve();
    expect(f.posted.filter(([to]) => to === 'waiting')).toEqual([
      ['waiting', { type: TAKE_OVER_MESSAGE }],
      ['waiting', { type: TAKE_OVER_MESSAGE }],
    ]);
  });

  it.each([
    ['an engine without service workers', { supported: false }],
    ['a page outside the pages folder', { href: 'https://pages.example.cn/404' }],
  ])('does nothing on %s', async (_what, over) => {
    const f = fakeBrowser(over);
    await registerPageWorker(f.b, drawn);
    expect(f.registered).toEqual([]);
    expect(f.posted).toEqual([]);
  });

  it('a failed registration is one log line, and the page goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fakeBrowser({ register: () => Promise.reject(new Error('SecurityError: insecure')) });
    await expect(registerPageWorker(f.b, drawn)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('insecure');
    expect(f.posted).toEqual([]);
  });
});

describe('the pages folder of an address', () => {
  it.each([
    ['/indexBuildLocal/p1', '/indexBuildLocal/'],
    ['/app/indexBuildLocal/p1', '/app/indexBuildLocal/'],
    ['/gallery', null],
    ['/indexBuildLocalx/p1', null],
  ])('%s: %s', (pathname, folder) => {
    expect(pagesFolder(pathname)).toBe(folder);
  });
});
