/*
 * Checks when the clipboard writer and the toast are fetched, by having each mock factory note its
 * name in `loaded` as it runs. A factory runs when its module is first imported, so the set shows
 * what has been requested so far. The mocks must be registered before the card is imported afresh
 * and used.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test imports the card afresh, so what a first drawing loads can be seen.
const loaded = new Set<string>();
const copyMock = vi.fn();
const toastShow = vi.fn();

/**
 * Clears the module cache first; otherwise an import finished in an earlier test would be reused
 * and its factory would not run again.
 */
async function freshCard() {
  vi.resetModules();
  return (await import('./index')).default;
}

beforeEach(() => {
  loaded.clear();
  copyMock.mockReset().mockResolvedValue(true);
  toastShow.mockReset();
  // `vi.doMock` is not hoisted and affects only later imports, which suits the dynamic imports
  // made on touch or tap.
  vi.doMock('copy-to-clipboard', () => {
    loaded.add('writer');
    return { default: copyMock };
  });
  vi.doMock('antd-mobile/es/components/toast', () => {
    loaded.add('toast');
    return { default: { show: toastShow } };
  });
});

afterEach(async () => {
  // an import still under way must not land in the next test's fresh modules
  await vi.dynamicImportSettled();
  vi.doUnmock('copy-to-clipboard');
  vi.doUnmock('antd-mobile/es/components/toast');
  vi.restoreAllMocks();
});

describe('module142 loading on demand', () => {
  it('draws the card without the clipboard writer or the toast, and loads both at the first copy', async () => {
    const Module142 = await freshCard();
    render(<Module142 configs={{ name: 'module142' }} />);
    expect(screen.getByText('今日治愈')).toBeInTheDocument();
    expect([...loaded]).toEqual([]);
    // A click without a preceding pointer-down, so the copy handler has to load both modules
    // without the preload.
    fireEvent.click(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect(toastShow).toHaveBeenCalledWith({ content: '复制成功' }));
    // Sorted because the order of loading is not part of what is checked.
    expect([...loaded].sort()).toEqual(['toast', 'writer']);
  });

  it('starts loading at the touch, before the tap ends', async () => {
    const Module142 = await freshCard();
    render(<Module142 configs={{ name: 'module142' }} />);
    fireEvent.pointerDown(screen.getByRole('button', { name: '复制' }));
    await waitFor(() => expect([...loaded].sort()).toEqual(['toast', 'writer']));
    expect(copyMock).not.toHaveBeenCalled();
    expect(toastShow).not.toHaveBeenCalled();
  });
});
