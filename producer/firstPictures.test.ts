/*
 * Checks which picture addresses are taken from a page's module entries, and that they end up as
 * preload links in the page document. Most cases are rows of a table, each giving a case's name,
 * the entries and the exact list expected, so order and repeats count as much as content. Later
 * tests cover the upper limit, the path through `withModulePreloads`, and a module that falls back
 * on default pictures when its entry names none.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_PICTURES_MAX, firstPictures } from './firstPictures';
import { withModulePreloads } from './preloadChunks';

const A = 'https://assets.example/web_static_assets/';

describe('pictures a page draws at once', () => {
  // Order within a module comes from its record, not from the entry's keys: in the first row
  // `card.webp` precedes `robot.png` although `cardImg` is written first. The same row drops the
  // second `p1.webp`, passes over the list item that is a plain string, and keeps the address with
  // a space in it.
  it.each([
    [
      'each module the fields it draws first, in list order',
      [
        { name: 'module217', cardImg: `${A}robot.png`, pageIcon1: `${A}dialog1.png`, cardConfig: { type: 3, bgImage: `${A}card.webp` } },
        { name: 'module173', list: [{ icon: `${A}p1.webp` }, { icon: `${A}p 2.webp` }, 'x', { icon: `${A}p1.webp` }] },
        { name: 'module19', bgImg: `${A}ball.png` },
      ],
      [`${A}card.webp`, `${A}robot.png`, `${A}p1.webp`, `${A}p 2.webp`, `${A}ball.png`],
    ],
    [
      // the header is off, the box is a colour, the copy icon is a vector icon
      'nothing a module does not draw',
      [
        {
          name: 'module142',
          headerShow: false,
          bambooIcon: { iconSrc: `${A}bamboo.png` },
          contentBox: { type: 1, bgImage: `${A}unused.png` },
          copyIcon: { type: 2, svgString: '<svg/>', iconSrc: `${A}copy.png` },
        },
      ],
      [],
    ],
    [
      'the header icon, the card picture and the copy icon of the healing card',
      [
        {
          name: 'module142',
          bambooIcon: { iconSrc: `${A}bamboo.png` },
          contentBox: { type: '3', bgImage: `${A}bg.png` },
          copyIcon: `${A}copy.png`,
        },
      ],
      [`${A}bamboo.png`, `${A}bg.png`, `${A}copy.png`],
    ],
    [
      'no address that is not an http(s) picture, no unknown module, no module without a name',
      [
        { name: 'module217', cardImg: 'javascript:alert(1)//.png' },
        { name: 'module19', bgImg: `${A}page.html` },
        { name: 'nope', cardImg: `${A}x.png` },
        { cardImg: `${A}y.png` },
        { name: 'module217', cardImg: `data:image/png;base64,AAAA` },
      ],
      [],
    ],
    ['page data that is no list', { name: 'module19', bgImg: `${A}ball.png` }, []],
  ])('%s', (_, configs, expected) => {
    expect(firstPictures(configs)).toEqual(expected);
  });

  it(`stops at ${FIRST_PICTURES_MAX} pictures`, () => {
    // Twenty different icons, `p0` to `p19`, so no repeat hides the limit: with a maximum of 8,
    // `p0` to `p7` remain.
    const list = Array.from({ length: 20 }, (_, i) => ({ icon: `${A}p${i}.webp` }));
    expect(firstPictures([{ name: 'module173', list }])).toEqual(list.slice(0, FIRST_PICTURES_MAX).map((i) => i.icon));
  });

  it('are preloaded by the page document after its scripts, as images, with quotes kept inside the address', () => {
    // The quotes sit in the query, after `.png?`, so the address still counts as a picture;
    // written raw into `href`, they would end the attribute early.
    const configs = [{ name: 'module217', cardImg: `${A}robot.png?a="b"` }];
    const html =
      '<!DOCTYPE html><html><head><script src="/_next/static/chunks/framework.js" defer=""></script></head><body><div id="__next"></div>' +
      `<script id="__NEXT_DATA__" type="application/json">${JSON.stringify({ props: { pageProps: { configs } } })}</script></body></html>`;
    // The map carries only the module's script, so the picture can reach the result only through
    // the page data embedded in `html`.
    const out = withModulePreloads(html, new Map([['module217', ['static/chunks/m217.js']]]));
    // Cut at the end of the head because the page data in the body repeats the picture's address.
    const head = out.slice(0, out.indexOf('</head>'));
    expect(head).toContain(`<link rel="preload" href="${A}robot.png?a=&quot;b&quot;" as="image"/>`);
    expect(head.indexOf('as="image"')).toBeGreaterThan(head.indexOf('m217.js'));
  });
});

describe('pictures of the inspiration wall', () => {
  it('are its own defaults on the asset host, or the configured ones', () => {
    const defaults = firstPictures([{ name: 'page99' }], 'https://assets.example');
    // Without this check an empty list would pass the loop below unnoticed.
    expect(defaults.length).toBeGreaterThan(2);
    for (const p of defaults) expect(p).toMatch(/^https:\/\/assets\.example\/web_static_assets\//);
    const own = firstPictures([{ name: 'page99', lightImg: `${A}my-bulb.png` }], 'https://assets.example');
    expect(own).toContain(`${A}my-bulb.png`);
    // `lightImg` takes the place of its default rather than joining it; the comparison relies on
    // that default being the last in the list.
    expect(own).not.toContain(defaults.at(-1));
  });
});
