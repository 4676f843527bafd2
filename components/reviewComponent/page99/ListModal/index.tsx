import { memo, useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useVirtualizer, type Virtualizer, type VirtualizerOptions } from '@tanstack/react-virtual';
import Grid from 'antd-mobile/es/components/grid';
import Box from '@/components/common/box';
import ImgBox from '@/components/common/imgBox';
import { cssUrl } from '@/components/common/styles';
import { logger } from '@/utils/logger';
import { getSettings } from '@/utils/settings';
import { cx } from '@/utils/coerce';
import { BACK_DARK, LIST_BG, LIST_BADGE, TEXT_EARLIER, TEXT_THIS_WEEK } from '../data';
import { assetUrl, bgOf, contentOf, recordKey, type InspirationRecord, type WallConfig } from '../logic';
import { splitByWeek } from '../week';
import { useWall, useWallStore } from '../wallState';
import panel from '../panel.module.css';
import SidePanel from '../sidePanel';
import { COLUMNS, estimateRowPx, listRows, type ListRow } from './rows';
import css from './listModal.module.css';

/** The week split of `list` as of now; taken once per list, when it arrives. */
function splitNow(list: InspirationRecord[]) {
  // A record whose time cannot be judged is logged with its error rather than breaking the page.
  return splitByWeek(list, Date.now(), (record, error) => logger.log('灵感墙：灵感时间无法判断', record, error));
}

/**
 * rows drawn beyond the screen on each side, so a quick scroll finds them drawn; the first drawing
 * of the page draws the rows on screen only, and these follow once it is laid out
 */
const OVERSCAN = 4;

/** the header above the rows, in root units: its 40 above and 32 high, and 20 below it */
const ROWS_TOP_REM = 9.2;

const rootPx = () => (typeof document === 'undefined' ? 10 : parseFloat(getComputedStyle(document.documentElement).fontSize) || 10);

type Options = VirtualizerOptions<HTMLDivElement, HTMLDivElement>;

/**
 * The scroller's size, without reading the layout while React commits (that would lay out the
 * freshly drawn panels in the same task). The page is full screen, so the screen's size
 * (`initialRect`) stands in until the scroller reports its own once it is laid out (a closed panel
 * is not: it keeps the screen's).
 */
const observeScrollerRect: Options['observeElementRect'] = (instance, cb) => {
  const el = instance.scrollElement;
  if (!el || typeof ResizeObserver === 'undefined') return;
  const observer = new ResizeObserver(() => {
    if (el.clientHeight > 0) cb({ width: el.clientWidth, height: el.clientHeight });
  });
  observer.observe(el);
  return () => observer.disconnect();
};

/** A row's key: a section's title, or the section and place of the row's first note. */
const rowKey = (row: ListRow) => (row.kind === 'title' ? `t${row.section}` : `r${row.section}-${row.first}`);

interface RowProps {
  row: ListRow;
  /** screen px from the top of the list */
  top: number;
  host: string;
  onOpen: (record: InspirationRecord) => void;
}

/**
 * One row of the list page: a section title, or up to three notes. A row keeps its place while the
 * list scrolls, so scrolling draws only the rows that come into view.
 */
const Row = memo(function Row({ row, top, host, onOpen }: RowProps) {
  const style = { transform: `translateY(${top}px)` };
  if (row.kind === 'title') {
    return (
      <div className={css.titleRow} style={style}>
        <div className={css.sectionTitle}>{row.text}</div>
      </div>
    );
  }
  const badged = row.section === 0 && row.first === 0;
  return (
    <div className={cx(css.notesRow, row.last && css.lastRow)} style={style}>
      <Grid columns={COLUMNS} gap={8}>
        {row.records.map((record, j) => {
          const bg = bgOf(record);
          return (
            <Grid.Item key={recordKey(record, row.first + j)}>
              <div
                className={cx(css.item, bg ? css.itemWithBg : false)}
                style={bg ? { backgroundImage: cssUrl(bg) } : undefined}
                onClick={() => onOpen(record)}
                data-testid="list-item"
              >
                {badged && j === 0 ? <ImgBox className={css.badge} config={{ src: assetUrl(LIST_BADGE, host) }} /> : null}
                <div className={css.itemText}>{contentOf(record)}</div>
              </div>
            </Grid.Item>
          );
        })}
      </Grid>
    </div>
  );
});

interface VirtualRowsProps {
  rows: ListRow[];
  /** the element that scrolls */
  scrollerRef: RefObject<HTMLDivElement | null>;
  host: string;
  onOpen: (record: InspirationRecord) => void;
}

/** The sections and the rows of them in view. The one part of the list page that draws again as it scrolls. */
const VirtualRows = memo(function VirtualRows({ rows, scrollerRef, host, onOpen }: VirtualRowsProps) {
  const rowsRef = useRef<HTMLDivElement>(null);
  // The root unit, and where the rows start inside the scroller (below the header); taken again
  // once the page is laid out.
  const [rem, setRem] = useState(rootPx);
  const [rowsTop, setRowsTop] = useState(() => ROWS_TOP_REM * rem);
  const [screenRect] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  // The scroller the virtualizer follows, handed over once it is laid out: taking it reads its
  // place and size, which while React commits the freshly drawn panels would lay them all out in
  // that one task. Until then the rows of the first screen are drawn from the screen's size.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const overscan = scroller ? OVERSCAN : 0;
  // The virtualizer lays out every row again when one of these is a new function: kept for as
  // long as the rows and the root unit, so a drawing while scrolling does not go over all rows.
  const estimateSize = useCallback((i: number) => estimateRowPx(rows[i], rem), [rows, rem]);
  const getItemKey = useCallback((i: number) => rowKey(rows[i]), [rows]);
  // eslint-disable-next-line react-hooks/incompatible-library -- no compiler here; the virtualizer draws the list again itself
  const virtualizer: Virtualizer<HTMLDivElement, HTMLDivElement> = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize,
    getItemKey,
    observeElementRect: observeScrollerRect,
    initialRect: screenRect,
    overscan,
    scrollMargin: rowsTop,
  });
  // Rows are as high as their style makes them (estimateRowPx), so none is measured while it is
  // drawn. The scroller's size changes when the panel is first laid out and when the screen turns:
  // then the root unit, the rows' heights and the header above them are taken again, in the
  // observer's turn, when the layout is up to date.
  useEffect(() => {
    const el = scrollerRef.current;
    const start = rowsRef.current;
    if (!el || !start) return;
    if (typeof ResizeObserver === 'undefined') {
      setScroller(el);
      return;
    }
    const observer = new ResizeObserver(() => {
      if (!el.clientHeight) return;
      setRem(rootPx());
      setRowsTop(start.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop);
      setScroller(el);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [scrollerRef]);
  // A new root unit makes every row another height: the heights are taken again with it.
  const measuredRem = useRef(rem);
  useEffect(() => {
    if (measuredRem.current === rem) return;
    measuredRem.current = rem;
    virtualizer.measure();
  }, [virtualizer, rem]);

  // Each section keeps its title drawn (first in its box) and draws the rows of it in view.
  const shown = virtualizer.getVirtualItems();
  const starts = virtualizer.measurementsCache;
  const sections = useMemo(() => rows.flatMap((row, index) => (row.kind === 'title' ? [{ section: row.section, index }] : [])), [rows]);

  return (
    <div ref={rowsRef} className={css.sections} style={{ height: virtualizer.getTotalSize() }}>
      {sections.map(({ section, index }) => (
        <div key={section} className={css.section} data-testid="list-section">
          <Row key="title" row={rows[index]} top={(starts[index]?.start ?? rowsTop) - rowsTop} host={host} onOpen={onOpen} />
          {shown
            .filter((item) => item.index !== index && rows[item.index]?.section === section)
            .map((item) => (
              <Row key={item.key} row={rows[item.index]} top={item.start - rowsTop} host={host} onOpen={onOpen} />
            ))}
        </div>
      ))}
    </div>
  );
});

interface ListBodyProps {
  rows: ListRow[];
  detailBox: WallConfig['detailBox'];
  host: string;
  onOpen: (record: InspirationRecord) => void;
  onBack: () => void;
}

/** What scrolls in the list page: the header and the rows. The kit's panel around it stays as it is while it scrolls. */
const ListBody = memo(function ListBody({ rows, detailBox, host, onOpen, onBack }: ListBodyProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  return (
    <div ref={scrollerRef} className={css.scroller} data-testid="list-scroller">
      <Box className={css.detail} config={detailBox}>
        <div className={panel.headerRow}>
          <ImgBox className={panel.back} config={{ src: assetUrl(BACK_DARK, host) }} onClick={onBack} />
        </div>
        <VirtualRows rows={rows} scrollerRef={scrollerRef} host={host} onOpen={onOpen} />
      </Box>
    </div>
  );
});

/** The list page: every note, this week's first, then the earlier ones. */
export default function ListModal() {
  const { store, actions, configs } = useWall();
  const { setShowInspirationList, editInspiration } = actions;
  const list = useWallStore(store, (d) => d.list);
  const showInspirationList = useWallStore(store, (d) => d.showInspirationList);
  const rows = useMemo(() => {
    const { thisWeek, earlier } = splitNow(list);
    return listRows([
      { text: TEXT_THIS_WEEK, records: thisWeek },
      { text: TEXT_EARLIER, records: earlier },
    ]);
  }, [list]);
  const host = getSettings().assetHost;

  const open = useCallback(
    (record: InspirationRecord) => {
      setShowInspirationList(false);
      editInspiration(record);
    },
    [setShowInspirationList, editInspiration],
  );
  const back = useCallback(() => setShowInspirationList(false), [setShowInspirationList]);

  return (
    <SidePanel
      layer="list"
      visible={showInspirationList}
      bodyClassName={cx(panel.panel, css.body)}
      bodyStyle={{ backgroundColor: LIST_BG }}
    >
      <ListBody rows={rows} detailBox={configs.detailBox} host={host} onOpen={open} onBack={back} />
    </SidePanel>
  );
}
