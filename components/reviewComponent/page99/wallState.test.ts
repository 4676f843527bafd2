/*
 * Checks the wall store on its own, then through React. The first tests call the store directly
 * and compare snapshots by identity, since an unchanged snapshot is how readers know there is
 * nothing to draw. The next follow the picker's selection as the record under edit is replaced,
 * each step starting from the state the last one left. The last mounts a component that records
 * each value it draws.
 */
import { act, render } from '@testing-library/react';
import { createElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { createWallStore, useWallStore, type WallData, type WallStore } from './wallState';

describe('wall store', () => {
  it('merges a change, tells every reader once, and stops telling a reader that left', () => {
    const store = createWallStore({ defaultText: 'x' });
    const a = vi.fn();
    const b = vi.fn();
    const leaveA = store.subscribe(a);
    store.subscribe(b);
    const before = store.get();
    store.set({ showImageModal: true });
    expect(store.get()).toEqual({ ...before, showImageModal: true });
    // `set` builds a new data object, so a snapshot taken earlier keeps its old values.
    expect(before.showImageModal).toBe(false);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    leaveA();
    store.set((d) => ({ session: d.session + 1 }));
    expect(store.get().session).toBe(1);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 2]);
  });

  it('a change to the same values keeps the data and tells no one', () => {
    const note = { content: 'a' };
    const store = createWallStore({ currentInspiration: note });
    const reader = vi.fn();
    store.subscribe(reader);
    const before = store.get();
    // Both values match the current ones, the note by reference, so `set` returns before it
    // replaces the data.
    store.set({ currentInspiration: note, visibleEditPages: false });
    store.setter('showInspirationList')((open) => open);
    expect(store.get()).toBe(before);
    expect(reader).not.toHaveBeenCalled();
  });

  it.each([
    ['a value', true, true],
    ['an update of the current value', (open: boolean) => !open, true],
  ])('a field setter takes %s', (_form, action, expected) => {
    // The flag starts false, so the plain value and the negating update both end at true.
    const store = createWallStore();
    store.setter('visibleEditPages')(action);
    expect(store.get().visibleEditPages).toBe(expected);
  });
});

describe('picker selection in the store', () => {
  const BG = (n: number) => `https://assets.test/web_static_assets/inspirationWall/${n}.png`;

  it('follows the background of every new record under edit, unless the same change sets it', () => {
    const store = createWallStore({ currentInspiration: { bg: BG(4) } });
    // The index is one below the number in the file name: 4.png selects tile 3.
    expect(store.get().currentImgIndex).toBe(3);
    store.set({ currentImgIndex: 0 });
    // the same record again changes nothing
    store.set({ currentInspiration: store.get().currentInspiration });
    expect(store.get().currentImgIndex).toBe(0);
    // an edit of its text is a new record: the selection follows its background again
    store.set((d) => ({ currentInspiration: { ...d.currentInspiration, content: 'x' } }));
    expect(store.get().currentImgIndex).toBe(3);
    store.set({ currentInspiration: { content: 'no background' } });
    expect(store.get().currentImgIndex).toBeNull();
    // The store looks for the key, not its value, so an explicit null wins over the new
    // background.
    store.set({ currentInspiration: { bg: BG(9) }, currentImgIndex: null });
    expect(store.get().currentImgIndex).toBeNull();
  });
});

describe('useWallStore', () => {
  /** A reader of one slice that counts its draws. */
  function mountReader<T>(store: WallStore, selector: (d: WallData) => T) {
    // One entry is pushed per draw, so the array's length counts draws as well as showing their
    // values.
    const seen: T[] = [];
    function Reader() {
      seen.push(useWallStore(store, selector));
      return null;
    }
    render(createElement(Reader));
    return seen;
  }

  it('draws again when its slice changes, and only then', () => {
    const store = createWallStore();
    const seen = mountReader(store, (d) => d.showInspirationList);
    act(() => store.set({ currentInspiration: { content: 'typing' } }));
    act(() => store.set({ list: [{ content: 'a' }] }));
    // Both changes notified the reader, but its slice stayed false, so the first draw is still the
    // only one.
    expect(seen).toEqual([false]);
    act(() => store.set({ showInspirationList: true }));
    expect(seen).toEqual([false, true]);
  });
});
