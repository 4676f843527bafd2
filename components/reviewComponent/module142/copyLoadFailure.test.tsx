/*
 * Checks the copy path of the card when the clipboard module itself cannot be imported. The mocked
 * module throws on import, `tryCopy` catches that inside the card's click handler, and the result
 * is one failure toast plus one log entry.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { logger } from '@/utils/logger';
import Module142 from './index';

// The writer's chunk cannot be fetched (offline page, broken deployment).
vi.mock('copy-to-clipboard', () => {
  throw new Error('chunk failed');
});
const { toastShow } = vi.hoisted(() => ({ toastShow: vi.fn() }));
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: toastShow } }));

it('says "复制失败" and logs when the clipboard writer cannot be loaded', async () => {
  const log = vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  render(<Module142 configs={{ name: 'module142' }} />);
  fireEvent.click(screen.getByRole('button', { name: '复制' }));
  await waitFor(() => expect(toastShow).toHaveBeenCalledWith({ content: '复制失败' }));
  expect(toastShow).toHaveBeenCalledTimes(1);
  // `expect.anything()` rejects only null and undefined, so the error's wording stays free.
  expect(log).toHaveBeenCalledWith('复制失败', expect.anything());
});
