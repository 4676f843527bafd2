/*
 * Runs the service worker registration against a fake browser that records each registration and
 * each message with the name of the worker it went to. A test registers first, then imitates what
 * happens later: `takeOver` changes the controlling worker and `finish` completes a load. A
 * hand-set clock places the take-over before or after the moment a file was asked for, which
 * decides whether that file must still be handed over. The remaining tests cover update checks,
 * waiting workers, pages where nothing is registered, and failure.
 */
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
  const watchers: Array<(loads: { name: string; startTime: number }[]) => void> = [];
  const clock = { now: 0 };
  const loadedNow = ['https://pages.example.cn/_next/static/chunks/a1.js', 'https://pages.example.cn/standalone/rem.js'];
  const worker = (name: string) => ({ postMessage: (data: unknown) => posted.push([name, data]) });
  // One object for the whole test: `takeOver(f.active)` makes the very worker that `ready` gave
  // the controller, as on a first visit, while `takeOver()` brings in a different one.
  const active = worker('active');
  const sw = {
    register: (url: string, options: { scope: string }) => {
      registered.push([url, options]);
      // An override replaces the whole registration, for instance with a rejection. The default
      // one counts its update checks and keeps the same waiting worker after them.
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
    ready: Promise.resolve({ active }),
    controller: over.controlled ? worker('old controller') : null,
    addEventListener: (_type: 'controllerchange', listener: Listener) => listeners.push(listener),
    // { once: true }: removed when it runs
  };
  const b: WorkerBrowser = {
    location: { href, pathname: new URL(href).pathname },
    serviceWorker: over.supported === false ? undefined : sw,
    // A copy, so a list already posted does not grow when a later load is added to `loadedNow`.
    loaded: () => [...loadedNow],
    watchLoads: (listener) => watchers.push(listener),
    now: () => clock.now,
    buildId: () => 'BUILD_B',
  };
  const takeOver = (controller = worker('new controller')) => {
    // The controller is replaced before the listeners run, so they find the new worker when they
    // look. `splice(0)` empties the list while handing it over, which gives the once-only
    // behaviour.
    sw.controller = controller;
    for (const l of listeners.splice(0)) l();
  };
  /** A load the page finishes now, asked for at `startTime`. */
  const finish = (name: string, startTime: number) => {
    // Added to the list before the watchers are told, so a listener that reads the whole list
    // again finds the new file too.
    loadedNow.push(name);
    for (const w of watchers) w([{ name, startTime }]);
  };
  // The arrays and the clock are shared with the test and stay current. `updates` is a function
  // because a plain number would be copied here and stay at 0.
  return { b, registered, posted, takeOver, finish, clock, active, loadedNow, updates: () => updates };
}

/**
 * For tests where the wait for the modules is not the point: it is over at once.
 */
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
    // Replaced by the real resolver once `registerPageWorker` calls the wait. The empty function
    // gives the variable a value until then; if the wait were never called, `release()` would do
    // nothing.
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
    // Pushed directly instead of through `finish`, so no watcher hears of it. It can reach the new
    // controller only if the list is read again at the take-over.
    f.loadedNow.push('https://pages.example.cn/_next/static/chunks/late.js');
    f.takeOver();
    expect(f.posted.map(([to]) => to)).toEqual(['active', 'new controller']);
    expect((f.posted[1][1] as { urls: string[] }).urls).toContain('https://pages.example.cn/_next/static/chunks/late.js');
    // once only
    f.takeOver();
    expect(f.posted).toHaveLength(2);
  });

  describe('a first visit: files asked for before the worker took the page over', () => {
    const A1 = 'https://pages.example.cn/_next/static/chunks/a1.js';
    const REM = 'https://pages.example.cn/standalone/rem.js';
    const LATE = 'https://pages.example.cn/_next/static/chunks/idle.js';
    // Joins the addresses of all messages to one worker without removing repeats, so an exact
    // comparison also shows that nothing was sent twice.
    const urlsTo = (f: ReturnType<typeof fakeBrowser>, name: string) =>
      f.posted.filter(([to]) => to === name).flatMap(([, data]) => (data as { urls: string[] }).urls);

    it('a file that arrives after both lists were handed over still reaches the worker', async () => {
      const f = fakeBrowser();
      await registerPageWorker(f.b, drawn);
      // asked for at 90 ms, before the worker took over at 100 ms, arriving only after that
      f.clock.now = 100;
      // The take-over happens at 100. The file finished next was asked for at 90, so its request
      // did not pass through this worker, and the address has to be posted to it.
      f.takeOver(f.active);
      f.finish(LATE, 90);
      expect(urlsTo(f, 'active')).toContain(LATE);
    });

    it('a file asked for once the worker controls the page is not handed over: it went through the worker', async () => {
      const f = fakeBrowser();
      await registerPageWorker(f.b, drawn);
      f.clock.now = 100;
      f.takeOver();
      // Asked for at 120, after the take-over at 100, so neither worker may be sent the address.
      f.finish(LATE, 120);
      expect(urlsTo(f, 'new controller')).not.toContain(LATE);
      expect(urlsTo(f, 'active')).not.toContain(LATE);
    });

    it('a file that arrives before the take-over goes to the worker that will take over', async () => {
      const f = fakeBrowser();
      await registerPageWorker(f.b, drawn);
      f.finish(LATE, 50);
      // The order is part of the check: the two files of the first list, then the late one.
      expect(urlsTo(f, 'active')).toEqual([A1, REM, LATE]);
    });

    it('hands one worker each address once, however many times it is told', async () => {
      const f = fakeBrowser();
      await registerPageWorker(f.b, drawn);
      f.clock.now = 100;
      f.takeOver(f.active);
      f.finish(LATE, 90);
      f.finish(LATE, 90);
      expect(urlsTo(f, 'active')).toEqual([A1, REM, LATE]);
    });

    it('a worker is told of the page even when the page lists nothing it loaded: it keeps the document', async () => {
      const f = fakeBrowser();
      f.loadedNow.splice(0);
      await registerPageWorker(f.b, drawn);
      f.takeOver(f.active);
      // One message in spite of the take-over: the same worker already knows the document, and
      // there is no new address to add.
      expect(f.posted).toEqual([
        ['active', { type: CACHE_PAGE_MESSAGE, document: 'https://pages.example.cn/indexBuildLocal/p1?a=1', buildId: 'BUILD_B', urls: [] }],
      ]);
    });

    it('a different worker taking over gets the whole list again', async () => {
      const f = fakeBrowser({ controlled: true });
      await registerPageWorker(f.b, drawn);
      f.clock.now = 100;
      f.takeOver();
      // What `active` was sent does not count for another worker, so both addresses are expected
      // again.
      expect(urlsTo(f, 'new controller')).toEqual([A1, REM]);
    });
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
    // Gives the steps after the update check another turn before the messages are counted. The
    // fake registration has the same worker waiting before and after the check, hence two equal
    // messages.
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
    // Keeps the expected warning out of the test output and lets the test count it; the shared
    // cleanup restores the console.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const f = fakeBrowser({ register: () => Promise.reject(new Error('SecurityError: insecure')) });
    await expect(registerPageWorker(f.b, drawn)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('insecure');
    expect(f.posted).toEqual([]);
  });
});

describe('the pages folder of an address', () => {
  // Whatever precedes the folder stays in the result, as `/app/` does. The folder name must match
  // a whole path segment, so `indexBuildLocalx` gives null.
  it.each([
    ['/indexBuildLocal/p1', '/indexBuildLocal/'],
    ['/app/indexBuildLocal/p1', '/app/indexBuildLocal/'],
    ['/gallery', null],
    ['/indexBuildLocalx/p1', null],
  ])('%s: %s', (pathname, folder) => {
    expect(pagesFolder(pathname)).toBe(folder);
  });
});
