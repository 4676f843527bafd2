/*
 * Drives `whenIdle` against a fake window passed as its third argument, so each case picks the
 * page state and whether idle callbacks exist. Tests raise the load and idle moments by hand and
 * move the fallback timer with the fake clock. They follow the path from load to idle step to run,
 * then cancel it at each stage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeWindow } from '../testing/fakeWindow';
import { whenIdle } from './whenIdle';

const OPTIONS = { timeout: 1500, fallback: 300 };

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('whenIdle', () => {
  it.each<[DocumentReadyState, boolean]>([
    ['loading', true],
    ['interactive', true],
    ['loading', false],
    ['interactive', false],
  ])('on a page still %s (idle callbacks: %s) waits for the load, then runs once', (state, withIdle) => {
    const f = fakeWindow(state, withIdle);
    const fn = vi.fn();
    whenIdle(fn, OPTIONS, f.win);
    f.runIdle();
    // 3000 ms outlasts both the 300 ms fallback and the 1500 ms deadline, so a wait started before
    // the load would show here.
    vi.advanceTimersByTime(OPTIONS.fallback * 10);
    expect(fn).not.toHaveBeenCalled();
    f.load();
    f.runIdle();
    vi.advanceTimersByTime(OPTIONS.fallback);
    f.load();
    f.runIdle();
    vi.advanceTimersByTime(OPTIONS.fallback * 10);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('asks for idle time with the given deadline on a loaded page', () => {
    const f = fakeWindow('complete', true);
    const fn = vi.fn();
    whenIdle(fn, OPTIONS, f.win);
    expect(f.win.requestIdleCallback).toHaveBeenCalledWith(fn, { timeout: OPTIONS.timeout });
    expect(fn).not.toHaveBeenCalled();
    f.runIdle();
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each([100, 300, 2000])('without idle callbacks runs %i ms after the load, not before', (fallback) => {
    const f = fakeWindow('complete', false);
    const fn = vi.fn();
    whenIdle(fn, { timeout: 5000, fallback }, f.win);
    // Checks both sides of the limit: for 300, nothing at 299 ms and the run at 300 ms.
    vi.advanceTimersByTime(fallback - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, DocumentReadyState, boolean]>([
    ['the wait for the load', 'loading', true],
    ['the pending idle callback', 'complete', true],
    ['the pending timer', 'complete', false],
  ])('cancel removes %s and may be called twice', (_what, state, withIdle) => {
    const f = fakeWindow(state, withIdle);
    const fn = vi.fn();
    const cancel = whenIdle(fn, OPTIONS, f.win);
    cancel();
    cancel();
    f.load();
    f.runIdle();
    vi.advanceTimersByTime(OPTIONS.fallback * 10);
    expect(fn).not.toHaveBeenCalled();
    expect(f.idle.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    // The second cancel finds its step already cleared, so the listener is removed once, not
    // twice; a loaded page never added one.
    expect(f.remove.mock.calls.length).toBe(state === 'loading' ? 1 : 0);
  });

  it('does nothing where there is no window (pre-rendering)', () => {
    const fn = vi.fn();
    // `null` has to be explicit: leaving the argument out would select the default, which is the
    // jsdom window here.
    const cancel = whenIdle(fn, OPTIONS, null);
    vi.advanceTimersByTime(OPTIONS.fallback * 10);
    cancel();
    expect(fn).not.toHaveBeenCalled();
  });
});
