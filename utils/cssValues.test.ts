/*
 * Feeds configured style values through the single-value checks and through the style records
 * built on them, to show that a text holding more than one value never reaches a style. Refused
 * values must leave a neutral replacement or nothing, plus a warning; good values must pass
 * without one. The last test renders to HTML, where a bad value would end up as attribute text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderToStaticMarkup } from 'react-dom/server';
import { createElement } from 'react';
import { cssColour, cssImage, cssKeyword, isCssColour } from './cssValues';
import { boxStyle, buttonStyle, textStyle } from '@/components/common/styles';
import { logger } from './logger';

afterEach(() => vi.restoreAllMocks());

/**
 * Opens with a valid colour and goes on with further declarations, so a check of the beginning
 * alone would accept it. Written unfiltered into a style attribute, it would stretch the element
 * over the whole page.
 */
const COVER = 'red;position:fixed;inset:0;width:100vw;height:100vh;z-index:2147483647;background-image:url(https://evil.example/x.png)';

describe('isCssColour', () => {
  it.each([
    '#fff',
    '#FFF1ED',
    '#ffffff80',
    '#abcd',
    'rgb(1, 2, 3)',
    'rgba(0,0,0,.1)',
    'rgba(0, 0, 0, 0.5)',
    'rgb(10% 20% 30% / 50%)',
    'hsl(120, 50%, 50%)',
    'hsla(120deg 50% 50% / .3)',
    'red',
    'Transparent',
    'currentColor',
    'lightgoldenrodyellow',
    ' #333 ',
  ])('accepts %j', (v) => expect(isCssColour(v)).toBe(true));
  // The rule is narrower than CSS: `var(--x)` is refused although a browser could resolve it, and
  // a gradient is an image, not a colour. `rgb(1,2,3) , url(x)` shows that the match must span the
  // whole text.
  it.each([
    COVER,
    'red;',
    'red !important',
    '#ff',
    '#ggg',
    'rgb(1,2)',
    'rgb(1,2,3);color:blue',
    'url(x)',
    'expression(alert(1))',
    'var(--x)',
    'red blue',
    'notacolour',
    '',
    'rgb(1,2,3) , url(x)',
    'linear-gradient(red, blue)',
    '#fff}body{display:none',
  ])('refuses %j', (v) => expect(isCssColour(v)).toBe(false));
});

// Each row: a hostile value where a style record takes one, and what the style holds instead.
describe('style records drop what is not one value of its kind, with a log line', () => {
  // Each row holds a function, not a finished style, so that the style is built only after the spy
  // is in place. When the picture of the type 4 box is refused, its gradient still remains.
  it.each([
    ['box bgColor', () => boxStyle({ type: 1, bgColor: COVER }), { backgroundImage: 'none' }],
    [
      'box gradient colours',
      () => boxStyle({ type: 2, gradient1Color: COVER, gradient2Color: 'red;z-index:9' }),
      { backgroundImage: 'linear-gradient(90deg, transparent 0%, transparent 100%)' },
    ],
    [
      'box border colour',
      () => boxStyle({ showBorderWidth: true, borderWidth: 1, borderColor: COVER }),
      { borderWidth: '0.1rem', borderStyle: 'solid', borderColor: undefined },
    ],
    [
      'box shadow colour',
      () => boxStyle({ showShadowBlur: true, shadowBlur: 4, shadowColor: COVER }),
      { boxShadow: '0 2px 4px 0 transparent' },
    ],
    ['box picture of another scheme', () => boxStyle({ type: 3, bgImage: 'javascript:alert(1)' }), { backgroundImage: 'none' }],
    [
      'box picture over gradient, picture refused',
      () => boxStyle({ type: 4, bgImage: 'vbscript:x', gradient1Color: '#000', gradient2Color: '#111', bgType: 1 }),
      { backgroundImage: 'linear-gradient(90deg, #000 0%, #111 100%)', backgroundSize: '100% 100%' },
    ],
    [
      'text colour, alignment and weight',
      () => textStyle({ type: 1, color: COVER, textAlign: 'left;position:fixed', fontWeight: '700;z-index:9' }),
      { whiteSpace: 'pre-wrap', wordBreak: 'break-word', opacity: 1, background: 'none' },
    ],
    [
      'text gradient colours',
      () => textStyle({ type: 2, gradient1Color: COVER }).backgroundImage,
      'linear-gradient(90deg, transparent 0%, transparent 100%)',
    ],
    ['button colours', () => buttonStyle({ type: 1, bgColor: COVER, color: COVER }), { backgroundImage: 'none' }],
  ])('%s', (_what, make, expected) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // `toEqual` treats an undefined member like an absent one, so the text row also proves that
    // colour, alignment and weight were dropped.
    expect(make()).toEqual(expected);
    // Asks for at least one such warning, not an exact count, since a row may contain several
    // refused values. `expect.anything()` rejects null and undefined, so the third argument must
    // carry something.
    expect(warn).toHaveBeenCalledWith('样式值无效，已忽略', expect.any(String), expect.anything());
  });

  it.each([
    ['a colour', () => cssColour(' #333 ', 'color'), '#333'],
    ['a keyword in another case', () => cssKeyword('Center', ['left', 'center'] as const, 'textAlign'), 'center'],
    ['a path picture', () => cssImage('/web_static_assets/a.png', 'bgImage'), 'url("/web_static_assets/a.png")'],
    ['a data picture', () => cssImage('data:image/png;base64,AAAA', 'bgImage'), 'url("data:image/png;base64,AAAA")'],
    ['numeric weight', () => textStyle({ fontWeight: 600 }).fontWeight, '600'],
    ['keyword weight', () => textStyle({ fontWeight: 'bold' }).fontWeight, 'bold'],
  ])('keeps %s, silently', (_what, make, expected) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Kept values come out normalised: ' #333 ' is trimmed, 'Center' takes the spelling of the
    // allowed list, and the number 600 becomes the text '600'.
    expect(make()).toBe(expected);
    expect(warn).not.toHaveBeenCalled();
  });

  // A web address parser drops tabs and line breaks and leading controls, so a scheme split by
  // them is still that scheme.
  it.each([
    ['java\nscript:x', undefined],
    ['java\tscript:x', undefined],
    ['\u0001 javascript:x', undefined],
    ['VBScript:x', undefined],
    ['http://a/b\n.png', 'url("http://a/b.png")'],
    ['da\nta:image/png;base64,AA', 'url("data:image/png;base64,AA")'],
    ['i.png', 'url("i.png")'],
  ])('picture address %j gives %j', (address, expected) => {
    // The rows mix refused and accepted addresses, so the warning is only silenced here, not
    // asserted.
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(cssImage(address, 'bgImage')).toBe(expected);
  });

  // An unset option is normal in a page configuration, so undefined and the empty text yield
  // undefined without a warning, although `isCssColour('')` is false.
  it('nothing given is no finding', () => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(cssColour(undefined, 'color')).toBeUndefined();
    expect(cssColour('', 'color')).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});

describe('pre-rendered style attribute', () => {
  it('carries no declaration smuggled in through a colour', () => {
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    // Server rendering writes style values out as text, with no browser style parser to discard an
    // invalid one, so the filtering must already have happened in the style records.
    const html = renderToStaticMarkup(
      createElement('div', {
        style: { ...boxStyle({ type: 1, bgColor: COVER, showBorderWidth: true, borderColor: COVER }), ...textStyle({ color: COVER }) },
      }),
    );
    // These words occur in the input only within `COVER`, so a match means that part of it got
    // through.
    expect(html).not.toMatch(/position|z-index|evil|fixed/);
  });
});
