import { useEffect, useRef, useState, type CSSProperties } from 'react';
import TextArea, { type TextAreaRef } from 'antd-mobile/es/components/text-area';
import Button from '@/components/common/button';
import ImgBox from '@/components/common/imgBox';
import { cssUrl } from '@/components/common/styles';
import { getSettings } from '@/utils/settings';
import { cx } from '@/utils/coerce';
import { BACK_LIGHT, DARK, CLEAR_DELAY, SAVE_DELAY, TEXT_CHOOSE_BG, TOAST_EMPTY } from '../data';
import { assetUrl, bgOf, contentOf, hasCreateTime, planSave, type InspirationRecord } from '../logic';
import { showToast } from '../wallToast';
import { useWall, useWallStore } from '../wallState';
import panel from '../panel.module.css';
import SidePanel from '../sidePanel';
import css from './editPagesModal.module.css';

type Timer = ReturnType<typeof setTimeout>;

/** The record editor: writes a new note or changes the one it was opened on. */
export default function EditPagesModal() {
  const { store, actions: wall, configs } = useWall();
  const { setCurrentInspiration, setShowImageModal } = wall;
  const visibleEditPages = useWallStore(store, (d) => d.visibleEditPages);
  const currentInspiration = useWallStore(store, (d) => d.currentInspiration);
  const textRef = useRef<TextAreaRef>(null);
  // Owned here: text-area clears, and saves waiting for their write (flushed if the wall goes away).
  const [clears] = useState(() => new Set<Timer>());
  const [saves] = useState(() => new Map<Timer, () => void>());

  useEffect(() => {
    const flushSaves = () => {
      const pending = [...saves.entries()];
      saves.clear();
      for (const [t, run] of pending) {
        clearTimeout(t);
        run();
      }
    };
    // A page closed right after a tap on save still writes the note.
    window.addEventListener('pagehide', flushSaves);
    return () => {
      window.removeEventListener('pagehide', flushSaves);
      clears.forEach((t) => clearTimeout(t));
      clears.clear();
      flushSaves();
    };
  }, [clears, saves]);

  /** Clears the text area later, unless the editor has been opened again meanwhile. */
  const clearLater = (session: number) => {
    const t = setTimeout(() => {
      clears.delete(t);
      if (wall.editSession() === session) textRef.current?.clear();
    }, CLEAR_DELAY);
    clears.add(t);
  };

  const close = () => {
    const session = wall.editSession();
    wall.onCloseEdit();
    setCurrentInspiration({});
    clearLater(session);
  };

  const save = () => {
    if (!visibleEditPages) return;
    const kept: InspirationRecord = { ...currentInspiration };
    if (contentOf(kept) === '') {
      showToast(TOAST_EMPTY);
      return;
    }
    const original = wall.openedRecord();
    const session = wall.editSession();
    close();
    const run = () => {
      // the wall's functions keep their identity, so the ones of this render are the wall's own
      const w = wall;
      const plan = planSave(kept, Date.now());
      if (plan.kind === 'update') w.updateRecord(plan.record, original, kept);
      else if (plan.kind === 'insert') w.insertRecord(plan.record, kept);
      if (w.editSession() === session) {
        w.setCurrentInspiration({});
        textRef.current?.clear();
      }
    };
    const t = setTimeout(() => {
      saves.delete(t);
      run();
    }, SAVE_DELAY);
    saves.set(t, run);
  };

  const onChange = (value: string) => setCurrentInspiration((cur) => (contentOf(cur) === value ? cur : { ...cur, content: value }));

  const bg = bgOf(currentInspiration);
  const bodyStyle: CSSProperties = bg ? { backgroundColor: DARK, backgroundImage: cssUrl(bg) } : { backgroundColor: DARK };
  const back = assetUrl(BACK_LIGHT, getSettings().assetHost);

  return (
    <SidePanel
      layer="editor"
      visible={visibleEditPages}
      bodyClassName={cx(panel.panel, css.editor, bg ? css.withBg : false)}
      bodyStyle={bodyStyle}
      // Focus only once the panel shows: focus() on a hidden text area is ignored, and the
      // keyboard would not come up.
      afterShow={() => textRef.current?.focus()}
    >
      <div className={panel.headerRow}>
        <ImgBox className={panel.back} config={{ src: back }} onClick={close} />
        <div className={css.chooseBg} onClick={() => setShowImageModal(true)} role="button">
          {TEXT_CHOOSE_BG}
        </div>
      </div>
      <TextArea
        ref={textRef}
        className={css.textArea}
        rows={30}
        value={contentOf(currentInspiration)}
        placeholder={configs.recordTips}
        onChange={onChange}
      />
      <Button className={css.saveBtn} config={hasCreateTime(currentInspiration) ? configs.reviseBtn : configs.saveBtn} onClick={save} />
    </SidePanel>
  );
}
