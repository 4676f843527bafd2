/*
 * Draws one div that acts as a button, with an optional picture in front of its label. The record
 * supplies the surface through `buttonStyle`, the label text and the label's own opacity, and its
 * styles are spread after `style`, so they win on a shared property.
 */
import type { CSSProperties, ReactNode, MouseEventHandler } from 'react';
import type { ButtonConfig } from '@/types/pageData';
import { cx, hasNum, num } from '@/utils/coerce';
import { buttonStyle } from '../styles';
import css from './button.module.css';

export interface ButtonProps {
  config?: ButtonConfig | null;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  children?: ReactNode;
  /** image shown before the label */
  icon?: string;
  /** screen px; default 14 by 14 */
  iconSize?: number | { width: number; height: number };
}

/** A labelled surface styled by one `ButtonConfig`. */
export default function Button({ config, className, style, onClick, children, icon, iconSize = 14 }: ButtonProps) {
  // Null, or a value that is not an object, becomes an empty record, so the reads below cannot
  // throw.
  const c = config && typeof config === 'object' ? config : {};
  // An empty or non-string text gives way to the children; a text of 5 stored as a number is not
  // drawn.
  const label = typeof c.text === 'string' && c.text !== '' ? c.text : children;
  const size = typeof iconSize === 'number' ? { width: iconSize, height: iconSize } : iconSize;
  return (
    <div role="button" className={cx(css.button, className)} style={{ ...style, ...buttonStyle(c) }} onClick={onClick}>
      {icon ? (
        // eslint-disable-next-line @next/next/no-img-element
        <img className={css.icon} src={icon} alt="" style={{ width: `${size.width}px`, height: `${size.height}px` }} />
      ) : null}
      <span className={css.label} style={hasNum(c.opacity) ? { opacity: num(c.opacity) } : undefined}>
        {label}
      </span>
    </div>
  );
}
