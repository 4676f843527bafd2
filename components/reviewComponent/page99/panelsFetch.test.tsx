/** The panels' code failing to arrive, through the wall itself. */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fetches = vi.hoisted(() => ({ failuresLeft: 0, tries: 0 }));

vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
vi.mock('antd-mobile/es/components/popup', () => import('@/testing/kitPopup'));
// A fetch of the panels' code that fails while failuresLeft lasts (a lost connection).
vi.mock('./panels', async (load) => {
  fetches.tries++;
  if (fetches.failuresLeft > 0) {
    fetches.failuresLeft--;
    throw new Error('chunk failed');
  }
  return load();
});

import { logger } from '@/utils/logger';
import Page99 from './index';
import { nextFrame, ready } from '@/testing/fakeClockUi';

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
  vi.mocked(logger.error).mockClear();
});
afterEach(() => vi.useRealTimers());

/** Lets fetched code arrive until `done` (at most 50 turns); the assertions after it tell what came. */
const settle = async (done: () => boolean) => {
  for (let i = 0; i < 50 && !done(); i++) await ready();
};
/** Lets the panels drawn after the open one come (they wait for its first frame). */
const settlePanels = async () => {
  for (let i = 0; i < 5 && panels().length < 3; i++) await nextFrame();
};
const tapSeeAll = () => act(() => void fireEvent.click(screen.getByTestId('wall-see-all')));
const logged = () => vi.mocked(logger.error).mock.calls.length > 0;
const panels = () => screen.queryAllByTestId('popup');

describe('panels whose code does not arrive', () => {
  it('logs once, leaves no panel open, and the next opening fetches again and opens it', async () => {
    fetches.failuresLeft = 1;
    render(<Page99 configs={{ name: 'page99' }} />);
    act(() => void vi.advanceTimersByTime(500));
    tapSeeAll();
    await settle(logged);
    expect(logger.error).toHaveBeenCalledWith('灵感墙：面板加载失败', expect.any(Error));
    expect(panels()).toHaveLength(0);

    tapSeeAll();
    await settle(() => panels().length > 0);
    await settlePanels();
    expect(fetches.tries).toBe(2);
    expect(panels()).toHaveLength(3);
    expect(panels()[2]).toBeVisible();
    expect(logger.error).toHaveBeenCalledTimes(1);
  });
});
