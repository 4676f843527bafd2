/*
 * Renders the couplet page under fake timers and follows it from the automatic first draw to
 * unmounting. Math.random is pinned where a test must know the couplet, and the toast is replaced
 * by a spy. Time moves through `tick`, so each check sees the page as it stands at an exact
 * millisecond after the draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { coupletList } from './data';
import CoupletPage from './index';

/**
 * vi.mock is moved above the imports, so the spy its factory uses has to be created in vi.hoisted
 * to exist by then.
 */
const { toastShow } = vi.hoisted(() => ({ toastShow: vi.fn() }));
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: toastShow } }));

const line = (side: 'left' | 'right') => document.querySelector(`[data-line="${side}"]`) as HTMLElement;
const change = () => fireEvent.click(screen.getByRole('button', { name: '换一换' }));
/**
 * The timers set React state; act makes sure the resulting render is done before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers();
  toastShow.mockReset();
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('couplet page', () => {
  it('draws a couplet at mount and uncovers the left line, then the right one a second later', () => {
    // A random value of 0 picks entry 0.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    render(<CoupletPage />);
    const c = coupletList[0];
    expect(screen.getByText(c.honBatch)).toBeInTheDocument();
    expect(line('left')).toHaveTextContent(c.couplet1);
    expect(line('right')).toHaveTextContent(c.couplet2);
    expect(line('left').className).toContain('hidden');
    expect(line('right').className).toContain('hidden');
    tick(200);
    expect(line('left').className).toContain('uncover');
    expect(line('right').className).toContain('uncoverLate');
  });

  it('refuses a change during the first 2.7 s with "请稍等~" and draws again right after', async () => {
    const random = vi.spyOn(Math, 'random').mockReturnValue(0);
    render(<CoupletPage />);
    // Set after the mount, so it affects the second draw alone: 0.5 × 18 = 9, hence entry 9 below.
    random.mockReturnValue(0.5);
    // One millisecond short of 200 + 2500, the two delays of a draw.
    tick(2699);
    change();
    // the toast's code is fetched at the first refused tap
    await act(() => vi.dynamicImportSettled());
    expect(toastShow).toHaveBeenCalledWith({ content: '请稍等~' });
    expect(screen.getByText(coupletList[0].honBatch)).toBeInTheDocument();
    expect(line('left').className).toContain('uncover');
    tick(1);
    change();
    await act(() => vi.dynamicImportSettled());
    // Still one call, so the second tap was accepted without a toast.
    expect(toastShow).toHaveBeenCalledTimes(1);
    expect(screen.getByText(coupletList[9].honBatch)).toBeInTheDocument();
    expect(line('left').className).toContain('hidden');
    tick(200);
    expect(line('left').className).toContain('uncover');
  });

  it('calls closePage from the back icon', () => {
    const closePage = vi.fn();
    render(<CoupletPage closePage={closePage} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closePage).toHaveBeenCalledTimes(1);
  });

  it('leaves no timer behind when it goes away', () => {
    const { unmount } = render(<CoupletPage />);
    // Stops inside the 200 ms delay, so a timer is still pending at the unmount.
    tick(100);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
