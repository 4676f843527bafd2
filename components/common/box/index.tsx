/*
 * Draws a single div whose inline style merges the caller's style with the one boxStyle derives
 * from the record. Everything else passes straight through to the div.
 */
import type { CSSProperties, ReactNode, MouseEventHandler, TouchEventHandler, UIEventHandler } from 'react';
import type { BoxConfig } from '@/types/pageData';
import { boxStyle } from '../styles';

export interface BoxProps {
  config?: BoxConfig | null;
  /** the caller's presentation, applied first; the record wins */
  style?: CSSProperties;
  className?: string;
  id?: string;
  children?: ReactNode;
  /**
   * Handlers are gathered by the rest parameter and spread onto the div, so one added here reaches
   * it with no change in Box.
   */
  onClick?: MouseEventHandler<HTMLDivElement>;
  onTouchStart?: TouchEventHandler<HTMLDivElement>;
  onTouchEnd?: TouchEventHandler<HTMLDivElement>;
  onTouchMove?: TouchEventHandler<HTMLDivElement>;
  onMouseDown?: MouseEventHandler<HTMLDivElement>;
  onMouseUp?: MouseEventHandler<HTMLDivElement>;
  onMouseMove?: MouseEventHandler<HTMLDivElement>;
  onScroll?: UIEventHandler<HTMLDivElement>;
}

/** A block surface styled by one `BoxConfig`. Holds no state. */
export default function Box({ config, style, className, id, children, ...handlers }: BoxProps) {
  // Spreading an absent style adds nothing, so no default is needed.
  return (
    <div id={id} className={className} style={{ ...style, ...boxStyle(config) }} {...handlers}>
      {children}
    </div>
  );
}
