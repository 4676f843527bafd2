/*
 * Draws the whole shell in a test document and checks what reaches the page, the storage and the
 * native host. The module list and the animation layer are replaced by small recorders, and a test
 * that needs a host sets its answers before drawing. Much of the shell arrives by dynamic import
 * after the first drawing, so tests either look at once at what that drawing holds or wait with
 * `codeLoaded`, `drawn` or a `find` query. Loaded code stays cached from test to test, which makes
 * test order matter for the animation count.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ModuleConfig, PageData } from '@/types/pageData';

/** What the modules saw when they mounted. */
const seen = vi.hoisted(() => ({
  renders: [] as Array<{ flag: string | null; isDebug: unknown; state: unknown }>,
  mounts: [] as Array<string | null>,
  animationLoads: 0,
}));

// Vitest moves `vi.mock` above the imports, so the factory can rely on `seen` because `vi.hoisted`
// creates it early as well. The list notes storage and globals while it renders, so a value
// written too late shows up in the record.
vi.mock('@/components/moduleList', () => ({
  default: function ModuleList({ configs }: { configs: ModuleConfig[] }) {
    seen.renders.push({
      flag: window.localStorage.getItem('useClientStorage'),
      isDebug: window.isDebug,
      state: window.__ININIAL_STATE__,
    });
    // With empty dependencies this runs once per mount, so `mounts` counts mounts while `renders`
    // also grows on redraws.
    useLayoutEffect(() => {
      seen.mounts.push(window.localStorage.getItem('useClientStorage'));
    }, []);
    return (
      <>
        {configs.map((c, i) => (
          <div key={i} className="fakeModule">
            {String(c.name)}
          </div>
        ))}
      </>
    );
  },
}));

vi.mock('@/components/bgAnimation', () => {
  // The factory runs when the layer is first imported and its result is cached, so this counts
  // loads of the code, not drawings.
  seen.animationLoads += 1;
  return {
    default: (p: Record<string, unknown>) => <div id="bgAnimation" data-props={JSON.stringify(p)} />,
  };
});

import { AdViewUitl } from '@/utils/adViewUtil';
import { AppInfo } from '@/utils/appInfo';
import { setDomToFlexBox } from '@/utils/moduleConfig/flexBox';
import { Subscription } from '@/utils/Subscription';
import { withPageFrame } from './frame';
import PageShell from './index';

type Host = (method: string, args: string) => unknown;

/** A fake native host: records calls, answers the identity headers. */
function installHost(answers: Record<string, unknown> = {}): Array<{ method: string; args: Record<string, unknown> }> {
  const calls: Array<{ method: string; args: Record<string, unknown> }> = [];
  const host: Host = (method, args) => {
    calls.push({ method, args: JSON.parse(args) });
    const a = answers[method];
    // Texts go back untouched, which lets a test answer with broken JSON; other values are
    // serialized, and a method with no answer gives an empty text.
    return typeof a === 'string' ? a : a === undefined ? '' : JSON.stringify(a);
  };
  window._dsbridge = host;
  return calls;
}

const page = (over: Partial<PageData> = {}, info: PageData['pageInfo'] = {}): PageData => ({
  pageInfo: info,
  configs: [
    { name: 'module2', id: 1 },
    { name: 'module36', id: 2 },
  ],
  isDebug: true,
  position: null,
  query: { infoId: 'abc' },
  ...over,
});

const mainBox = () => document.querySelector<HTMLElement>('.main')!;
/** The element once the page has drawn it (the later part draws some of them). */
const drawn = <T extends Element>(selector: string) =>
  waitFor(() => {
    const el = document.querySelector<T>(selector);
    // A failed expectation throws, which makes `waitFor` try again until the element exists or its
    // time runs out; the selector is the message shown then.
    expect(el, selector).not.toBeNull();
    return el!;
  });
const badge = () => document.querySelector<HTMLElement>('.badge');

// The arrays are emptied in place because the mocked list writes to these same objects.
// `animationLoads` is not reset, as a cached module does not run its factory again.
beforeEach(() => {
  seen.renders.length = 0;
  seen.mounts.length = 0;
  window.localStorage.clear();
  AppInfo.reset();
  vi.stubEnv('ASSET_HOST', 'https://assets.example');
});

// Removing the host keeps one test's answers out of the next, and the history test depends on
// there being none. Real timers come back here for tests that switched to fake ones.
afterEach(() => {
  AdViewUitl.getIns().destroy();
  delete window._dsbridge;
  vi.unstubAllEnvs();
  vi.useRealTimers();
});

/** The badge, theme and ad code arrive after the first drawing; wait until it has and has run. */
async function codeLoaded() {
  await act(async () => {
    // Under fake timers this promise would never resolve, as nothing advances the clock while it
    // is awaited, so the wait is left out.
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 120));
    await vi.dynamicImportSettled();
    await new Promise<void>((r) => queueMicrotask(r));
  });
}

describe('animation layer', () => {
  // Runs first in this file: no page has asked for the layer's code yet.
  it('is not loaded for a page without aniType', async () => {
    render(<PageShell data={page()} />);
    await act(async () => undefined);
    expect(document.getElementById('bgAnimation')).toBeNull();
    expect(seen.animationLoads).toBe(0);
  });

  it('is drawn with the four settings and their defaults', async () => {
    render(<PageShell data={page({}, { aniType: '4', aniOpactiy: 0 })} />);
    const layer = await screen.findByText((_, el) => el?.id === 'bgAnimation');
    // An opacity of 0 has to survive as a setting; an unset one would be undefined and vanish from
    // the JSON.
    expect(JSON.parse(layer.getAttribute('data-props')!)).toEqual({ aniType: '4', aniZindex: 0, aniOpactiy: 0, aniDuration: -1 });
    // drawn first in the main box
    expect(mainBox().firstElementChild).toBe(layer);
    expect(seen.animationLoads).toBe(1);
  });
});

describe('start-up order', () => {
  it('writes useClientStorage and publishes the page before any module mounts', async () => {
    const data = page({}, { useClientStorage: true });
    render(<PageShell data={data} />);
    await screen.findByText('module36');
    expect(seen.renders.length).toBeGreaterThan(0);
    // The first record counts: the flag has to be in storage before the list renders at all, not
    // merely by the time the page has settled.
    expect(seen.renders[0].flag).toBe('1');
    expect(seen.renders[0].isDebug).toBe(true);
    expect(seen.renders[0].state).toEqual(data);
    expect(seen.mounts).toEqual(['1']);
    expect(screen.getAllByText(/module2|module36/).map((e) => e.textContent)).toEqual(['module2', 'module36']);
  });

  it('removes a useClientStorage key left by an earlier page before any module mounts', async () => {
    window.localStorage.setItem('useClientStorage', '1');
    render(<PageShell data={page()} />);
    await screen.findByText('module36');
    expect(seen.renders[0].flag).toBeNull();
    expect(seen.mounts).toEqual([null]);
  });

  it('registers the content area as the flex container parentBox', async () => {
    render(<PageShell data={page()} />);
    await screen.findByText('module36');
    // Fake timers start after the modules are drawn, because `findByText` polls on real ones. The
    // 200 ms are then advanced by hand so that a delayed placement takes effect.
    vi.useFakeTimers();
    const child = document.createElement('div');
    child.textContent = 'placed';
    act(() => {
      setDomToFlexBox('parentBox', { id: 'x', dom: child, order: 3 });
      vi.advanceTimersByTime(200);
    });
    expect(child.parentElement).toBe(document.querySelector('.content'));
    expect(child.style.order).toBe('3');
  });
});

describe('background and theme image', () => {
  it('shows the default colour without pageBg and without a theme record', () => {
    render(<PageShell data={page()} />);
    expect(mainBox().className).toBe('main');
    expect(mainBox().style.backgroundImage).toBe('');
  });

  it('the stored theme image replaces pageBg and is read again on every onResume, after the observers', async () => {
    window.localStorage.setItem('themeImg_page_data', JSON.stringify([{ imgPath: '/revizuzu/web_static_assets/theme/1.png' }]));
    render(<PageShell data={page({}, { pageBg: { type: 2, gradient1Color: '#fff', gradient2Color: '#000' } })} />);
    await codeLoaded();
    expect(mainBox().style.backgroundImage).toBe('url("https://assets.example/web_static_assets/theme/1.png")');
    expect(mainBox().style.backgroundSize).toBe('100% 100%');

    const order: string[] = [];
    // The observer notes the background it finds: storage already names the second image, but the
    // box still shows the first, because the theme is read again by a resume action and those run
    // after the observers.
    Subscription.init().addEvent(() => order.push(`observer saw ${mainBox().style.backgroundImage}`));
    window.localStorage.setItem('themeImg_page_data', JSON.stringify([{ imgPath: 'https://cdn.example/2.png' }]));
    act(() => (window.onResume as () => void)());
    await codeLoaded();
    expect(order).toEqual(['observer saw url("https://assets.example/web_static_assets/theme/1.png")']);
    expect(mainBox().style.backgroundImage).toBe('url("https://cdn.example/2.png")');

    // an emptied table changes nothing
    window.localStorage.setItem('themeImg_page_data', '[]');
    act(() => (window.onResume as () => void)());
    await codeLoaded();
    expect(mainBox().style.backgroundImage).toBe('url("https://cdn.example/2.png")');
  });

  it('onRefresh runs the observers', () => {
    render(<PageShell data={page()} />);
    const observer = vi.fn();
    Subscription.init().addEvent(observer);
    act(() => (window.onRefresh as () => void)());
    // Exactly one call although many shells were drawn in this file: `shellEvents` is shared and
    // `install` returns early after its first run, so handlers do not pile up.
    expect(observer).toHaveBeenCalledTimes(1);
  });

  it('reads the theme table from the host in client storage mode', async () => {
    // The records are JSON within JSON: `data` is itself a text, and the fake host serializes the
    // record around it.
    const calls = installHost({ getStorage: { data: JSON.stringify([{ imgPath: 'theme/host.png' }]) } });
    render(<PageShell data={page({}, { useClientStorage: true })} />);
    // The later part mounts once the modules' code noted so far has come, or after its cap: a load
    // an earlier test left pending can hold it that long, and the store's code loads after it.
    await vi.waitFor(
      async () => {
        await codeLoaded();
        expect(calls.some((c) => c.method === 'getStorage' && c.args.key === 'themeImg_page_data')).toBe(true);
        expect(mainBox().style.backgroundImage).toBe('url("https://assets.example/web_static_assets/theme/host.png")');
      },
      { timeout: 3000, interval: 50 },
    );
  });
});

describe('pre-rendered page', () => {
  it('holds the frame the build worked out, and hydrates without a mismatch before its later part arrives', async () => {
    const data = withPageFrame(page({}, { showBack: true, pageBg: { type: 1, bgColor: '#123456' } }), 'https://assets.example');
    // Effects do not run in `renderToString`, so the later part is not mounted in this markup,
    // even if its code is already cached.
    const html = renderToString(<PageShell data={data} />);
    const container = document.createElement('div');
    container.innerHTML = html;
    document.body.appendChild(container);
    const main = container.querySelector<HTMLElement>('.main')!;
    // #123456 read as hex pairs: 0x12 = 18, 0x34 = 52, 0x56 = 86.
    expect(main.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect(container.querySelector('img.back')?.getAttribute('src')).toBe(
      'https://assets.example/web_static_assets/reviewComponent/module103/back.png',
    );
    // the content area stays empty in the stored document
    expect(container.querySelector('.content')?.childElementCount).toBe(0);

    // React may report a mismatch through `console.error` or through `onRecoverableError`; both
    // feed one list, and the spy has to be in place before `hydrateRoot` runs.
    const errors: unknown[] = [];
    const consoleError = vi.spyOn(console, 'error').mockImplementation((...a) => errors.push(a));
    const root = await act(async () => hydrateRoot(container, <PageShell data={data} />, { onRecoverableError: (e) => errors.push(e) }));
    await codeLoaded();
    consoleError.mockRestore();
    expect(errors).toEqual([]);
    // the same elements, now live: the modules are drawn in the content area
    expect(container.querySelector('.main')).toBe(main);
    // A style set by the later part takes precedence over the frame's, so the unchanged colour
    // shows that the two agree.
    expect(main.style.backgroundColor).toBe('rgb(18, 52, 86)');
    expect([...container.querySelectorAll('.fakeModule')].map((m) => m.textContent)).toEqual(['module2', 'module36']);
    // This root was made with `hydrateRoot` directly, so the testing library does not know it and
    // cannot unmount it.
    act(() => root.unmount());
    container.remove();
  });

  it('a page drawn in the browser only gets the same background from the later part', async () => {
    render(<PageShell data={page({}, { pageBg: { type: 1, bgColor: '#123456' } })} />);
    await waitFor(() => expect(mainBox().style.backgroundColor).toBe('rgb(18, 52, 86)'));
  });
});

describe('title and back button', () => {
  it('sets the document title from pageInfo, empty when absent', () => {
    const { unmount } = render(<PageShell data={page({}, { title: '清理' })} />);
    expect(document.querySelector('title')?.textContent).toBe('清理');
    unmount();
    // Unmounting does not clear the title, so the second page has to overwrite the first one's
    // text with an empty one.
    render(<PageShell data={page()} />);
    expect(document.querySelector('title')?.textContent).toBe('');
  });
});

// As produced, the build has worked out the button (the pre-rendered page holds it); drawn in the
// browser only (the preview), the later part draws it.
describe.each([
  ['as produced', (d: PageData) => withPageFrame(d, 'https://assets.example')],
  ['drawn in the browser only', (d: PageData) => d],
])('back button, %s', (_, form) => {
  const backButton = () => drawn<HTMLImageElement>('img.back');

  it.each([
    [{}, '1rem', '2rem'],
    [{ backIconLeft: 30 }, '3rem', '2rem'],
    [{ backIconLeft: '30', backIconTop: 45 }, '3rem', '4.5rem'],
  ])('places the button for %o at %s, %s', async (pos, left, top) => {
    render(<PageShell data={form(page({}, { showBack: true, ...pos }))} />);
    const back = await backButton();
    expect(back.style.left).toBe(left);
    expect(back.style.top).toBe(top);
    expect(back.getAttribute('src')).toBe('https://assets.example/web_static_assets/reviewComponent/module103/back.png');
  });

  it('uses backIcon with its own image and size', async () => {
    render(
      <PageShell data={form(page({}, { showBack: true, backIcon: { type: 1, iconSrc: 'https://a/b.png', width: 20, height: 22 } }))} />,
    );
    const back = await backButton();
    expect(back.getAttribute('src')).toBe('https://a/b.png');
    expect(back.style.width).toBe('20px');
    expect(back.style.height).toBe('22px');
  });

  it('asks the host to close the page', async () => {
    const calls = installHost();
    render(<PageShell data={form(page({}, { showBack: true }))} />);
    fireEvent.click(await backButton());
    // The closing code is imported on the tap, so the call reaches the host some time after the
    // click.
    await codeLoaded();
    expect(calls.filter((c) => c.method === 'close')).toHaveLength(1);
  });
});

describe('back button', () => {
  it('is absent unless showBack is set', async () => {
    render(<PageShell data={withPageFrame(page(), 'https://assets.example')} />);
    // Waits for the later part, the second place the button could come from; checked earlier, its
    // absence would prove little.
    await codeLoaded();
    expect(document.querySelector('.back')).toBeNull();
  });

  it('as a vector icon is drawn by the later part, not pre-rendered', async () => {
    const data = withPageFrame(
      page({}, { showBack: true, backIcon: { type: 2, svgString: '<svg id="arrow"></svg>', size: 30 } }),
      'https://assets.example',
    );
    // The whole markup is searched, so the page carries no `pageBg`: an inline `background-color`
    // would contain the word too.
    expect(renderToString(<PageShell data={data} />)).not.toContain('back');
    render(<PageShell data={data} />);
    const back = await drawn<HTMLElement>('div.back');
    expect(back.style.width).toBe('3rem');
    await waitFor(() => expect(back.querySelector('svg#arrow')).not.toBeNull());
  });

  it('goes back in the history without a host', async () => {
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    render(<PageShell data={page({}, { showBack: true })} />);
    fireEvent.click(await drawn('img.back'));
    await codeLoaded();
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe('content area', () => {
  it('has the debug presentation when query.debug is set', () => {
    render(<PageShell data={page({ query: { infoId: 'a', debug: '1' } })} />);
    expect(document.querySelector('.content')?.className).toBe('content debug');
  });
});

describe('device-id badge', () => {
  // In the fifth row the ad header alone would show the badge (150296 on 94), but the page
  // header's 150406 wins and hides it; in the sixth the page header's channel 63 beats 94 and
  // shows it.
  it.each([
    [{ prdId: '150296', activityChannel: '94' }, {}, true],
    [{ prdId: '150406', activityChannel: '94' }, {}, false],
    [{ prdId: '150406', activityChannel: '63' }, {}, true],
    [{ prdId: '1', activityChannel: '17' }, {}, true],
    // the page header wins over the ad header
    [{ prdId: '150406' }, { prdId: '150296', activityChannel: '94' }, false],
    [{ prdId: '150406', activityChannel: '63' }, { activityChannel: '94' }, true],
  ])('page header %o over ad header %o → shown %s', async (phead, adHead, shown) => {
    installHost({ getPheadString: phead, getAdheadString: { deviceId: '0123456789abcdef', ...adHead } });
    render(<PageShell data={page()} />);
    await codeLoaded();
    // No position is set, so the badge hangs on the device-id rule alone; with an ad container it
    // would be drawn in any case.
    if (shown) expect(badge()?.textContent).toBe('89abcdef');
    else expect(badge()).toBeNull();
  });

  it('shows a short device id whole', async () => {
    installHost({ getPheadString: { prdId: '150296', phoneid: 'ab12' }, getAdheadString: { prdId: '1' } });
    render(<PageShell data={page()} />);
    await codeLoaded();
    expect(badge()?.textContent).toBe('ab12');
  });
});

describe('ad slot', () => {
  it.each([
    [40024, 'ad adLarge'],
    [30006, 'ad'],
  ])('position %s reserves the container %s and fills the badge', async (position, cls) => {
    // No product or channel is answered, so the badge is here because the ad container is.
    installHost({ getAdheadString: { deviceId: 'ffffffff12345678' } });
    render(<PageShell data={page({ position })} />);
    await codeLoaded();
    expect(document.getElementById('viewId')?.className).toBe(cls);
    expect(badge()?.textContent).toBe('12345678');
  });

  it('loads 800 ms after start and removes the container at a failed load', async () => {
    // Set before the drawing, so that the 800 ms timer is created on the fake clock; `codeLoaded`
    // then awaits the imports without moving it.
    vi.useFakeTimers();
    const calls = installHost();
    render(<PageShell data={page({ position: '30006' as never })} />);
    await codeLoaded();
    act(() => vi.advanceTimersByTime(799));
    expect(calls.filter((c) => c.method === 'loadAdView')).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    const [load] = calls.filter((c) => c.method === 'loadAdView');
    expect(load.args.position).toBe('30006');
    act(() => (window.adViewListener as (r: unknown) => void)({ position: 30006, status: 2 }));
    expect(document.getElementById('viewId')).toBeNull();
    // The failed load turns `showAdView` off, and with no device-id rule in force the badge goes
    // with the container.
    expect(badge()).toBeNull();
  });

  it('has no container without a position', () => {
    render(<PageShell data={page()} />);
    expect(document.getElementById('viewId')).toBeNull();
    expect(badge()).toBeNull();
  });
});

describe('bad input', () => {
  // A record given for `configs` counts as no modules, and the null entry is dropped before
  // `c.name` is read, which would otherwise throw during the drawing.
  it.each([
    ['nothing', undefined],
    ['a text', 'page'],
    ['mistyped records', { pageInfo: 'x', configs: { name: 'module2' }, isDebug: 'yes', position: 'abc', query: 3 }],
    [
      'numbers as texts',
      { pageInfo: { showBack: true, backIconLeft: '30', aniType: '' }, configs: [null, { name: 'module2' }], position: '40024' },
    ],
  ])('page data with %s draws the shell', (_, data) => {
    expect(() => render(<PageShell data={data as never} />)).not.toThrow();
    expect(mainBox()).not.toBeNull();
  });

  it('host answers that are not JSON leave the page drawn', async () => {
    // These texts pass through the fake host unchanged, so the code that reads the answers meets
    // broken JSON.
    installHost({ getPheadString: '{oops', getAdheadString: 'not json', getStorage: '<html>' });
    expect(() => render(<PageShell data={page({ position: 30006 }, { useClientStorage: true })} />)).not.toThrow();
    expect(await screen.findByText('module2')).toBeInTheDocument();
    // The listener is called directly, as a host would call it, so an error in it would surface
    // here instead of in React.
    expect(() => (window.adViewListener as (r: unknown) => void)('garbage')).not.toThrow();
  });
});
