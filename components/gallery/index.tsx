import { useEffect, useMemo, useRef, useState } from 'react';
import PageShell from '@/components/pageShell';
import { EFFECT_LABELS, galleryPage } from './galleryData';
import css from './gallery.module.css';

/** Every module, every tool card style and a switch for each background effect, on one page. */
export default function Gallery() {
  const [aniType, setAniType] = useState(0);
  const [aboveCards, setAboveCards] = useState(false);
  const data = useMemo(() => galleryPage(aniType, aboveCards), [aniType, aboveCards]);
  // The switch bar is fixed at the bottom: the page ends with a gap of its height, so the bar
  // never covers the last content.
  const barRef = useRef<HTMLDivElement>(null);
  const [barHeight, setBarHeight] = useState(0);
  useEffect(() => {
    const bar = barRef.current;
    if (!bar) return undefined;
    const measure = () => setBarHeight(bar.offsetHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  return (
    <>
      <div ref={barRef} className={css.effects} role="toolbar" aria-label="背景动效">
        {Object.entries(EFFECT_LABELS).map(([key, label]) => {
          const type = Number(key);
          return (
            <button
              key={type}
              type="button"
              data-effect={type}
              className={type === aniType ? css.on : undefined}
              onClick={() => setAniType(type)}
            >
              {type ? `${type} ${label}` : label}
            </button>
          );
        })}
        <button
          type="button"
          data-role="above-cards"
          aria-pressed={aboveCards}
          className={aboveCards ? css.on : undefined}
          onClick={() => setAboveCards((v) => !v)}
        >
          置于卡片之上
        </button>
      </div>
      <div className={css.modules}>
        <PageShell data={data} />
      </div>
      <div data-role="bar-gap" style={{ height: barHeight }} aria-hidden />
    </>
  );
}
