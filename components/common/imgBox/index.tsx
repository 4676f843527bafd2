/*
 * Renders one image from a page-data record, with its source passed through pictureSource and its
 * sizes through rem; without a usable source the element stays in place at opacity 0.
 */
import type { CSSProperties, MouseEventHandler } from 'react';
import type { ImgBoxConfig } from '@/types/pageData';
import { hasNum, num } from '@/utils/coerce';
import { pictureSource } from '@/utils/cssValues';
import { rem } from '../styles';

export interface ImgBoxProps {
  config?: ImgBoxConfig | null;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLImageElement>;
}

/** A sized image; each dimension only when the record gives it (design px). */
export default function ImgBox({ config, className, style, onClick }: ImgBoxProps) {
  const c = config && typeof config === 'object' ? config : {};
  const src = pictureSource(c.src, 'src');
  // Spread after the caller's style, so a size from the record wins and an absent one leaves the
  // caller's value in force.
  const sized: CSSProperties = {};
  if (hasNum(c.width)) sized.width = rem(num(c.width));
  if (hasNum(c.height)) sized.height = rem(num(c.height));
  return (
    // eslint-disable-next-line @next/next/no-img-element
    <img
      className={className}
      src={src || undefined}
      alt=""
      style={{ ...style, ...sized, ...(src ? null : { opacity: 0 }) }}
      onClick={onClick}
    />
  );
}
