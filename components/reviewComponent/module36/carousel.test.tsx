/** Style 11's carousel is fetched on demand: other styles never fetch it or its library. */
import { fireEvent, render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

/**
 * Counts how often each module is loaded. Hoisted so the mock factories below can reach it.
 */
const fetched = vi.hoisted(() => ({ carousel: 0, swiper: 0 }));
const host = vi.hoisted(() => ({ calls: [] as Array<{ method: string; args: unknown }> }));

// The factory runs when the module is first imported, so counting here observes the fetch itself;
// returning the original keeps the real carousel working.
vi.mock('./carousel', async (original) => {
  fetched.carousel++;
  return original();
});
vi.mock('swiper/react', async (original) => {
  fetched.swiper++;
  return original();
});
vi.mock('@/utils/bridge', () => {
  const Bridge = {
    call: vi.fn((method: string, args?: unknown) => {
      host.calls.push({ method, args });
      return '';
    }),
  };
  return { default: Bridge, Bridge };
});
vi.mock('@/utils/dsbUtils', () => ({ default: { launchWebview: vi.fn() }, dsbUtils: { launchWebview: vi.fn() } }));
vi.mock('@/utils/hostUtils', () => ({ default: { getHost: () => '' }, hostUtils: { getHost: () => '' } }));

import Module36 from './index';

describe('style 11 carousel, fetched on demand', () => {
  it('is not fetched for the other styles; style 11 shows its tiles in a plain row at once, then in the carousel', async () => {
    // Style 11 is left out, since rendering it would start the fetch and spoil the zero counts.
    for (const style of [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13]) {
      const { container, unmount } = render(<Module36 configs={{ name: 'module36', style }} />);
      expect(container.querySelector(`[data-style="${style}"] .tool`)).not.toBeNull();
      unmount();
    }
    // Lets any import already started finish; otherwise the zeros below could merely mean that a
    // fetch was still under way.
    await vi.dynamicImportSettled();
    expect(fetched).toEqual({ carousel: 0, swiper: 0 });

    const { container, getByText } = render(<Module36 configs={{ name: 'module36', style: 11 }} />);
    // Checked without waiting, right after the render: the plain row stands in while the carousel
    // loads.
    expect(container.querySelector('.swiper')).toBeNull();
    expect(container.querySelectorAll('.rail .tile')).toHaveLength(4);
    // Tapped while still in the plain row, so the tiles must work before the carousel has arrived.
    fireEvent.click(getByText('手机降温'));
    // the tap fetches the host kit before it reaches the host
    await waitFor(() =>
      expect(host.calls.filter((c) => c.method === 'arouterJump').map((c) => c.args)).toEqual([{ path: '/boost/CPUCoolerActivity' }]),
    );

    await waitFor(() => expect(container.querySelectorAll('.swiper .swiper-slide .tile')).toHaveLength(4));
    // Four in total, not eight: the carousel replaces the row instead of joining it.
    expect(container.querySelectorAll('.tile')).toHaveLength(4);
    expect(container.querySelector('.rail')).toBeNull();
    expect(fetched).toEqual({ carousel: 1, swiper: 1 });
  });
});
