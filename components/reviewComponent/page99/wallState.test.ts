/*
 * Exercises the store without React: merging, telling readers, leaving, and the setters of single
 * fields. Object identity is checked as well as values, because `useSyncExternalStore` redraws
 * when the snapshot is a different object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWallStore } from './wallState';

describe('wall store', () => {
  it('merges a change, tells every reader once, and stops telling a reader that left', () => {
    const store = createWallStore({ defaultText: 'x' });
    const a = vi.fn();
    const b = vi.fn();
    const leaveA = store.subscribe(a);
    store.subscribe(b);
    // `set` replaces the data object instead of changing it, so this earlier snapshot must still
    // have the flag down afterwards.
    const before = store.get();
    store.set({ showImageModal: true });
    expect(store.get()).toEqual({ ...before, showImageModal: true });
    expect(before.showImageModal).toBe(false);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
    leaveA();
    // The function form receives the current data, so `session` goes from 0 to 1.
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
    // Fields are compared with `Object.is`: the very same `note` counts as unchanged, where an
    // equal copy would not.
    store.set({ currentInspiration: note, visibleEditPages: false });
    store.setter('showInspirationList')((open) => open);
    expect(store.get()).toBe(before);
    expect(reader).not.toHaveBeenCalled();
  });

  it.each([
    ['a value', true, true],
    ['an update of the current value', (open: boolean) => !open, true],
  ])('a field setter takes %s', (_form, action, expected) => {
    const store = createWallStore();
    store.setter('visibleEditPages')(action);
    expect(store.get().visibleEditPages).toBe(expected);
  });
});
