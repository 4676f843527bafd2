import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import Box from '@/components/common/box';
import Button from '@/components/common/button';
import ImgBox from '@/components/common/imgBox';
import Text from '@/components/common/text';
import { cssUrl } from '@/components/common/styles';
import type { ModuleProps } from '@/types/pageData';
import { defaultConfig } from '@/utils/moduleConfig/allModule/page99.defaults';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { getSettings } from '@/utils/settings';
import { cx, isRecord } from '@/utils/coerce';
import { onHostEvent } from '@/utils/windowEvent';
import { FIRST_LOAD_DELAY, TOAST_READ_FAILED, TOAST_SAVE_FAILED } from './data';
import {
  bgOf,
  contentOf,
  makePlaceholder,
  normalizeConfig,
  planUpdate,
  recordKey,
  wallList,
  type InspirationRecord,
  type WallConfig,
} from './logic';
import PanelsLoading from './panelsLoading';
import { fetchPanels, usePanels } from './usePanels';
import { prepareReads, readTable, whenReadable, whenWritable } from './host';
import { showToast } from './wallToast';
import {
  anyPanelOpen,
  createWallStore,
  useWallStore,
  WallContext,
  type WallActions,
  type WallContextValue,
  type WallStore,
} from './wallState';
import css from './page99.module.css';

/**
 * What the wall and its panels do to the wall store; made once per wall, so every function keeps its
 * identity. `reloadAfterWrite` reads the list again once a write has been answered.
 */
function wallActions(store: WallStore, reloadAfterWrite: () => void): WallActions {
  const openEditor = (record: InspirationRecord, opened: InspirationRecord | null) =>
    store.set((d) => ({ session: d.session + 1, opened, currentInspiration: { ...record }, visibleEditPages: true }));

  /** A write that did not happen: tell the user and, when nothing else is open, give the note back. */
  const onWriteFailed = (message: string, draft: InspirationRecord, original: InspirationRecord | null) => {
    showToast(message);
    const d = store.get();
    if (!d.visibleEditPages && !d.showImageModal && !d.showInspirationList) openEditor(draft, original);
  };

  // The check read, the plan and the write run together, once the store can write (its write side
  // may still be on its way): the plan is made from the table the write changes. A write side that
  // cannot be fetched fails the save as a refused write does.
  const write = (kind: 'insert' | 'update', record: InspirationRecord, original: InspirationRecord | null, draft: InspirationRecord) =>
    whenWritable(
      (writeRecord) => {
        const table = readTable();
        if (!table) {
          onWriteFailed(TOAST_READ_FAILED, draft, original);
          return;
        }
        const plan = kind === 'update' ? planUpdate(table, record, original) : { kind, record };
        writeRecord(plan.kind, plan.record, (ok) => {
          if (!ok) onWriteFailed(TOAST_SAVE_FAILED, draft, original);
          reloadAfterWrite();
        });
      },
      () => {
        onWriteFailed(TOAST_SAVE_FAILED, draft, original);
        reloadAfterWrite();
      },
    );

  return {
    openEditor,
    setVisibleEditPages: store.setter('visibleEditPages'),
    setShowImageModal: store.setter('showImageModal'),
    setShowInspirationList: store.setter('showInspirationList'),
    setCurrentInspiration: store.setter('currentInspiration'),
    setCurrentImgIndex: store.setter('currentImgIndex'),
    editInspiration: (record: InspirationRecord) => {
      const r = isRecord(record) ? record : {};
      openEditor(r, r);
    },
    onCloseEdit: () => store.set({ visibleEditPages: false }),
    insertRecord: (record: InspirationRecord, draft?: InspirationRecord) => write('insert', record, null, draft ?? record),
    updateRecord: (record: InspirationRecord, original?: InspirationRecord | null, draft?: InspirationRecord) =>
      write('update', record, original ?? null, draft ?? record),
    openedRecord: () => store.get().opened,
    editSession: () => store.get().session,
  };
}

interface WallScreenProps {
  list: InspirationRecord[];
  c: WallConfig;
  actions: WallActions;
  /** the first touch of the wall, to fetch what a tap will need */
  onFirstTouch: () => void;
}

/**
 * The main screen: the title, the two newest notes with the see-all tile, and the card with the
 * record button. It draws again when the list or the configuration changes, not when a panel
 * opens or its code arrives, so a tap draws only what it changes.
 */
const WallScreen = memo(function WallScreen({ list, c, actions, onFirstTouch }: WallScreenProps) {
  return (
    <div className={css.wall} onTouchStartCapture={onFirstTouch} onPointerDownCapture={onFirstTouch}>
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
              className={cx(css.tile, bg ? css.tileWithBg : false, i === 0 && css.badged)}
              style={bg ? { backgroundImage: cssUrl(bg) } : undefined}
              onClick={() => actions.editInspiration(record)}
              data-testid="wall-tile"
            >
              {i === 0 ? <ImgBox className={css.badge} config={{ src: c.newImg }} /> : null}
              <div className={css.tileText}>{contentOf(record)}</div>
            </div>
          );
        })}
        <div className={css.seeAll} onClick={() => actions.setShowInspirationList(true)} data-testid="wall-see-all">
          <ImgBox className={css.seeAllImg} config={{ src: c.seeAllImg }} />
        </div>
      </div>
      <Box className={css.card} config={c.cardBox}>
        <ImgBox className={css.bulb} config={{ src: c.lightImg }} />
        <Button className={css.recordBtn} config={c.recordBtn} onClick={() => actions.openEditor({}, null)} />
      </Box>
    </div>
  );
});

/** Inspiration wall: short notes with a chosen background, kept in the local table store. */
export default function Page99({ configs }: ModuleProps) {
  const assetHost = getSettings().assetHost;
  const wallConfig = useMemo(() => normalizeConfig(mergeConfig(defaultConfig, configs), assetHost), [configs, assetHost]);

  const [mountTime] = useState(() => Date.now());
  const [store] = useState(() => createWallStore({ defaultText: wallConfig.defaultText }));
  // The main screen draws the two newest notes; it draws again when the list changes, not on
  // every change of the panels.
  const list = useWallStore(store, (d) => d.list);
  const panelOpen = useWallStore(store, anyPanelOpen);
  // Once wanted, the panels stay mounted: closed panels keep their content and pending saves.
  const [panelsWanted, setPanelsWanted] = useState(false);
  if (!panelsWanted && panelOpen) setPanelsWanted(true);
  // The panels and the kit's panel, text area and grid are fetched only at the first touch of the
  // wall or when a panel first opens; the main screen draws without them.
  const { Panels, error: panelsError, retry: retryPanels } = usePanels(panelsWanted);

  // The placeholder text follows the configuration without restarting the loads.
  useEffect(() => store.set({ defaultText: wallConfig.defaultText }), [store, wallConfig.defaultText]);

  const getList = useCallback(
    () =>
      whenReadable(() => {
        const table = readTable();
        // An unreadable table keeps what is shown: showing the placeholder would invite a save over it.
        if (!table) return;
        store.set({ list: wallList(table, makePlaceholder(store.get().defaultText, mountTime)) });
      }),
    [store, mountTime],
  );

  useEffect(() => {
    prepareReads();
    let alive = true;
    const timer = setTimeout(() => {
      if (alive) getList();
    }, FIRST_LOAD_DELAY);
    const detach = onHostEvent('onResume', () => getList());
    return () => {
      alive = false;
      clearTimeout(timer);
      detach();
    };
  }, [getList]);

  // The first touch of the wall fetches what a tap will need ahead of the tap itself: the panels'
  // requests go out from the touch, before the wall draws again. The toast's code comes once the
  // panels are drawn (see panels.tsx), so it does not hold up the panel the tap opens.
  const warmPanels = useCallback(() => {
    void fetchPanels();
    setPanelsWanted(true);
  }, []);

  // The reload after a write runs in a task of its own: the write of a large table is the one long
  // step of a save, and the read and the redraw of the wall do not add to it. Owned here, dropped
  // with the wall.
  const [reloads] = useState(() => new Set<ReturnType<typeof setTimeout>>());
  useEffect(
    () => () => {
      reloads.forEach((t) => clearTimeout(t));
      reloads.clear();
    },
    [reloads],
  );
  const reloadAfterWrite = useCallback(() => {
    const t = setTimeout(() => {
      reloads.delete(t);
      getList();
    }, 0);
    reloads.add(t);
  }, [reloads, getList]);

  const actions = useMemo(() => wallActions(store, reloadAfterWrite), [store, reloadAfterWrite]);

  const wall = useMemo<WallContextValue>(() => ({ store, actions, configs: wallConfig }), [store, actions, wallConfig]);

  return (
    <WallContext.Provider value={wall}>
      <WallScreen list={list} c={wallConfig} actions={actions} onFirstTouch={warmPanels} />
      {Panels ? (
        <Panels />
      ) : panelsWanted ? (
        <PanelsLoading error={panelsError} retry={retryPanels} isLoading={!panelsError} pastDelay={false} />
      ) : null}
    </WallContext.Provider>
  );
}
