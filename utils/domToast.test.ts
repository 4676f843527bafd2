import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Toast from './domToast';

const boxes = () => document.querySelectorAll('.only_toast_element');

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  Toast.cancelTimer();
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('Toast.showToast', () => {
  it('draws one line per text with the defaults and removes the box after 3000 ms', () => {
    Toast.showToast({ msg: ['第一行', '第二行'] });
    const box = boxes()[0] as HTMLElement;
    expect(box.children).toHaveLength(2);
    expect(box.style.zIndex).toBe('40000');
    expect(box.style.borderRadius).toBe('1rem');
    const line = box.children[0] as HTMLElement;
    expect(line.style.lineHeight).toBe('1.7rem');
    expect(line.style.fontSize).toBe('1.2rem');
    vi.advanceTimersByTime(2999);
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(boxes()).toHaveLength(0);
  });

  it("a textClass without a member keeps that member's default", () => {
    Toast.showToast({ msg: 'x', textClass: { fontSize: 2 } });
    const line = boxes()[0].children[0] as HTMLElement;
    expect(line.style.fontSize).toBe('2rem');
    expect(line.style.lineHeight).toBe('1.7rem');
  });

  it('shows texts as text, never as markup', () => {
    Toast.showToast({ msg: '<img src=x onerror=alert(1)>' });
    expect(document.querySelector('img')).toBeNull();
    expect(boxes()[0].textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('cover mode replaces a visible toast at once, also one of the page scripts, and restarts the timer', () => {
    const foreign = document.createElement('div');
    foreign.className = 'only_toast_element';
    document.body.appendChild(foreign);
    Toast.showToast({ msg: 'a', duration: 1000 });
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(800);
    Toast.showToast({ msg: 'b', duration: 1000 });
    expect(boxes()).toHaveLength(1);
    expect(boxes()[0].textContent).toBe('b');
    vi.advanceTimersByTime(900); // the first timer was cancelled
    expect(boxes()).toHaveLength(1);
    vi.advanceTimersByTime(100);
    expect(boxes()).toHaveLength(0);
  });

  it('without cover mode the earlier timer stays and removes both toasts when it fires', () => {
    Toast.showToast({ msg: 'a', duration: 1000 });
    vi.advanceTimersByTime(500);
    Toast.showToast({ msg: 'b', duration: 5000, coverToast: false });
    expect(boxes()).toHaveLength(2);
    vi.advanceTimersByTime(500);
    expect(boxes()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});
