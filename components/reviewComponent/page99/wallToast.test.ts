/*
 * Checks that a toast whose code fails to load is logged with its text and the error, and that the
 * failure does not stick: later messages load the code again and show in order. The chunk factory
 * reads `kit.offline` when it runs, so flipping the flag between messages decides whether the
 * import fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because `vi.mock` factories run before ordinary top-level constants of this module are
 * initialised.
 */
const kit = vi.hoisted(() => ({ offline: false, show: vi.fn() }));
// the one chunk a kit toast fetches: the toast with the kit's render setup
vi.mock('@/utils/kitToast/chunk', () => {
  if (kit.offline) throw new Error('offline');
  return { Toast: { show: kit.show }, setupUiKit: () => undefined };
});
vi.mock('@/utils/logger', () => ({ logger: { log: vi.fn(), info: vi.fn(), warn: vi.fn(), error: vi.fn() } }));

import { logger } from '@/utils/logger';
import { showToast } from './wallToast';

beforeEach(() => {
  kit.show.mockClear();
  vi.mocked(logger.error).mockClear();
});

describe('wall toast', () => {
  it('a toast whose code cannot be fetched is logged; the next one fetches again and shows', async () => {
    kit.offline = true;
    showToast('保存失败，请稍后重试');
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(kit.show).not.toHaveBeenCalled();
    expect(logger.error).toHaveBeenCalledWith('灵感墙：提示无法显示', '保存失败，请稍后重试', expect.any(Error));

    kit.offline = false;
    showToast('请先输入灵感内容');
    showToast('灵感记录读取失败，暂时无法保存');
    await vi.dynamicImportSettled();
    await Promise.resolve();
    expect(kit.show.mock.calls).toEqual([[{ content: '请先输入灵感内容' }], [{ content: '灵感记录读取失败，暂时无法保存' }]]);
  });
});
