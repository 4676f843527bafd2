/*
 * Runs CoupletDraw on fake timers and checks when a draw hides, uncovers and frees the couplet,
 * what a refused draw leaves alone, and what destroy stops. Each test gets a new drawer and an
 * empty list of views, filled by the drawer's change callback. Time moves only through
 * advanceTimersByTime, so the tests can stand one millisecond before a limit and then on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coupletList } from './data';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';
import { CoupletDraw, type CoupletView } from './logic';

let views: CoupletView[];
let drawer: CoupletDraw;

beforeEach(() => {
  vi.useFakeTimers();
  views = [];
  // The seed makes the picks repeat from run to run. The default clock looks up setTimeout at each
  // call, so it meets the fake timers.
  drawer = new CoupletDraw(coupletList, (v) => views.push(v), seededRandom(11));
});

afterEach(() => {
  drawer.destroy();
  vi.useRealTimers();
});

describe('couplet draw timing', () => {
  it('hides the lines at once, uncovers them after 200 ms and accepts a new draw 2.7 s after the tap', () => {
    expect(drawer.draw()).toBe(true);
    expect(drawer.state).toMatchObject({ isFinish: false, showAnimation: false });
    expect(coupletList).toContain(drawer.state.curData);
    vi.advanceTimersByTime(199);
    expect(drawer.state.showAnimation).toBe(false);
    vi.advanceTimersByTime(1);
    expect(drawer.state.showAnimation).toBe(true);
    // 200 + 2499 = 2699 ms since the draw, one short of ready.
    vi.advanceTimersByTime(2499);
    expect(drawer.state.isFinish).toBe(false);
    vi.advanceTimersByTime(1);
    expect(drawer.state.isFinish).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('refuses draws while busy and leaves couplet and uncovering untouched', () => {
    drawer.draw();
    const first = drawer.state;
    vi.advanceTimersByTime(1000);
    const during = drawer.state;
    expect(drawer.draw()).toBe(false);
    // Identity is compared on purpose: an accepted change builds a new view object, so the same
    // object means that nothing was set.
    expect(drawer.state).toBe(during);
    expect(during.curData).toBe(first.curData);
    vi.advanceTimersByTime(1699);
    expect(drawer.draw()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(drawer.draw()).toBe(true);
    expect(drawer.state).toMatchObject({ showAnimation: false, isFinish: false, drawCount: 2 });
  });

  it('counts every draw, so the same couplet drawn twice is uncovered again', () => {
    // A constant random number picks the same couplet at both draws, so drawCount is what tells
    // them apart.
    const same = new CoupletDraw(
      coupletList,
      () => undefined,
      () => 0.5,
    );
    same.draw();
    vi.advanceTimersByTime(2700);
    const before = same.state;
    same.draw();
    expect(same.state.curData).toBe(before.curData);
    expect(same.state.drawCount).toBe(before.drawCount + 1);
    expect(same.state.showAnimation).toBe(false);
    same.destroy();
  });

  it('picks entry floor(r × 18)', () => {
    const d = new CoupletDraw(
      coupletList,
      () => undefined,
      () => 0.999,
    );
    d.draw();
    // 0.999 × 18 = 17.982, so the floor gives 17, the last entry.
    expect(d.state.curData).toBe(coupletList[17]);
    d.destroy();
  });

  it('fires nothing after destroy', () => {
    drawer.draw();
    const count = views.length;
    drawer.destroy();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(5000);
    expect(views).toHaveLength(count);
    expect(drawer.draw()).toBe(false);
  });
});
