/*
 * Follows the popup through its phases (0 never opened, 1 open, 2 closed again) by rerendering
 * with another `visible`, then checks its stacking order and its hold on body scrolling. The phase
 * is read from the panel's data attribute, while the slide itself is seen only through class
 * names.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import Modal from '@/components/common/modal';
import PagePopup from './index';

/**
 * The panel is in the document in every phase, even when empty, so this finds it before the first
 * opening as well.
 */
const panel = () => document.querySelector('[data-phase]') as HTMLElement;

beforeEach(() => {
  document.body.removeAttribute('style');
});

describe('PagePopup phases', () => {
  it('stays off-screen and empty until first opened; closing it then changes nothing', () => {
    const { rerender } = render(<PagePopup visible={false}>page</PagePopup>);
    expect(panel().dataset.phase).toBe('0');
    expect(screen.queryByText('page')).toBeNull();
    expect(panel().className).not.toMatch(/open|closed/);
    // Phase 2 can be reached only from phase 1, so staying hidden leaves the phase at 0.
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
    // Only phase 0 drops the children; removing them at closing would slide out an empty panel.
    expect(screen.getByText('page')).toBeInTheDocument();
    rerender(<PagePopup visible>page</PagePopup>);
    expect(panel().dataset.phase).toBe('1');
  });

  it('opens at once when first created visible', () => {
    // The phase is set during rendering, so React renders again before committing and phase 0
    // never reaches the document.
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
    // This tree has no modal any more. The given order 5 is written first and then overridden by
    // the 7 in `style`.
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
    // Opened again so that the unmount below happens with a lock held; the effect's cleanup has to
    // release it.
    rerender(<PagePopup visible>p</PagePopup>);
    unmount();
    expect(document.body.style.overflow).toBe('');
  });
});
