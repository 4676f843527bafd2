/** The wall over the real table store in local mode (the web view's storage). */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
vi.mock('antd-mobile/es/components/popup', () => import('@/testing/kitPopup'));

import Toast from 'antd-mobile/es/components/toast';
import Page99 from './index';
import { advance, ready, tap } from '@/testing/fakeClockUi';

const KEY = 'module143IDB_page_data';

beforeEach(() => {
  // Month 1 is February. The clock starts 100 ms into a second, so the 500 ms of mounting and 31
  // ms per write leave three saves inside that same second.
  vi.useFakeTimers({ now: new Date(2025, 1, 20, 10, 0, 0, 100) });
  localStorage.clear();
  vi.mocked(Toast.show).mockClear();
});
afterEach(() => vi.useRealTimers());

const mount = () => {
  const view = render(<Page99 configs={{ name: 'page99' }} />);
  // The wall reads its records 500 ms after mounting, so there are no stored tiles to look at
  // before this.
  advance(500);
  return view;
};
const editor = () => screen.getAllByTestId('popup')[0];
const write = async (text: string) => {
  fireEvent.change(within(editor()).getByRole('textbox'), { target: { value: text } });
  // The editor's last button saves, and the save itself runs 30 ms after the tap.
  await tap(within(editor()).getAllByRole('button').at(-1)!);
  advance(30);
  // the wall reads the list again in the task after the write
  advance(1);
  await ready();
};
const tileTexts = () => screen.queryAllByTestId('wall-tile').map((t) => t.textContent);

describe('inspiration wall over the local table store', () => {
  it('keeps notes saved within one second apart, edits each on its own, and finds them after a reload', async () => {
    const first = mount();
    for (const text of ['A', 'B', 'C']) {
      await tap(screen.getByText('记录此刻灵感'));
      await write(text);
    }
    // The row shows just the two newest notes, newest first, so A has to be opened through the
    // full list.
    expect(tileTexts()).toEqual(['C', 'B']);
    await tap(screen.getByTestId('wall-see-all'));
    await tap(screen.getAllByTestId('list-item').find((i) => i.textContent === 'A')!);
    await write('A edited');
    first.unmount();

    mount();
    expect(tileTexts()).toEqual(['C', 'B']);
    const stored = JSON.parse(localStorage.getItem(KEY)!) as Array<{ id: number; content: string }>;
    // Storage keeps the order of creation, the reverse of the wall, and an edit replaces the
    // record in place.
    expect(stored.map((r) => r.content)).toEqual(['A edited', 'B', 'C']);
    expect(new Set(stored.map((r) => r.id)).size).toBe(3);
  });

  it('does not write over a table it cannot read', async () => {
    // This parses as JSON but is no array; saving over it would lose whatever it holds.
    localStorage.setItem(KEY, '{"not":"a list"}');
    mount();
    await tap(screen.getByText('记录此刻灵感'));
    await write('note');
    expect(localStorage.getItem(KEY)).toBe('{"not":"a list"}');
    expect(Toast.show).toHaveBeenCalledTimes(1);
    // After a failed save the editor keeps the text, so nothing typed is lost.
    expect(within(editor()).getByRole('textbox')).toHaveValue('note');
  });
});
