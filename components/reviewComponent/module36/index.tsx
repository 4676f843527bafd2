import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import Icon from '@/components/common/icon';
import Button from '@/components/common/button';
import { cssUrl } from '@/components/common/styles';
import type { ModuleProps } from '@/types/pageData';
import { getSettings } from '@/utils/settings';
import { logger } from '@/utils/logger';
import { deriveTools, getBottomText, resolveConfig, styleNumber, type DrawnTool, type SubtitleParts } from './logic';
import { onPageResume, readStoredTime, requestLastTime, toTool } from './actions';
import css from './module36.module.css';

const ARROW = `${getSettings().apiHost}/deduduza/joke/to_tool_icon.png`;

interface Drawn {
  tool: DrawnTool;
  /** undefined before the first derivation and for tools without a subtitle */
  sub?: SubtitleParts;
}

const cx = (...names: Array<string | false | undefined>) => names.filter(Boolean).join(' ');
const str = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function open(tool: DrawnTool): void {
  try {
    toTool(tool.alink);
  } catch (e) {
    logger.error('module36: tap failed', e);
  }
}

function Name({ tool, className }: { tool: DrawnTool; className?: string }) {
  return <div className={cx(css.name, className)}>{str(tool.text?.text)}</div>;
}

function Sub({ item, className }: { item: Drawn; className?: string }) {
  const { sub, tool } = item;
  if (!sub) return null;
  const color = str(tool.bottomText?.color) || undefined;
  return (
    <div className={cx(css.sub, className)} style={{ color }}>
      {sub.before}
      {sub.amount !== undefined ? (
        <span className={css.amount} style={{ color: str(tool.bColor) || undefined }}>
          {sub.amount}
        </span>
      ) : null}
      {sub.after}
    </div>
  );
}

function ToolIcon({ tool, className }: { tool: DrawnTool; className?: string }) {
  return <Icon config={tool.icon ?? null} className={cx(css.icon, className)} />;
}

/** A tool that opens on tap, as a whole. */
function Tap({ item, className, children }: { item: Drawn; className?: string; children: ReactNode }) {
  return (
    <div className={cx(css.tool, css.tap, className)} data-link={str(item.tool.link)} onClick={() => open(item.tool)}>
      {children}
    </div>
  );
}

function renderStyle(style: number, items: Drawn[]): ReactNode {
  switch (style) {
    case 1:
      return (
        <div className={cx(css.card, css.row, css.s1)}>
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
    case 8:
      return (
        <div className={cx(css.card, css.row, css.s8)}>
          {items.map((it, i) => (
            <Tap key={i} item={it} className={css.col}>
              <ToolIcon tool={it.tool} />
              <Name tool={it.tool} />
              <Sub item={it} />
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
          <Swiper slidesPerView="auto" spaceBetween={10}>
            {items.map((it, i) => (
              <SwiperSlide key={i} className={css.slide}>
                <Tap item={it} className={css.tile}>
                  <div className={css.tileBg} style={str(it.tool.iconImg) ? { backgroundImage: cssUrl(it.tool.iconImg) } : undefined} />
                  <Name tool={it.tool} />
                  <Sub item={it} />
                </Tap>
              </SwiperSlide>
            ))}
          </Swiper>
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
  const [bottom, setBottom] = useState<DrawnTool[] | null>(null);
  const [resumes, setResumes] = useState(0);
  const cfgRef = useRef(cfg);
  const nowRef = useRef(0);
  const timeRef = useRef<unknown[]>([]);

  // The drawn tools follow the configuration; until an answer arrives they carry their done texts.
  useEffect(() => {
    cfgRef.current = cfg;
    setBottom(deriveTools(cfg.tools, nowRef.current, timeRef.current, readStoredTime));
  }, [cfg]);

  useEffect(() => {
    let alive = true;
    nowRef.current = Date.now();
    const apply = (list: unknown[]) => {
      if (!alive) return;
      timeRef.current = list;
      setBottom(deriveTools(cfgRef.current.tools, nowRef.current, list, readStoredTime));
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
    if (!bottom) return cfg.tools.map((tool) => ({ tool }));
    return bottom.map((tool) => ({ tool, sub: getBottomText(tool.tip) }));
  }, [bottom, cfg.tools, resumes]);

  if (style === undefined) return null;
  return (
    <div className={css.module} data-style={style}>
      {renderStyle(style, items)}
    </div>
  );
}
