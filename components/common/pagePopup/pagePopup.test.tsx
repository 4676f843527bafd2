/*
 * Mounts the popup and checks what shows in the document: the panel's phase, the stacking order,
 * the body's scroll lock and the blocker that catches taps. Many cases rerender one mounted popup
 * with another `visible`, because the phase depends on the one before it and not on the prop
 * alone. The end of a slide is either fired by hand or left to the grace timer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Modal from '@/components/common/modal';
import PagePopup, { SLIDE_OUT_GRACE_MS } from './index';

/**
 * The popup is portalled into the body, so it is looked up in the whole document. The panel
 * carries data-phase in every phase, even before the first opening, so the cast holds while a
 * popup is mounted.
 */
const panel = () => document.querySelector('[data-phase]') as HTMLElement;

beforeEach(() => {
  // The body outlives each test's markup, so a leftover inline overflow would break the ''
  // expected before opening.
  document.body.removeAttribute('style');
});

describe('PagePopup phases', () => {
  it('stays off-screen and empty until first opened; closing it then changes nothing', () => {
    const { rerender } = render(<PagePopup visible={false}>page</PagePopup>);
    expect(panel().dataset.phase).toBe('0');
    expect(screen.queryByText('page')).toBeNull();
    expect(panel().className).not.toMatch(/open|closed/);
    rerender(<PagePopup visible={false}>page</PagePopup>);
    expect(panel().dataset.phase).toBe('0');
  });

  it('slides in when opened and out when closed, keeping its content during the slide-out', () => {
    const { rerender } = render(<PagePopup visible={false}>page</PagePopup>);
    rerender(<PagePopup visible>page</PagePopup>);
    expect(panel().dataset.phase).toBe('1');
    expect(panel().className).toContain('open');
    expect(screen.getByText('page')).toBeInTheDocument();
    rerender(<PagePopup visible={false}>page</PagePopup>);
    expect(panel().dataset.phase).toBe('2');
    expect(panel().className).toContain('closed');
    // Only phase 0 draws no children, so the content stays in phase 2 and the panel does not slide
    // out empty.
    expect(screen.getByText('page')).toBeInTheDocument();
    rerender(<PagePopup visible>page</PagePopup>);
    expect(panel().dataset.phase).toBe('1');
  });

  it('opens at once when first created visible', () => {
    // The phase state starts at 0 here too; setting it during render makes React render again
    // before committing, so phase 0 never reaches the document.
    render(<PagePopup visible>page</PagePopup>);
    expect(panel().dataset.phase).toBe('1');
    expect(screen.getByText('page')).toBeInTheDocument();
  });
});

describe('PagePopup stacking and scroll', () => {
  it('lies at 1000 by default, above a default Modal, and applies style after the order', () => {
    const { rerender } = render(
      <>
        <Modal show>m</Modal>
        <PagePopup visible>p</PagePopup>
      </>,
    );
    const modalOrder = Number(document.getElementById('CustomModal')!.style.zIndex);
    expect(Number(panel().style.zIndex)).toBe(1000);
    expect(Number(panel().style.zIndex)).toBeGreaterThan(modalOrder);
    rerender(
      <PagePopup visible zIndex={5} style={{ zIndex: 7, background: 'red' }}>
        p
      </PagePopup>,
    );
    expect(panel().style.zIndex).toBe('7');
  });

  it('stops the body scrolling while open and restores it at closing and when it goes away', () => {
    const { rerender, unmount } = render(<PagePopup visible={false}>p</PagePopup>);
    expect(document.body.style.overflow).toBe('');
    rerender(<PagePopup visible>p</PagePopup>);
    expect(document.body.style.overflow).toBe('hidden');
    rerender(<PagePopup visible={false}>p</PagePopup>);
    expect(document.body.style.overflow).toBe('');
    // Opened again so that the unmount happens with the lock held: the effect's cleanup has to
    // release it without `visible` turning false.
    rerender(<PagePopup visible>p</PagePopup>);
    unmount();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('PagePopup taps while it slides', () => {
  const blocker = () => document.querySelector('[data-popup-blocker]') as HTMLElement | null;

  afterEach(() => {
    vi.useRealTimers();
  });

  it('covers the page from the first frame of the slide-in to the end of the slide-out', () => {
    const content = <span>content</span>;
    const { rerender } = render(<PagePopup visible={false}>{content}</PagePopup>);
    expect(blocker()).toBeNull();
    rerender(<PagePopup visible>{content}</PagePopup>);
    expect(blocker()).not.toBeNull();
    expect(blocker()!.style.zIndex).toBe(panel().style.zIndex);
    // under the panel: the panel comes later in the document at the same order
    expect(blocker()!.compareDocumentPosition(panel()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    rerender(<PagePopup visible={false}>{content}</PagePopup>);
    expect(blocker()).not.toBeNull();
    // an animation of the content ending is not the slide ending
    fireEvent(screen.getByText('content'), new Event('animationend', { bubbles: true }));
    expect(blocker()).not.toBeNull();
    // The same bubbling event, now with the panel as its target, which is what the listener
    // compares.
    fireEvent(panel(), new Event('animationend', { bubbles: true }));
    expect(blocker()).toBeNull();
  });

  it('lifts the blocker after a slide-out that never reports its end', () => {
    // Set before rendering, so the grace timer is created on the fake clock.
    vi.useFakeTimers();
    const { rerender } = render(<PagePopup visible>p</PagePopup>);
    rerender(<PagePopup visible={false}>p</PagePopup>);
    // The grace is 2 * 200 = 400 ms: at 399 the blocker is still there, at 400 it goes. `act`
    // applies the timer's state update before the next check.
    act(() => vi.advanceTimersByTime(SLIDE_OUT_GRACE_MS - 1));
    expect(blocker()).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(blocker()).toBeNull();
    // opening again covers the page again, and no old timer lifts it
    rerender(<PagePopup visible>p</PagePopup>);
    act(() => vi.advanceTimersByTime(SLIDE_OUT_GRACE_MS * 2));
    expect(blocker()).not.toBeNull();
  });

  it('keeps a tap on the blocker from the page: no handler of the page beneath runs', () => {
    // React events bubble along the component tree, even out of a portal, so this handler would
    // run if the blocker did not stop the click.
    const pageTap = vi.fn();
    render(
      <div onClick={pageTap}>
        <PagePopup visible>p</PagePopup>
      </div>,
    );
    fireEvent.click(blocker()!);
    fireEvent.touchStart(blocker()!);
    expect(pageTap).not.toHaveBeenCalled();
  });

  it('stacks the blocker with a stacking order given in style', () => {
    render(
      <PagePopup visible style={{ zIndex: 7 }}>
        p
      </PagePopup>,
    );
    // Left at the default 1000, the blocker would lie over the panel at 7 and take the popup's own
    // taps.
    expect(blocker()!.style.zIndex).toBe('7');
  });
});
