/**
 * Loops and timers: every module, mounted inside the module list, used a little (dialogs opened,
 * the ball held, notes saved) and unmounted 100 times, leaves no timer, interval or frame callback
 * and no window listener behind; so do the page shell (ad slot search) and every background
 * effect. While the page is hidden the effects do no work at all, and they draw again once shown.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import BgAnimation from '@/components/bgAnimation';
import { EFFECTS } from '@/components/bgAnimation/effects';
import { resetLayerState } from '@/components/bgAnimation/layer';
import { fakePicture, setVisibility } from '@/testing/effects/picture';
import { createRecordingContext, type RecordingContext } from '@/testing/effects/recordingContext';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';
import ModuleList from '@/components/moduleList';
import PageShell from '@/components/pageShell';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import type { ModuleConfig, PageData } from '@/types/pageData';
import { descriptors } from '@/components/moduleList/records';
import { afterLoadIdle, afterPaint } from '@/utils/startup/afterPaint';
import { setupUiKit } from '@/utils/startup/uiKit';
import { recordFaults, resetPageGlobals, type FaultRecorder } from './testing/faults';
import { preloadModules } from '../testing/fuzz/renderModules';

// The kit's side panel animates with springs, whose shared frame loop belongs to the kit and ends
// with the animation; a plain stand-in keeps the count to the page's own timers.
vi.mock('antd-mobile/es/components/popup', () => ({
  default: (p: { visible?: boolean; children?: ReactNode }) => (
    <div data-testid="popup" style={{ display: p.visible ? undefined : 'none' }}>
      {p.children}
    </div>
  ),
}));

const MOUNTS = 100;
const WATCHED = ['mousemove', 'mouseup', 'touchmove', 'touchend', 'resize', 'visibilitychange', 'pagehide', 'scroll'];

let faults: FaultRecorder;
let host: SimHost;
let listeners: Map<string, Set<EventListenerOrEventListenerObject>>;
let contexts: RecordingContext[];

beforeAll(async () => {
  setupUiKit();
  faults = recordFaults();
  await preloadModules();
  // Code the page shell loads on first use (its later part, the animation layer, the kit's hooks, which install
  // page-wide listeners when their code is first evaluated) is loaded before anything is counted.
  const warm = render(
    <PageShell data={{ pageInfo: { aniType: 3 }, configs: [{ name: 'module2' }], isDebug: true, position: 30006, query: {} }} />,
  );
  // the shell's later part too: its start-up has run once the module list is drawn
  const loaded = () => !!document.getElementById('bgAnimation') && !!document.querySelector('[class*="content"] > *');
  for (let i = 0; i < 500 && !loaded(); i++) await act(() => new Promise((r) => setTimeout(r, 10)));
  // and whatever it waits for (the first paint, the loaded page at rest) and the code it asked for
  // have arrived, so nothing late starts a timer in a test below
  await act(async () => {
    await afterPaint();
    await afterLoadIdle();
    await vi.dynamicImportSettled();
  });
  warm.unmount();
  await act(async () => void (await vi.dynamicImportSettled()));
});
afterAll(() => faults.stop());

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'Date'],
  });
  // A host that answers at once and reports nothing on its own timers.
  host = installSimHost({ toolResult: null, ad: { silent: true } });
  listeners = new Map();
  for (const target of [window, document]) {
    const add = target.addEventListener.bind(target);
    const remove = target.removeEventListener.bind(target);
    const key = (type: string) => `${target === window ? 'window' : 'document'} ${type}`;
    vi.spyOn(target, 'addEventListener').mockImplementation(
      (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | AddEventListenerOptions) => {
        // Listeners a library installs while its code is first evaluated belong to no component.
        const atLoad = new Error().stack?.includes('Module._compile') ?? false;
        if (fn && WATCHED.includes(type) && !(typeof o === 'object' && o?.once) && !atLoad) {
          listeners.set(key(type), (listeners.get(key(type)) ?? new Set()).add(fn));
        }
        if (fn) add(type, fn, o);
      },
    );
    vi.spyOn(target, 'removeEventListener').mockImplementation(
      (type: string, fn: EventListenerOrEventListenerObject | null, o?: boolean | EventListenerOptions) => {
        if (fn) {
          listeners.get(key(type))?.delete(fn);
          remove(type, fn, o);
        }
      },
    );
  }
  contexts = [];
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = createRecordingContext(this);
    contexts.push(ctx);
    return ctx as never;
  });
  faults.reset();
});
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  host.destroy();
  resetPageGlobals();
  resetLayerState();
  setVisibility('visible');
  vi.mocked(window.addEventListener).mockRestore();
  vi.mocked(window.removeEventListener).mockRestore();
  vi.mocked(document.addEventListener).mockRestore();
  vi.mocked(document.removeEventListener).mockRestore();
  vi.mocked(HTMLCanvasElement.prototype.getContext).mockRestore();
});

const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const click = (el: Element | null | undefined) => act(async () => void (el && fireEvent.click(el)));
const leftListeners = () => [...listeners].filter(([, fns]) => fns.size > 0).map(([t, fns]) => `${t} ×${fns.size}`);

/** What one mount of a module does before it is unmounted (by the mount's number). */
const USE: Record<string, { config: (i: number) => Partial<ModuleConfig>; use: (root: HTMLElement, i: number) => Promise<void> }> = {
  module173: {
    config: () => ({}),
    use: async (root, i) => {
      const cards = root.querySelectorAll('[class~="item"]');
      await click(cards[i % cards.length]);
      await advance(1000 + (i % 5) * 1300);
      // tap into the dialog (card flip, quiz answers, draws)
      for (const el of Array.from(document.body.querySelectorAll('[class*="card"], [class*="option"], [role="button"]')).slice(0, 4))
        await click(el);
      await advance(i % 3 === 0 ? 0 : 2700);
    },
  },
  page99: {
    config: () => ({}),
    use: async (root, i) => {
      await advance(i % 4 === 0 ? 200 : 600);
      const record = Array.from(root.querySelectorAll('[role="button"]')).find((b) => b.textContent === '记录此刻灵感');
      await click(record);
      // the editor's code arrives on first use
      await act(async () => void (await vi.dynamicImportSettled()));
      const area = document.body.querySelector('textarea');
      expect(area, 'the editor opened').not.toBeNull();
      if (area) fireEvent.change(area, { target: { value: `灵感${i}` } });
      const save = Array.from(document.body.querySelectorAll('[role="button"]')).find((b) => b.textContent === '保存');
      await click(save);
      await advance(i % 2 ? 10 : 100);
    },
  },
  module19: {
    config: (i) => ({ isDrag: true, link: i % 2 ? '' : '/a' }),
    use: async (root, i) => {
      const ball = root.querySelector('img');
      if (!ball) return;
      await act(async () => void fireEvent.mouseDown(ball, { clientX: 10, clientY: 10 }));
      await act(async () => void fireEvent.mouseMove(window, { clientX: 30, clientY: 40 }));
      if (i % 2) await act(async () => void fireEvent.mouseUp(window));
    },
  },
  module36: {
    config: (i) => ({ style: (i % 13) + 1 }),
    use: async (root) => {
      await advance(300);
      await click(root.querySelector('[data-link]'));
    },
  },
  module217: {
    config: () => ({}),
    // the card asks the host once a frame has been painted; the tap comes after it
    use: async (root) => {
      await advance(20);
      await click(root.querySelector('[role="button"]'));
    },
  },
};

describe('the leak detector', () => {
  function Leaky() {
    useEffect(() => {
      setInterval(() => undefined, 1000);
      window.addEventListener('resize', () => undefined);
    }, []);
    return null;
  }
  it('sees an interval and a window listener that a component never removes', async () => {
    const view = render(<Leaky />);
    view.unmount();
    await advance(0);
    expect(vi.getTimerCount()).toBe(1);
    expect(leftListeners()).toEqual(['window resize ×1']);
  });
});

describe('modules mounted and unmounted 100 times', () => {
  it.each(Object.keys(descriptors))(
    '%s leaves no timer, frame callback or window listener behind',
    async (name) => {
      const use = USE[name] ?? { config: () => ({}), use: async () => advance(500) };
      window.localStorage.clear();
      for (let i = 0; i < MOUNTS; i++) {
        const view = render(<ModuleList configs={[{ name, ...use.config(i) }]} />);
        await advance(0);
        await use.use(view.container, i);
        view.unmount();
        // Code still being fetched arrives (the framework's loader clears its own delay timer
        // then), and zero-delay timers are the web view's own (storage events).
        await act(async () => void (await vi.dynamicImportSettled()));
        await advance(0);
        expect(vi.getTimerCount(), `${name}, mount ${i}: timers left after unmount`).toBe(0);
        expect(leftListeners(), `${name}, mount ${i}`).toEqual([]);
        resetPageGlobals();
      }
      expect(faults.faults).toEqual([]);
    },
    120_000,
  );
});

describe('page shell mounted and unmounted 100 times', () => {
  const page = (i: number): PageData => ({
    pageInfo: { aniType: (i % 11) + 1, aniDuration: i % 3 ? -1 : 2, showBack: true },
    configs: [{ name: 'module2' }],
    isDebug: true,
    position: i % 2 ? 30006 : null,
    query: { infoId: 'x' },
  });

  it('leaves no ad search, ad load, start or frame timer behind', async () => {
    for (let i = 0; i < MOUNTS; i++) {
      const view = render(<PageShell data={page(i)} />);
      await advance([0, 250, 450, 900, 7000][i % 5]);
      view.unmount();
      await act(async () => undefined);
      expect(vi.getTimerCount(), `page shell, mount ${i}`).toBe(0);
      expect(leftListeners(), `page shell, mount ${i}`).toEqual([]);
      resetPageGlobals();
    }
    expect(faults.faults).toEqual([]);
  }, 120_000);
});

describe('background effects', () => {
  const TYPES = Object.keys(EFFECTS).map(Number);
  const options = () => ({ random: seededRandom(5), loadImage: () => Promise.resolve(fakePicture(40, 60)) });
  const drawn = () => contexts.reduce((n, c) => n + c.calls.length, 0);

  it(`mounted and unmounted ${MOUNTS} times over the eleven effects, leave nothing behind`, async () => {
    for (let i = 0; i < MOUNTS + TYPES.length; i++) {
      const type = TYPES[i % TYPES.length];
      const view = render(<BgAnimation aniType={type} aniDuration={i % 4 === 0 ? 1 : -1} effectOptions={options()} />);
      await advance([0, 399, 401, 1500, 3000][i % 5]);
      view.unmount();
      await act(async () => undefined);
      expect(vi.getTimerCount(), `effect ${type}, mount ${i}`).toBe(0);
      expect(leftListeners(), `effect ${type}, mount ${i}`).toEqual([]);
      expect(document.querySelectorAll('canvas'), `effect ${type}: canvas left in the page`).toHaveLength(0);
    }
  }, 120_000);

  it.each(TYPES)('effect %i does no work while the page is hidden and draws again once shown', async (type) => {
    const view = render(<BgAnimation aniType={type} effectOptions={options()} />);
    await advance(1000);
    const running = drawn();
    expect(running, 'the effect draws while visible').toBeGreaterThan(0);
    setVisibility('hidden');
    await advance(0);
    const atHide = drawn();
    expect(vi.getTimerCount(), 'nothing scheduled while hidden').toBe(0);
    await advance(5000);
    expect(drawn(), 'no drawing while hidden').toBe(atHide);
    setVisibility('visible');
    await advance(1000);
    expect(drawn(), 'drawing resumes once shown').toBeGreaterThan(atHide);
    view.unmount();
  });

  it.each(TYPES)('effect %i started while the page is hidden waits for it to be shown', async (type) => {
    setVisibility('hidden');
    const view = render(<BgAnimation aniType={type} effectOptions={options()} />);
    // the deferred start sets the canvas up (sprites, tint); no frame follows while hidden
    await advance(450);
    const started = drawn();
    expect(vi.getTimerCount(), 'nothing scheduled while hidden').toBe(0);
    await advance(5000);
    expect(drawn(), 'no frames drawn while hidden').toBe(started);
    setVisibility('visible');
    await advance(1000);
    expect(drawn()).toBeGreaterThan(started);
    view.unmount();
  });
});
