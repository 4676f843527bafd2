/*
 * Drives a fresh FlexBoxRegistry under fake timers, so the delay between a request and its render
 * can be stepped through exactly. Cases queue elements with setDom, advance the clock and then
 * look at the container's children and their inline styles. The address is supplied by a function,
 * which lets a case switch to a debug address and see copies placed instead of the elements
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FlexBoxRegistry, PARENT_BOX } from './flexBox';

function el(text = ''): HTMLDivElement {
  const d = document.createElement('div');
  d.textContent = text;
  return d;
}

describe('flexBox', () => {
  let href = 'https://page.example/indexBuildLocal/abc';
  let reg: FlexBoxRegistry;
  let container: HTMLDivElement;

  beforeEach(() => {
    vi.useFakeTimers();
    href = 'https://page.example/indexBuildLocal/abc';
    // The registry calls this function at each render, so a case can still change `href` after the
    // registry is built.
    reg = new FlexBoxRegistry(() => href);
    container = el();
    document.body.appendChild(container);
    reg.init(PARENT_BOX, container);
  });

  afterEach(() => {
    // Destroying first cancels a render still pending on the fake clock before real timers come
    // back.
    reg.destroy();
    container.remove();
    vi.useRealTimers();
  });

  it('renders 200 ms after the first request, once for a burst of requests', () => {
    const a = el('a');
    const b = el('b');
    reg.setDom(PARENT_BOX, { id: 1, dom: a, order: 2 });
    // The delay counts from the first request and the second does not restart it: 150 + 49 = 199
    // ms shows nothing, and 1 ms more places both children.
    vi.advanceTimersByTime(150);
    reg.setDom(PARENT_BOX, { id: 2, dom: b });
    vi.advanceTimersByTime(49);
    expect(container.children).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(Array.from(container.children)).toEqual([a, b]);
    expect(a.style.order).toBe('2');
    expect(b.style.order).toBe('0');
    expect(a.style.flexGrow).toBe('1');
    expect(a.style.flexShrink).toBe('0');
    expect(a.style.visibility).toBe('visible');
    // The placed elements themselves are not hidden.
    expect(a.style.display).toBe('');
  });

  it('places nothing in a container that is not registered, and ignores a missing record', () => {
    const a = el('a');
    reg.setDom('other', { id: 1, dom: a });
    reg.setDom(PARENT_BOX, undefined);
    vi.advanceTimersByTime(200);
    expect(a.parentElement).toBeNull();
    const other = el();
    reg.init('other', other);
    // The child stayed queued under 'other' while that container was unknown. Registering a
    // container asks for no render, so one is requested here.
    reg.requestRender();
    vi.advanceTimersByTime(200);
    expect(a.parentElement).toBe(other);
  });

  it('on a debug address places fresh copies and hides originals sitting directly in parentBox', () => {
    href = 'https://page.example/indexBuildLocal/abc?debug=1';
    const a = el('a');
    container.appendChild(a);
    reg.setDom(PARENT_BOX, { id: 'a', dom: a, order: '1' });
    vi.advanceTimersByTime(200);
    // Two children: the hidden original, which stays in place, and its copy appended after it.
    expect(container.children).toHaveLength(2);
    expect(a.style.display).toBe('none');
    const copy = container.children[1] as HTMLElement;
    expect(copy).not.toBe(a);
    expect(copy.textContent).toBe('a');
    expect(copy.style.order).toBe('1');
    // A second render replaces the copy rather than adding one more.
    reg.requestRender();
    vi.advanceTimersByTime(200);
    expect(container.children).toHaveLength(2);
    expect(container.children[1]).not.toBe(copy);
  });

  it('resetFlexBox takes the child out of every queue (ids compared loosely) and shows it again', () => {
    href = 'https://page.example/?debug';
    const a = el('a');
    container.appendChild(a);
    reg.setDom(PARENT_BOX, { id: 7, dom: a });
    vi.advanceTimersByTime(200);
    expect(a.style.display).toBe('none');
    // The original shows again at once, but its copy stays until the render this call requests.
    // The emptied queue keeps its key, so that render still visits the container and removes the
    // old copy.
    reg.reset('7');
    expect(a.style.display).toBe('');
    vi.advanceTimersByTime(200);
    // its copy is gone, only the original remains
    expect(Array.from(container.children)).toEqual([a]);
  });

  it('a child queued again under the same id replaces its earlier record', () => {
    const a = el('a');
    const a2 = el('a2');
    reg.setDom(PARENT_BOX, { id: 1, dom: a });
    reg.setDom(PARENT_BOX, { id: '1', dom: a2 });
    vi.advanceTimersByTime(200);
    expect(Array.from(container.children)).toEqual([a2]);
  });

  it('stop cancels a pending render', () => {
    const a = el('a');
    // Leaves a render pending, which stop then cancels; 1000 ms is well past the 200 ms delay.
    reg.setDom(PARENT_BOX, { id: 1, dom: a });
    reg.stop();
    vi.advanceTimersByTime(1000);
    expect(a.parentElement).toBeNull();
  });
});
