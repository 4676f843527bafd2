import { useEffect, useState, type CSSProperties, type MouseEventHandler } from 'react';
import type { IconConfig } from '@/types/pageData';
import { cx, hasNum, num } from '@/utils/coerce';
import { rem } from '../styles';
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

/** Only the numbers 2 and 3 select the vector form; a numeric text such as "2" stays an image. */
function isVector(config: IconConfig | null | undefined): boolean {
  return typeof config === 'object' && config !== null && (config.type === 2 || config.type === 3);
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
  const record = typeof config === 'object' && config ? config : null;
  const address = typeof config === 'string' ? config : (typeof record?.iconSrc === 'string' && record.iconSrc) || src || '';
  const sized: CSSProperties = {};
  if (record && hasNum(record.width) && num(record.width) > 0) sized.width = `${num(record.width)}px`;
  if (record && hasNum(record.height) && num(record.height) > 0) sized.height = `${num(record.height)}px`;
  return (
    // eslint-disable-next-line @next/next/no-img-element
    <img
      className={className}
      src={address || undefined}
      alt=""
      style={{ ...style, ...sized, ...(address ? null : { opacity: 0 }) }}
      onClick={onClick}
    />
  );
}
