/*
 * Pins down how configured records become inline styles for boxes, text and buttons, together with
 * the number reading they rely on. Most cases are a record and the style expected from it. Boxes
 * and buttons share several fields but differ in their defaults and in what a zero width means, so
 * a change to common code should be checked against both groups.
 */
import { describe, expect, it } from 'vitest';
import { num } from '@/utils/coerce';
import { boxStyle, buttonStyle, textStyle } from './styles';

describe('num', () => {
  // The fallback 7 makes a rejected value visible: '0' is a real zero and stays 0, while '' gives
  // 7 even though `Number('')` would be 0.
  it.each([
    [12, 12],
    ['12', 12],
    ['0', 0],
    ['', 7],
    ['abc', 7],
    [null, 7],
    [{}, 7],
    [Number.NaN, 7],
  ])('%j → %j', (v, n) => expect(num(v, 7)).toBe(n));
});

describe('boxStyle', () => {
  // Rates are fractions, so 0.04 and 0.97 become 4% and 97%; when absent, the gradient runs from
  // 0% to 100% at 90deg. Box sizes, radius and border width are divided by 10 into rem (40 gives
  // 4rem), whereas the shadow blur stays in px. Kind 4 has two background layers, so its size is
  // written once for each.
  it.each([
    ['missing record', undefined, {}],
    ['not a record', 'red', {}],
    ['kind 1 without colour clears the image', { type: 1 }, { backgroundImage: 'none' }],
    ['kind 1 as text', { type: '1', bgColor: '#fff' }, { backgroundColor: '#fff', backgroundImage: 'none' }],
    [
      'kind 2 near-vertical gradient',
      { type: 2, gradient1Color: '#FFF', gradient2Color: '#FFF1ED', angle: 4, rate1: 0.04, rate2: 0.97 },
      { backgroundImage: 'linear-gradient(4deg, #FFF 4%, #FFF1ED 97%)' },
    ],
    ['kind 3 image', { type: 3, bgImage: 'http://a/b.png' }, { backgroundImage: 'url("http://a/b.png")' }],
    [
      'kind 4 image over gradient, sizing on both layers',
      { type: 4, bgImage: 'i.png', gradient1Color: '#000', gradient2Color: '#111', bgType: 1 },
      { backgroundImage: 'url("i.png"), linear-gradient(90deg, #000 0%, #111 100%)', backgroundSize: '100% 100%, 100% 100%' },
    ],
    ['unknown kind sets no background', { type: 9, bgColor: '#fff' }, {}],
    ['width 0 is content width', { showWH: true, width: 0, height: 40 }, { width: 'fit-content', height: '4rem' }],
    ['no height is zero height', { showWH: true, width: 120 }, { width: '12rem', height: '0rem' }],
    ['showWH off ignores sizes', { width: 120, height: 40 }, {}],
    ['radius off', { showRadius: false, radius: 12 }, {}],
    ['radius as text', { showRadius: true, radius: '12' }, { borderRadius: '1.2rem' }],
    [
      'border',
      { showBorderWidth: true, borderWidth: 2, borderColor: '#333' },
      { borderWidth: '0.2rem', borderStyle: 'solid', borderColor: '#333' },
    ],
    [
      'shadow blur in screen px',
      { showShadowBlur: true, shadowBlur: 8, shadowColor: 'rgba(0,0,0,.1)' },
      { boxShadow: '0 2px 8px 0 rgba(0,0,0,.1)' },
    ],
    ['cover anchored top centre', { bgType: 2 }, { backgroundSize: 'cover', backgroundPosition: 'center top' }],
    ['full width once', { bgType: '3' }, { backgroundSize: '100% auto', backgroundRepeat: 'no-repeat' }],
  ])('%s', (_label, config, expected) => {
    // `toEqual` rejects extra properties but ignores those set to undefined, so {} means no
    // effective style, not necessarily no keys.
    expect(boxStyle(config)).toEqual(expected);
  });

  it('keeps a quote in an image address inside the url()', () => {
    // Each double quote becomes %22, so the address cannot end the quoted string early and the
    // text after it does not turn into further CSS.
    expect(boxStyle({ type: 3, bgImage: 'a.png"); background: red; ("' }).backgroundImage).toBe('url("a.png%22); background: red; (%22")');
  });
});

describe('textStyle', () => {
  it('plain text with a line limit, sizes in screen px', () => {
    // Font size and line height stay in px here, unlike box sizes, and the numeric weight 500
    // comes out as text. `toMatchObject` leaves properties that are not listed unchecked.
    expect(textStyle({ type: 1, lineNum: 2, fontSize: 18, lineHeight: 24, color: '#333', fontWeight: 500 })).toMatchObject({
      WebkitLineClamp: 2,
      overflow: 'hidden',
      fontSize: '18px',
      lineHeight: '24px',
      color: '#333',
      fontWeight: '500',
      opacity: 1,
      background: 'none',
    });
  });
  it('gradient glyphs clip the gradient to the text', () => {
    // A plain colour is given as well, but the transparent fill lets the clipped gradient show
    // through the glyphs instead.
    const s = textStyle({ type: 2, gradient1Color: '#f00', gradient2Color: '#00f', color: '#333' });
    expect(s).toMatchObject({
      backgroundImage: 'linear-gradient(90deg, #f00 0%, #00f 100%)',
      WebkitBackgroundClip: 'text',
      WebkitTextFillColor: 'transparent',
    });
  });
  it('image glyphs stretch the picture without repeat', () => {
    expect(textStyle({ type: 3, textImage: 't.png' })).toMatchObject({
      backgroundImage: 'url("t.png")',
      backgroundSize: '100% 100%',
      backgroundRepeat: 'no-repeat',
    });
  });
  it('no line limit without lineNum', () => {
    expect(textStyle({ type: 1 }).WebkitLineClamp).toBeUndefined();
  });
});

describe('buttonStyle', () => {
  it('defaults to the gradient kind', () => {
    // Without a type a button still gets a gradient, with transparent standing in for both
    // colours; a box without a record gets no background at all.
    expect(buttonStyle({}).backgroundImage).toBe('linear-gradient(90deg, transparent 0%, transparent 100%)');
  });
  it('solid green with white label and corners', () => {
    // The exact comparison also shows that no size, border or opacity is added when the record
    // does not ask for it.
    expect(buttonStyle({ type: 1, bgColor: '#01ca99', color: '#ffffff', showRadius: true, radius: 12 })).toEqual({
      backgroundColor: '#01ca99',
      backgroundImage: 'none',
      color: '#ffffff',
      borderRadius: '1.2rem',
    });
  });
  it('a zero width is a zero width', () => {
    // A box turns width 0 into fit-content, but a button keeps it as 0rem; the absent height is
    // 0rem in both.
    expect(buttonStyle({ showWH: true, width: 0 })).toMatchObject({ width: '0rem', height: '0rem' });
  });
  it('image kind stretches the picture; bgOpacity fades the whole button', () => {
    // The picture is stretched without any `bgType`, and the opacity given as the text '0.5' comes
    // out as the number 0.5.
    expect(buttonStyle({ type: 3, bgImage: 'b.png', bgOpacity: '0.5' })).toMatchObject({
      backgroundImage: 'url("b.png")',
      backgroundSize: '100% 100%',
      opacity: 0.5,
    });
  });
});
