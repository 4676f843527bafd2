/**
 * The wall state: one small store owned by the mounted inspiration wall (`createWallStore`), and
 * what the wall hands its three panels through one context that never changes: the store, the
 * actions and the configuration. Each panel reads its own slice with `useWallStore(store,
 * selector)` and draws again only when that slice changes.
 */
import { createContext, useContext, useSyncExternalStore, type Dispatch, type SetStateAction } from 'react';
import { bgIndexOf, type InspirationRecord, type WallConfig } from './logic';

/** What the wall keeps while it is mounted. */
export interface WallData {
  /** what the wall shows, newest first */
  list: InspirationRecord[];
  visibleEditPages: boolean;
  showImageModal: boolean;
  showInspirationList: boolean;
  /** working copy of the record under edit */
  currentInspiration: InspirationRecord;
  /**
   * the background picker's selected tile (0..8), or null; follows the background of every new
   * `currentInspiration` unless the same change sets it
   */
  currentImgIndex: number | null;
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
  currentImgIndex: null,
  opened: null,
  session: 0,
  defaultText: '',
};

export function createWallStore(initial: Partial<WallData> = {}): WallStore {
  let data: WallData = { ...EMPTY, currentImgIndex: bgIndexOf(initial.currentInspiration?.bg), ...initial };
  const listeners = new Set<() => void>();
  const store: WallStore = {
    get: () => data,
    set(patch) {
      const change = typeof patch === 'function' ? patch(data) : patch;
      const keys = Object.keys(change) as Array<keyof WallData>;
      if (keys.every((k) => Object.is(change[k], data[k]))) return;
      const next = { ...data, ...change };
      // A new record under edit (opened, typed in, or given a background) selects its background
      // in the picker again.
      if (next.currentInspiration !== data.currentInspiration && !('currentImgIndex' in change))
        next.currentImgIndex = bgIndexOf(next.currentInspiration.bg);
      data = next;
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

/**
 * A slice of the store's data, drawn again only when the slice changes (compared with `Object.is`).
 * The selector must give back a value of the data or a plain value, not a new object on each call.
 */
export function useWallStore<T>(store: WallStore, selector: (data: WallData) => T): T {
  const read = () => selector(store.get());
  return useSyncExternalStore(store.subscribe, read, read);
}

/** Whether any of the three panels is open (or opening). */
export const anyPanelOpen = (d: WallData) => d.visibleEditPages || d.showImageModal || d.showInspirationList;

/** What the wall and its panels do to the wall. Every function keeps its identity for the life of the wall. */
export interface WallActions {
  setVisibleEditPages: Dispatch<SetStateAction<boolean>>;
  setShowImageModal: Dispatch<SetStateAction<boolean>>;
  setShowInspirationList: Dispatch<SetStateAction<boolean>>;
  setCurrentInspiration: Dispatch<SetStateAction<InspirationRecord>>;
  setCurrentImgIndex: Dispatch<SetStateAction<number | null>>;
  /** opens the editor on a copy of `record`; `opened` is the record as it was shown (null for a new note) */
  openEditor: (record: InspirationRecord, opened: InspirationRecord | null) => void;
  /** opens the editor on a copy of a shown record */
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

/** The wall as its panels reach it; one value for the life of the wall (a new configuration aside). */
export interface WallContextValue {
  store: WallStore;
  actions: WallActions;
  configs: WallConfig;
}

export const WallContext = createContext<WallContextValue | null>(null);

export function useWall(): WallContextValue {
  const wall = useContext(WallContext);
  if (!wall) throw new Error('useWall outside the inspiration wall');
  return wall;
}
