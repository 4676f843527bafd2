/**
 * The build's cleaning of configured SVG: as strong as the page's own cleaner (the same output),
 * and applied to every vector icon of a produced page, which is then marked as cleaned.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { cleanSvg, loadPurifier } from '@/components/common/icon/sanitize';
import type { PageData } from '@/types/pageData';
import { CLEANED_KEPT, cleanProducedSvg, cleanSvgMarkup } from './svgClean';

/**
 * The page's own cleaner, used as the yardstick for the build's. It is set in `beforeAll` because
 * the purifier loads asynchronously, so it can be called only inside tests.
 */
let pageClean: (markup: string) => string;
beforeAll(async () => {
  const p = await loadPurifier();
  pageClean = (markup) => cleanSvg(p, markup);
});

// Each row: hostile markup, and what must be gone from it.
const HOSTILE: Array<[string, string, RegExp]> = [
  ['a script element', '<svg><script>window.__xss=1</script><rect width="9" height="9"/></svg>', /<script|__xss/i],
  ['an event handler', '<svg onload="window.__xss=1"><rect width="9" height="9" onclick="x()"/></svg>', /onload|onclick|__xss/i],
  [
    'foreignObject',
    '<svg><foreignObject><img src="x" onerror="window.__xss=1"></foreignObject><rect width="9" height="9"/></svg>',
    /foreignObject|<img|onerror/i,
  ],
  ['a style element', '<svg><style>rect{fill:url(https://evil.example/)}</style><rect width="9" height="9"/></svg>', /<style|evil/i],
  ['a link', '<svg><a href="https://evil.example/"><rect width="9" height="9"/></a></svg>', /<a[\s>]|href|evil/i],
  ['a script link', '<svg><a xlink:href="javascript:alert(1)"><rect width="9" height="9"/></a></svg>', /href|javascript:/i],
  ['a use of outside markup', '<svg><use href="https://evil.example/s.svg#i"/><rect width="9" height="9"/></svg>', /href|evil/i],
  ['markup that leaves the svg', '<svg></svg><img src="x" onerror="window.__xss=1"><rect width="9" height="9"/>', /<img|onerror/i],
];

describe('build cleaning of SVG markup', () => {
  it.each(HOSTILE)('removes %s, as the page cleaner does', (_what, markup, gone) => {
    const out = cleanSvgMarkup(markup);
    // Shows that the row's named danger is gone; by itself it would also pass on empty output.
    expect(out).not.toMatch(gone);
    // Exact equality also catches differences that the row's pattern does not name.
    expect(out).toBe(pageClean(markup));
  });

  it('keeps drawing and inner references', () => {
    // Gradient `h` refers to `g` by `href`, and the rectangle to `h` by `url(#h)`. Both point
    // inside the drawing and must survive, although the hostile rows lose their outside `href`s.
    const markup =
      '<svg viewBox="0 0 9 9"><defs><linearGradient id="g"/><linearGradient id="h" href="#g"/></defs><rect fill="url(#h)" width="9" height="9"/></svg>';
    const out = cleanSvgMarkup(markup);
    expect(out).toContain('href="#g"');
    expect(out).toContain('<rect fill="url(#h)"');
    expect(out).toBe(pageClean(markup));
  });
});

describe('markup met again', () => {
  // pages repeat their icons, and the build keeps the cleaned markup of recent ones
  it('is cleaned as the page cleaner does every time, also once it has been dropped from the kept ones', () => {
    // Mixes hostile rows with two that differ in one digit, so a result kept for one markup but
    // returned for another would show.
    const rows = [...HOSTILE.map(([, markup]) => markup), '<svg><path d="M0 1"/></svg>', '<svg><path d="M0 2"/></svg>'];
    const first = rows.map(cleanSvgMarkup);
    // The same texts a second time, when results may come from the kept ones.
    const again = rows.map(cleanSvgMarkup);
    // Runs from 0 to `CLEANED_KEPT` inclusive, one more distinct markup than the limit: with a
    // limit of 3 it would make 4. The width makes each text different, so the rows above are
    // pushed out and must be cleaned anew.
    for (let i = 0; i <= CLEANED_KEPT; i++) cleanSvgMarkup(`<svg><rect width="${i}" height="1" onclick="x()"/></svg>`);
    const afterMany = rows.map(cleanSvgMarkup);
    // Comes from the page cleaner, so a wrong result that is merely repeated in all three passes
    // still fails.
    const expected = rows.map(pageClean);
    expect(first).toEqual(expected);
    expect(again).toEqual(expected);
    expect(afterMany).toEqual(expected);
  });
});

describe('a produced page', () => {
  // Places icons at several depths, among them an array directly inside an array, so a walk that
  // looked only at known fields would miss some.
  const page = (): PageData => ({
    pageInfo: {},
    isDebug: false,
    position: null,
    query: {},
    configs: [
      {
        name: 'module36',
        urlInfo: [
          { tools: [{ icon: { type: 2, size: 48, svgString: '<svg onload="x()"><script>y()</script><path d="M0 0h9"/></svg>' } }] },
        ],
        // a numeric text is an image form: its markup is never drawn and stays as it is
        other: { type: '2', svgString: '<svg onload="x()"/>' },
        deep: [[{ type: 3, svgString: '<svg><a href="https://evil.example/"><path d="M1 1"/></a></svg>' }]],
      },
    ],
  });

  it('has every vector icon cleaned and says so', () => {
    const out = cleanProducedSvg(page());
    // The mark belongs to the whole page, not to single icons.
    expect(out.svgCleaned).toBe(true);
    const entry = out.configs[0] as unknown as {
      urlInfo: [{ tools: [{ icon: { svgString: string } }] }];
      other: { svgString: string };
      deep: [[{ svgString: string }]];
    };
    // The script and the handler are gone, and the self-closed path comes back with an end tag
    // because the markup is parsed and written out again.
    expect(entry.urlInfo[0].tools[0].icon.svgString).toBe('<svg><path d="M0 0h9"></path></svg>');
    // The link is removed but the path it wrapped is kept, so the drawing survives.
    expect(entry.deep[0][0].svgString).toBe('<svg><path d="M1 1"></path></svg>');
    // Its `type` is the text `'2'`, not the number 2, so even the handler is still there.
    expect(entry.other.svgString).toBe('<svg onload="x()"/>');
  });
});
