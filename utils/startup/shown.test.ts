/*
 * Checks the wait for a drawn frame from both sides: first `afterShown` driven by hand-made
 * watches, then `browserPaintWatch` over a stubbed `PerformanceObserver`. Time is faked, so the
 * cap passes only when a test advances the clock. The tests trace the ways the wait can end (a
 * report, enough frames, the cap) and check that the watch is stopped and no timer is left behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterShown, browserPaintWatch, SHOWN_CAP_MS, SHOWN_FRAMES, type PaintWatch } from './shown';

beforeEach(() => vi.useFakeTimers());
// Stubbed globals outlive a test unless undone, and a leftover observer or frame function would
// decide the next test's path.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** An engine whose largest-paint report and animation frames the test sends. */
function fakeWatch(reports: boolean) {
  let seen: (() => void) | null = null;
  let frames: (() => void)[] = [];
  const stop = vi.fn();
  const watch: PaintWatch = {
    largestPaint: (cb) => {
      if (!reports) return null;
      seen = cb;
      return stop;
    },
    frame: (cb) => void frames.push(cb),
  };
  return {
    watch,
    stop,
    report: () => seen?.(),
    frame: () => {
      // The queue is swapped before its callbacks run, because the wait asks for its next frame
      // from inside one. That request lands in the new list and waits for the next `frame()`; in a
      // shared list, one call would run all the frames at once.
      const due = frames;
      frames = [];
      for (const cb of due) cb();
    },
  };
}

/**
 * Advancing by 0 ms lets pending promise callbacks run without bringing the cap any nearer.
 */
async function settled(p: Promise<void>): Promise<boolean> {
  let done = false;
  void p.then(() => (done = true));
  await vi.advanceTimersByTimeAsync(0);
  return done;
}

describe('the wait for the drawn frame to reach the screen', () => {
  it('holds until the largest paint is reported, whatever the frames, then stops watching', async () => {
    const f = fakeWatch(true);
    const wait = afterShown(f.watch);
    for (let i = 0; i < SHOWN_FRAMES * 3; i++) f.frame();
    // Stops 100 ms short of the cap, so the resolve further down can come only from the report.
    await vi.advanceTimersByTimeAsync(SHOWN_CAP_MS - 100);
    expect(await settled(wait)).toBe(false);
    f.report();
    expect(await settled(wait)).toBe(true);
    expect(f.stop).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes a report the engine gives at once (a paint reported before the wait began)', async () => {
    const stop = vi.fn();
    const watch: PaintWatch = {
      largestPaint: (seen) => {
        // Reports before the stop function has been returned, so the wait finishes with nothing to
        // stop yet and must call `stop` afterwards, still just once.
        seen();
        return stop;
      },
      frame: () => undefined,
    };
    expect(await settled(afterShown(watch))).toBe(true);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts frames in an engine without the report', async () => {
    const f = fakeWatch(false);
    const wait = afterShown(f.watch);
    // Starting at 1 runs one frame too few: 2 of 3, and the single `frame()` below is the third.
    for (let i = 1; i < SHOWN_FRAMES; i++) f.frame();
    expect(await settled(wait)).toBe(false);
    f.frame();
    expect(await settled(wait)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['a report that never comes', true],
    ['frames that never come', false],
  ])('holds for the cap only, with %s', async (_, reports) => {
    const f = fakeWatch(reports);
    const wait = afterShown(f.watch);
    await vi.advanceTimersByTimeAsync(SHOWN_CAP_MS - 1);
    expect(await settled(wait)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(wait)).toBe(true);
    if (reports) expect(f.stop).toHaveBeenCalledTimes(1);
    // a late report or frame changes nothing
    f.report();
    f.frame();
  });
});

/** A stand-in for the engine's performance observer: records what it was asked to watch. */
function stubObserver(supported: string[] | undefined, observeThrows = false) {
  const made: { callback: (list: { getEntries(): unknown[] }) => void; options?: unknown; disconnected: boolean }[] = [];
  class FakeObserver {
    /**
     * Static, because the support check reads it from the constructor before any observer is made.
     */
    static supportedEntryTypes = supported;
    private readonly me: (typeof made)[number];
    constructor(callback: (list: { getEntries(): unknown[] }) => void) {
      this.me = { callback, disconnected: false };
      made.push(this.me);
    }
    observe(options: unknown) {
      if (observeThrows) throw new TypeError('unknown type');
      this.me.options = options;
    }
    disconnect() {
      this.me.disconnected = true;
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  return made;
}

describe("the engine's largest-paint report", () => {
  it('watches the largest paint, reported ones included, and calls back once an entry is listed', () => {
    const made = stubObserver(['paint', 'largest-contentful-paint']);
    const seen = vi.fn();
    const stop = browserPaintWatch().largestPaint(seen);
    expect(stop).not.toBeNull();
    expect(made).toHaveLength(1);
    expect(made[0].options).toEqual({ type: 'largest-contentful-paint', buffered: true });
    // A callback with an empty list is no paint and must not end the wait.
    made[0].callback({ getEntries: () => [] });
    expect(seen).not.toHaveBeenCalled();
    made[0].callback({ getEntries: () => [{ entryType: 'largest-contentful-paint', startTime: 180 }] });
    expect(seen).toHaveBeenCalledTimes(1);
    stop?.();
    expect(made[0].disconnected).toBe(true);
  });

  // The first two cases give null at the support check, the third when `observe` throws.
  it.each<[string, string[] | undefined, boolean]>([
    ['an engine that lists no entry types (before they were listed)', undefined, false],
    ['an engine without the largest paint', ['paint', 'resource'], false],
    ['an engine refusing the watch', ['largest-contentful-paint'], true],
  ])('is missing in %s, so the frames stand in', async (_, supported, observeThrows) => {
    stubObserver(supported, observeThrows);
    const watch = browserPaintWatch();
    expect(watch.largestPaint(() => undefined)).toBeNull();
    const frames = vi.fn();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames();
      setTimeout(() => cb(0), 16);
      return 1;
    });
    const wait = afterShown(watch);
    // Three frames of 16 ms make 48 ms, far below the cap of 1500, so the frames end this wait.
    await vi.advanceTimersByTimeAsync(16 * SHOWN_FRAMES);
    expect(await settled(wait)).toBe(true);
    expect(frames).toHaveBeenCalledTimes(SHOWN_FRAMES);
  });

  it('is missing where the engine has no performance observer', () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    expect(browserPaintWatch().largestPaint(() => undefined)).toBeNull();
  });
});
