import { memo } from 'react';
import EditPagesModal from './EditPagesModal';
import ImageModal from './ImageModal';
import ListModal from './ListModal';

/**
 * The wall's three panels, fetched together the first time one is needed. They share the kit's
 * panel, and mounting them together keeps their order in the document, which is their stacking
 * order at the same z-index: the editor, then the picker above it, then the list page. The wall
 * drawing again (a new list) does not draw them: each follows its own slice of the wall store.
 */
function WallPanels() {
  return (
    <>
      <EditPagesModal />
      <ImageModal />
      <ListModal />
    </>
  );
}

export default memo(WallPanels);
