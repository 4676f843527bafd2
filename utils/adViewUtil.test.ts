/*
 * Runs the ad slot code against a fake clock and a bridge that only records its calls. Tests load
 * a slot, either directly or through the container search, then play the host by passing state
 * reports to `window.adViewListener` and look at the recorded requests. The single AdViewUitl
 * instance lives on through the file, so its slots and timers are cleared after each test, and the
 * call list before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the `vi.mock` factory below, so the array exists before an import can
 * reach the mocked bridge.
 */
const calls = vi.hoisted(() => [] as Array<{ method: string; args: Record<string, unknown> }>);

vi.mock('@/utils/bridge', () => {
  const Bridge = {
    call: (method: string, args: Record<string, unknown>) => {
      calls.push({ method, args });
      return '';
    },
  };
  return { Bridge, default: Bridge };
});

import { AdViewUitl, showAdByPosition } from './adViewUtil';

/**
 * The listener is registered when the instance is first created, so call `getIns` or load a slot
 * before sending a report.
 */
const report = (r: unknown) => (window.adViewListener as (r: unknown) => void)(r);
const of = (method: string) => calls.filter((c) => c.method === method).map((c) => c.args);

/** A container whose box follows its height, as a fixed bottom strip of a 375 × 700 screen does. */
function container(id = 'viewId', height = 64): HTMLDivElement {
  const el = document.createElement('div');
  el.id = id;
  el.style.height = `${height}px`;
  // The fractions 0.6 and 0.4 make the truncation in `showAd` visible, and the box is worked out
  // from the current style so that a changed height also moves the top.
  el.getBoundingClientRect = () => {
    const h = parseFloat(el.style.height) || 0;
    return { left: 0.6, top: 700 - 8 - h + 0.4, width: 360, height: h, right: 360, bottom: 692, x: 0, y: 0, toJSON() {} } as DOMRect;
  };
  document.body.appendChild(el);
  return el;
}

describe('ad slot', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    calls.length = 0;
    // With a 360 px screen the 375 design units load as 360 px, so units and pixels cannot be
    // confused in the expected values.
    Object.defineProperty(window.screen, 'width', { value: 360, configurable: true });
  });

  afterEach(() => {
    // Runs before the real timers return, so that its `clearTimeout` calls reach the fake timers
    // it has to cancel.
    AdViewUitl.getIns().destroy();
    document.body.innerHTML = '';
    vi.useRealTimers();
  });

  it('loads with the width scaled to the screen; a record without width takes the full width', () => {
    const ads = AdViewUitl.getIns();
    // 187.5 / 375 × 360 gives 180; the 999 in the extra members loses because the computed width
    // is written last.
    ads.loadAd({ position: 1, width: 187.5 }, { scene: 'x', width: 999 });
    ads.loadAd({ position: 2 });
    expect(of('loadAdView')).toEqual([
      { position: 1, scene: 'x', width: 180 },
      { position: 2, width: 360 },
    ]);
    expect(ads.getInfo(2)?.width).toBe(375);
  });

  it.each([
    [150, 150],
    [undefined, 220],
  ])('status 9 with height %s shows 500 ms later, centred, and sizes the container to %s px', (height, shown) => {
    const el = container();
    const handle = showAdByPosition('30006', 'viewId', () => undefined);
    vi.advanceTimersByTime(200 + 600);
    expect(of('loadAdView')).toEqual([{ position: '30006', width: 360 }]);
    // The number 30006 finds the slot loaded as '30006', since slots are keyed by text; without a
    // height the record's 220 applies.
    report({ position: 30006, status: 9, ...(height ? { height } : {}) });
    vi.advanceTimersByTime(499);
    expect(of('showAdView')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [shownArgs] = of('showAdView');
    expect(el.style.height).toBe(`${shown}px`);
    // centred on the resized container: left 0 minus (375 - 360) / 2, top of the strip itself
    expect(shownArgs).toEqual({ position: '30006', width: 375, scale: false, height: shown, x: -7.5, y: Math.trunc(692 - shown + 0.4) });
    expect(AdViewUitl.getIns().adViewHeight('30006')).toBe(shown);
    handle.stop();
  });

  it('retries three failed loads with the same width, then forgets the slot', () => {
    const ads = AdViewUitl.getIns();
    const listener = vi.fn();
    ads.loadAd({ position: 5, width: 375, adListener: listener });
    // The retry count goes 3, 2, 1, 0 and each step sends a load, which makes 4 with the first;
    // the fourth failure finds 0 left.
    for (let i = 0; i < 3; i++) report({ position: 5, status: 2 });
    expect(of('loadAdView')).toHaveLength(4);
    // Had a retry scaled the already scaled 360, it would have asked for 345.
    expect(new Set(of('loadAdView').map((a) => a.width))).toEqual(new Set([360]));
    report({ position: '5', status: '2' });
    expect(of('loadAdView')).toHaveLength(4);
    expect(listener).toHaveBeenCalledTimes(4);
    expect(ads.getInfo(5)).toBeUndefined();
    expect(ads.preShowAd(5)).toBe(false);
  });

  it('removes the container on a failed load or a hide, and keeps retrying', () => {
    container();
    const onRemove = vi.fn();
    showAdByPosition('7', 'viewId', onRemove);
    vi.advanceTimersByTime(800);
    report({ position: 7, status: 4 });
    expect(onRemove).not.toHaveBeenCalled();
    // The listener runs before the retry, so the removal callback and the second load both come
    // from this one report.
    report({ position: 7, status: 2 });
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(of('loadAdView')).toHaveLength(2);
    report({ position: 7, status: 6 });
    expect(onRemove).toHaveBeenCalledTimes(2);
  });

  it('gives up after 31 looks when the container never appears', () => {
    const onRemove = vi.fn();
    const spy = vi.spyOn(document, 'getElementById');
    showAdByPosition('9', 'viewId', onRemove);
    // Thirty misses are still tolerated; the tick at 6200 ms is the 31st.
    vi.advanceTimersByTime(200 * 30);
    expect(onRemove).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(onRemove).toHaveBeenCalledTimes(1);
    expect(spy.mock.calls.filter(([id]) => id === 'viewId')).toHaveLength(31);
    vi.advanceTimersByTime(5000);
    expect(spy.mock.calls.filter(([id]) => id === 'viewId')).toHaveLength(31);
    expect(of('loadAdView')).toHaveLength(0);
    spy.mockRestore();
  });

  it('loads once the container appears within the search', () => {
    showAdByPosition('40024', 'viewId', () => undefined);
    vi.advanceTimersByTime(1000);
    container();
    // Ticks up to 1000 ms miss, the one at 1200 finds the container, and the load follows at 1800.
    vi.advanceTimersByTime(200 + 599);
    expect(of('loadAdView')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(of('loadAdView')).toEqual([{ position: '40024', width: 360 }]);
  });

  it('stop ends the search and a pending load', () => {
    container();
    const handle = showAdByPosition('3', 'viewId', () => undefined);
    vi.advanceTimersByTime(200);
    handle.stop();
    vi.advanceTimersByTime(2000);
    expect(of('loadAdView')).toHaveLength(0);
  });

  it('adViewHeight is 0 until the slot is shown or marked', () => {
    const ads = AdViewUitl.getIns();
    ads.loadAd({ position: 11 });
    // The reported 90 is stored on the record, yet `adViewHeight` holds it back until `preShow` is
    // set.
    report({ position: 11, status: 9, height: 90 });
    expect(ads.adViewHeight(11)).toBe(0);
    expect(ads.preShowAd(11)).toBe(true);
    expect(ads.adViewHeight(11)).toBe(90);
    expect(ads.adViewHeight(12)).toBe(0);
  });

  it('shows nothing without a record, an element id or an element', () => {
    const ads = AdViewUitl.getIns();
    ads.showAd(1, 'viewId');
    ads.loadAd({ position: 1 });
    ads.showAd(1, '');
    ads.showAd(1, 'missing');
    expect(of('showAdView')).toHaveLength(0);
  });

  it('hideAd asks the host and forgets the slot, cancelling its pending show', () => {
    const ads = AdViewUitl.getIns();
    const show = vi.fn();
    ads.loadAd({ position: 4, successTimeOutCallback: show });
    report({ position: 4, status: 9 });
    ads.hideAd(4);
    vi.advanceTimersByTime(1000);
    expect(show).not.toHaveBeenCalled();
    expect(of('hideAdView')).toEqual([{ position: 4 }]);
    expect(ads.getInfo(4)).toBeUndefined();
  });

  it('reads reports given as JSON text and drops unreadable ones without throwing', () => {
    const ads = AdViewUitl.getIns();
    const show = vi.fn();
    ads.loadAd({ position: 8, successTimeOutCallback: show });
    expect(() => report('not json')).not.toThrow();
    expect(() => report(null)).not.toThrow();
    expect(() => report({ status: 9 })).not.toThrow();
    report('{"position":8,"status":9,"height":"120"}');
    vi.advanceTimersByTime(500);
    expect(show).toHaveBeenCalledTimes(1);
    // The host's text is stored unconverted; it becomes a number only where a height is computed.
    expect(ads.getInfo(8)?.height).toBe('120');
  });
});
