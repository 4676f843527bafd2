import { useState } from 'react';
import Grid from 'antd-mobile/es/components/grid';
import Button from '@/components/common/button';
import ImgBox from '@/components/common/imgBox';
import { cssUrl } from '@/components/common/styles';
import { getSettings } from '@/utils/settings';
import { cx } from '@/utils/coerce';
import { BACK_LIGHT, DARK, CHECKED, TEXT_CHOOSE_BG } from '../data';
import { assetUrl, bgAddress } from '../logic';
import { useWall, useWallStore } from '../wallState';
import panel from '../panel.module.css';
import SidePanel from '../sidePanel';
import css from './imageModal.module.css';

/** The background picker: sets the background picture of the note under edit. */
export default function ImageModal() {
  const { store, configs } = useWall();
  const showImageModal = useWallStore(store, (d) => d.showImageModal);
  // The selection lives in the wall store, which selects the background of every new record under
  // edit; the picker draws when the selection changes, not on every keystroke in the editor.
  const currentImgIndex = useWallStore(store, (d) => d.currentImgIndex);
  // The nine pictures load only once the picker has been opened.
  const [opened, setOpened] = useState(false);
  if (showImageModal && !opened) setOpened(true);

  const onBack = () => store.set({ showImageModal: false, currentImgIndex: null });

  const onConfirm = () => {
    if (currentImgIndex === null) return;
    const bg = bgAddress(currentImgIndex + 1, getSettings().assetHost);
    // The new background re-selects its own tile, which stays marked for the next opening.
    store.set((d) => ({ showImageModal: false, currentInspiration: { ...d.currentInspiration, bg } }));
  };

  const host = getSettings().assetHost;
  return (
    <SidePanel
      layer="picker"
      visible={showImageModal}
      bodyClassName={cx(panel.panel, panel.noScrollbar)}
      bodyStyle={{ backgroundColor: DARK }}
    >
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
              onClick={() => store.set({ currentImgIndex: i })}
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
