/**
 * The wall state: one small store owned by the mounted inspiration wall (`createWallStore`, read
 * in React with `useWallStore`), and the view of it shared with the wall's three panels, which
 * read and set the flags and the record under edit directly.
 */
import { createContext, useContext, useSyncExternalStore, type Dispatch, type SetStateAction } from 'react';
import type { InspirationRecord, WallConfig } from './logic';

/** What the wall keeps while it is mounted. */
export interface WallData {
  /** what the wall shows, newest first */
  list: InspirationRecord[];
  visibleEditPages: boolean;
  showImageModal: boolean;
  showInspirationList: boolean;
  /** working copy of the record under edit */
  currentInspiration: InspirationRecord;
  /** the record the editor was opened on, as it was shown (null for a new note) */
  opened: InspirationRecord | null;
  /** counts openings of the editor, so delayed clean-ups of an earlier one can stand down */
  session: number;
  /** text of the placeholder note shown on an empty wall (configured) */
  defaultText: string;
}

export interface WallStore {
  get(): WallData;
  /** Merges `patch` (or what `update` makes of the current data) and tells the readers. */
  set(patch: Partial<WallData> | ((data: WallData) => Partial<WallData>)): void;
  subscribe(listener: () => void): () => void;
  /** A setter of one field in the form of a React state setter (a value or an update). */
  setter<K extends keyof WallData>(key: K): Dispatch<SetStateAction<WallData[K]>>;
}

const EMPTY: WallData = {
  list: [],
  visibleEditPages: false,
  showImageModal: false,
  showInspirationList: false,
  currentInspiration: {},
  opened: null,
  session: 0,
  defaultText: '',
};

export function createWallStore(initial: Partial<WallData> = {}): WallStore {
  let data: WallData = { ...EMPTY, ...initial };
  const listeners = new Set<() => void>();
  const store: WallStore = {
    get: () => data,
    set(patch) {
      const change = typeof patch === 'function' ? patch(data) : patch;
      const keys = Object.keys(change) as Array<keyof WallData>;
      if (keys.every((k) => Object.is(change[k], data[k]))) return;
      data = { ...data, ...change };
      listeners.forEach((l) => l());
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    setter: (key) => (action) =>
      store.set((d) => ({
        [key]: typeof action === 'function' ? (action as (prev: WallData[typeof key]) => WallData[typeof key])(d[key]) : action,
      })),
  };
  return store;
}

/** The store's data, drawn again whenever it changes. */
export function useWallStore(store: WallStore): WallData {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** The wall as its panels see it. Every function keeps its identity for the life of the wall. */
export interface WallState {
  configs: WallConfig;
  /** what the wall shows, newest first */
  list: InspirationRecord[];
  visibleEditPages: boolean;
  setVisibleEditPages: Dispatch<SetStateAction<boolean>>;
  showImageModal: boolean;
  setShowImageModal: Dispatch<SetStateAction<boolean>>;
  showInspirationList: boolean;
  setShowInspirationList: Dispatch<SetStateAction<boolean>>;
  /** working copy of the record under edit */
  currentInspiration: InspirationRecord;
  setCurrentInspiration: Dispatch<SetStateAction<InspirationRecord>>;
  /** opens the editor on a copy of `record` */
  editInspiration: (record: InspirationRecord) => void;
  /** closes the editor; nothing is saved */
  onCloseEdit: () => void;
  /**
   * Saves a new note. `draft` is what goes back into the editor when the write fails, so the
   * user's text is not lost.
   */
  insertRecord: (record: InspirationRecord, draft?: InspirationRecord) => void;
  /** Saves an edited note; `original` is the record as it was opened. */
  updateRecord: (record: InspirationRecord, original?: InspirationRecord | null, draft?: InspirationRecord) => void;
  /** the record the editor was opened on, as it was shown (null for a new note) */
  openedRecord: () => InspirationRecord | null;
  /** counts openings of the editor, so delayed clean-ups of an earlier one can stand down */
  editSession: () => number;
}

export const WallContext = createContext<WallState | null>(null);

export function useWall(): WallState {
  const state = useContext(WallContext);
  if (!state) throw new Error('useWall outside the inspiration wall');
  return state;
}
