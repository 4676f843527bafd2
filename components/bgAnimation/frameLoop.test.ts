/*
 * Checks when the loop calls its step and what it leaves scheduled, in display-frame mode and in
 * interval mode. A manual clock makes time move only when a test advances it, and its pending
 * counts reveal forgotten callbacks. Page visibility is switched by hand to drive pausing and
 * resuming.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameLoop } from './frameLoop';
import { ManualClock } from '../../testing/effects/manualClock';
import { setVisibility } from '../../testing/effects/picture';

// Visibility belongs to the shared document, so a test that ends hidden would make the next loop
// start paused.
afterEach(() => setVisibility('visible'));

describe('FrameLoop on display frames', () => {
  it('runs the first step at once when asked, then one per frame', () => {
    const clock = new ManualClock();
    const step = vi.fn();
    const loop = new FrameLoop(step, { clock });
    loop.start(true);
    expect(step).toHaveBeenCalledTimes(1);
    clock.runFrames(3);
    expect(step).toHaveBeenCalledTimes(4);
    expect(clock.pending().frames).toBe(1);
  });

  it('schedules nothing while the page is hidden and resumes on show', () => {
    const clock = new ManualClock();
    const step = vi.fn();
    const onPause = vi.fn();
    const onResume = vi.fn();
    const loop = new FrameLoop(step, { clock, onPause, onResume });
    loop.start();
    clock.runFrames(2);
    setVisibility('hidden');
    expect(clock.pending()).toEqual({ timers: 0, frames: 0 });
    expect(onPause).toHaveBeenCalledTimes(1);
    clock.runFrames(5);
    expect(step).toHaveBeenCalledTimes(2);
    setVisibility('visible');
    expect(onResume).toHaveBeenCalledTimes(1);
    // Resuming only schedules a frame and runs no step itself, so the third step needs this one.
    clock.runFrames(1);
    expect(step).toHaveBeenCalledTimes(3);
  });

  it('waits for the page to be shown when started hidden', () => {
    const clock = new ManualClock();
    const step = vi.fn();
    setVisibility('hidden');
    // Being hidden wins over the request for an immediate first step, which is not made up for on
    // show: the step waits for the next frame.
    new FrameLoop(step, { clock }).start(true);
    expect(step).not.toHaveBeenCalled();
    expect(clock.pending().frames).toBe(0);
    setVisibility('visible');
    clock.runFrames(1);
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('stops for good when a step reports idle, or on stop(), leaving nothing scheduled or listening', () => {
    const clock = new ManualClock();
    const remove = vi.spyOn(document, 'removeEventListener');
    // The step returns true at 1 and false at 0, so only two of the five frames offered below
    // reach it.
    let left = 2;
    const loop = new FrameLoop(() => --left > 0, { clock });
    loop.start();
    clock.runFrames(5);
    expect(left).toBe(0);
    expect(loop.isStopped).toBe(true);
    expect(clock.pending().frames).toBe(0);
    expect(remove).toHaveBeenCalledWith('visibilitychange', expect.any(Function));

    const other = new FrameLoop(() => true, { clock });
    other.start();
    other.stop();
    // Hiding and showing again would reschedule a loop that was merely paused; a stopped one has
    // to ignore both.
    setVisibility('hidden');
    setVisibility('visible');
    expect(clock.pending()).toEqual({ timers: 0, frames: 0 });
    remove.mockRestore();
  });
});

describe('FrameLoop on a fixed interval', () => {
  it('ticks on the interval, clears it while hidden and sets it again on show', () => {
    const clock = new ManualClock();
    const step = vi.fn();
    const loop = new FrameLoop(step, { clock, intervalMs: 10 });
    loop.start();
    // Ticks fall at 10, 20 and 30 ms, so 35 ms gives three.
    clock.advance(35);
    expect(step).toHaveBeenCalledTimes(3);
    setVisibility('hidden');
    expect(clock.pending().timers).toBe(0);
    clock.advance(1000);
    expect(step).toHaveBeenCalledTimes(3);
    setVisibility('visible');
    // The interval starts afresh on show, so the next tick comes a full 10 ms later and the hidden
    // second is not caught up.
    clock.advance(10);
    expect(step).toHaveBeenCalledTimes(4);
    loop.stop();
    expect(clock.pending().timers).toBe(0);
  });
});
