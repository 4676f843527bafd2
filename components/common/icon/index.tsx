import { useEffect, useState, type CSSProperties, type MouseEventHandler } from 'react';
import type { IconConfig } from '@/types/pageData';
import { cx, num } from '@/utils/coerce';
import { rem } from '../styles';
import { imageIconLook, isVector } from './look';
import { cleanSvg, loadedPurifier, loadPurifier, producedSvg } from './sanitize';
import css from './icon.module.css';

export interface IconProps {
  /** an icon record, or an image address */
  config?: IconConfig | null;
  /** default image when the record gives none */
  src?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLElement>;
}

/** The cleaned markup of a vector icon; empty until the cleaner has loaded (first vector icon only). */
function useCleanSvg(markup: unknown, active: boolean): string {
  const now = active ? loadedPurifier() : null;
  const [clean, setClean] = useState(() => (now ? cleanSvg(now, markup) : ''));
  useEffect(() => {
    if (!active) return undefined;
    let alive = true;
    void loadPurifier().then((p) => {
      if (alive) setClean(cleanSvg(p, markup));
    });
    return () => {
      alive = false;
    };
  }, [markup, active]);
  return active ? clean : '';
}

export default function Icon({ config, src, className, style, onClick }: IconProps) {
  const vector = isVector(config);
  // markup the build cleaned is drawn at once; any other is cleaned here first
  const built = vector ? producedSvg(config) : null;
  const cleaned = useCleanSvg(vector && typeof config === 'object' && config ? config.svgString : undefined, vector && built === null);
  const markup = built ?? cleaned;
  if (vector && typeof config === 'object' && config) {
    const side = rem(num(config.size));
    return (
      <div
        className={cx(css.vector, className)}
        style={{ ...style, width: side, height: side }}
        onClick={onClick}
        dangerouslySetInnerHTML={{ __html: markup }}
      />
    );
  }
  const look = imageIconLook(config, src) ?? { address: '', style: { opacity: 0 } };
  return (
    // eslint-disable-next-line @next/next/no-img-element
    <img className={className} src={look.address || undefined} alt="" style={{ ...style, ...look.style }} onClick={onClick} />
  );
}
