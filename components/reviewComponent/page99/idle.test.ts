import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterLoadWhenIdle, IDLE_TIMEOUT, NO_IDLE_DELAY } from './idle';

/** A window stand-in: its load event, its readiness and (optionally) idle callbacks run by hand. */
function fakeWindow(readyState: DocumentReadyState, withIdle: boolean) {
  const idle = new Map<number, () => void>();
  let next = 1;
  const target = new EventTarget();
  const win = Object.assign(target, {
    document: { readyState },
    ...(withIdle
      ? {
          requestIdleCallback: vi.fn((cb: () => void) => {
            idle.set(next, cb);
            return next++;
          }),
          cancelIdleCallback: vi.fn((id: number) => void idle.delete(id)),
        }
      : {}),
  });
  const load = () => {
    win.document.readyState = 'complete';
    target.dispatchEvent(new Event('load'));
  };
  const runIdle = () => {
    const due = [...idle.values()];
    idle.clear();
    due.forEach((cb) => cb());
  };
  return { win: win as unknown as Window, load, runIdle, idle };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('afterLoadWhenIdle', () => {
  it('waits for the load, then for idle time (at most IDLE_TIMEOUT), and runs once', () => {
    const f = fakeWindow('loading', true);
    const run = vi.fn();
    afterLoadWhenIdle(run, f.win);
    expect(f.idle.size).toBe(0);
    f.load();
    expect(f.win.requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT });
    expect(run).not.toHaveBeenCalled();
    f.runIdle();
    f.load();
    f.runIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('on a page already loaded asks for idle time at once', () => {
    const f = fakeWindow('complete', true);
    const run = vi.fn();
    afterLoadWhenIdle(run, f.win);
    f.runIdle();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('without idle callbacks runs NO_IDLE_DELAY ms after the load', () => {
    const f = fakeWindow('interactive', false);
    const run = vi.fn();
    afterLoadWhenIdle(run, f.win);
    vi.advanceTimersByTime(10 * NO_IDLE_DELAY);
    expect(run).not.toHaveBeenCalled();
    f.load();
    vi.advanceTimersByTime(NO_IDLE_DELAY - 1);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the load', (f: ReturnType<typeof fakeWindow>) => void f],
    ['while waiting for idle time', (f: ReturnType<typeof fakeWindow>) => f.load()],
  ])('a cancel %s leaves nothing to run', (_when, reach) => {
    for (const withIdle of [true, false]) {
      const f = fakeWindow('loading', withIdle);
      const run = vi.fn();
      const cancel = afterLoadWhenIdle(run, f.win);
      reach(f);
      cancel();
      f.load();
      f.runIdle();
      vi.advanceTimersByTime(IDLE_TIMEOUT);
      expect(run).not.toHaveBeenCalled();
      expect(f.idle.size).toBe(0);
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});
