/*
 * Checks when the list fetches its parts: nothing while drawing or waiting, both at a first touch
 * or press, and the one needed at a bare click. Wrapped modules put their name into a shared set
 * when they are first evaluated, and the tests compare that set. The order matters: the wrappers
 * are registered first, then freshList imports the list with an empty module cache. The last tests
 * follow the timers and a failed fetch through a lazily loaded dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each test imports the list afresh, so what its first drawing loads can be seen.
const loaded = new Set<string>();
/**
 * Makes a mock factory that hands out the real module unchanged. vitest runs it when the module is
 * first imported, so a name in the set means that the code was really asked for.
 */
const record = (name: string) => async (importOriginal: () => Promise<unknown>) => {
  loaded.add(name);
  return importOriginal();
};

/**
 * Emptying the module cache also renews the parts' own cache, so each test starts with peek() at
 * null.
 */
async function freshList() {
  vi.resetModules();
  return (await import('./index')).default;
}

const dialog = () => document.getElementById('CustomModal');
const settle = () => act(() => vi.dynamicImportSettled());
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));

// doMock is not hoisted and affects later imports only, so this has to run before freshList.
beforeEach(() => {
  loaded.clear();
  vi.doMock('./Modal', record('dialog'));
  vi.doMock('./data', record('data'));
  vi.doMock('./coupletPage', record('couplet'));
  vi.doMock('antd-mobile/es/components/toast', () => {
    loaded.add('toast');
    return { default: { show: vi.fn() } };
  });
});

afterEach(async () => {
  // an import still under way must not land in the next test's fresh modules
  await vi.dynamicImportSettled();
  // Registrations outlive a reset of the modules, so they are removed by path, with the one for
  // ./Modal/part that a single test adds.
  for (const path of ['./Modal', './Modal/part', './data', './coupletPage', 'antd-mobile/es/components/toast']) vi.doUnmock(path);
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('module173 loading on demand', () => {
  it('draws the list without the dialog, the tool data or the couplet page, and loads each at its first tap', async () => {
    const Module173 = await freshList();
    render(<Module173 configs={{ name: 'module173' }} />);
    expect(screen.getByText('每日祝福')).toBeInTheDocument();
    expect([...loaded]).toEqual([]);

    fireEvent.click(screen.getByText('幸运翻牌'));
    // The card in the list bears the same text, so the search is limited to elements inside the
    // dialog.
    const shown = await screen.findByText('幸运翻牌', { selector: `#CustomModal *` });
    expect(shown).toBeInTheDocument();
    expect(dialog()!.querySelectorAll('[data-card]')).toHaveLength(6);
    // fireEvent.click sends no touch or pointer event, so the warm-up does not run and the couplet
    // page stays unloaded.
    expect([...loaded].sort()).toEqual(['data', 'dialog']);

    fireEvent.click(within(dialog()!).getByAltText('关闭'));
    expect(dialog()).toBeNull();
    fireEvent.click(screen.getByText('每日对联'));
    expect(await screen.findByText('对联')).toBeInTheDocument();
    expect(document.querySelector('[data-phase="1"]')).not.toBeNull();
    expect(loaded.has('couplet')).toBe(true);
    // the toast comes only with a refused change on the couplet page
    expect(loaded.has('toast')).toBe(false);
  });

  it('fetches both parts when a finger first lands on the list, not while the page only waits', async () => {
    vi.useFakeTimers();
    const Module173 = await freshList();
    render(<Module173 configs={{ name: 'module173' }} />);
    // idle time alone fetches nothing
    tick(10_000);
    await settle();
    expect([...loaded]).toEqual([]);
    // The event bubbles from the card's text to the list element, whose handler loads both parts.
    fireEvent.touchStart(screen.getByText('颜色能量'));
    await settle();
    expect([...loaded].sort()).toEqual(['couplet', 'data', 'dialog']);
    // nothing opened by the touch itself
    expect(dialog()).toBeNull();
    // the tap that follows opens the tool at once: its code is there
    fireEvent.click(screen.getByText('颜色能量'));
    // Nothing is awaited after the click: the part is there, so it is drawn in the same update.
    expect(within(dialog()!).getByText('颜色能量')).toBeInTheDocument();
  });

  it('fetches both parts at a first pointer press too (a mouse, a pen)', async () => {
    const Module173 = await freshList();
    render(<Module173 configs={{ name: 'module173' }} />);
    fireEvent.pointerDown(screen.getByText('每日祝福'));
    await settle();
    expect([...loaded].sort()).toEqual(['couplet', 'data', 'dialog']);
  });

  it('runs the breathing timers from the first, lazily loaded opening and stops them at closing and unmount', async () => {
    // Timers are counted here, not loads, so the recording wrappers come off before the import.
    for (const path of ['./Modal', './data', './coupletPage']) vi.doUnmock(path);
    vi.useFakeTimers();
    const Module173 = await freshList();
    const view = render(<Module173 configs={{ name: 'module173' }} />);
    fireEvent.click(screen.getByText('正念呼吸'));
    // Unlike the breathing tests with preloaded parts, this opening has to wait for its import
    // before the countdown can appear.
    await settle();
    const line = () => within(dialog()!).getByText(/（\d秒）$/).textContent;
    expect(line()).toBe('吸气（5秒）');
    // Six separate ticks let the dialog render between them: five finish 吸气, one brings 屏气 to 4.
    for (let i = 0; i < 6; i += 1) tick(1000);
    expect(line()).toBe('屏气（4秒）');
    expect(vi.getTimerCount()).toBe(2);
    fireEvent.click(within(dialog()!).getByAltText('关闭'));
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByText('正念呼吸'));
    expect(line()).toBe('吸气（5秒）');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens nothing while the dialog cannot be loaded, logs it, and opens at a later tap', async () => {
    // The factory throws on its first run, as failures goes from 1 to 0, and returns the real
    // module on the next.
    let failures = 1;
    vi.doMock('./Modal/part', async (importOriginal: () => Promise<unknown>) => {
      if (failures-- > 0) throw new Error('chunk failed');
      return importOriginal();
    });
    const Module173 = await freshList();
    // Imported after freshList so that it is the same instance the fresh list logs to; a logger
    // imported at the top would belong to the old module cache and its spy would see nothing.
    const { logger } = await import('@/utils/logger');
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    render(<Module173 configs={{ name: 'module173' }} />);
    fireEvent.click(screen.getByText('每日祝福'));
    await settle();
    expect(dialog()).toBeNull();
    expect(warn).toHaveBeenCalledWith('工具弹窗加载失败', expect.anything());
    // The failure was not kept, so this second tap fetches again and then opens the dialog.
    fireEvent.click(screen.getByText('每日祝福'));
    expect(await screen.findByAltText('关闭')).toBeInTheDocument();
    expect(dialog()).toHaveTextContent('每日祝福');
  });
});
