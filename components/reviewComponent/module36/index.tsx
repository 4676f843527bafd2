import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import dynamic from 'next/dynamic';
import Icon from '@/components/common/icon';
import Button from '@/components/common/button';
import type { ModuleProps } from '@/types/pageData';
import { cx, str } from '@/utils/coerce';
import { getSettings } from '@/utils/settings';
import { deriveTools, getBottomText, resolveConfig, styleNumber, type DrawnTool, type StoredReader } from './logic';
import { onPageResume, requestLastTime } from './host';
import { Name, open, Sub, Tap, Tile, ToolIcon, type Drawn } from './parts';
import css from './module36.module.css';

const ARROW = `${getSettings().apiHost}/deduduza/joke/to_tool_icon.png`;

/** Style 11's tiles, for the plain row that stands in while the carousel code is fetched. */
const CarouselItems = createContext<Drawn[]>([]);

/** Style 11's tiles in a plain row: shown until the carousel arrives, and kept if it never does. */
function PlainRow() {
  const items = useContext(CarouselItems);
  return (
    <div className={css.rail}>
      {items.map((it, i) => (
        <div key={i} className={css.slide}>
          <Tile item={it} />
        </div>
      ))}
    </div>
  );
}

// The carousel and its library are fetched only when a style-11 card is drawn.
const Carousel = dynamic(() => import('./carousel'), { ssr: false, loading: () => <PlainRow /> });

function renderStyle(style: number, items: Drawn[]): ReactNode {
  switch (style) {
    case 1:
    case 8:
      return (
        <div className={cx(css.card, css.row, style === 1 ? css.s1 : css.s8)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.col}>
              <ToolIcon tool={it.tool} />
              <Name tool={it.tool} />
              <Sub item={it} />
            </Tap>
          ))}
        </div>
      );
    case 2:
      return (
        <div className={cx(css.card, css.list, css.s2)}>
          {items.map((it, i) => (
            <div key={i} className={cx(css.tool, css.line)} data-link={str(it.tool.link)}>
              <ToolIcon tool={it.tool} />
              <div className={css.middle}>
                <Name tool={it.tool} />
                <Sub item={it} />
              </div>
              <Button config={it.tool.btn ?? null} className={css.btn} onClick={() => open(it.tool)} />
            </div>
          ))}
        </div>
      );
    case 3:
      return (
        <div className={cx(css.list, css.s3)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.line}>
              <span className={css.iconWrap}>
                <ToolIcon tool={it.tool} />
              </span>
              <div className={css.middle}>
                <Name tool={it.tool} />
                <Sub item={it} />
              </div>
              <Icon config={ARROW} className={css.arrow} />
            </Tap>
          ))}
        </div>
      );
    case 4:
    case 5:
      return (
        <div className={cx(css.row, style === 4 ? css.s4 : cx(css.card, css.s5))}>
          {items.slice(0, 3).map((it, i) => (
            <Tap key={i} item={it} className={css.col}>
              {style === 5 ? (
                <span className={css.iconWrap}>
                  <ToolIcon tool={it.tool} />
                </span>
              ) : (
                <ToolIcon tool={it.tool} />
              )}
              <Name tool={it.tool} />
              <Sub item={it} />
            </Tap>
          ))}
        </div>
      );
    case 6:
      return (
        <div className={cx(css.list, css.s6)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.line}>
              <ToolIcon tool={it.tool} />
              <div className={css.middle}>
                <Name tool={it.tool} />
                <Sub item={it} />
              </div>
              <Icon config={ARROW} className={css.arrow} />
              <Icon config={str(it.tool.img)} className={css.illus} />
            </Tap>
          ))}
        </div>
      );
    case 7:
      return (
        <div className={cx(css.row, css.scroll, css.s7)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.chip}>
              <ToolIcon tool={it.tool} />
              <div className={css.side}>
                <Name tool={it.tool} />
                <Sub item={it} />
              </div>
            </Tap>
          ))}
        </div>
      );
    case 9:
    case 12:
      return (
        <div className={cx(css.card, css.row, style === 9 ? css.s9 : css.s12)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.col}>
              <span className={css.iconWrap}>
                <ToolIcon tool={it.tool} />
              </span>
              <Name tool={it.tool} />
            </Tap>
          ))}
        </div>
      );
    case 10:
      return (
        <div className={cx(css.row, css.s10)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.col}>
              <ToolIcon tool={it.tool} />
              <Name tool={it.tool} />
              <Sub item={it} />
              <Button config={it.tool.btn ?? null} className={css.btn} />
            </Tap>
          ))}
        </div>
      );
    case 11:
      return (
        <div className={css.s11}>
          <CarouselItems.Provider value={items}>
            <Carousel items={items} />
          </CarouselItems.Provider>
        </div>
      );
    case 13:
      return (
        <div className={cx(css.card, css.row, css.scroll, css.s13)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.pill}>
              <ToolIcon tool={it.tool} />
              <Name tool={it.tool} />
            </Tap>
          ))}
        </div>
      );
    default:
      return null;
  }
}

/** Tool cards: entrances to the app's phone tools, in one of 13 styles. */
export default function Module36({ configs }: ModuleProps) {
  const cfg = useMemo(() => resolveConfig(configs), [configs]);
  const style = styleNumber(cfg.style);
  // The drawn tools follow the configuration; until an answer arrives they carry their done texts.
  // Those of the first configuration are worked out as the card mounts, so its first drawing has
  // its subtitles (no second render of the card at mount).
  const [bottom, setBottom] = useState<DrawnTool[]>(() => deriveTools(cfg.tools, 0, [], () => null));
  const [resumes, setResumes] = useState(0);
  const cfgRef = useRef(cfg);
  const derivedFor = useRef(cfg);
  const nowRef = useRef(0);
  const timeRef = useRef<unknown[]>([]);
  // Stored times are read only once an answer has come, with the reader that came with it.
  const readRef = useRef<StoredReader>(() => null);

  useEffect(() => {
    cfgRef.current = cfg;
    if (derivedFor.current === cfg) return;
    derivedFor.current = cfg;
    setBottom(deriveTools(cfg.tools, nowRef.current, timeRef.current, readRef.current));
  }, [cfg]);

  useEffect(() => {
    let alive = true;
    nowRef.current = Date.now();
    const apply = (list: unknown[], readStored: StoredReader) => {
      if (!alive) return;
      timeRef.current = list;
      readRef.current = readStored;
      setBottom(deriveTools(cfgRef.current.tools, nowRef.current, list, readStored));
    };
    const detach = onPageResume(() => {
      nowRef.current = Date.now();
      setResumes((n) => n + 1);
      requestLastTime(apply);
    });
    requestLastTime(apply);
    return () => {
      alive = false;
      detach();
    };
  }, []);

  // Amounts are drawn anew at mount, on each answer and on each resume; not on unrelated renders.
  const items = useMemo<Drawn[]>(() => {
    void resumes;
    return bottom.map((tool) => ({ tool, sub: getBottomText(tool.tip) }));
  }, [bottom, resumes]);

  if (style === undefined) return null;
  return (
    <div className={css.module} data-style={style}>
      {renderStyle(style, items)}
    </div>
  );
}
