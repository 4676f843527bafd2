/*
 * Covers the page frame from both ends: the build works out the main box's style and the back
 * button from the page info, and the page reads them back out of its data. Between the two the
 * frame travels as JSON, so the tests pass it through a stringify and parse. The reading half is
 * also given malformed data, which must yield null or a reduced frame, not an error.
 */
import { describe, expect, it } from 'vitest';
import { pageFrame, withPageFrame } from './frame';
import { readFrame } from './logic';

const HOST = 'https://assets.example';
const BACK = `${HOST}/web_static_assets/reviewComponent/module103/back.png`;

describe('frame worked out by the build', () => {
  // The gradient row gives no rates, so they default to 0 and 1 and become the 0% and 100% stops.
  // A border width of 2 design px becomes round(2 * 1000) / 10000 = 0.2rem.
  it.each([
    ['no pageBg: no style of its own (the default colour comes from the class)', {}, {}],
    ['a solid pageBg', { pageBg: { type: 1, bgColor: '#123456' } }, { backgroundColor: '#123456', backgroundImage: 'none' }],
    [
      'a gradient pageBg',
      { pageBg: { type: 2, angle: 180, gradient1Color: '#000', gradient2Color: '#fff' } },
      { backgroundImage: 'linear-gradient(180deg, #000 0%, #fff 100%)' },
    ],
    // a refused colour is left out, not written as undefined (page data carries only JSON)
    [
      'a pageBg whose colour is refused',
      { pageBg: { type: 1, bgColor: 'red;x:y', showBorderWidth: true, borderWidth: 2 } },
      { backgroundImage: 'none', borderWidth: '0.2rem', borderStyle: 'solid' },
    ],
  ])('%s', (_, pageInfo, main) => {
    const frame = pageFrame({ pageInfo }, HOST);
    expect(frame.main).toEqual(main);
    expect(JSON.parse(JSON.stringify(frame))).toEqual(frame);
  });

  // Null covers two different cases: a button that is switched off, and a vector icon the page
  // must draw itself. Icon sizes come out in screen px, whether given as a number or as text,
  // unlike the rem lengths of the main box.
  it.each([
    ['hidden', { showBack: false }, null],
    ['the default picture', { showBack: true }, { src: BACK, style: {} }],
    ['"1" as a switch', { showBack: '1' }, { src: BACK, style: {} }],
    [
      'its own picture and sizes',
      { showBack: true, backIcon: { type: 1, iconSrc: 'https://a/b.png', width: 20, height: '22' } },
      { src: 'https://a/b.png', style: { width: '20px', height: '22px' } },
    ],
    ['an address as the record', { showBack: true, backIcon: 'https://a/c.png' }, { src: 'https://a/c.png', style: {} }],
    // an empty picture falls back to the default one, as a missing one does
    ['an empty address as the record', { showBack: true, backIcon: '' }, { src: BACK, style: {} }],
    ['a record with an empty picture', { showBack: true, backIcon: { type: 1, iconSrc: '' } }, { src: BACK, style: {} }],
    // a vector icon needs the cleaner: the page draws it, not the build
    ['a vector icon', { showBack: true, backIcon: { type: 2, svgString: '<svg/>', size: 30 } }, null],
  ])('back button: %s', (_, pageInfo, back) => {
    expect(pageFrame({ pageInfo }, HOST).back).toEqual(back);
  });

  it('is attached to the produced page data and read back by the page as it was written', () => {
    const data = withPageFrame(
      { pageInfo: { showBack: true, pageBg: { type: 1, bgColor: '#abc' } }, configs: [], isDebug: false, position: null, query: {} },
      HOST,
    );
    // The parse gives the reader a fresh copy, so equality here shows that nothing in the frame is
    // lost on the way through JSON.
    expect(readFrame(JSON.parse(JSON.stringify(data)))).toEqual(data.frame);
  });
});

describe('frame read by the page', () => {
  it.each([
    ['no page data', null, null],
    ['no frame', {}, null],
    ['a frame that is no record', { frame: 'x' }, null],
    ['a frame without a main style', { frame: { back: null } }, null],
    ['a main style that is no record', { frame: { main: [1], back: null } }, null],
  ])('%s: none', (_, data, expected) => {
    expect(readFrame(data)).toBe(expected);
  });

  it('keeps only texts and finite numbers, and a back button only with its address', () => {
    // Bad values are dropped one by one, so color and opacity survive beside NaN, an object and
    // null. The back button goes as a whole, since a style without an address has no picture to
    // apply to.
    const frame = readFrame({
      frame: { main: { color: 'red', opacity: 0.5, width: NaN, top: { a: 1 }, left: null }, back: { style: { width: '2px' } } },
    });
    expect(frame).toEqual({ main: { color: 'red', opacity: 0.5 }, back: null });
    // The reverse case: the address is enough to keep the button, and a style that is no record
    // becomes an empty one.
    expect(readFrame({ frame: { main: {}, back: { src: 'x.png', style: 'bad' } } })?.back).toEqual({ src: 'x.png', style: {} });
  });
});
