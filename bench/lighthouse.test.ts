// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { breakdownOf, costs } from './phases/lighthouse';

/**
 * The spread comes last, so a case names only the scores it changes; an explicit null also
 * replaces the 1, which is how an unscored metric is made.
 */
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

// The figures tell a median from a mean: LCP scores of 0.87, 0.86 and 0.9 have the median 0.87,
// while their mean would print as 0.88. Likewise 0.9, 1 and 1 have the median 1, so one poor run
// names nothing.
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
    // The whole string is compared, so order, separators and the two decimals (0.5 as "0.50") are
    // fixed as well, and no loss must give an empty string.
    expect(costs(runs)).toBe(expected);
  });
});

const PAGE = 'http://127.0.0.1:1/indexBuildLocal/p';
/**
 * Three entries are incomplete on purpose: the phase whose timing is text, the blocking resource
 * with no url, and the image request with neither end time nor size. The first two must be
 * dropped, but the request must stay.
 */
const full = {
  'largest-contentful-paint-element': {
    details: {
      type: 'list',
      items: [
        { type: 'table', items: [{ node: { snippet: '<img class="robot">' } }] },
        {
          type: 'table',
          items: [
            { phase: 'TTFB', timing: 450 },
            { phase: 'Load Delay', timing: 520 },
            { phase: 'Load Time', timing: 97 },
            { phase: 'Render Delay', timing: 'n/a' },
          ],
        },
      ],
    },
  },
  metrics: { details: { items: [{ observedFirstContentfulPaint: 203, observedLargestContentfulPaint: 236 }] } },
  'render-blocking-resources': { details: { items: [{ url: `${PAGE}.css`, wastedMs: 150 }, { wastedMs: 10 }] } },
  'network-requests': {
    details: {
      items: [
        { url: PAGE, resourceType: 'Document', priority: 'VeryHigh', networkRequestTime: 2, networkEndTime: 7, transferSize: 3300 },
        { url: `${PAGE}.png`, resourceType: 'Image', priority: 'Low', networkRequestTime: 70 },
      ],
    },
  },
};

// The second case breaks each audit differently: no details, details that are a string, an empty
// items list, and no network audit at all. Each field must still come back in its empty form:
// null, {} or [].
describe("where a load's paint times go, read from its Lighthouse result", () => {
  it.each([
    [
      'every part the result holds; a phase without a time and a file without an address left out',
      full,
      {
        lcpElement: '<img class="robot">',
        lcpPhases: { TTFB: 450, 'Load Delay': 520, 'Load Time': 97 },
        observed: { fcp: 203, lcp: 236 },
        renderBlocking: [{ url: `${PAGE}.css`, wastedMs: 150 }],
        requests: [
          { url: PAGE, type: 'Document', priority: 'VeryHigh', start: 2, end: 7, bytes: 3300 },
          { url: `${PAGE}.png`, type: 'Image', priority: 'Low', start: 70, end: NaN, bytes: 0 },
        ],
      },
    ],
    [
      // the trace reader of this Lighthouse fails on current engines' screenshots, and the element and blocking audits with it
      'audits that failed give nothing, not a crash',
      {
        'largest-contentful-paint-element': { score: null },
        'render-blocking-resources': { details: 'broken' },
        metrics: { details: { items: [] } },
      },
      { lcpElement: null, lcpPhases: {}, observed: { fcp: null, lcp: null }, renderBlocking: [], requests: [] },
    ],
  ])('%s', (_what, audits, expected) => {
    // toEqual treats NaN as equal to NaN, so the unfinished request's end can be checked here; a
    // comparison with === would never match it.
    expect(breakdownOf({ audits })).toEqual(expected);
  });
});
