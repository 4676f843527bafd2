// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { costs } from './phases/lighthouse';

const run = (scores: Partial<Record<string, number | null>>) => ({
  metricScores: {
    'first-contentful-paint': 1,
    'largest-contentful-paint': 1,
    'total-blocking-time': 1,
    'cumulative-layout-shift': 1,
    'speed-index': 1,
    ...scores,
  },
});

describe('the metrics a page loses its Lighthouse points on', () => {
  it.each([
    ['none when every metric scores full', [run({}), run({})], ''],
    [
      'each metric below full by its median, lowest first',
      [
        run({ 'first-contentful-paint': 0.81, 'largest-contentful-paint': 0.87 }),
        run({ 'first-contentful-paint': 0.83, 'largest-contentful-paint': 0.86 }),
        run({ 'first-contentful-paint': 0.8, 'largest-contentful-paint': 0.9 }),
      ],
      'points lost on FCP (0.81), LCP (0.87)',
    ],
    ['a metric below full in one run of three is not named', [run({ 'speed-index': 0.9 }), run({}), run({})], ''],
    [
      'a metric Lighthouse could not score is left out',
      [run({ 'total-blocking-time': null, 'cumulative-layout-shift': 0.5 })],
      'points lost on CLS (0.50)',
    ],
  ])('%s', (_what, runs, expected) => {
    expect(costs(runs)).toBe(expected);
  });
});
