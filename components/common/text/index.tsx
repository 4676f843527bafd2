import type { CSSProperties, ReactNode, MouseEventHandler } from 'react';
import type { TextConfig } from '@/types/pageData';
import { textStyle } from '../styles';

export interface TextProps {
  config?: TextConfig | null;
  className?: string;
  /** the caller's presentation, applied first; the record wins */
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  id?: string;
  children?: ReactNode;
}

/** A configured text: the record's `text`, else a text given as content. */
export default function Text({ config, className, style, onClick, id, children }: TextProps) {
  const own = config && typeof config === 'object' ? config.text : undefined;
  const content =
    typeof own === 'string' && own !== ''
      ? own
      : typeof own === 'number'
        ? String(own)
        : typeof children === 'string' || typeof children === 'number'
          ? children
          : null;
  return (
    <div id={id} className={className} style={{ ...style, ...textStyle(config) }} onClick={onClick}>
      {content}
    </div>
  );
}
