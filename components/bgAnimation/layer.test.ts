/*
 * Tests the helpers beneath the component without rendering it: random draws, the deferred start,
 * the layer's canvas, and the parsing of settings with the effect table. Random sources are
 * replaced by constants and time by a manual clock, so each expected value can be worked out by
 * hand. The canvas tests build their own layer element, because the canvas is attached to the
 * element found in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectFor, EFFECTS } from './effects';
import { getCurrentCanvas, initCanvasInfo, LAYER_ID, removeCanvas, resetLayerState, resolveStrength, throttle } from './layer';
import { getRandomFloatNum, getRandomNum } from './random';
import { parseAniType, parseDuration, parseOpacity, parseZindex } from './settings';
import { ManualClock } from '../../testing/effects/manualClock';

// Clears the module's pending start and current canvas together with the page, so that no test
// sees a canvas from an earlier one.
afterEach(() => {
  resetLayerState();
  document.body.innerHTML = '';
});

describe('random draws', () => {
  it('getRandomNum includes both ends', () => {
    expect(getRandomNum(3, 5, () => 0)).toBe(3);
    expect(getRandomNum(3, 5, () => 0.99999)).toBe(5);
    // The upper end must have its own share of the range: flooring 0.5 times the plain difference
    // of 1 would give 0.
    expect(getRandomNum(0, 1, () => 0.5)).toBe(1);
  });

  it('getRandomFloatNum runs from min up to, not reaching, max', () => {
    expect(getRandomFloatNum(1, 5, () => 0)).toBe(1);
    // Halfway along a span of 4 from 1 is 1 + 0.5 * 4 = 3.
    expect(getRandomFloatNum(1, 5, () => 0.5)).toBe(3);
    // The comparison allows equality because floating-point rounding may land on the upper end.
    expect(getRandomFloatNum(0.1, 0.3, () => 0.999999999999)).toBeLessThanOrEqual(0.3);
  });
});

describe('throttle', () => {
  it('runs only the latest action, 400 ms after it was asked for, whatever interval is passed', () => {
    const clock = new ManualClock();
    const first = vi.fn();
    const second = vi.fn();
    throttle(first, 500, clock);
    clock.advance(300);
    // Asked for at 300 ms, the second action is due at 700. It takes the first one's place, so
    // nothing runs as the clock passes 400, and the 500 given as interval has no effect on either
    // time.
    throttle(second, 500, clock);
    clock.advance(399);
    expect(second).not.toHaveBeenCalled();
    clock.advance(1);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(clock.pending().timers).toBe(0);
  });
});

describe('layer canvas', () => {
  let layer: HTMLDivElement;
  beforeEach(() => {
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    document.body.appendChild(layer);
    // With a null drawing context, the canvas must still be created, styled and attached.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  });
  afterEach(() => vi.restoreAllMocks());

  it('is screen-sized at pixel ratio 1, pinned, touch-transparent and the current canvas', () => {
    // The mocked screen size gives the checks below known numbers; at ratio 1 the canvas's pixel
    // size and its CSS size are the same.
    vi.spyOn(window.screen, 'width', 'get').mockReturnValue(393);
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(852);
    const info = initCanvasInfo()!;
    expect(info.r).toBe(1);
    expect(info.canvas.parentNode).toBe(layer);
    expect([info.canvas.width, info.canvas.height]).toEqual([393, 852]);
    expect(info.canvas.style).toMatchObject({
      position: 'fixed',
      top: '0px',
      left: '0px',
      width: '393px',
      height: '852px',
      pointerEvents: 'none',
    });
    expect(getCurrentCanvas()).toBe(info.canvas);
  });

  it('removeCanvas detaches only a canvas that the layer holds', () => {
    const { canvas } = initCanvasInfo()!;
    const stranger = document.createElement('canvas');
    document.body.appendChild(stranger);
    removeCanvas(stranger);
    removeCanvas(null);
    expect(stranger.parentNode).toBe(document.body);
    removeCanvas(canvas);
    expect(canvas.parentNode).toBeNull();
    // A second removal must do nothing, since a timed removal and a teardown can both reach the
    // same canvas.
    removeCanvas(canvas);
    // With the layer gone there is no parent to compare against, and the call still has to return
    // quietly.
    layer.remove();
    expect(() => removeCanvas(stranger)).not.toThrow();
  });

  it('is not made without a layer element', () => {
    layer.remove();
    expect(initCanvasInfo()).toBeNull();
  });
});

describe('settings and the effect table', () => {
  it.each([
    [undefined, null],
    ['', null],
    [0, null],
    ['0', null],
    [4, 4],
    ['4', 4],
    [12, 12],
  ])('aniType %j → %j', (v, expected) => expect(parseAniType(v as never)).toBe(expected));

  // Parsing lets 12 through as a number, so the range check rests with the table lookup, which
  // also has to turn down fractions and NaN.
  it('selects effects by numeric value, texts included, and nothing outside 1..11', () => {
    expect(effectFor('3')).toBe(EFFECTS[3]);
    expect(effectFor(11)!.effectName).toBe('fallenLeaf');
    for (const v of [0, 12, '12', 2.5, 'abc', null, NaN]) expect(effectFor(v)).toBeNull();
    // Integer keys are listed in ascending order whatever order they were written in, so this list
    // ties each number from 1 to 11 to its effect; swapping two entries would change what saved
    // settings show.
    expect(Object.values(EFFECTS).map((c) => c.effectName)).toEqual([
      'meteor',
      'rain',
      'snow',
      'star',
      'firework',
      'birdFly',
      'fog',
      'rain2',
      'snow2',
      'lightning',
      'fallenLeaf',
    ]);
  });

  it('keeps a given strength, 0 included, and uses the default only when absent', () => {
    // The default of 1 differs from the given 0, so a fallback on falsy values would fail here.
    expect(resolveStrength(parseOpacity(0), 1)).toBe(0);
    expect(resolveStrength(parseOpacity('0'), 1)).toBe(0);
    expect(resolveStrength(parseOpacity('0.3'), 1)).toBe(0.3);
    expect(resolveStrength(parseOpacity(undefined), 0.05)).toBe(0.05);
    expect(resolveStrength(parseOpacity(''), 0.2)).toBe(0.2);
    expect(EFFECTS[4].defaultOpacity).toBe(0.05);
    expect(EFFECTS[1].defaultOpacity).toBe(0.5);
    expect([4, 7, 10].map((t) => EFFECTS[t].strengthMode)).toEqual(['tint', 'tint', 'tint']);
  });

  it('reads stacking order and duration from numbers or texts', () => {
    expect(parseZindex('5')).toBe(5);
    expect(parseZindex(undefined)).toBe(0);
    expect(parseDuration('10')).toBe(10);
    // Absent and an explicit -1 give the same value, which the component reads as no timed
    // removal.
    expect(parseDuration(undefined)).toBe(-1);
    expect(parseDuration('-1')).toBe(-1);
  });
});
