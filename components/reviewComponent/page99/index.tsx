import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import dynamic from 'next/dynamic';
import Box from '@/components/common/box';
import Button from '@/components/common/button';
import ImgBox from '@/components/common/imgBox';
import Text from '@/components/common/text';
import { cssUrl } from '@/components/common/styles';
import type { ModuleProps } from '@/types/pageData';
import { defaultConfig } from '@/utils/moduleConfig/allModule/page99';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { getSettings } from '@/utils/settings';
import { addWindowEvent } from '@/utils/windowEvent';
import { FIRST_LOAD_DELAY, TOAST_READ_FAILED, TOAST_SAVE_FAILED } from './data';
import {
  bgOf,
  contentOf,
  isRecord,
  makePlaceholder,
  normalizeConfig,
  planUpdate,
  recordKey,
  wallList,
  type InspirationRecord,
} from './logic';
import PanelsLoading from './panelsLoading';
import { readTable, writeRecord } from './store';
import { loadToast, showToast } from './toast';
import { WallContext, type WallState } from './wallState';
import css from './page99.module.css';

// The panels and the kit's panel, text area and grid are fetched only at the first touch of the
// wall or when a panel first opens; the main screen draws without them.
const WallPanels = dynamic(() => import('./panels'), { ssr: false, loading: PanelsLoading });

/** Inspiration wall: short notes with a chosen background, kept in the local table store. */
export default function Page99({ configs }: ModuleProps) {
  const assetHost = getSettings().assetHost;
  const wallConfig = useMemo(() => normalizeConfig(mergeConfig(defaultConfig, configs), assetHost), [configs, assetHost]);

  const [mountTime] = useState(() => Date.now());
  const [list, setList] = useState<InspirationRecord[]>([]);
  const [visibleEditPages, setVisibleEditPages] = useState(false);
  const [showImageModal, setShowImageModal] = useState(false);
  const [showInspirationList, setShowInspirationList] = useState(false);
  const [currentInspiration, setCurrentInspiration] = useState<InspirationRecord>({});
  // Once wanted, the panels stay mounted: closed panels keep their content and pending saves.
  const [panelsWanted, setPanelsWanted] = useState(false);
  if (!panelsWanted && (visibleEditPages || showImageModal || showInspirationList)) setPanelsWanted(true);

  const openedRef = useRef<InspirationRecord | null>(null);
  const sessionRef = useRef(0);
  const defaultTextRef = useRef(wallConfig.defaultText);
  const panelsRef = useRef({ visibleEditPages, showImageModal, showInspirationList });
  useEffect(() => {
    defaultTextRef.current = wallConfig.defaultText;
  }, [wallConfig.defaultText]);
  useEffect(() => {
    panelsRef.current = { visibleEditPages, showImageModal, showInspirationList };
  }, [visibleEditPages, showImageModal, showInspirationList]);

  const getList = useCallback(() => {
    const table = readTable();
    // An unreadable table keeps what is shown: showing the placeholder would invite a save over it.
    if (!table) return;
    setList(wallList(table, makePlaceholder(defaultTextRef.current, mountTime)));
  }, [mountTime]);

  useEffect(() => {
    let alive = true;
    const timer = setTimeout(() => {
      if (alive) getList();
    }, FIRST_LOAD_DELAY);
    // Host event handlers cannot be removed; this one stands down once the wall is gone.
    addWindowEvent('onResume', () => {
      if (alive) getList();
    });
    return () => {
      alive = false;
      clearTimeout(timer);
    };
  }, [getList]);

  // The first touch of the wall fetches what a tap will need, the panels and the toast, ahead of
  // the tap itself; nothing is fetched in idle time. A failed toast warm-up is no fault: showing a
  // toast fetches again.
  const warmPanels = useCallback(() => {
    setPanelsWanted(true);
    loadToast().catch(() => undefined);
  }, []);

  const openEditor = useCallback((record: InspirationRecord, opened: InspirationRecord | null) => {
    sessionRef.current += 1;
    openedRef.current = opened;
    setCurrentInspiration({ ...record });
    setVisibleEditPages(true);
  }, []);

  const editInspiration = useCallback(
    (record: InspirationRecord) => {
      const r = isRecord(record) ? record : {};
      openEditor(r, r);
    },
    [openEditor],
  );

  const onCloseEdit = useCallback(() => setVisibleEditPages(false), []);

  /** A write that did not happen: tell the user and, when nothing else is open, give the note back. */
  const onWriteFailed = useCallback(
    (message: string, draft: InspirationRecord, original: InspirationRecord | null) => {
      showToast(message);
      const p = panelsRef.current;
      if (!p.visibleEditPages && !p.showImageModal && !p.showInspirationList) openEditor(draft, original);
    },
    [openEditor],
  );

  const write = useCallback(
    (kind: 'insert' | 'update', record: InspirationRecord, original: InspirationRecord | null, draft: InspirationRecord) => {
      const table = readTable();
      if (!table) {
        onWriteFailed(TOAST_READ_FAILED, draft, original);
        return;
      }
      const plan = kind === 'update' ? planUpdate(table, record, original) : { kind, record };
      writeRecord(plan.kind, plan.record, (ok) => {
        if (!ok) onWriteFailed(TOAST_SAVE_FAILED, draft, original);
        getList();
      });
    },
    [getList, onWriteFailed],
  );

  const insertRecord = useCallback(
    (record: InspirationRecord, draft?: InspirationRecord) => write('insert', record, null, draft ?? record),
    [write],
  );
  const updateRecord = useCallback(
    (record: InspirationRecord, original?: InspirationRecord | null, draft?: InspirationRecord) =>
      write('update', record, original ?? null, draft ?? record),
    [write],
  );

  const state = useMemo<WallState>(
    () => ({
      configs: wallConfig,
      list,
      visibleEditPages,
      setVisibleEditPages,
      showImageModal,
      setShowImageModal,
      showInspirationList,
      setShowInspirationList,
      currentInspiration,
      setCurrentInspiration,
      editInspiration,
      onCloseEdit,
      insertRecord,
      updateRecord,
      openedRecord: () => openedRef.current,
      editSession: () => sessionRef.current,
    }),
    [wallConfig, list, visibleEditPages, showImageModal, showInspirationList, currentInspiration, editInspiration, onCloseEdit, insertRecord, updateRecord],
  );

  const c = wallConfig;
  return (
    <WallContext.Provider value={state}>
      <div className={css.wall} onTouchStartCapture={warmPanels} onPointerDownCapture={warmPanels}>
        <div className={css.header}>
          <Text config={c.mainTitle} />
          <ImgBox className={css.titleDec} config={{ src: c.titleDec }} />
        </div>
        <div className={css.row}>
          {list.slice(0, 2).map((record, i) => {
            const bg = bgOf(record);
            return (
              <div
                key={recordKey(record, i)}
                className={[css.tile, bg ? css.tileWithBg : '', i === 0 ? css.badged : ''].filter(Boolean).join(' ')}
                style={bg ? { backgroundImage: cssUrl(bg) } : undefined}
                onClick={() => editInspiration(record)}
                data-testid="wall-tile"
              >
                {i === 0 ? <ImgBox className={css.badge} config={{ src: c.newImg }} /> : null}
                <div className={css.tileText}>{contentOf(record)}</div>
              </div>
            );
          })}
          <div className={css.seeAll} onClick={() => setShowInspirationList(true)} data-testid="wall-see-all">
            <ImgBox className={css.seeAllImg} config={{ src: c.seeAllImg }} />
          </div>
        </div>
        <Box className={css.card} config={c.cardBox}>
          <ImgBox className={css.bulb} config={{ src: c.lightImg }} />
          <Button className={css.recordBtn} config={c.recordBtn} onClick={() => openEditor({}, null)} />
        </Box>
      </div>
      {panelsWanted ? <WallPanels /> : null}
    </WallContext.Provider>
  );
}
