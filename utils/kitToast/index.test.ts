/*
 * Checks how the toast helper loads its code and reports failures, with the kit's chunk replaced
 * by a counting fake. The mock factory stands for the fetch: it raises a counter, can be told to
 * throw, and hands out spies for showing and setup. Each case takes a fresh helper, because the
 * helper keeps its fetched toast in module state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test imports the helper afresh, so its one cached fetch starts empty.
const show = vi.fn();
const setupUiKit = vi.fn();
let fetches = 0;
/**
 * How many of the coming chunk imports throw: 1 fails the first and lets the second through.
 */
let failNext = 0;

async function fresh() {
  vi.resetModules();
  // Imported after the reset and before the helper, so both hold the same logger instance and the
  // helper's lines land in the spy.
  const { logger } = await import('@/utils/logger');
  const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  return { ...(await import('./index')), log };
}

beforeEach(() => {
  show.mockReset();
  setupUiKit.mockReset();
  fetches = 0;
  failNext = 0;
  // the one chunk the helper fetches: the kit's toast with its render setup
  vi.doMock('@/utils/kitToast/chunk', () => {
    fetches++;
    if (failNext > 0) {
      failNext--;
      throw new Error('chunk failed');
    }
    return { Toast: { show }, setupUiKit };
  });
});

afterEach(async () => {
  // An import still under way would otherwise settle after the mock is gone.
  await vi.dynamicImportSettled();
  vi.doUnmock('@/utils/kitToast/chunk');
  vi.restoreAllMocks();
});

describe('showKitToast', () => {
  it("sets up the kit's renderer before the first toast shows", async () => {
    const order: string[] = [];
    setupUiKit.mockImplementation(() => order.push('setup'));
    show.mockImplementation(() => order.push('show'));
    const { showKitToast } = await fresh();
    await showKitToast('复制成功');
    await showKitToast('请稍等~');
    // One setup for two toasts: the second call reuses the loaded toast, so the setup callback
    // does not run again.
    expect(order).toEqual(['setup', 'show', 'show']);
  });

  it('fetches nothing until the first message, then shows every message', async () => {
    const { showKitToast } = await fresh();
    expect(fetches).toBe(0);
    await showKitToast('复制成功');
    await showKitToast('请稍等~');
    expect(show.mock.calls).toEqual([[{ content: '复制成功' }], [{ content: '请稍等~' }]]);
  });

  it('a failed fetch is logged, does not reject, and the next message fetches again', async () => {
    failNext = 1;
    const { showKitToast, log } = await fresh();
    await expect(showKitToast('复制失败')).resolves.toBeUndefined();
    expect(show).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('提示加载失败', expect.any(Error));
    await showKitToast('复制成功');
    expect(show).toHaveBeenCalledWith({ content: '复制成功' });
  });

  it.each([
    ['cannot be fetched', () => (failNext = 1)],
    [
      'throws while showing',
      () =>
        show.mockImplementation(() => {
          throw new Error('render failed');
        }),
    ],
  ])('a toast that %s goes to the caller’s failure handler instead of the log', async (_what, breakIt) => {
    // This can come before the helper is loaded: the factory reads the counter at import time, and
    // the show spy outlives the module reset.
    breakIt();
    const { showKitToast, log } = await fresh();
    const onFailure = vi.fn();
    await showKitToast('x', { onFailure });
    expect(onFailure).toHaveBeenCalledWith(expect.any(Error));
    expect(log).not.toHaveBeenCalled();
  });

  it('warming fetches the code without showing anything', async () => {
    const { loadKitToast, showKitToast } = await fresh();
    expect(fetches).toBe(0);
    await loadKitToast();
    expect(fetches).toBe(1);
    expect(show).not.toHaveBeenCalled();
    await showKitToast('a');
    expect(show).toHaveBeenCalledWith({ content: 'a' });
  });
});
