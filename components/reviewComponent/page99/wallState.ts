/**
 * The wall state: owned by the mounted inspiration wall and shared with its three panels, which
 * read and set the flags and the record under edit directly.
 */
import { createContext, useContext, type Dispatch, type SetStateAction } from 'react';
import type { InspirationRecord, WallConfig } from './logic';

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
