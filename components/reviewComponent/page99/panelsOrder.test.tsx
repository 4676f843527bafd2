/**
 * The panels drawn by the kit's own panel: the one a first tap opens is drawn on its own before the
 * others, and however they were drawn they lie in the document in stacking order (editor, picker,
 * list page: a later one lies above at the same z-index).
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
// the toast's code, fetched by the wall ahead of its first message
vi.mock('./wallToast', () => ({ loadToast: vi.fn(() => Promise.resolve()), showToast: vi.fn() }));

import Page99 from './index';
import { loadToast } from './wallToast';
import { advance, nextFrame, ready } from '@/testing/fakeClockUi';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.mocked(loadToast).mockClear();
});
afterEach(() => vi.useRealTimers());

/** Which panel one of the kit's panels is, by what it holds. */
const kindOf = (p: Element) =>
  p.querySelector('textarea')
    ? 'editor'
    : p.querySelector('[data-testid="bg-tile"]')
      ? 'picker'
      : p.querySelector('[data-testid="list-item"]')
        ? 'list'
        : '?';

/** The kit's panels in document order. */
const panelsInOrder = () => [...document.querySelectorAll('.adm-popup')].map(kindOf);

/** Notes the kit's panels in the order they are put into the document. */
function watchPanels(): { added: () => string[]; stop: () => void } {
  const nodes: Element[] = [];
  const take = (records: MutationRecord[]) => {
    for (const r of records)
      r.addedNodes.forEach((n) => {
        if (n instanceof Element && n.matches('.adm-popup')) nodes.push(n);
      });
  };
  const observer = new MutationObserver(take);
  observer.observe(document.body, { childList: true, subtree: true });
  return {
    added: () => {
      take(observer.takeRecords());
      return [...new Set(nodes)].map(kindOf);
    },
    stop: () => observer.disconnect(),
  };
}

describe('panels drawn by the kit', () => {
  it('a first tap on see-all draws the list page first, on its own, then the others, all in stacking order', async () => {
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    const watch = watchPanels();
    // a tap with no touch before it (a keyboard, an accessibility tool): the fetch starts with it
    act(() => void fireEvent.click(screen.getByTestId('wall-see-all')));
    for (let i = 0; i < 20 && panelsInOrder().length < 3; i++) await nextFrame();
    // drawn together, they would go in in the order of the wall's tree: the editor first
    expect(watch.added()).toEqual(['list', 'editor', 'picker']);
    watch.stop();
    expect(panelsInOrder()).toEqual(['editor', 'picker', 'list']);
  });

  it('the panel a first tap opens has its first frame to itself: the other two are drawn after it', async () => {
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    act(() => void fireEvent.click(screen.getByTestId('wall-see-all')));
    for (let i = 0; i < 20 && panelsInOrder().length < 1; i++) await ready();
    // however long the code and React take meanwhile, no frame has been painted yet
    for (let i = 0; i < 5; i++) await ready();
    expect(panelsInOrder()).toEqual(['list']);
    await nextFrame();
    expect(panelsInOrder()).toEqual(['editor', 'picker', 'list']);
  });

  it('a first touch draws the three, closed, in stacking order', async () => {
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    fireEvent.pointerDown(screen.getByTestId('wall-see-all'));
    for (let i = 0; i < 20 && panelsInOrder().length < 3; i++) await ready();
    expect(panelsInOrder()).toEqual(['editor', 'picker', 'list']);
    document.querySelectorAll<HTMLElement>('.adm-popup').forEach((p) => expect(p.style.display).toBe('none'));
  });

  it('a first touch fetches the toast only once the three panels are drawn and a panel opened by the tap has slid in', async () => {
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    fireEvent.pointerDown(screen.getByTestId('wall-see-all'));
    act(() => void fireEvent.click(screen.getByTestId('wall-see-all')));
    for (let i = 0; i < 20 && panelsInOrder().length < 3; i++) {
      // the panels' code is in and the list page drawn: the toast's code waits its turn
      await ready();
      expect(loadToast).not.toHaveBeenCalled();
      advance(20);
    }
    expect(panelsInOrder()).toEqual(['editor', 'picker', 'list']);
    // the kit's slide takes some 430 ms
    advance(450);
    expect(loadToast).not.toHaveBeenCalled();
    advance(200);
    expect(loadToast).toHaveBeenCalledTimes(1);
  });
});
