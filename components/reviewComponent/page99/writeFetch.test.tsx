/**
 * What the wall fetches of the table store after its first code: the write side (with the
 * panels, or at a save), and in client storage mode the bridge (at mount). Saves while the write
 * side is still on its way or fails to arrive, reads while the bridge is: the wall over the real
 * store, in local mode (the web view's storage) and in client mode (the simulated host).
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const fetches = { failuresLeft: 0, tries: 0 };
const bridgeFetches = { failuresLeft: 0, tries: 0 };

vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
vi.mock('antd-mobile/es/components/popup', () => import('@/testing/kitPopup'));

import { installSimHost, type SimHost } from '@/devHost/simHost';
import { TOAST_SAVE_FAILED } from './data';
import { advance, ready, tap } from '@/testing/fakeClockUi';

/** A fetch of the write side's code that fails while failuresLeft lasts (a lost connection). */
const writeSideChunk = async (load: () => Promise<unknown>) => {
  fetches.tries++;
  if (fetches.failuresLeft > 0) {
    fetches.failuresLeft--;
    throw new Error('chunk failed');
  }
  return load();
};

/** The bridge's chunk, counted, failing while its failuresLeft lasts. */
const bridgeChunk = async (load: () => Promise<unknown>) => {
  bridgeFetches.tries++;
  if (bridgeFetches.failuresLeft > 0) {
    bridgeFetches.failuresLeft--;
    throw new Error('chunk failed');
  }
  return load();
};

const KEY = 'module143IDB_page_data';
const T0 = new Date(2025, 1, 20, 10, 0, 0, 0).getTime(); // a whole second
const SEED = [{ id: 1739999999000, content: '旧的一条', createTime: T0 - 86_400_000 }];

let Page99: ComponentType<{ configs: { name: string } }>;
let Toast: { show: (...a: unknown[]) => unknown };
let logger: typeof import('@/utils/logger').logger;

beforeEach(async () => {
  vi.useFakeTimers({ now: T0 + 100 });
  localStorage.clear();
  localStorage.setItem(KEY, JSON.stringify(SEED));
  fetches.tries = 0;
  bridgeFetches.tries = 0;
  bridgeFetches.failuresLeft = 0;
  // each test is a page that has fetched nothing yet
  vi.resetModules();
  vi.doMock('@/utils/db/tableWrite', writeSideChunk);
  vi.doMock('@/utils/bridge', bridgeChunk);
  Page99 = (await import('./index')).default;
  Toast = (await import('antd-mobile/es/components/toast')).default as unknown as typeof Toast;
  vi.mocked(Toast.show).mockClear();
  logger = (await import('@/utils/logger')).logger;
  vi.spyOn(logger, 'error').mockImplementation(() => undefined);
});
let host: SimHost | null = null;
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  host?.destroy();
  host = null;
  delete (window as { onResume?: unknown }).onResume;
});

const editor = () => screen.getAllByTestId('popup')[0];
const textArea = () => within(editor()).getByRole('textbox') as HTMLTextAreaElement;
const tileTexts = () => screen.queryAllByTestId('wall-tile').map((t) => t.textContent);
const toasts = () =>
  vi.mocked(Toast.show).mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : (arg as { content?: unknown }).content));

/** Taps the editor's save button and moves to the moment the save runs (30 ms later). */
async function tapSave() {
  await tap(within(editor()).getAllByRole('button').at(-1)!);
  advance(30);
}
/**
 * Lets fetched code arrive (the write side, the toast's) and the timers run 1 ms at a time (the
 * wall's reload comes in the task after a write) until `done` (at most 20 turns); the assertions
 * after it tell what came.
 */
async function settle(done: () => boolean) {
  for (let i = 0; i < 20 && !done(); i++) {
    await ready();
    await act(() => vi.advanceTimersByTimeAsync(1));
  }
}
const stored = () => localStorage.getItem(KEY);
const changed = () => stored() !== JSON.stringify(SEED) && tileTexts().length > 1;

describe('a save and the write side of the table store', () => {
  it('a save started before the write code is there waits for it, runs once and stores the exact text', async () => {
    // the fetch beside the panels fails, so the write code is not there when the save starts
    fetches.failuresLeft = 1;
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    await tap(screen.getByText('记录此刻灵感'));
    fireEvent.change(textArea(), { target: { value: '新的灵感' } });
    const savedAt = Date.now();
    await tapSave();
    // the save waits for its own fetch: nothing is written yet, nothing reported
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(SEED));

    await settle(changed);
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify([...SEED, { id: T0, content: '新的灵感', createTime: savedAt + 30 }]));
    expect(fetches.tries).toBe(2);
    expect(toasts()).toEqual([]);
    expect(tileTexts()).toEqual(['新的灵感', '旧的一条']);
  });

  it('a failed fetch of the write code fails the save as a refused write does; a later save fetches again and succeeds', async () => {
    // the fetch beside the panels and the save's own fetch both fail
    fetches.failuresLeft = 2;
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    await tap(screen.getByText('记录此刻灵感'));
    fireEvent.change(textArea(), { target: { value: '新的灵感' } });
    await tapSave();
    await settle(() => toasts().length > 0);
    expect(toasts()).toEqual([TOAST_SAVE_FAILED]);
    expect(logger.error).toHaveBeenCalledWith('灵感墙：灵感保存失败', expect.any(Error));
    expect(editor()).toBeVisible();
    expect(textArea().value).toBe('新的灵感');
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify(SEED));
    expect(tileTexts()).toEqual(['旧的一条']);

    const savedAt = Date.now();
    await tapSave();
    await settle(changed);
    expect(fetches.tries).toBe(3);
    expect(toasts()).toEqual([TOAST_SAVE_FAILED]);
    expect(localStorage.getItem(KEY)).toBe(JSON.stringify([...SEED, { id: T0, content: '新的灵感', createTime: savedAt + 30 }]));
    expect(tileTexts()).toEqual(['新的灵感', '旧的一条']);
  });
});

describe('the bridge and the storage mode', () => {
  it('local mode: the wall shows, saves and reloads its notes without fetching the bridge', async () => {
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    await tap(screen.getByText('记录此刻灵感'));
    fireEvent.change(textArea(), { target: { value: '新的灵感' } });
    await tapSave();
    await settle(changed);
    act(() => window.onResume!());
    expect(tileTexts()).toEqual(['新的灵感', '旧的一条']);
    expect(bridgeFetches.tries).toBe(0);
  });

  it('client mode: the bridge fetched at mount is there for the read at 500 ms, and a save goes to the host', async () => {
    host = installSimHost();
    host.storage.set(KEY, JSON.stringify(SEED));
    localStorage.setItem('useClientStorage', '1');
    render(<Page99 configs={{ name: 'page99' }} />);
    // the fetch goes out at mount; once it is in, the read at 500 ms answers at once
    const { tableBridge } = await import('@/utils/db/tableBridge');
    for (let i = 0; i < 20 && !tableBridge(); i++) await ready();
    expect(bridgeFetches.tries).toBe(1);
    advance(500);
    expect(tileTexts()).toEqual(['旧的一条']);

    await tap(screen.getByText('记录此刻灵感'));
    fireEvent.change(textArea(), { target: { value: '新的灵感' } });
    const savedAt = Date.now();
    await tapSave();
    await settle(() => tileTexts().length > 1);
    expect(host.storage.get(KEY)).toBe(JSON.stringify([...SEED, { id: T0, content: '新的灵感', createTime: savedAt + 30 }]));
    expect(tileTexts()).toEqual(['新的灵感', '旧的一条']);
    expect(bridgeFetches.tries).toBe(1);
  });

  it('client mode, the bridge does not arrive: nothing is taken for an empty table, and the next read fetches it again', async () => {
    // every fetch fails for now: the one at mount and the read's own
    bridgeFetches.failuresLeft = Infinity;
    host = installSimHost();
    host.storage.set(KEY, JSON.stringify(SEED));
    localStorage.setItem('useClientStorage', '1');
    render(<Page99 configs={{ name: 'page99' }} />);
    await ready();
    advance(500);
    await settle(() => vi.mocked(logger.error).mock.calls.length > 0);
    // no placeholder note (which a save would write over the host's table): the row stays empty
    expect(tileTexts()).toEqual([]);
    expect(logger.error).toHaveBeenCalledWith('灵感墙：灵感记录无法读取', expect.any(Error));

    bridgeFetches.failuresLeft = 0;
    const triesBefore = bridgeFetches.tries;
    act(() => window.onResume!());
    await settle(() => tileTexts().length > 0);
    expect(tileTexts()).toEqual(['旧的一条']);
    expect(bridgeFetches.tries).toBe(triesBefore + 1);
  });
});
