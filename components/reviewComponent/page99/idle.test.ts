/*
 * Checks when the warm-up callback runs, using a fake window whose load event and idle callbacks
 * are fired by hand, and fake timers for the fallback delay. The cases cover a page still loading,
 * a page already loaded, a web view without idle callbacks, and a cancel at either stage of
 * waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '@/utils/testing/fakeWindow';
import { afterLoadWhenIdle, IDLE_TIMEOUT, NO_IDLE_DELAY } from './idle';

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
    // A second load and a second idle period must not start another run.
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
    // Ten delays, 2000 ms, pass without a load: the fallback delay must count from the load, not
    // from the call.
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
    // With the two stages above this gives four paths; without idle callbacks, the second stage
    // cancels a running timer instead of an idle request.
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
