/*
 * Checks the ball's pure functions without rendering anything: corner placement, drag clamping,
 * the click mark and the reading of configs. Most cases are tables of input and expected output,
 * and one property test tries random distances. Placement and clamping share one set of bounds,
 * whose largest allowed position is left 310 and top 590.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { clampPoint, clickMark, placeBall, resolveBall, tapFollows } from './logic';

const B = { W: 360, H: 640, w: 50, h: 50 };

describe('placement by corner', () => {
  // Right and bottom corners measure inwards: 360 − 50 − 10 = 300 and 640 − 50 − 20 = 570. An
  // unknown or absent corner acts as leftTop.
  it.each([
    ['leftTop', 10, 20, 10, 20],
    ['rightTop', 10, 20, 300, 20],
    ['leftBot', 10, 20, 10, 570],
    ['rightBot', 10, 20, 300, 570],
    ['middle', 10, 20, 10, 20],
    [undefined, 10, 20, 10, 20],
  ])('%s x %i y %i → %i, %i', (corner, x, y, left, top) => {
    expect(placeBall(corner, x, y, B)).toEqual({ left, top });
  });

  // The edge rule looks at the configured distance, not at the computed position. For rightTop
  // with x 400 the corner formula gives −90, yet the ball goes to the right edge at 310; for
  // rightBot with y −5 it goes to the top, not the bottom.
  it.each([
    ['x beyond the width, rightTop: right edge', 'rightTop', 400, 20, 310, 20],
    ['x beyond the width, leftTop: right edge', 'leftTop', 400, 20, 310, 20],
    ['negative x: left edge', 'leftTop', -30, 20, 0, 20],
    ['y beyond the height, leftBot: bottom edge', 'leftBot', 10, 700, 10, 590],
    ['negative y: top edge', 'rightBot', 10, -5, 300, 0],
  ])('%s', (_n, corner, x, y, left, top) => {
    expect(placeBall(corner, x, y, B)).toEqual({ left, top });
  });

  it('always lands on the screen', () => {
    // The range reaches far past both edges. A distance within 0..310 stays in that range when
    // mirrored as 310 − x, and other distances are replaced by an edge.
    fc.assert(
      fc.property(
        fc.constantFrom('leftTop', 'rightTop', 'leftBot', 'rightBot', 'other'),
        fc.integer({ min: -1000, max: 1000 }),
        fc.integer({ min: -1000, max: 1000 }),
        (corner, x, y) => {
          const p = placeBall(corner, x, y, B);
          expect(p.left).toBeGreaterThanOrEqual(0);
          expect(p.left).toBeLessThanOrEqual(310);
          expect(p.top).toBeGreaterThanOrEqual(0);
          expect(p.top).toBeLessThanOrEqual(590);
        },
      ),
    );
  });
});

describe('drag clamping', () => {
  it.each([
    [
      { left: -20, top: 100 },
      { left: 0, top: 100 },
    ],
    [
      { left: 400, top: 100 },
      { left: 310, top: 100 },
    ],
    [
      { left: 50, top: -1 },
      { left: 50, top: 0 },
    ],
    [
      { left: 50, top: 9999 },
      { left: 50, top: 590 },
    ],
    [
      { left: 999, top: 999 },
      { left: 310, top: 590 },
    ],
  ])('%o → %o', (p, out) => {
    expect(clampPoint(p, B)).toEqual(out);
  });

  it('a ball larger than the screen stays at the top-left corner', () => {
    // The maximum here is 100 − 200 = −100. `clampTo` applies it first and zero last, so 30
    // becomes −100 and then 0; the opposite order would leave the ball off the screen.
    expect(clampPoint({ left: 30, top: 30 }, { W: 100, H: 100, w: 200, h: 200 })).toEqual({ left: 0, top: 0 });
  });
});

describe('click mark', () => {
  // The limit is exclusive: exactly 200 ms is already a long press.
  it.each([
    [199, true],
    [200, false],
    [250, false],
  ])('a press held %i ms marks %p', (ms, mark) => {
    expect(clickMark(1000, 1000 + ms)).toBe(mark);
  });

  // Null means no mouse release has been recorded yet, and it allows the tap.
  it.each([
    [null, 'x', true],
    [true, 'x', true],
    [false, 'x', false],
    [null, '', false],
  ])('mark %p with link %p follows: %p', (mark, link, out) => {
    expect(tapFollows(mark, link)).toBe(out);
  });
});

describe('configuration', () => {
  it('defaults', () => {
    expect(resolveBall({})).toMatchObject({
      wt: 50,
      ht: 50,
      x: 0,
      y: 0,
      originPis: 'leftTop',
      link: '',
      isDrag: true,
      isRadius: true,
      positionType: 'fixed',
    });
  });

  it('converts numeric texts and switches; bad values fall back', () => {
    // Each field falls back on its own: 'big' gives the height 50 while '60' is still read as the
    // width.
    expect(
      resolveBall({ wt: '60', ht: 'big', x: '16', y: null, isDrag: '0', isRadius: 0, positionType: 'sticky', link: { a: 1 } }),
    ).toMatchObject({
      wt: 60,
      ht: 50,
      x: 16,
      y: 0,
      isDrag: false,
      isRadius: false,
      positionType: 'fixed',
      link: '',
    });
    expect(resolveBall({ positionType: 'absolute', isDrag: true }).positionType).toBe('absolute');
  });
});
