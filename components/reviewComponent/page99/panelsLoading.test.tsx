import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

import { logger } from '@/utils/logger';
import PanelsLoading from './panelsLoading';
import { createWallStore, useWallStore, WallContext, type WallActions, type WallContextValue } from './wallState';

const flags = { open: null as null | ((which: 'edit' | 'image' | 'list') => void) };

/** The wall's three flags around the stand-in, shown as text. */
function Wall({ error, retry, open }: { error?: Error | null; retry: () => void; open: { edit: boolean; image: boolean; list: boolean } }) {
  // The initializer runs on the first render alone, so a rerender with the same `open` prop keeps
  // the cleared flags instead of opening the panels again.
  const [wall] = useState<WallContextValue>(() => {
    const store = createWallStore({ visibleEditPages: open.edit, showImageModal: open.image, showInspirationList: open.list });
    const actions = {
      setVisibleEditPages: store.setter('visibleEditPages'),
      setShowImageModal: store.setter('showImageModal'),
      setShowInspirationList: store.setter('showInspirationList'),
    } as WallActions;
    return { store, actions, configs: {} as WallContextValue['configs'] };
  });
  const { store, actions } = wall;
  // The test reaches the stand-in's setters from outside, through this one shared slot.
  // eslint-disable-next-line react-hooks/immutability
  flags.open = (which) =>
    (which === 'edit' ? actions.setVisibleEditPages : which === 'image' ? actions.setShowImageModal : actions.setShowInspirationList)(true);
  // Joined to text so that equal flags compare equal, as in '110' for editor and picker open. An
  // array would be a new object on each read and never settle.
  const shownFlags = useWallStore(store, (d) => [d.visibleEditPages, d.showImageModal, d.showInspirationList].map(Number).join(''));
  return (
    <WallContext.Provider value={wall}>
      <div data-testid="stand-in">
        <PanelsLoading error={error} retry={retry} isLoading={!error} pastDelay={false} />
      </div>
      <output data-testid="flags">{shownFlags}</output>
    </WallContext.Provider>
  );
}

const shown = () => screen.getByTestId('flags').textContent;

beforeEach(() => vi.mocked(logger.error).mockClear());

describe('panels stand-in', () => {
  it('draws nothing and leaves the flags alone while the panels load', () => {
    const retry = vi.fn();
    render(<Wall retry={retry} open={{ edit: true, image: false, list: false }} />);
    expect(screen.getByTestId('stand-in')).toBeEmptyDOMElement();
    expect(shown()).toBe('100');
    expect(retry).not.toHaveBeenCalled();
    expect(logger.error).not.toHaveBeenCalled();
  });

  it('a failed fetch is logged and shuts every panel; the next opening fetches again, and a new failure shuts them again', () => {
    const retry = vi.fn();
    const failure = new Error('chunk failed');
    const open = { edit: true, image: true, list: false };
    const view = render(<Wall error={failure} retry={retry} open={open} />);
    // Clearing the flags runs the effect once more, but with the failure reported and nothing open
    // it neither logs nor retries.
    expect(logger.error).toHaveBeenCalledTimes(1);
    expect(logger.error).toHaveBeenCalledWith('灵感墙：面板加载失败', failure);
    expect(shown()).toBe('000');
    expect(retry).not.toHaveBeenCalled();

    act(() => flags.open!('list'));
    // The mocked `retry` leaves the error in place, so the list flag stays set until the next
    // failure.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('001');

    // fetching again, then failing again (the bundler may hand back the same error)
    view.rerender(<Wall error={null} retry={retry} open={open} />);
    // The null error in between makes the effect run again even for the same Error object, and the
    // retry has already reset its reported mark.
    view.rerender(<Wall error={failure} retry={retry} open={open} />);
    expect(logger.error).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('000');
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
