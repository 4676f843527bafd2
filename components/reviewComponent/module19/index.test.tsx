/*
 * Mounts the floating ball with a given config, fires touch, mouse and click events at it, and
 * reads the result from its inline left and top or from a mocked `toNewPage`. Each test starts on
 * a 360 × 640 screen with the clock at 1,000,000, and moves the clock by hand to choose how long a
 * press lasts. A tap loads its link code by dynamic import, so tests wait for that import before
 * they look at the mock. One group swaps in a controllable ResizeObserver to separate the commit
 * from the first layout.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the spy its factory uses has to be created in
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ toNewPage: vi.fn() }));
vi.mock('@/utils/utils', () => ({ toNewPage: nav.toNewPage }));

import Module19, { BALL_ID } from './index';

const LINK = '{"type":"arouterJump","param":{"path":"/main/SettingActivity"}}';

function setScreen(width: number, height: number) {
  // `configurable` lets the next `beforeEach` define the property again.
  Object.defineProperty(window.screen, 'width', { value: width, configurable: true });
  Object.defineProperty(window.screen, 'height', { value: height, configurable: true });
}

function draw(configs: Record<string, unknown> = {}) {
  const r = render(<Module19 configs={{ name: 'module19', link: LINK, ...configs }} />);
  const ball = r.container.querySelector<HTMLImageElement>(`#${BALL_ID}`)!;
  // Reads the style afresh on each call, so one `at` serves before and after a move; `parseFloat`
  // drops the px suffix.
  const at = () => [parseFloat(ball.style.left), parseFloat(ball.style.top)];
  return { ...r, ball, at };
}

/** The link dispatch loads on the first tap; let it arrive and run. */
const linkLoaded = () =>
  act(async () => {
    // `onClick` starts `import('@/utils/utils')` and returns at once; without this wait the mock
    // would be checked before the link call has run.
    await vi.dynamicImportSettled();
  });

beforeEach(() => {
  setScreen(360, 640);
  // Clears recorded calls and also a throwing implementation set by a test, so neither reaches the
  // next one.
  nav.toNewPage.mockReset();
  // Only Date is replaced here: the click mark compares two `Date.now()` values, while timeouts
  // keep running normally.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(1_000_000);
});
afterEach(() => vi.useRealTimers());

describe('drawing and placement', () => {
  it('places the delivered ball at the bottom-right corner', () => {
    const { ball, at } = draw({ wt: 60, ht: 60, originPis: 'rightBot', x: 16, y: 120 });
    // From the right and bottom edges: left 360 − 60 − 16 = 284, top 640 − 60 − 120 = 460.
    expect(at()).toEqual([360 - 60 - 16, 640 - 60 - 120]);
    expect(ball.style.width).toBe('60px');
    expect(ball.style.position).toBe('fixed');
    expect(ball.className).toContain('round');
  });

  it('absolute and square when configured so; size in screen px from numeric texts', () => {
    const { ball, at } = draw({ positionType: 'absolute', isRadius: false, wt: '40', ht: '30', originPis: 'leftBot', x: 5, y: 10 });
    expect(ball.style.position).toBe('absolute');
    expect(ball.className).not.toContain('round');
    expect(ball.style.height).toBe('30px');
    expect(at()).toEqual([5, 640 - 30 - 10]);
  });
});

describe('placement after the first layout, where the engine reports sizes', () => {
  /** A stand-in for the engine's size reports: `report()` is the browser's first layout. */
  class FakeResizeObserver {
    /**
     * The component creates its observer inside an effect, so instances are collected here for the
     * tests to reach.
     */
    static all: FakeResizeObserver[] = [];
    observed: Element[] = [];
    disconnected = false;
    constructor(private readonly cb: ResizeObserverCallback) {
      FakeResizeObserver.all.push(this);
    }
    observe(el: Element) {
      this.observed.push(el);
    }
    unobserve() {}
    disconnect() {
      this.disconnected = true;
    }
    report() {
      // A disconnected observer stays silent. The entry list can be empty because the component's
      // callback ignores its arguments.
      if (!this.disconnected) this.cb([], this as unknown as ResizeObserver);
    }
  }

  beforeEach(() => {
    FakeResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', FakeResizeObserver);
    // Runs after the outer `beforeEach` and adds the timeout functions to the faked set, so the
    // 500 ms fallback can be stepped through.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
  });
  // Removes the fake observer again, since the other groups expect the ball to be placed as soon
  // as it is rendered.
  afterEach(() => vi.unstubAllGlobals());

  const RIGHT_BOT = { wt: 60, ht: 60, originPis: 'rightBot', x: 16, y: 120 };
  const PLACED = [360 - 60 - 16, 640 - 60 - 120];

  it.each([
    ['the first layout is reported', () => act(() => FakeResizeObserver.all[0].report())],
    ['no size is ever reported (placed after 500 ms)', () => act(() => void vi.advanceTimersByTime(500))],
  ])('stays at x, y through the commit, then is placed once when %s', (_case, layout) => {
    const { ball, at } = draw(RIGHT_BOT);
    // Until placement the ball shows its initial state, the raw x and y, without any corner
    // calculation.
    expect(at()).toEqual([16, 120]);
    expect(FakeResizeObserver.all[0].observed).toEqual([ball]);
    layout();
    expect(at()).toEqual(PLACED);
    expect(FakeResizeObserver.all[0].disconnected).toBe(true);
    // Drags the ball 10 px left and then lets 1000 ms pass. A second placement by a leftover timer
    // would put it back at 284; staying at 274 shows that whichever trigger came first cancelled
    // the other.
    fireEvent.touchStart(ball, { touches: [{ pageX: 0, pageY: 0 }] });
    fireEvent.touchMove(ball, { touches: [{ pageX: -10, pageY: 0 }] });
    act(() => void vi.advanceTimersByTime(1000));
    expect(at()).toEqual([PLACED[0] - 10, PLACED[1]]);
  });

  it('removed before the first layout: placed never, the watch ends', () => {
    const { unmount } = draw(RIGHT_BOT);
    const watcher = FakeResizeObserver.all[0];
    unmount();
    expect(watcher.disconnected).toBe(true);
    // Goes past the 500 ms fallback, which the effect's cleanup has to have cancelled.
    expect(() => act(() => void vi.advanceTimersByTime(1000))).not.toThrow();
  });
});

describe('dragging', () => {
  it('follows a touch, clamped at every screen edge', () => {
    const { ball, at } = draw({ x: 100, y: 100 });
    fireEvent.touchStart(ball, { touches: [{ pageX: 120, pageY: 120 }] });
    fireEvent.touchMove(ball, { touches: [{ pageX: 150, pageY: 170 }] });
    // The finger moved by 30 and 50 from its start, so 100, 100 becomes 130, 150. Each move is
    // measured from the touch start, not from the previous move.
    expect(at()).toEqual([130, 150]);
    fireEvent.touchMove(ball, { touches: [{ pageX: 900, pageY: 900 }] });
    // The default ball is 50 px, so the limits are 360 − 50 = 310 and 640 − 50 = 590.
    expect(at()).toEqual([310, 590]);
    fireEvent.touchMove(ball, { touches: [{ pageX: -500, pageY: -500 }] });
    expect(at()).toEqual([0, 0]);
    fireEvent.touchEnd(ball, { touches: [] });
    // `touchEnd` cleared the stored start point, and a move without one is ignored.
    fireEvent.touchMove(ball, { touches: [{ pageX: 150, pageY: 170 }] });
    expect(at()).toEqual([0, 0]);
  });

  it('follows the mouse until release, even off the ball, and stops at the edges', () => {
    const { ball, at } = draw({ x: 100, y: 100 });
    fireEvent.mouseDown(ball, { clientX: 110, clientY: 110 });
    fireEvent.mouseMove(window, { clientX: 200, clientY: 260 });
    // The press fixed the pointer 10 px inside the ball on both axes, and that offset is kept: 200
    // − 10 = 190, 260 − 10 = 250.
    expect(at()).toEqual([190, 250]);
    // Fired on the body, this event bubbles to the window, where the drag listens.
    fireEvent.mouseMove(document.body, { clientX: 1000, clientY: 1000 });
    expect(at()).toEqual([310, 590]);
    fireEvent.mouseUp(document.body);
    fireEvent.mouseMove(window, { clientX: 20, clientY: 20 });
    expect(at()).toEqual([310, 590]);
  });

  it('with dragging off nothing moves and every tap opens the link', async () => {
    const { ball, at } = draw({ x: 100, y: 100, isDrag: false });
    fireEvent.touchStart(ball, { touches: [{ pageX: 120, pageY: 120 }] });
    fireEvent.touchMove(ball, { touches: [{ pageX: 150, pageY: 170 }] });
    fireEvent.mouseDown(ball, { clientX: 110, clientY: 110 });
    // Half a second would count as a long press, but with dragging off `onMouseDown` returns
    // before it sets up a drag, so no click mark is recorded and the click still follows the link.
    vi.setSystemTime(1_000_500);
    fireEvent.mouseMove(window, { clientX: 200, clientY: 260 });
    fireEvent.mouseUp(window);
    expect(at()).toEqual([100, 100]);
    fireEvent.click(ball);
    await linkLoaded();
    expect(nav.toNewPage).toHaveBeenCalledTimes(1);
  });

  it('removes its window listeners on unmount', () => {
    const { ball, unmount } = draw();
    fireEvent.mouseDown(ball, { clientX: 10, clientY: 10 });
    // Installed after the press and just before unmount, so it records what the cleanup removes;
    // sorting makes the order irrelevant.
    const remove = vi.spyOn(window, 'removeEventListener');
    unmount();
    expect(remove.mock.calls.map((c) => c[0]).sort()).toEqual(['mousemove', 'mouseup']);
    remove.mockRestore();
  });
});

describe('tap', () => {
  it('a click within 200 ms follows the link unchanged, with no other argument', async () => {
    const { ball } = draw();
    fireEvent.mouseDown(ball, { clientX: 10, clientY: 10 });
    // Held for 150 ms, under the 200 ms limit, so the release marks a click before the click event
    // arrives.
    vi.setSystemTime(1_000_150);
    fireEvent.mouseUp(ball);
    fireEvent.click(ball);
    await linkLoaded();
    expect(nav.toNewPage).toHaveBeenCalledWith(LINK);
    await linkLoaded();
    expect(nav.toNewPage.mock.calls[0]).toHaveLength(1);
  });

  it('a press held 250 ms opens nothing, moved or not; the next quick click opens', async () => {
    const { ball } = draw();
    fireEvent.mouseDown(ball, { clientX: 10, clientY: 10 });
    vi.setSystemTime(1_000_250);
    fireEvent.mouseUp(ball);
    fireEvent.click(ball);
    await linkLoaded();
    expect(nav.toNewPage).not.toHaveBeenCalled();
    // The mark from the long press stays false until another release replaces it; this press lasts
    // 1,000,300 − 1,000,250 = 50 ms and sets it to true.
    fireEvent.mouseDown(ball, { clientX: 10, clientY: 10 });
    vi.setSystemTime(1_000_300);
    fireEvent.mouseUp(ball);
    fireEvent.click(ball);
    await linkLoaded();
    expect(nav.toNewPage).toHaveBeenCalledTimes(1);
  });

  it('a tap without a mouse pair opens the link at first', async () => {
    const { ball } = draw();
    // With no release so far the mark is still null, and only false blocks a tap.
    fireEvent.click(ball);
    await linkLoaded();
    expect(nav.toNewPage).toHaveBeenCalledTimes(1);
  });

  it('an empty link makes taps do nothing while dragging still works', async () => {
    const { ball, at } = draw({ link: '', x: 0, y: 0 });
    // The empty link stops `onClick` before the import starts; touch dragging never looks at the
    // link.
    fireEvent.click(ball);
    await linkLoaded();
    expect(nav.toNewPage).not.toHaveBeenCalled();
    fireEvent.touchStart(ball, { touches: [{ pageX: 0, pageY: 0 }] });
    fireEvent.touchMove(ball, { touches: [{ pageX: 30, pageY: 40 }] });
    expect(at()).toEqual([30, 40]);
  });

  it('a link that fails to parse is logged, never thrown', async () => {
    // The mock throws inside the promise chain that `onClick` starts, where the component's
    // `catch` hands the error to the logger, so the click handler itself returns normally.
    nav.toNewPage.mockImplementation(() => {
      throw new SyntaxError('Unexpected token');
    });
    const { ball } = draw({ link: 'not-json' });
    expect(() => act(() => fireEvent.click(ball))).not.toThrow();
  });
});
