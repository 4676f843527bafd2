import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { lockScroll } from '@/components/common/modal/scrollLock';
import css from './pagePopup.module.css';

export interface PagePopupProps {
  visible: boolean;
  children?: ReactNode;
  /** stacking order; default 1000 */
  zIndex?: number;
  /** presentation applied after the stacking order */
  style?: CSSProperties;
}

/** 0 never opened, 1 open, 2 closed after having been open */
export type PopupPhase = 0 | 1 | 2;

/** A full-screen page that slides in from the right edge and back out again. */
export default function PagePopup({ visible, children, zIndex = 1000, style }: PagePopupProps) {
  const [phase, setPhase] = useState<PopupPhase>(0);

  // Follow `visible` while rendering, so the first frame after a change already slides.
  if (visible && phase !== 1) setPhase(1);
  else if (!visible && phase === 1) setPhase(2);

  useEffect(() => {
    if (!visible) return undefined;
    return lockScroll();
  }, [visible]);

  const className = phase === 1 ? `${css.popup} ${css.open}` : phase === 2 ? `${css.popup} ${css.closed}` : css.popup;
  const panel = (
    <div className={className} style={{ zIndex, ...style }} data-phase={phase} aria-hidden={phase !== 1}>
      {phase === 0 ? null : children}
    </div>
  );
  return typeof document !== 'undefined' && document.body ? createPortal(panel, document.body) : panel;
}
