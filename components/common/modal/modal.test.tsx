/*
 * Exercises the modal through the real document: what it draws, where a tap travels, how it locks
 * scrolling and how high it may grow. The cases share one document and the lock counters of the
 * scroll lock module, so inline styles are cleared before each case and spies are undone after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Modal, { measureModalHeight } from './index';

/**
 * The overlay is portalled into the body, so it is looked up in the document rather than in the
 * render container.
 */
const overlay = () => document.getElementById('CustomModal');

// The lock saves and restores inline styles, so a value left by an earlier case would be taken for
// the page's own.
beforeEach(() => {
  document.body.removeAttribute('style');
  document.documentElement.removeAttribute('style');
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Modal drawing', () => {
  it('draws nothing and leaves the page scrollable while show is false', () => {
    render(<Modal show={false}>inside</Modal>);
    expect(overlay()).toBeNull();
    expect(screen.queryByText('inside')).toBeNull();
    // An empty value shows that a hidden modal takes no lock, since a lock would have written
    // "hidden".
    expect(document.body.style.overflow).toBe('');
  });

  it('shows its content on the overlay at stacking order 100, or the given one', () => {
    const { rerender } = render(<Modal show>inside</Modal>);
    expect(overlay()).toContainElement(screen.getByText('inside'));
    expect(overlay()!.style.zIndex).toBe('100');
    rerender(
      <Modal show zIndex={300} customStyle={{ padding: '3px' }}>
        inside
      </Modal>,
    );
    expect(overlay()!.style.zIndex).toBe('300');
    expect(screen.getByText('inside').style.padding).toBe('3px');
  });

  it('scales the content in unless anim is false, and fades the dimming only with closeAnimType 1', () => {
    const { rerender } = render(<Modal show>x</Modal>);
    // The text sits directly in the content container, so this finds the element that carries the
    // animation class. Only part of the name is compared because CSS modules may add to it.
    expect(screen.getByText('x').className).toContain('scaleIn');
    expect(overlay()!.className).not.toContain('dimOut');
    rerender(
      <Modal show anim={false} closeAnimType={1}>
        x
      </Modal>,
    );
    expect(screen.getByText('x').className).not.toContain('scaleIn');
    expect(overlay()!.className).toContain('dimOut');
  });
});

describe('Modal taps', () => {
  it('calls close for a tap on the overlay or on content that lets it through', () => {
    const close = vi.fn();
    render(
      <Modal show close={close}>
        <span>content</span>
      </Modal>,
    );
    fireEvent.click(overlay()!);
    // The span has no handler of its own; its click bubbles to the overlay and makes the second
    // call.
    fireEvent.click(screen.getByText('content'));
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('keeps the tap from the page below, with or without close', () => {
    // React passes events from a portal to its React parents, so this handler would run although
    // the overlay is not inside that div in the DOM. The listener on the document watches the
    // native event separately.
    const pageClick = vi.fn();
    const docClick = vi.fn();
    document.addEventListener('click', docClick);
    render(
      <div onClick={pageClick}>
        <Modal show>content</Modal>
      </div>,
    );
    // No `close` is given here, so this shows that propagation is stopped before the optional
    // callback is considered.
    fireEvent.click(overlay()!);
    document.removeEventListener('click', docClick);
    expect(pageClick).not.toHaveBeenCalled();
    expect(docClick).not.toHaveBeenCalled();
  });
});

describe('Modal scroll lock', () => {
  it('locks body and root elements while shown and restores their own values afterwards', () => {
    // Values other than the defaults are set before the first lock, so restoring them can be told
    // apart from merely clearing them.
    document.body.style.overflow = 'scroll';
    document.documentElement.style.height = '100%';
    const { rerender, unmount } = render(<Modal show>x</Modal>);
    expect(document.body.style.overflow).toBe('hidden');
    expect(document.documentElement.style.height).toBe('auto');
    expect(document.documentElement.style.overflowY).toBe('hidden');
    // Hiding runs the effect's cleanup, which releases the lock although the component stays
    // mounted.
    rerender(<Modal show={false}>x</Modal>);
    expect(document.body.style.overflow).toBe('scroll');
    expect(document.documentElement.style.height).toBe('100%');
    expect(document.documentElement.style.overflowY).toBe('');
    rerender(<Modal show>x</Modal>);
    expect(document.body.style.overflow).toBe('hidden');
    // Unmounting while shown takes the other way out and must release the second lock too.
    unmount();
    expect(document.body.style.overflow).toBe('scroll');
    expect(document.documentElement.style.height).toBe('100%');
  });

  it('keeps the page locked until the last of two modals goes away', () => {
    const first = render(<Modal show>a</Modal>);
    const second = render(<Modal show>b</Modal>);
    // The count goes from 2 to 1, so the saved overflow is not put back yet; the second unmount
    // brings it to 0 and restores the empty value.
    first.unmount();
    expect(document.body.style.overflow).toBe('hidden');
    second.unmount();
    expect(document.body.style.overflow).toBe('');
  });
});

describe('Modal height', () => {
  it('limits the overlay to the screen height in root units, or 640 without one', () => {
    // The root unit limit is a tenth of the measured height: 780 gives 78rem.
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(780);
    const { unmount } = render(<Modal show>x</Modal>);
    expect(overlay()!.style.maxHeight).toBe('78rem');
    // The height is measured once after mounting, so the next screen value needs a fresh modal.
    unmount();
    // A height of 0 counts as unknown, so the fallback of 640 applies and the overlay gets 64rem.
    vi.spyOn(window.screen, 'height', 'get').mockReturnValue(0);
    expect(measureModalHeight()).toBe(640);
    render(<Modal show>x</Modal>);
    expect(overlay()!.style.maxHeight).toBe('64rem');
  });
});
