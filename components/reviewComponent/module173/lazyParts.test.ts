/*
 * Tests the loader for one on-demand part and the idle wait used to fetch parts early, both
 * without rendering anything. The loader is given counting or failing fetch functions. For the
 * idle wait the browser's own signals, the document's ready state and the idle callback, are
 * replaced, so each test decides when the page counts as loaded and idle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import { IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, lazyPart, warmWhenIdle } from './lazyParts';

afterEach(() => {
  vi.restoreAllMocks();
  // The idle callback functions are stubbed as globals, which restoring mocks does not undo.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('lazyPart', () => {
  it('fetches once for any number of requests and keeps the part', async () => {
    const fetch = vi.fn(async () => 'part');
    const part = lazyPart('x', fetch);
    expect(part.peek()).toBeNull();
    // The second call comes while the first is still pending and shares its promise; the call
    // after arrival is answered from the kept value. One fetch in total covers both cases.
    const [a, b] = await Promise.all([part.load(), part.load()]);
    expect([a, b, part.peek()]).toEqual(['part', 'part', 'part']);
    await part.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('answers null and logs when the fetch fails, and fetches again at the next request', async () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    const fetch = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce('part');
    const part = lazyPart('对联页', fetch);
    // A failure resolves to null instead of rejecting, so callers can leave the promise without a
    // catch.
    await expect(part.load()).resolves.toBeNull();
    expect(part.peek()).toBeNull();
    expect(warn).toHaveBeenCalledWith('对联页加载失败', expect.any(Error));
    await expect(part.load()).resolves.toBe('part');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('warmWhenIdle', () => {
  it('waits for the load event, then for an idle moment with a deadline', () => {
    // While the document is still loading, nothing may be requested until the load event arrives.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    // Returns a handle but does not run the callback; the test runs it by hand below.
    const ric = vi.fn((_cb: IdleRequestCallback, _o?: IdleRequestOptions) => 7);
    vi.stubGlobal('requestIdleCallback', ric);
    vi.stubGlobal('cancelIdleCallback', vi.fn());
    const fn = vi.fn();
    warmWhenIdle(fn);
    expect(ric).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(ric).toHaveBeenCalledWith(fn, { timeout: IDLE_TIMEOUT_MS });
    ric.mock.calls[0][0]({ didTimeout: false, timeRemaining: () => 10 });
    expect(fn).toHaveBeenCalledTimes(1);
  });

  it('cancels the pending idle callback, or the wait for the load event', () => {
    const cancel = vi.fn();
    vi.stubGlobal(
      'requestIdleCallback',
      vi.fn(() => 7),
    );
    vi.stubGlobal('cancelIdleCallback', cancel);
    // Cancels straight after arming. The 7 returned by the stub must come back as the handle to
    // cancel.
    warmWhenIdle(vi.fn())();
    expect(cancel).toHaveBeenCalledWith(7);

    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const fn = vi.fn();
    warmWhenIdle(fn)();
    state.mockReturnValue('complete');
    window.dispatchEvent(new Event('load'));
    // The one call belongs to the first half of the test. The load event added none, so cancelling
    // had removed the wait for it.
    expect(window.requestIdleCallback).toHaveBeenCalledTimes(1);
    expect(fn).not.toHaveBeenCalled();
  });

  it('falls back to a timer where the web view has no idle callback', () => {
    vi.useFakeTimers();
    vi.stubGlobal('requestIdleCallback', undefined);
    const fn = vi.fn();
    const cancel = warmWhenIdle(fn);
    vi.advanceTimersByTime(IDLE_FALLBACK_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    // Cancelling after the timer has fired must do no harm; the next line cancels before firing
    // and must leave no timer behind.
    cancel();
    warmWhenIdle(fn)();
    expect(vi.getTimerCount()).toBe(0);
  });
});
