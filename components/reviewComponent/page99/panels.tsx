import { memo, startTransition, useEffect, useState, type ReactNode } from 'react';
import EditPagesModal from './EditPagesModal';
import ImageModal from './ImageModal';
import ListModal from './ListModal';
import { FIRST_TOUCH_MARK } from '@/utils/firstTouchMark';
import { afterNextPaint } from './nextPaint';
import { loadToast } from './wallToast';
import { anyPanelOpen, useWall, useWallStore, type WallData } from './wallState';

/** ms after the three panels are drawn until the toast's code is fetched: longer than a panel's slide */
const TOAST_WARM_UP_MS = 600;

interface SlotProps {
  /** whether this panel is open */
  open: (data: WallData) => boolean;
  /** the other panels may be drawn now */
  rest: boolean;
  children: ReactNode;
}

/**
 * Draws its panel once it is open or the rest may be drawn; from then on it stays drawn. A panel
 * opened after the others were drawn without it is drawn as a transition, so its first drawing
 * yields to the page like theirs.
 */
function Slot({ open, rest, children }: SlotProps) {
  const { store } = useWall();
  const wanted = useWallStore(store, (d) => rest || open(d));
  const [kept, setKept] = useState(wanted);
  if (rest && !kept) setKept(true);
  useEffect(() => {
    if (wanted && !kept) startTransition(() => setKept(true));
  }, [wanted, kept]);
  return kept ? children : null;
}

const editorOpen = (d: WallData) => d.visibleEditPages;
const pickerOpen = (d: WallData) => d.showImageModal;
const listOpen = (d: WallData) => d.showInspirationList;

/**
 * The wall's three panels, fetched together the first time one is needed. A panel that is open
 * when they arrive is drawn first, on its own, so it shows without waiting for the others; the
 * others follow once it has been painted, as a transition, which yields to the page between
 * components. Each panel has its own place in the document (see SidePanel), so the order they are
 * drawn in leaves their stacking order as it is: the editor, then the picker above it, then the
 * list page. The wall drawing again (a new list) does not draw them: each follows its own slice of
 * the wall store.
 */
function WallPanels() {
  const { store } = useWall();
  const [rest, setRest] = useState(false);
  // With a panel open, the others wait until it is on the screen: their drawing then never delays
  // its first frame. With none open, nothing waits for them.
  useEffect(() => {
    const drawRest = () => startTransition(() => setRest(true));
    if (!anyPanelOpen(store.get())) return drawRest();
    return afterNextPaint(drawRest);
  }, [store]);
  // The toast's code is fetched a while after all three are drawn, once a panel a tap opened has
  // slid in, so the editor's messages show at once and its evaluation never lands in a panel's
  // first frames (nor next to the lifting finger of a tap whose press fetched the panels). A
  // failed warm-up is no fault: showing a toast fetches again.
  useEffect(() => {
    if (!rest) return;
    const timer = setTimeout(() => void loadToast().catch(() => undefined), TOAST_WARM_UP_MS);
    return () => clearTimeout(timer);
  }, [rest]);
  return (
    <>
      <Slot open={editorOpen} rest={rest}>
        <EditPagesModal />
      </Slot>
      <Slot open={pickerOpen} rest={rest}>
        <ImageModal />
      </Slot>
      <Slot open={listOpen} rest={rest}>
        <ListModal />
      </Slot>
    </>
  );
}

// the mark makes the build compile this code while it streams (see utils/firstTouchMark.ts)
WallPanels.displayName = `WallPanels (${FIRST_TOUCH_MARK})`;

export default memo(WallPanels);
