/*
 * Checks the loading overlay at two levels: the pure functions that compute the dot ring's colours
 * and key frames, and the window functions that show and hide the overlay in the document.
 * Importing the loading and toast scripts is what puts those functions on the window, so the
 * imports must come before any call. The tests share one document and find the overlay and its
 * style sheet by fixed ids. Each test therefore has to start with nothing shown, because a show
 * call made while the overlay is up is ignored.
 */
import { afterEach, describe, expect, it } from 'vitest';
import './loading';
import './toast';
import { colorWithOpacity, DOT_OFFSETS, dotKeyframes, dotOpacity } from './loading';

const LAYER = 'only_loading_element';
const STYLE = 'only_loading_style_element';

function layer(): HTMLElement | null {
  return document.getElementById(LAYER);
}

// Runs after tests that never showed the overlay too, so it relies on hideLoading doing nothing in
// that case. Emptying the body clears whatever else a test added, such as a toast.
afterEach(() => {
  window.hideLoading!();
  document.body.innerHTML = '';
});

describe('colour with opacity', () => {
  // Three-digit colours double each digit: `#0aF` is 00, aa, ff, hence 0, 170, 255. Anything but
  // three or six hex digits right after the `#` comes back unchanged, and the opacity is then not
  // applied.
  it.each([
    ['#fff', 0.7, 'rgba(255, 255, 255, 0.7)'],
    ['#FFFFFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#0aF', 0.2, 'rgba(0, 170, 255, 0.2)'],
    ['#12ab9C', 0.5, 'rgba(18, 171, 156, 0.5)'],
    ['#12345', 0.5, '#12345'],
    ['#ggg', 0.5, '#ggg'],
    ['red', 0.5, 'red'],
    ['rgb(1, 2, 3)', 0.5, 'rgb(1, 2, 3)'],
    [' #fff', 0.5, ' #fff'],
  ])('%s at %s → %s', (color, opacity, expected) => {
    expect(colorWithOpacity(color, opacity)).toBe(expected);
  });
});

describe('dot ring key frames', () => {
  it('gives the head full colour and a 0.7, 0.5 tail, wrapping round the ring', () => {
    // The second argument is the head dot. With head 0, dot 7 is one behind and gets 0.7, dot 6 is
    // two behind and gets 0.5, and the rest get 0.2.
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((d) => dotOpacity(d, 0))).toEqual([1, 0.2, 0.2, 0.2, 0.2, 0.2, 0.5, 0.7]);
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((d) => dotOpacity(d, 5))).toEqual([0.2, 0.2, 0.2, 0.5, 0.7, 1, 0.2, 0.2]);
  });

  it('has nine frames at 12.5 % steps, the last equal to the first, each with the eight offsets', () => {
    const css = dotKeyframes('#fff');
    const frames = [...css.matchAll(/([\d.]+)% \{ box-shadow: ([^;]+); \}/g)];
    // Eight steps of 100 / 8 = 12.5 % need nine frames, counting both ends.
    expect(frames.map((m) => Number(m[1]))).toEqual([0, 12.5, 25, 37.5, 50, 62.5, 75, 87.5, 100]);
    // Equal end frames let the endless animation restart without a jump.
    expect(frames[8][2]).toBe(frames[0][2]);
    frames.forEach((m, k) => {
      // Colours such as `rgba(255, 255, 255, 0.7)` contain commas too, so the split happens just
      // at commas followed by an `em` length. The lookahead leaves that length in the next piece.
      const shadows = m[2].split(/,\s*(?=-?[\d.]+em)/);
      expect(shadows).toHaveLength(8);
      shadows.forEach((shadow, dot) => {
        const [x, y] = DOT_OFFSETS[dot];
        expect(shadow.startsWith(`${x}em ${y}em 0 0 `)).toBe(true);
      });
      // Head of frame k is dot k, in the colour unchanged.
      expect(shadows[k % 8].endsWith(' #fff')).toBe(true);
      // Adding 7 modulo 8 steps one dot back round the ring: in frame 0 this is dot 7, in frame 3
      // dot 2.
      expect(shadows[(k + 7) % 8]).toContain('rgba(255, 255, 255, 0.7)');
      expect(shadows[(k + 6) % 8]).toContain('rgba(255, 255, 255, 0.5)');
      // Eight dots less the head and the two tail dots leaves five faint ones.
      expect(shadows.filter((s) => s.includes('0.2)'))).toHaveLength(5);
    });
  });

  it('uses a colour of another form unchanged for every dot', () => {
    const css = dotKeyframes('white');
    expect(css).not.toContain('rgba');
    // Nine frames of eight dots give 72 uses of the colour. The tail cannot fade here, because no
    // opacity can be worked into a named colour.
    expect(css.match(/white/g)).toHaveLength(9 * 8);
  });
});

describe('showLoading', () => {
  it('with no options: a transparent layer over the page, a dark box, the turning default image, no text', () => {
    window.showLoading!();
    const el = layer()!;
    expect(el).not.toBeNull();
    expect(el.style.position).toBe('fixed');
    expect(el.style.top).toBe('0px');
    expect(el.style.width).toBe('100%');
    expect(el.style.height).toBe('100%');
    expect(el.style.zIndex).toBe('100');
    expect(el.style.background).toBe('transparent');
    // With `none`, clicks would pass through the layer to the page beneath.
    expect(el.style.pointerEvents).not.toBe('none');

    const box = el.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('10rem');
    expect(box.style.height).toBe('10rem');
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.6)');

    const img = box.querySelector('img')!;
    // The `src` property is the address resolved against the page, so the expected value is
    // resolved the same way. The test below reads the attribute instead, which holds the text as
    // given.
    expect(img.src).toBe(new URL('/deduduza/tool_frontend_service/loading.png', location.href).href);
    expect(img.style.width).toBe('6rem');
    expect(img.style.animation).toContain('1s linear infinite');
    const p = box.querySelector('p')!;
    expect(p.textContent).toBe('');
    expect(p.style.fontSize).toBe('1.3rem');

    const style = document.getElementById(STYLE)!;
    expect(style.tagName).toBe('STYLE');
    expect(style.textContent).toContain('rotate(360deg)');
  });

  it('dims the page when asked, and uses a given image', () => {
    window.showLoading!({ isShowModal: true, icon: '/img/spin.png' });
    expect(layer()!.style.background).toBe('rgba(0, 0, 0, 0.6)');
    expect(layer()!.querySelector('img')!.getAttribute('src')).toBe('/img/spin.png');
  });

  it('type "default" with a text: the ring placed by position in the box, the text alone in the column', () => {
    window.showLoading!({ type: 'default', text: '加载中' });
    const box = layer()!.firstElementChild as HTMLElement;
    expect(box.querySelector('img')).toBeNull();
    const [ring, p] = Array.from(box.children) as HTMLElement[];
    expect(ring.style.position).toBe('absolute');
    expect(ring.style.top).toBe('2.5rem');
    expect(ring.style.left).toBe('50%');
    // The dot offsets are in `em`, so this font size scales the whole ring: an offset of 1em is
    // 0.5rem.
    expect(ring.style.fontSize).toBe('0.5rem');
    expect(ring.style.animation).toContain('1.1s ease infinite');
    expect(p.tagName).toBe('P');
    expect(p.textContent).toBe('加载中');
  });

  it('another type puts the ring and the text straight on the layer', () => {
    window.showLoading!({ type: 'bare', text: 't' });
    // No box comes between here: the ring and the text are the layer's own children, in that
    // order.
    const children = Array.from(layer()!.children) as HTMLElement[];
    expect(children).toHaveLength(2);
    expect(children[0].style.animation).toContain('only_loading_dots');
    expect(children[1].textContent).toBe('t');
  });

  it('shows a text literally', () => {
    window.showLoading!({ text: '<img src=x onerror=alert(1)>' });
    // The single image is the overlay's own turning one; a text parsed as markup would add a
    // second.
    expect(layer()!.querySelectorAll('img')).toHaveLength(1);
    expect(layer()!.querySelector('p')!.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('a second call while shown changes nothing', () => {
    window.showLoading!({ text: 'first' });
    // The second call differs from the first in type, text and dimming, so anything it applied
    // would show in the checks below.
    expect(() => window.showLoading!({ type: 'default', text: 'second', isShowModal: true })).not.toThrow();
    expect(document.querySelectorAll(`#${LAYER}`)).toHaveLength(1);
    expect(document.querySelectorAll(`#${STYLE}`)).toHaveLength(1);
    expect(layer()!.querySelector('p')!.textContent).toBe('first');
    expect(layer()!.style.background).toBe('transparent');
  });

  it('accepts any options', () => {
    // Hiding after each value matters: otherwise the second and third calls would meet an overlay
    // already shown and be ignored, proving nothing.
    for (const bad of [null, 'x', 3]) {
      expect(() => window.showLoading!(bad as never)).not.toThrow();
      window.hideLoading!();
    }
  });
});

describe('hideLoading', () => {
  it('removes the layer and its style sheet; a second call does nothing', () => {
    window.showLoading!();
    window.hideLoading!();
    expect(layer()).toBeNull();
    expect(document.getElementById(STYLE)).toBeNull();
    expect(() => window.hideLoading!()).not.toThrow();
    // Showing again after two hides proves that hiding leaves no state behind that blocks the next
    // call.
    window.showLoading!({ text: 'again' });
    expect(layer()!.querySelector('p')!.textContent).toBe('again');
  });
});

it('toasts stack above the overlay', () => {
  window.showLoading!();
  window.showToast!({ text: 'x' });
  const toast = document.querySelector<HTMLElement>('.only_toast_element')!;
  // Inline `zIndex` values are strings, and as strings "1000" sorts before "400", so both are
  // turned into numbers first.
  expect(Number(toast.style.zIndex)).toBeGreaterThan(Number(layer()!.style.zIndex));
});
