/*
 * Drives the whole wall through the rendered page: a test fills a fake table store, mounts the
 * page, moves a fake clock and taps, then looks at the tiles, the panels, the toasts and the
 * stored records. The store, the toast and the popup are replaced, while the wall's own timing and
 * state run for real. Because time stands still unless a test advances it, the delays of loading,
 * saving and clearing can be checked to the millisecond. The helpers share the current store and
 * the idle queue, both made fresh or emptied before each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useEffect, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeTableStore } from '@/testing/fakeTableStore';

/**
 * Hoisted above the imports, so the environment variable is set before the page's modules are
 * loaded and can read it.
 */
const ASSET_HOST = vi.hoisted(() => {
  process.env.ASSET_HOST = 'https://assets.test';
  return 'https://assets.test';
});
/**
 * The mock factories below are hoisted too and cannot reach ordinary variables of this file. They
 * get a function that looks into this holder, so a store put in later, one per test, is the one
 * they use.
 */
const holder = vi.hoisted(() => ({ store: null as unknown as import('@/testing/fakeTableStore').FakeTableStore }));

vi.mock('@/utils/db/tableRead', async () => (await import('@/testing/fakeTableStore')).tableReadModule(() => holder.store));
vi.mock('@/utils/db/tableWrite', async () => (await import('@/testing/fakeTableStore')).tableWriteModule(() => holder.store));
// Recorded but not drawn: toasts() reads the messages back from the calls of show.
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn(), clear: vi.fn() } }));
// The kit's panel animates with springs; a plain stand-in keeps visibility synchronous and, like
// the kit, calls afterShow once the panel shows.
vi.mock('antd-mobile/es/components/popup', () => ({
  // The children stay mounted while the popup is closed and are merely hidden by display: none.
  // Closed panels can therefore be queried, and toBeVisible tells open from closed. The stacking
  // order is copied into data-z to be readable from a test.
  default: function PopupStandIn(p: {
    visible?: boolean;
    children?: ReactNode;
    bodyStyle?: object;
    style?: object;
    afterShow?: () => void;
  }) {
    const { visible, afterShow } = p;
    useEffect(() => {
      // Runs on a change of visibility only; with afterShow among the dependencies, a new function
      // from a redraw would report the panel as shown again.
      if (visible) afterShow?.();
    }, [visible]); // eslint-disable-line react-hooks/exhaustive-deps
    return (
      <div
        data-testid="popup"
        data-z={String((p.style as Record<string, string>)?.['--z-index'])}
        style={{ ...p.bodyStyle, display: visible ? undefined : 'none' }}
      >
        {p.children}
      </div>
    );
  },
}));

import Toast from 'antd-mobile/es/components/toast';
import Page99 from './index';
import { TABLE_NAME } from './logic';
import { advance, nextFrame, ready, tap } from '@/testing/fakeClockUi';

// The browser's idle callbacks, run when a test says so.
const idle = { queue: new Map<number, IdleRequestCallback>(), next: 1 };
const runIdle = async () => {
  // The queue is copied and emptied before the callbacks run, so one that asks for idle time again
  // waits for the next runIdle instead of running in this one.
  const due = [...idle.queue.values()];
  idle.queue.clear();
  act(() => due.forEach((cb) => cb({ didTimeout: false, timeRemaining: () => 50 })));
  await ready();
};

/**
 * Mid-week, so NOW - DAY is still in the same week and NOW - 30 * DAY is well outside it. The 250
 * ms keep the time off a whole second.
 */
const NOW = new Date(2025, 1, 20, 10, 0, 0, 250).getTime(); // a Thursday
const DAY = 24 * 3600 * 1000;
/**
 * The address the wall stores for picture n; n counts from 1, while the picker's tiles count from
 * 0.
 */
const BG = (n: number) => `${ASSET_HOST}/web_static_assets/inspirationWall/${n}.png`;

let store: FakeTableStore;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // Both names must point to the same new store: the mocked modules read it through the holder,
  // the tests through the variable.
  store = new FakeTableStore();
  holder.store = store;
  // The wall's resume hook sits on window and would otherwise carry over from the test before.
  delete window.onResume;
  vi.mocked(Toast.show).mockClear();
  idle.queue.clear();
  // Callbacks are kept under a growing id and wait for runIdle; the id is handed back so that a
  // cancel can take the right one out again.
  window.requestIdleCallback = (cb) => {
    idle.queue.set(idle.next, cb);
    return idle.next++;
  };
  window.cancelIdleCallback = (id) => void idle.queue.delete(id);
});
afterEach(() => {
  vi.useRealTimers();
  // @ts-expect-error jsdom has no idle callbacks of its own
  delete window.requestIdleCallback;
  // @ts-expect-error see above
  delete window.cancelIdleCallback;
});

const mount = (configs: Record<string, unknown> = {}) => {
  const view = render(<Page99 configs={{ name: 'page99', id: 1, ...configs }} />);
  return view;
};
/**
 * Passes the 500 ms before the first load, so the tiles are there when it returns.
 */
const mountLoaded = (configs?: Record<string, unknown>) => {
  const view = mount(configs);
  advance(500);
  return view;
};
/**
 * Places of the three panels among the popups in document order. They exist only after the wall
 * has been touched or tapped, so panel(i) throws before that.
 */
const [EDITOR, PICKER, LIST] = [0, 1, 2];
const panel = (i: number) => screen.getAllByTestId('popup')[i];
/**
 * The query form gives an empty list instead of throwing, which lets a test assert that there are
 * no tiles.
 */
const tiles = () => screen.queryAllByTestId('wall-tile');
const tileTexts = () => tiles().map((t) => t.textContent);
const textArea = () => within(panel(EDITOR)).getByRole('textbox') as HTMLTextAreaElement;
const type = (value: string) => fireEvent.change(textArea(), { target: { value } });
/**
 * The save button is the last button of the editor, whatever its text: it changes with the note
 * being edited.
 */
const editorButton = () => within(panel(EDITOR)).getAllByRole('button').at(-1)!;
const save = () => tap(editorButton());
/** The wall reads the list again in the task after a write was answered. */
const reloaded = () => advance(1);
const stored = () => store.table(TABLE_NAME) as Array<Record<string, unknown>>;
/** Opens the list page; the other two panels are drawn once it has been on the screen for a frame. */
const openList = async () => {
  await tap(screen.getByTestId('wall-see-all'));
  await nextFrame();
};
/**
 * The text must match as a whole, so "A" does not find "A edited". Rows are virtual, so just the
 * notes near the top can be found here.
 */
const listItem = (text: string) =>
  within(panel(LIST))
    .getAllByTestId('list-item')
    .find((el) => el.textContent === text)!;
/**
 * A toast may be shown with a plain string or with an options object; both come out as the text.
 */
const toasts = () => vi.mocked(Toast.show).mock.calls.map(([arg]) => (typeof arg === 'string' ? arg : arg.content));

describe('main screen', () => {
  it('loads 500 ms after mounting and shows the placeholder for an empty table', () => {
    const read = vi.spyOn(store, 'queryTable');
    mount();
    // One millisecond short of the delay nothing may have been read and no tile drawn, yet the way
    // to the list page is already there.
    advance(499);
    expect(read).not.toHaveBeenCalled();
    expect(tiles()).toHaveLength(0);
    expect(screen.getByTestId('wall-see-all')).toBeInTheDocument();
    advance(1);
    expect(tileTexts()).toEqual(['写下此时此刻的灵感吧']);
    expect(tiles()[0].querySelector('img')?.getAttribute('src')).toBe(`${ASSET_HOST}/web_static_assets/inspirationWall/newest2.png`);
    // The placeholder exists on screen alone: showing it must not create the table.
    expect(store.raw.has(TABLE_NAME)).toBe(false);
  });

  it('shows the two newest notes, the badge on the first, and reloads on every onResume', () => {
    // Stored order is oldest first and the wall shows the end of the table first, hence B before A
    // although their times are equal.
    store.set(TABLE_NAME, [
      { id: 1, content: 'A', createTime: NOW },
      { id: 2, content: 'B', createTime: NOW, bg: BG(2) },
    ]);
    const view = mountLoaded();
    expect(tileTexts()).toEqual(['B', 'A']);
    expect(tiles()[0].style.backgroundImage).toContain(BG(2));
    expect(tiles()[0].querySelector('img')).not.toBeNull();
    expect(tiles()[1].querySelector('img')).toBeNull();

    store.set(TABLE_NAME, [...stored(), { id: 3, content: 'C', createTime: NOW }]);
    act(() => window.onResume!());
    expect(tileTexts()).toEqual(['C', 'B']);

    // Spied on before the unmount so that a read during it would count as well. The hook is then
    // called without a check, so it must still be callable after the wall has gone, but read
    // nothing.
    const read = vi.spyOn(store, 'queryTable');
    view.unmount();
    window.onResume!();
    expect(read).not.toHaveBeenCalled();
  });

  it('survives bad page data and odd stored records', () => {
    // The number 42 is shown as text and its unusable background is dropped, while the string and
    // the null are no records and give no tile. In the page data, the title 7 becomes "7" and the
    // null button falls back to its default text.
    store.set(TABLE_NAME, [{ id: 1, content: 42, bg: { x: 1 } }, 'junk', null]);
    mountLoaded({ mainTitle: 7, recordBtn: null, cardBox: 'x', bgList: 3, defaultText: null, recordTips: 5 });
    expect(screen.getByText('7')).toBeInTheDocument();
    expect(tileTexts()).toEqual(['42']);
    expect(screen.getByText('记录此刻灵感')).toBeInTheDocument();
  });

  it('draws without the panels, also in idle time; the first touch of the wall draws the three, closed, at stacking order 991', async () => {
    mountLoaded();
    await ready();
    expect(screen.queryAllByTestId('popup')).toHaveLength(0);
    // Idle time alone must not bring in the panels; the touch below does, ahead of the tap that
    // would open one.
    await runIdle();
    expect(screen.queryAllByTestId('popup')).toHaveLength(0);
    fireEvent.touchStart(screen.getByText('记录此刻灵感'));
    await ready();
    const popups = screen.getAllByTestId('popup');
    expect(popups.map((p) => p.dataset.z)).toEqual(['991', '991', '991']);
    // Being fetched is not being opened: a touch leaves all three hidden.
    popups.forEach((p) => expect(p).not.toBeVisible());
    // in stacking order: editor, picker, list page
    expect(within(popups[EDITOR]).getByRole('textbox', { hidden: true })).toBeInTheDocument();
    expect(within(popups[PICKER]).getAllByTestId('bg-tile')).toHaveLength(9);
    // The one item is the placeholder, which the list page shows as a note.
    expect(within(popups[LIST]).getAllByTestId('list-item')).toHaveLength(1);
  });

  it('a first tap fetches the panels and opens the one tapped; nothing waits for idle time', async () => {
    mountLoaded();
    // Checked before and after the tap, so neither the mount nor the opening leaves work queued
    // for idle time.
    expect(idle.queue.size).toBe(0);
    await openList();
    expect(panel(LIST)).toBeVisible();
    expect(panel(EDITOR)).not.toBeVisible();
    expect(screen.getAllByTestId('popup')).toHaveLength(3);
    expect(idle.queue.size).toBe(0);
  });
});

describe('record editor', () => {
  it('refuses an empty note, then saves a note of blanks 30 ms after closing', async () => {
    mountLoaded();
    await tap(screen.getByText('记录此刻灵感'));
    expect(panel(EDITOR)).toBeVisible();
    expect(textArea().value).toBe('');
    expect(textArea().placeholder).toBe('写下此时此刻的灵感吧.....\n可以是一个  心情：一个想法：或者任何你想到的！.....');
    expect(editorButton()).toHaveTextContent('保存');
    expect(textArea()).toHaveFocus();

    // An empty text is refused with a toast and the editor stays open. Blanks are text: they pass
    // and are stored untrimmed.
    await save();
    expect(toasts()).toEqual(['请先输入灵感内容']);
    expect(panel(EDITOR)).toBeVisible();
    expect(store.raw.has(TABLE_NAME)).toBe(false);

    type('   ');
    // Taken before the tap, so the expected createTime of tapped + 30 shows that a new note gets
    // the time of its write, not that of the tap.
    const tapped = Date.now();
    await save();
    expect(panel(EDITOR)).not.toBeVisible();
    advance(29);
    expect(store.raw.has(TABLE_NAME)).toBe(false);
    advance(1);
    expect(stored()).toEqual([{ id: expect.any(Number), content: '   ', createTime: tapped + 30 }]);
    reloaded();
    expect(tileTexts()).toEqual(['   ']);
  });

  // The write of a large table is the one long step of a save: the reload and the redraw of the
  // wall come in a task of their own.
  it('reads the list again in the task after the write, not in the task of the write', async () => {
    const view = mountLoaded();
    await tap(screen.getByText('记录此刻灵感'));
    type('next task');
    await save();
    advance(30);
    expect(stored().map((r) => r.content)).toEqual(['next task']);
    // The write is done, yet the tile still shows the placeholder: the wall has not read the table
    // again until the clock moves one more millisecond.
    expect(tileTexts()).toEqual(['写下此时此刻的灵感吧']);
    reloaded();
    expect(tileTexts()).toEqual(['next task']);
    // a reload still pending when the wall goes is dropped with it
    await tap(screen.getByText('记录此刻灵感'));
    type('last');
    await save();
    advance(30);
    view.unmount();
    // Here the write has been made but its reload has not run. Unmounting must leave no timer
    // behind, that one included.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('saves the placeholder as a new note with its own time', async () => {
    // The placeholder takes its time at mounting, not 500 ms later when it appears, and keeps it
    // when saved.
    const mountedAt = Date.now();
    mountLoaded();
    await tap(tiles()[0]);
    expect(textArea().value).toBe('写下此时此刻的灵感吧');
    // The button offers to change the note because the placeholder carries a createTime, although
    // saving it adds a new record.
    expect(editorButton()).toHaveTextContent('修改灵感');
    await save();
    advance(30);
    expect(stored()).toEqual([{ id: expect.any(Number), content: '写下此时此刻的灵感吧', createTime: mountedAt }]);
    reloaded();
    expect(tiles()).toHaveLength(1);
    await tap(tiles()[0]);
    type('mine');
    await save();
    advance(30);
    // Once stored it is an ordinary note: the second save changes that record instead of adding
    // another, and the time stays that of the mount.
    expect(stored()).toHaveLength(1);
    expect(stored()[0]).toMatchObject({ content: 'mine', createTime: mountedAt });
  });

  it('edits a note in place, keeping its id, its time and the order', async () => {
    // Three notes, so the oldest is not among the two tiles and has to be opened from the list
    // page.
    store.set(TABLE_NAME, [
      { id: 1000, content: 'A', createTime: NOW - DAY },
      { id: 2000, content: 'B', createTime: NOW - DAY },
      { id: 3000, content: 'C', createTime: NOW - DAY },
    ]);
    mountLoaded();
    await openList();
    await tap(listItem('A'));
    expect(panel(LIST)).not.toBeVisible();
    expect(textArea().value).toBe('A');
    type('A edited');
    await save();
    advance(30);
    expect(stored()).toEqual([
      { id: 1000, content: 'A edited', createTime: NOW - DAY },
      { id: 2000, content: 'B', createTime: NOW - DAY },
      { id: 3000, content: 'C', createTime: NOW - DAY },
    ]);
    // Changing A does not move it to the front: the newest notes are still C and B.
    expect(tileTexts()).toEqual(['C', 'B']);
  });

  it('keeps two notes saved within one second apart, each editable on its own', async () => {
    store.set(TABLE_NAME, [{ id: 1, content: 'old', createTime: NOW }]);
    mountLoaded();
    // A round advances the clock by just 31 ms, so both writes fall close together. An id cut to
    // whole seconds would be the same for both.
    for (const text of ['X', 'Y']) {
      await tap(screen.getByText('记录此刻灵感'));
      type(text);
      await save();
      advance(30);
      reloaded();
    }
    expect(stored().map((r) => r.content)).toEqual(['old', 'X', 'Y']);
    expect(new Set(stored().map((r) => r.id)).size).toBe(3);
    // The first tile is Y. With a shared id this edit could land on X instead, which the last
    // check would show.
    await tap(tiles()[0]);
    type('Y2');
    await save();
    advance(30);
    expect(stored().map((r) => r.content)).toEqual(['old', 'X', 'Y2']);
  });

  // An update goes by id, and id 5000 fits two records. The edit is therefore appended as a third
  // record and both old ones stay as they were.
  it('never overwrites another note when old notes share an id', async () => {
    store.set(TABLE_NAME, [
      { id: 5000, content: 'first', createTime: NOW },
      { id: 5000, content: 'second', createTime: NOW },
    ]);
    mountLoaded();
    await tap(tiles()[0]); // "second", the newest
    type('second edited');
    await save();
    advance(30);
    expect(stored().map((r) => r.content)).toEqual(['first', 'second', 'second edited']);
  });

  it('discards the text when left by the back arrow', async () => {
    const view = mountLoaded();
    await tap(screen.getByText('记录此刻灵感'));
    type('draft');
    await tap(panel(EDITOR).querySelector('.back')!);
    expect(panel(EDITOR)).not.toBeVisible();
    // Long enough for a save after 30 ms and the clearing of the text after 50 ms, so a write
    // started by leaving would have shown up.
    advance(100);
    expect(store.raw.has(TABLE_NAME)).toBe(false);
    await tap(screen.getByText('记录此刻灵感'));
    expect(textArea().value).toBe('');
    view.unmount();
  });

  it('does not clear a note opened right after the editor closed', async () => {
    store.set(TABLE_NAME, [{ id: 1, content: 'kept', createTime: NOW }]);
    mountLoaded();
    await tap(screen.getByText('记录此刻灵感'));
    type('draft');
    await tap(panel(EDITOR).querySelector('.back')!);
    // The clearing is due 50 ms after the editor closes. Opening a note at 10 ms puts new text in
    // its way, and the 100 ms that follow pass the moment at which it would have been wiped.
    advance(10);
    await tap(tiles()[0]);
    advance(100);
    expect(textArea().value).toBe('kept');
  });

  it('saves a stored note without createTime as it is, with the save button', async () => {
    // Without a createTime the note gets the button of a new one, but its id 7 still makes the
    // save an update. No time is added to the record.
    store.set(TABLE_NAME, [{ id: 7, content: 'no time' }]);
    mountLoaded();
    await tap(tiles()[0]);
    expect(editorButton()).toHaveTextContent('保存');
    type('still no time');
    await save();
    advance(30);
    expect(stored()).toEqual([{ id: 7, content: 'still no time' }]);
  });

  it.each([
    ['the wall is unmounted', (view: ReturnType<typeof render>) => view.unmount()],
    ['the page is hidden for good', () => act(() => void window.dispatchEvent(new Event('pagehide')))],
  ])('writes a pending save at once when %s', async (_name, leave) => {
    const view = mountLoaded();
    await tap(screen.getByText('记录此刻灵感'));
    type('last words');
    await save();
    // Leaves within the 30 ms before the write. The note must be stored straight away, with no
    // move of the clock.
    leave(view);
    expect(stored().map((r) => r.content)).toEqual(['last words']);
    // Passes the original delay: had the timer survived, it would have written the same note a
    // second time.
    advance(100);
    expect(stored()).toHaveLength(1);
  });
});

describe('failed writes', () => {
  it.each([
    ['the store reports a failure', (s: FakeTableStore) => (s.failWrites = true)],
    ['the store throws', (s: FakeTableStore) => (s.throwOnWrite = true)],
  ])('%s: not shown as saved, the user is told and gets the note back', async (_name, breakStore) => {
    mountLoaded();
    // Broken after the first load, so it is the save that meets the failure, either as a failing
    // answer or as an exception.
    breakStore(store);
    await tap(screen.getByText('记录此刻灵感'));
    type('precious');
    await save();
    advance(30);
    await ready();
    expect(toasts()).toEqual(['保存失败，请稍后重试']);
    expect(store.raw.has(TABLE_NAME)).toBe(false);
    expect(tileTexts()).toEqual(['写下此时此刻的灵感吧']);
    expect(panel(EDITOR)).toBeVisible();
    expect(textArea().value).toBe('precious');
    // The note was put back while the clearing of the closed editor could still be pending; 100 ms
    // pass its 50 ms and the text must survive.
    advance(100);
    expect(textArea().value).toBe('precious');
  });

  it('waits for a late answer before reloading, and reports a late failure', async () => {
    store.set(TABLE_NAME, [{ id: 1, content: 'A', createTime: NOW }]);
    mountLoaded();
    // The store now holds its answers until answer() is called, so the time between a write and
    // its result can be looked at.
    store.deferred = true;
    await tap(screen.getByText('记录此刻灵感'));
    type('B');
    await save();
    advance(30);
    expect(tileTexts()).toEqual(['A']);
    act(() => store.answer());
    reloaded();
    expect(tileTexts()).toEqual(['B', 'A']);

    store.failWrites = true;
    // The second tile is the older note A; this save is an update whose failure comes late.
    await tap(tiles()[1]);
    type('A2');
    await save();
    advance(30);
    await openList(); // the user has moved on: only the toast tells
    // The editor is not reopened over the list page the user has gone to. The table keeps A and B,
    // so the failed A2 left no trace.
    act(() => store.answer());
    await ready();
    expect(toasts()).toEqual(['保存失败，请稍后重试']);
    expect(panel(EDITOR)).not.toBeVisible();
    expect(stored().map((r) => r.content)).toEqual(['A', 'B']);
  });

  // Both texts are put into the store raw. The first parses but is no list, the second does not
  // parse; the wall must treat the two alike, as unreadable rather than empty.
  it.each([
    ['a record instead of a list', '{"a":1}'],
    ['text that is not JSON', '[{"id":1,'],
  ])('an unreadable table (%s) does not crash and is not written over', async (_name, raw) => {
    store.raw.set(TABLE_NAME, raw);
    mountLoaded();
    // Not even the placeholder is shown, as that would pass the table off as empty.
    expect(tiles()).toHaveLength(0);
    await tap(screen.getByText('记录此刻灵感'));
    type('new');
    await save();
    advance(30);
    await ready();
    // Compared as raw text, so any rewriting of the table would be noticed. The toast is the one
    // for a failed read, and the new note is back in the editor.
    expect(store.raw.get(TABLE_NAME)).toBe(raw);
    expect(toasts()).toEqual(['灵感记录读取失败，暂时无法保存']);
    expect(textArea().value).toBe('new');
  });
});

describe('background picker', () => {
  // Tile pictures from another host than the stored ones, and a different button text with and
  // without a selection, so a test can tell which of the two it sees.
  const custom = {
    bgList: Array.from({ length: 9 }, (_, i) => ({ bg: `https://cdn.test/other${i}.jpg` })),
    confirmInforceBtn: { type: 1, text: '未选' },
    confirmForceBtn: { type: 1, text: '已选' },
  };
  const bgTiles = () => within(panel(PICKER)).getAllByTestId('bg-tile');
  // Gives the place of the marked tile counted from 0, or -1 when none is marked.
  const selected = () => bgTiles().findIndex((t) => t.getAttribute('aria-selected') === 'true');
  const confirm = () => within(panel(PICKER)).getAllByRole('button').at(-1)!;

  it('shows the background of the note selected, and stores picture n whatever the tiles show', async () => {
    store.set(TABLE_NAME, [{ id: 1, content: 'A', createTime: NOW, bg: BG(7) }]);
    mountLoaded(custom);
    await tap(tiles()[0]);
    expect(panel(EDITOR).style.backgroundImage).toContain(BG(7));
    await tap(within(panel(EDITOR)).getByText('选择背景'));
    expect(panel(PICKER)).toBeVisible();
    expect(bgTiles()[3].style.backgroundImage).toContain('https://cdn.test/other3.jpg');
    // Picture 7 is tile 6. The tile shown there comes from the page's own list, so the match is
    // made by number and not by the picture's address.
    expect(selected()).toBe(6);
    expect(confirm()).toHaveTextContent('已选');

    // Tapped twice on purpose: a second tap keeps the selection instead of taking it back. Tile 2
    // is then stored as picture 3.
    await tap(bgTiles()[2]);
    await tap(bgTiles()[2]);
    expect(selected()).toBe(2);
    await tap(confirm());
    expect(panel(PICKER)).not.toBeVisible();
    expect(panel(EDITOR).style.backgroundImage).toContain(BG(3));
    // Opened again after the confirm, the picker still marks tile 2, now following from the note's
    // new background.
    await tap(within(panel(EDITOR)).getByText('选择背景'));
    expect(selected()).toBe(2);
    await tap(confirm());
    await save();
    advance(30);
    expect(stored()).toEqual([{ id: 1, content: 'A', createTime: NOW, bg: BG(3) }]);
  });

  it('for a new note shows no selection, and confirm without one does nothing', async () => {
    mountLoaded(custom);
    await tap(screen.getByText('记录此刻灵感'));
    await tap(within(panel(EDITOR)).getByText('选择背景'));
    expect(selected()).toBe(-1);
    expect(confirm()).toHaveTextContent('未选');
    // With no selection the confirm returns early, so the picker stays open and no background is
    // made up.
    await tap(confirm());
    expect(panel(PICKER)).toBeVisible();
  });

  it('leaves by the back arrow without changing the note and forgets the selection', async () => {
    mountLoaded(custom);
    await tap(screen.getByText('记录此刻灵感'));
    await tap(within(panel(EDITOR)).getByText('选择背景'));
    await tap(bgTiles()[0]);
    // Found by class, as the arrow is a picture without a role or text of its own.
    await tap(panel(PICKER).querySelector('.back')!);
    expect(panel(PICKER)).not.toBeVisible();
    // Choosing a tile alone changes nothing in the note; the background is set by the confirm. The
    // way back also drops the choice, so the next opening marks no tile.
    expect(panel(EDITOR).style.backgroundImage).toBe('');
    await tap(within(panel(EDITOR)).getByText('选择背景'));
    expect(selected()).toBe(-1);
  });
});

describe('list page', () => {
  const sections = () => within(panel(LIST)).queryAllByTestId('list-section');

  it('with only the placeholder shows "本周" with one badged item and no "更早"', async () => {
    mountLoaded();
    await openList();
    expect(panel(LIST)).toBeVisible();
    // The title is the first child of its section's box, and a section without notes has no box at
    // all.
    expect(sections().map((s) => s.firstChild?.textContent)).toEqual(['本周']);
    const [item] = within(panel(LIST)).getAllByTestId('list-item');
    expect(item.querySelector('img')?.getAttribute('src')).toBe(`${ASSET_HOST}/web_static_assets/inspirationWall/newest2.png`);
  });

  it('splits this week from earlier, badges only this week, and opens an earlier note', async () => {
    // Covers the ways a time can be given. A day ago is this week and 30 days ago is earlier; text
    // that is no date counts as earlier, a missing time as this week. Within each section the
    // notes run in reverse stored order.
    store.set(TABLE_NAME, [
      { id: 1, content: 'old', createTime: NOW - 30 * DAY, bg: BG(5) },
      { id: 2, content: 'broken', createTime: 'yesterday-ish' },
      { id: 3, content: 'untimed' },
      { id: 4, content: 'recent', createTime: NOW - DAY },
    ]);
    // The configured badge must have no effect here: the list page draws its fixed one, on the
    // first note of this week alone.
    mountLoaded({ newImg: 'https://cdn.test/custom-badge.png' });
    await openList();
    const [week, earlier] = sections();
    expect(week.firstChild?.textContent).toBe('本周');
    expect(
      within(week)
        .getAllByTestId('list-item')
        .map((i) => i.textContent),
    ).toEqual(['recent', 'untimed']);
    expect(earlier.firstChild?.textContent).toBe('更早');
    expect(
      within(earlier)
        .getAllByTestId('list-item')
        .map((i) => i.textContent),
    ).toEqual(['broken', 'old']);
    expect(week.querySelectorAll('img')).toHaveLength(1);
    expect(week.querySelector('img')?.getAttribute('src')).toContain('/web_static_assets/inspirationWall/newest2.png');
    expect(earlier.querySelectorAll('img')).toHaveLength(0);

    // The note's text and background both have to reach the editor, and the list page closes on
    // the way.
    await tap(listItem('old'));
    expect(panel(LIST)).not.toBeVisible();
    expect(panel(EDITOR)).toBeVisible();
    expect(textArea().value).toBe('old');
    expect(panel(EDITOR).style.backgroundImage).toContain(BG(5));
  });

  it('closes by its back arrow', async () => {
    mountLoaded();
    await openList();
    await tap(panel(LIST).querySelector('.back')!);
    expect(panel(LIST)).not.toBeVisible();
  });
});
