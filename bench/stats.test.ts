// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { droppedFrames, median, percentile, ratio } from './lib/stats';

describe('median', () => {
  // Values that are not finite are dropped before the middle is taken: 2, NaN, Infinity, 4 leaves
  // 2 and 4, whose mean is 3.
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[5], 5],
    [[2, NaN, Infinity, 4], 3],
  ])('of %j is %d', (xs, m) => expect(median(xs)).toBe(m));

  it('is null without finite values', () => {
    expect(median([])).toBeNull();
    expect(median([NaN])).toBeNull();
  });

  it('leaves its input in place', () => {
    const xs = [3, 1, 2];
    median(xs);
    expect(xs).toEqual([3, 1, 2]);
  });
});

describe('percentile (nearest rank)', () => {
  const hundred = Array.from({ length: 100 }, (_, i) => 100 - i); // 100..1, unsorted on purpose
  // The rank is p percent of the count, rounded up: 95 % of 20 values is the 19th, and 50 % of 3
  // is 1.5, so the 2nd.
  it.each([
    [hundred, 95, 95],
    [hundred, 100, 100],
    [hundred, 1, 1],
    [Array.from({ length: 20 }, (_, i) => i + 1), 95, 19],
    [[7], 95, 7],
    [[1, 2, 3], 50, 2],
  ])('p%#', (xs, p, want) => expect(percentile(xs, p)).toBe(want));

  it('of 300 frames with 15 slow ones, p95 is still a fast frame and p96 a slow one', () => {
    const frames = [...Array(285).fill(0.2), ...Array(15).fill(3)];
    // 95 % of 300 is rank 285, the last fast frame; 96 % is rank 288, among the slow ones.
    expect(percentile(frames, 95)).toBe(0.2);
    expect(percentile(frames, 96)).toBe(3);
  });

  it('is null without values', () => expect(percentile([], 95)).toBeNull());
});

describe('ratio', () => {
  it('divides', () => expect(ratio(150, 100)).toBe(1.5));
  // A base of zero or below gives null, not Infinity or a negative ratio.
  it.each([
    [null, 1],
    [1, null],
    [1, 0],
    [1, -2],
    [NaN, 1],
    [undefined, 1],
  ])('is null for %s / %s', (a, b) => expect(ratio(a as number | null, b as number | null)).toBeNull());
});

describe('droppedFrames', () => {
  const f = 1000 / 60;
  // Each interval counts as its nearest whole number of frames, less one: 3f, f and 2f drop 2 + 0
  // + 1 = 3, and 1.6f rounds to 2 and drops 1.
  it.each([
    [[f, f, f], 0],
    [[2 * f], 1],
    [[3 * f, f, 2 * f], 3],
    // display jitter below half a frame is not a dropped frame
    [[1.4 * f, 0.6 * f], 0],
    [[1.6 * f], 1],
  ])('%j → %d', (intervals, want) => expect(droppedFrames(intervals, f)).toBe(want));

  it('counts nothing without a nominal frame length', () => expect(droppedFrames([100], 0)).toBe(0));
});
