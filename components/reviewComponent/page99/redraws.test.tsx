/**
 * Which panels draw again as the user goes through the wall: each panel wrapped in a profiler that
 * counts the commits its subtree took part in. A panel redraws for what it shows, not for every
 * change of the wall.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTableStore } from '@/testing/fakeTableStore';

const holder = vi.hoisted(() => ({
  store: null as unknown as import('@/testing/fakeTableStore').FakeTableStore,
  draws: { editor: 0, picker: 0, list: 0 } as Record<string, number>,
}));

vi.mock('@/utils/db/tableRead', async () => (await import('@/testing/fakeTableStore')).tableReadModule(() => holder.store));
vi.mock('@/utils/db/tableWrite', async () => (await import('@/testing/fakeTableStore')).tableWriteModule(() => holder.store));
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
vi.mock('antd-mobile/es/components/popup', () => import('@/testing/kitPopup'));

/** The panel module with its default export counted. */
async function counted(name: string, load: () => Promise<{ default: ComponentType }>) {
  const Panel = (await load()).default;
  return {
    default: function CountedPanel() {
      return (
        <Profiler id={name} onRender={() => void holder.draws[name]++}>
          <Panel />
        </Profiler>
      );
    },
  };
}
vi.mock('./EditPagesModal', (load) => counted('editor', load as () => Promise<{ default: ComponentType }>));
vi.mock('./ImageModal', (load) => counted('picker', load as () => Promise<{ default: ComponentType }>));
vi.mock('./ListModal', (load) => counted('list', load as () => Promise<{ default: ComponentType }>));

import Page99 from './index';
import { TABLE_NAME } from './logic';
import { advance, ready, tap } from '@/testing/fakeClockUi';

const NOW = new Date(2025, 1, 20, 10, 0, 0, 250).getTime();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  holder.store = new FakeTableStore();
  holder.store.set(
    TABLE_NAME,
    Array.from({ length: 12 }, (_, i) => ({ id: 1000 + i, content: `note ${i}`, createTime: NOW - i * 86_400_000 })),
  );
});
afterEach(() => vi.useRealTimers());

const panel = (i: number) => screen.getAllByTestId('popup')[i];
/** draws of each panel during `step` */
async function drawsDuring(step: () => Promise<void> | void): Promise<Record<string, number>> {
  const before = { ...holder.draws };
  await step();
  return Object.fromEntries(Object.entries(holder.draws).map(([k, v]) => [k, v - before[k]]));
}

describe('panel redraws', () => {
  it('open the list, open a note from it, type, save: each panel draws only for what it shows', async () => {
    render(<Page99 configs={{ name: 'page99' }} />);
    advance(500);
    // the first touch mounts the three panels
    fireEvent.touchStart(screen.getByTestId('wall-see-all'));
    await ready();

    const openList = await drawsDuring(() => tap(screen.getByTestId('wall-see-all')));
    const openNote = await drawsDuring(() =>
      tap(
        within(panel(2))
          .getAllByTestId('list-item')
          .find((el) => el.textContent === 'note 3')!,
      ),
    );
    const textArea = within(panel(0)).getByRole('textbox');
    expect(textArea).toHaveValue('note 3');
    const typing = await drawsDuring(() => {
      for (const text of ['note 3 a', 'note 3 ab', 'note 3 abc', 'note 3 abcd', 'note 3 abcde']) {
        act(() => void fireEvent.change(textArea, { target: { value: text } }));
      }
    });
    const saving = await drawsDuring(async () => {
      await tap(within(panel(0)).getAllByRole('button').at(-1)!);
      advance(60);
      await ready();
    });
    expect(holder.store.table(TABLE_NAME)).toContainEqual(expect.objectContaining({ id: 1003, content: 'note 3 abcde' }));

    // Typing redraws the editor once per change, and nothing else.
    expect(typing).toEqual({ editor: 5, picker: 0, list: 0 });
    // Opening the list page does not draw the editor or the picker.
    expect(openList.editor + openList.picker).toBe(0);
    expect(openList.list).toBeGreaterThan(0);
    // Going from the list to the editor draws those two, not the picker (the note has no background,
    // so the picker's selection stays none).
    expect(openNote.picker).toBe(0);
    expect(openNote.editor).toBeGreaterThan(0);
    // Saving reloads the list: the list page draws the new list; the picker stays as it was.
    expect(saving.picker).toBe(0);
    expect(saving.list).toBeGreaterThan(0);
  });
});
