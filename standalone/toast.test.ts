/*
 * Runs the two page toasts in a DOM with fake timers and reads the outcome from the marked boxes
 * in the document. The plain imports install both functions on the window once for all tests, so
 * state kept by them carries over and pending timers are run out after each test. The cases go
 * from option defaults through each toast alone to both together, where removal goes by the shared
 * marker class but a covering toast cancels only the timer of its own kind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import './toast';
import './bigToast';
import { toastDuration, toastLines } from './toast';

const MARKER = 'only_toast_element';

/**
 * Queries afresh on each call and returns boxes in document order, so an uncovered older toast
 * comes before a newer one. An array taken earlier still holds boxes that have since been removed.
 */
function boxes(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`.${MARKER}`));
}

/**
 * One string per child element, so a box with a single blank line gives [''] and not an empty
 * list.
 */
function lines(box: HTMLElement): string[] {
  return Array.from(box.children).map((el) => el.textContent ?? '');
}

beforeAll(() => {
  // The functions are optional on the window type; checking them here lets the tests call them
  // with `!`, and a failed install shows up before any test runs.
  expect(typeof window.showToast).toBe('function');
  expect(typeof window.showBigToast).toBe('function');
});

beforeEach(() => {
  // Must come before a toast is shown, so that its removal timer is set on the fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Let every pending removal of the previous test fire before the next one starts.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  // Also clears elements a test appended by hand, so that each box count starts from zero.
  document.body.innerHTML = '';
});

describe('option defaults', () => {
  // Numeric strings count as numbers, so '2000' gives 2000; zero, negative and non-numeric values
  // all fall back to 3000.
  it.each([
    [undefined, 3000],
    [0, 3000],
    ['0', 3000],
    [-5, 3000],
    [Number.NaN, 3000],
    ['abc', 3000],
    [1500, 1500],
    ['2000', 2000],
  ])('duration %s → %s ms', (given, ms) => {
    expect(toastDuration(given)).toBe(ms);
  });

  // Each row is the input followed by the expected lines. A null inside a list keeps its place as
  // a blank line, and a missing text still gives one blank line.
  it.each([
    [undefined, ['']],
    ['hi', ['hi']],
    [
      ['a', 'b', 'c'],
      ['a', 'b', 'c'],
    ],
    [
      [1, null, 'x'],
      ['1', '', 'x'],
    ],
    [42, ['42']],
  ])('text %j → lines %j', (given, expected) => {
    expect(toastLines(given)).toEqual(expected);
  });
});

describe('showToast', () => {
  it('shows an empty dark box for 3 s when given nothing', () => {
    window.showToast!();
    const [box] = boxes();
    expect(box).toBeDefined();
    expect(lines(box)).toEqual(['']);
    expect(box.style.position).toBe('fixed');
    expect(box.style.top).toBe('50%');
    expect(box.style.borderRadius).toBe('1rem');
    expect(box.style.zIndex).toBe('400');
    expect(box.style.minWidth).toBe('8rem');
    expect(box.style.maxWidth).toBe('16rem');
    expect(box.style.minHeight).toBe('4rem');
    // Stopping at 2999 and then adding 1 pins the removal to exactly 3000 ms; the timing tests
    // below use the same pair of steps.
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('treats a duration of 0 as 3000 ms', () => {
    window.showToast!({ text: 'x', duration: 0 });
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('shows a list of three texts as three lines of one box, with the given position and corners', () => {
    window.showToast!({ text: ['一', '二', '三'], top: '30%', borderRadius: '0.5rem' });
    expect(boxes()).toHaveLength(1);
    const [box] = boxes();
    expect(lines(box)).toEqual(['一', '二', '三']);
    expect(box.style.top).toBe('30%');
    expect(box.style.borderRadius).toBe('0.5rem');
    const line = box.children[0] as HTMLElement;
    expect(line.style.fontSize).toBe('1.2rem');
    expect(line.style.lineHeight).toBe('2rem');
    expect(line.style.wordBreak).toBe('break-all');
  });

  it('shows markup literally', () => {
    window.showToast!({ text: '<img src=x onerror=alert(1)>' });
    const [box] = boxes();
    expect(box.querySelector('img')).toBeNull();
    // Reading the tag back as characters shows that it was stored as text and not parsed.
    expect(box.textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('with cover on, a second toast replaces the first and lasts its full duration', () => {
    window.showToast!({ text: 'first', duration: 3000 });
    vi.advanceTimersByTime(2000);
    window.showToast!({ text: 'second', duration: 3000 });
    expect(boxes().map(lines)).toEqual([['second']]);
    // The first toast's timer was cancelled: nothing goes at t = 3000.
    vi.advanceTimersByTime(2999);
    // The clock stands at 2000 + 2999 = 4999, one step before the second toast's own end at 5000.
    expect(boxes().map(lines)).toEqual([['second']]);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('with cover off, both boxes show and both go when the first toast expires', () => {
    window.showToast!({ text: 'first', duration: 3000 });
    vi.advanceTimersByTime(1000);
    window.showToast!({ text: 'second', duration: 5000, coverToast: false });
    expect(boxes().map(lines)).toEqual([['first'], ['second']]);
    // The clock reaches 2999. On the next step the first toast's timer removes every marked box,
    // so the second goes after 2000 ms of its 5000.
    vi.advanceTimersByTime(1999);
    expect(boxes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('after an older timer cleared the page, a covering toast still gets its full time', () => {
    window.showToast!({ text: 'a', duration: 1000 });
    window.showToast!({ text: 'b', duration: 5000, coverToast: false });
    vi.advanceTimersByTime(1000);
    expect(boxes()).toHaveLength(0);
    // At this point b's box is gone but its timer is still due at 5000. If showing c did not
    // cancel it, c would vanish after 4000 ms instead of at 7000.
    window.showToast!({ text: 'c', duration: 6000 });
    vi.advanceTimersByTime(5999);
    expect(boxes().map(lines)).toEqual([['c']]);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('removes boxes of the in-page toast, which share the marker', () => {
    const other = document.createElement('div');
    other.className = MARKER;
    document.body.appendChild(other);
    // The marker class alone decides what a covering toast removes; this element was never created
    // by a toast function.
    window.showToast!({ text: 'x' });
    expect(other.isConnected).toBe(false);
  });

  it('accepts any options without throwing', () => {
    for (const bad of [null, 'text', 5, { text: {}, duration: 'soon', coverToast: 'yes', top: 3 }]) {
      expect(() => window.showToast!(bad as never)).not.toThrow();
    }
    // Every call covered the one before, including the last, whose coverToast of 'yes' counts as
    // on. Its numeric top of 3 is not taken as a length, so the default position stays.
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0].style.top).toBe('50%');
  });
});

describe('showBigToast', () => {
  it('draws the wide centred box and lines, with the caller declarations winning', () => {
    window.showBigToast!({
      text: ['完成', '<b>x</b>'],
      className: 'width: 30rem; background: red',
      textClass: 'font-size: 3rem',
    });
    const [box] = boxes();
    expect(box.style.top).toBe('50%');
    expect(box.style.left).toBe('50%');
    expect(box.style.zIndex).toBe('400');
    expect(box.style.padding).toBe('3.6rem 2.5rem 3.7rem');
    expect(box.style.width).toBe('30rem');
    expect(box.style.background).toBe('red');
    expect(lines(box)).toEqual(['完成', '<b>x</b>']);
    expect(box.querySelector('b')).toBeNull();
    const line = box.children[0] as HTMLElement;
    expect(line.style.fontSize).toBe('3rem');
    // The caller's declarations set only the font size, so the line keeps its own white: they are
    // merged one by one and do not replace the whole look.
    expect(line.style.color).toBe('rgb(255, 255, 255)');
  });

  it('keeps its own look without extra declarations', () => {
    window.showBigToast!({ text: 'x', borderRadius: '2rem' });
    const [box] = boxes();
    expect(box.style.width).toBe('26.2rem');
    expect(box.style.borderRadius).toBe('2rem');
    expect(box.style.background).toBe('rgba(0, 0, 0, 0.8)');
    expect((box.children[0] as HTMLElement).style.fontSize).toBe('2.4rem');
  });

  it('a bad corner radius cannot add declarations', () => {
    window.showBigToast!({ text: 'x', borderRadius: '1rem; display: none' });
    const [box] = boxes();
    // An empty display means that nothing after the semicolon reached the box's style.
    expect(box.style.display).toBe('');
    expect(box.style.borderRadius).toBe('1rem');
  });

  it('empty big toast lasts 3 s; a duration of 0 too', () => {
    window.showBigToast!({ duration: 0 });
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });
});

describe('toast and big toast together', () => {
  it('a big toast replaces a toast at once, and the toast timer still removes the big toast', () => {
    window.showToast!({ text: 'small', duration: 3000 });
    vi.advanceTimersByTime(1000);
    window.showBigToast!({ text: 'big', duration: 5000 });
    expect(boxes().map(lines)).toEqual([['big']]);
    // The clock reaches 2999. The small toast's timer, still due at 3000, then removes the big one
    // after 2000 ms, long before its own end at 6000.
    vi.advanceTimersByTime(1999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it('a covering toast does not cancel the big toast timer', () => {
    window.showBigToast!({ text: 'big', duration: 2000 });
    vi.advanceTimersByTime(500);
    window.showToast!({ text: 'small', duration: 5000 });
    expect(boxes().map(lines)).toEqual([['small']]);
    // 500 + 1500 = 2000, when the big toast's timer fires and takes the small one with it,
    // although that was due to last until 5500.
    vi.advanceTimersByTime(1500);
    expect(boxes()).toHaveLength(0);
  });
});
