/*
 * Mounts the real component with fake timers and follows an effect from its deferred start to its
 * removal or unmount. Each canvas gets a recording context, so drawing shows up as recorded calls
 * and an effect that did not start leaves the context list empty. The timer count is the main leak
 * check: it must fall to zero once an effect is hidden, removed or unmounted. Times in the tests
 * count from the render, with the start due at 400 ms.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import BgAnimation from '.';
import { resetLayerState } from './layer';
import { fakePicture, setVisibility } from '../../testing/effects/picture';
import { createRecordingContext, type RecordingContext } from '../../testing/effects/recordingContext';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';

let contexts: RecordingContext[];

/**
 * Each call builds a new object with a newly seeded source, so draws repeat from run to run and do
 * not depend on earlier tests.
 */
const options = () => ({
  random: seededRandom(12),
  loadImage: () => Promise.resolve(fakePicture(40, 600)),
});

beforeEach(() => {
  vi.useFakeTimers();
  contexts = [];
  // A plain function is needed here, since an arrow function would not receive the canvas as its
  // this.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    const ctx = createRecordingContext(this);
    contexts.push(ctx);
    return ctx as never;
  });
});

afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  // The deferred-start slot and the current canvas live in the layer module, outside React, so
  // they would carry over into the next test.
  resetLayerState();
  setVisibility('visible');
});

const layer = () => document.getElementById('bgAnimation');
const canvas = () => layer()?.querySelector('canvas') ?? null;
/**
 * The async advance also lets promise callbacks run between timers, which the picture loading
 * relies on; act applies the React updates that result.
 */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

describe('layer element', () => {
  // A duration is given on purpose: without a layer the component must return before it sets the
  // removal timer.
  it.each([undefined, 0, '', '0'])('is absent, with no timer, for aniType %j', (aniType) => {
    render(<BgAnimation aniType={aniType} aniDuration={5} />);
    expect(layer()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is pinned, touch-transparent and stacked by aniZindex, which restyles without restarting', async () => {
    const { rerender } = render(<BgAnimation aniType="3" aniZindex="2" effectOptions={options()} />);
    expect(layer()!.style.zIndex).toBe('2');
    expect(layer()!.style.pointerEvents).toBe('none');
    await advance(400);
    const first = canvas();
    expect(first).not.toBeNull();
    // The options object is new here too, yet nothing restarts: options are kept in a ref, and the
    // stacking order is not among the values that the starting effect depends on.
    rerender(<BgAnimation aniType="3" aniZindex={9} effectOptions={options()} />);
    expect(layer()!.style.zIndex).toBe('9');
    expect(canvas()).toBe(first);
  });

  it('stays empty for a type outside 1..11, and its removal timer finds nothing', async () => {
    render(<BgAnimation aniType={12} aniDuration={1} />);
    expect(layer()).not.toBeNull();
    // No runner exists for type 12, but the one-second removal timer is still set, so it has to
    // fire with no canvas to remove.
    await advance(2000);
    expect(layer()!.children).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('start and duration', () => {
  it('takes the text "4" for the star effect: canvas after 400 ms, black tint 0.05, stars drawn on frames', async () => {
    render(<BgAnimation aniType="4" effectOptions={options()} />);
    await advance(399);
    expect(canvas()).toBeNull();
    await advance(1);
    expect(canvas()!.style.backgroundColor).toBe('rgba(0, 0, 0, 0.05)');
    await advance(50);
    expect(contexts[0].named('drawImage').length).toBeGreaterThanOrEqual(50);
  });

  it('uses aniOpactiy 0 as given: the snow canvas is fully transparent', async () => {
    // Zero is falsy, so a fallback that tested for truth would replace it with the effect's
    // default strength.
    render(<BgAnimation aniType={3} aniOpactiy={0} effectOptions={options()} />);
    await advance(400);
    expect(canvas()!.style.opacity).toBe('0');
  });

  it('removes the canvas aniDuration seconds after creation and stops its frames', async () => {
    render(<BgAnimation aniType="2" aniDuration="10" effectOptions={options()} />);
    await advance(400);
    expect(canvas()).not.toBeNull();
    // The duration counts from mounting, not from the canvas appearing: 400 + 9599 = 9999 ms, one
    // short of the 10 seconds.
    await advance(9599);
    expect(canvas()).not.toBeNull();
    await advance(1);
    expect(canvas()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
    // A loop that outlived its canvas would go on adding calls to this context.
    const calls = contexts[0].calls.length;
    await advance(1000);
    expect(contexts[0].calls.length).toBe(calls);
  });

  // Guards the fault where a duration beyond what a timer can hold (about 24.8 days) overflowed
  // the engine's timer, which then fired at once and removed the effect before it had started.
  it.each([3_000_000, '99999999', 2_147_484])('aniDuration %j: longer than a timer holds, the effect stays', async (aniDuration) => {
    // The smallest of the three, 2,147,484 s, is 2,147,484,000 ms and exceeds the limit of
    // 2,147,483,647 by just 353, so it tests the boundary closely.
    render(<BgAnimation aniType={2} aniDuration={aniDuration} effectOptions={options()} />);
    await advance(400);
    expect(canvas()).not.toBeNull();
    await advance(10_000);
    expect(canvas()).not.toBeNull();
  });

  it('applies the duration to the meteor canvas as well', async () => {
    render(<BgAnimation aniType={1} aniDuration={3} effectOptions={options()} />);
    await advance(400);
    expect(canvas()!.id).toBe('rainCan');
    // 400 + 2600 ms makes exactly the 3 seconds.
    await advance(2600);
    expect(canvas()).toBeNull();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('never shows an effect whose duration ends before its start', async () => {
    // Removal comes at 200 ms, halfway to the start at 400 ms, so it must also cancel the waiting
    // start or the canvas would appear afterwards with nothing left to remove it.
    render(<BgAnimation aniType={5} aniDuration={0.2} effectOptions={options()} />);
    await advance(1000);
    expect(canvas()).toBeNull();
    expect(contexts).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keeps running while the page shows and does no work while it is hidden', async () => {
    render(<BgAnimation aniType={11} effectOptions={options()} />);
    await advance(500);
    const ctx = contexts[0];
    setVisibility('hidden');
    const calls = ctx.calls.length;
    // No duration was given, so no removal timer adds to this count and zero means the loop itself
    // has nothing scheduled.
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(ctx.calls.length).toBe(calls);
    setVisibility('visible');
    await advance(100);
    expect(ctx.calls.length).toBeGreaterThan(calls);
  });
});

describe('teardown', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])('leaves no timer, interval, frame callback or listener for type %i', async (type) => {
    const add = vi.spyOn(window, 'addEventListener');
    const addDoc = vi.spyOn(document, 'addEventListener');
    const removeAll = [vi.spyOn(window, 'removeEventListener'), vi.spyOn(document, 'removeEventListener')];
    const { unmount } = render(<BgAnimation aniType={type} aniDuration={60} effectOptions={options()} />);
    // At 1200 ms the effect is running and its 60-second removal is still pending, so unmounting
    // has both to clean up.
    await advance(1200);
    expect(canvas()).not.toBeNull();
    // These spies are set after the start, so they see only what is scheduled around the unmount
    // and later.
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const setTimer = vi.spyOn(window, 'setTimeout');
    const setInt = vi.spyOn(window, 'setInterval');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(5000);
    expect(raf).not.toHaveBeenCalled();
    expect(setTimer).not.toHaveBeenCalled();
    expect(setInt).not.toHaveBeenCalled();
    const added = [...add.mock.calls, ...addDoc.mock.calls].map((c) => c[1]);
    const removed = removeAll.flatMap((s) => s.mock.calls.map((c) => c[1]));
    // Listeners are matched by identity: removing a different function object, such as a new bound
    // copy, would leave the original attached.
    for (const fn of added) expect(removed).toContain(fn);
  });

  it('cancels a pending start on unmount', async () => {
    const { unmount } = render(<BgAnimation aniType={3} effectOptions={options()} />);
    await advance(200);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
    await advance(1000);
    // An empty list proves more than a missing canvas: no drawing context was even requested.
    expect(contexts).toHaveLength(0);
  });

  it('replaces the layer when the type changes: the old canvas goes, the new effect starts after 400 ms', async () => {
    const { rerender } = render(<BgAnimation aniType={3} effectOptions={options()} />);
    await advance(500);
    const old = canvas();
    rerender(<BgAnimation aniType={10} effectOptions={options()} />);
    // The old canvas must go during the rerender itself, before the new effect's 400 ms wait
    // begins.
    expect(old!.isConnected).toBe(false);
    await advance(400);
    expect(canvas()).not.toBeNull();
    expect(canvas()).not.toBe(old);
    expect(layer()!.querySelectorAll('canvas')).toHaveLength(1);
  });
});
