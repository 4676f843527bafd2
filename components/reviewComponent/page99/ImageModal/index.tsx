/*
 * Lets the user pick one of the configured pictures for the note held in the wall's shared state.
 * A tap on a tile changes just the local selection; the note gets its background when the confirm
 * button is tapped, and the back arrow leaves the note as it was. The selection follows the
 * identity of the note object, so a note replaced in the shared state shows its own background as
 * selected.
 */
import { useState } from 'react';
import Grid from 'antd-mobile/es/components/grid';
import Button from '@/components/common/button';
import ImgBox from '@/components/common/imgBox';
import { cssUrl } from '@/components/common/styles';
import { getSettings } from '@/utils/settings';
import { cx } from '@/utils/coerce';
import { BACK_LIGHT, DARK, CHECKED, TEXT_CHOOSE_BG } from '../data';
import { assetUrl, bgAddress, bgIndexOf } from '../logic';
import { useWall } from '../wallState';
import panel from '../panel.module.css';
import SidePanel from '../sidePanel';
import css from './imageModal.module.css';

/** The background picker: sets the background picture of the note under edit. */
export default function ImageModal() {
  const { configs, showImageModal, setShowImageModal, currentInspiration, setCurrentInspiration } = useWall();
  const [currentImgIndex, setCurrentImgIndex] = useState<number | null>(() => bgIndexOf(currentInspiration.bg));
  // A new note under edit (or a new background of it) selects its background again.
  const [selectedFor, setSelectedFor] = useState(currentInspiration);
  // Setting state during render makes React draw again at once, before the children, so a stale
  // check mark is never shown. Storing the new object in `selectedFor` ends the repetition.
  if (selectedFor !== currentInspiration) {
    setSelectedFor(currentInspiration);
    setCurrentImgIndex(bgIndexOf(currentInspiration.bg));
  }
  // The nine pictures load only once the picker has been opened.
  const [opened, setOpened] = useState(false);
  // `opened` goes to true once and stays there, so closing the picker does not drop the pictures;
  // the guard keeps this render-time update from looping.
  if (showImageModal && !opened) setOpened(true);

  const onBack = () => {
    setShowImageModal(false);
    setCurrentImgIndex(null);
  };

  const onConfirm = () => {
    if (currentImgIndex === null) return;
    // Tiles count from 0 and pictures from 1: tile 2 stores picture 3. The address is built from
    // the number, not taken from `configs.bgList`.
    const bg = bgAddress(currentImgIndex + 1, getSettings().assetHost);
    setShowImageModal(false);
    setCurrentInspiration((cur) => ({ ...cur, bg }));
    setCurrentImgIndex(null);
  };

  const host = getSettings().assetHost;
  return (
    <SidePanel visible={showImageModal} bodyClassName={cx(panel.panel, panel.noScrollbar)} bodyStyle={{ backgroundColor: DARK }}>
      <div className={panel.headerRow}>
        <ImgBox className={panel.back} config={{ src: assetUrl(BACK_LIGHT, host) }} onClick={onBack} />
        <div className={css.title}>{TEXT_CHOOSE_BG}</div>
      </div>
      <Grid className={css.grid} columns={3} gap={8}>
        {configs.bgList.map((picture, i) => (
          <Grid.Item key={i}>
            <div
              className={cx(css.tile, currentImgIndex === i && css.selected)}
              style={opened ? { backgroundImage: cssUrl(picture) } : undefined}
              onClick={() => setCurrentImgIndex(i)}
              data-testid="bg-tile"
              aria-selected={currentImgIndex === i}
            >
              {currentImgIndex === i ? <ImgBox className={css.check} config={{ src: assetUrl(CHECKED, host) }} /> : null}
            </div>
          </Grid.Item>
        ))}
      </Grid>
      <Button
        className={css.confirm}
        config={currentImgIndex === null ? configs.confirmInforceBtn : configs.confirmForceBtn}
        onClick={onConfirm}
      />
    </SidePanel>
  );
}
