import { useEffect, useRef, useState, type CSSProperties, type ReactNode, type SyntheticEvent } from 'react';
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

/** The slide, in ms (the style sheet's animations). */
export const SLIDE_MS = 200;

/**
 * How long the slide-out may take before the blocker goes regardless, in ms: the end of the
 * animation normally lifts it, this only keeps a slide that never reports its end (the panel hidden
 * by the caller, animations off) from leaving the page untappable.
 */
export const SLIDE_OUT_GRACE_MS = 2 * SLIDE_MS;

const swallow = (e: SyntheticEvent) => e.stopPropagation();

/**
 * A full-screen page that slides in from the right edge and back out again. While it is open or
 * sliding, a transparent blocker under it covers the whole screen, so a tap during the slide
 * reaches the popup or nothing, never the page beneath (the part of the screen the panel has not
 * reached yet, or has already left).
 */
export default function PagePopup({ visible, children, zIndex = 1000, style }: PagePopupProps) {
  const [phase, setPhase] = useState<PopupPhase>(0);
  const [slidingOut, setSlidingOut] = useState(false);

  // Follow `visible` while rendering, so the first frame after a change already slides.
  if (visible && phase !== 1) {
    setPhase(1);
    setSlidingOut(false);
  } else if (!visible && phase === 1) {
    setPhase(2);
    setSlidingOut(true);
  }

  useEffect(() => {
    if (!visible) return undefined;
    return lockScroll();
  }, [visible]);

  useEffect(() => {
    if (!slidingOut) return undefined;
    const timer = setTimeout(() => setSlidingOut(false), SLIDE_OUT_GRACE_MS);
    return () => clearTimeout(timer);
  }, [slidingOut]);

  // The end of the slide-out lifts the blocker. Listened to on the element itself: the content's
  // own animations bubble up to it and are not the slide.
  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = panelRef.current;
    if (!slidingOut || !el) return undefined;
    const onEnd = (e: Event) => {
      if (e.target === el) setSlidingOut(false);
    };
    el.addEventListener('animationend', onEnd);
    return () => el.removeEventListener('animationend', onEnd);
  }, [slidingOut]);

  const order = style?.zIndex ?? zIndex;
  const blocking = phase === 1 || slidingOut;
  const className = phase === 1 ? `${css.popup} ${css.open}` : phase === 2 ? `${css.popup} ${css.closed}` : css.popup;
  const layer = (
    <>
      {blocking && (
        <div
          className={css.blocker}
          style={{ zIndex: order }}
          data-popup-blocker=""
          aria-hidden
          onClick={swallow}
          onTouchStart={swallow}
          onTouchEnd={swallow}
        />
      )}
      <div className={className} style={{ zIndex, ...style }} data-phase={phase} aria-hidden={phase !== 1} ref={panelRef}>
        {phase === 0 ? null : children}
      </div>
    </>
  );
  return typeof document !== 'undefined' && document.body ? createPortal(layer, document.body) : layer;
}
