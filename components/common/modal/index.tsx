import { useEffect, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { lockScroll } from './scrollLock';
import css from './modal.module.css';

export interface ModalProps {
  /** whether the modal exists; false draws nothing */
  show: boolean;
  children?: ReactNode;
  /** called when the overlay (or content that lets the tap through) is tapped */
  close?: () => void;
  /** content enters with the springy scale; default true */
  anim?: boolean;
  /** 1: the dimming fades out after entering; 0 (default): it stays */
  closeAnimType?: number;
  /** presentation of the content container */
  customStyle?: CSSProperties;
  /** stacking order of the overlay; default 100 */
  zIndex?: number;
}

export const DEFAULT_MODAL_HEIGHT = 640;

/**
 * Height the overlay may take: inside the editor's preview frame (named "page") the frame's
 * document height, otherwise the screen height, otherwise the default.
 */
export function measureModalHeight(fallback = DEFAULT_MODAL_HEIGHT): number {
  if (typeof window === 'undefined') return fallback;
  try {
    const framed = window.self !== window.top;
    const frameName = window.frameElement?.getAttribute('name') ?? window.name;
    if (framed && frameName === 'page') {
      const h = document.documentElement?.clientHeight || document.body?.clientHeight || 0;
      if (h > 0) return h;
    }
  } catch {
    // a cross-origin parent cannot be asked; fall through to the screen
  }
  const screenHeight = window.screen?.height ?? 0;
  return screenHeight > 0 ? screenHeight : fallback;
}

/** Dimmed full-screen overlay with its content centred. */
export default function Modal({ show, children, close, anim = true, closeAnimType = 0, customStyle, zIndex }: ModalProps) {
  const [height, setHeight] = useState(DEFAULT_MODAL_HEIGHT);

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the screen is known only after hydration
    setHeight(measureModalHeight());
  }, []);

  useEffect(() => {
    if (!show) return undefined;
    return lockScroll({ roots: true });
  }, [show]);

  if (!show) return null;

  const onClick = (e: MouseEvent) => {
    // the tap belongs to the overlay, never to the page below
    e.stopPropagation();
    close?.();
  };

  const overlay = (
    <div
      id="CustomModal"
      className={Number(closeAnimType) === 1 ? `${css.overlay} ${css.dimOut}` : css.overlay}
      style={{ zIndex: zIndex ?? 100, maxHeight: `${height / 10}rem` }}
      onClick={onClick}
    >
      <div className={anim ? `${css.content} ${css.scaleIn}` : css.content} style={customStyle}>
        {children}
      </div>
    </div>
  );
  return typeof document !== 'undefined' && document.body ? createPortal(overlay, document.body) : overlay;
}
