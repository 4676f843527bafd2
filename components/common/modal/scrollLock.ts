/**
 * Stops the page under an overlay from scrolling. Locks nest: the first lock saves the page's own
 * styles, the last release puts them back, so two overlays shown together do not fight.
 */

interface Saved {
  el: HTMLElement;
  height: string;
  overflowY: string;
}

let bodyLocks = 0;
let savedBodyOverflow = '';
let rootLocks = 0;
let savedRoots: Saved[] = [];

function rootElements(): HTMLElement[] {
  const out: HTMLElement[] = [document.documentElement, document.body];
  const next = document.getElementById('__next');
  if (next) out.push(next);
  return out;
}

export interface LockOptions {
  /** also let the page's root elements drop their fixed height and hide vertical overflow */
  roots?: boolean;
}

/** Locks scrolling; the returned function releases this lock (calling it twice is harmless). */
export function lockScroll(options: LockOptions = {}): () => void {
  if (typeof document === 'undefined' || !document.body) return () => undefined;
  const body = document.body;
  if (bodyLocks === 0) {
    savedBodyOverflow = body.style.overflow;
    body.style.overflow = 'hidden';
  }
  bodyLocks += 1;
  const roots = !!options.roots;
  if (roots) {
    if (rootLocks === 0) {
      savedRoots = rootElements().map((el) => ({ el, height: el.style.height, overflowY: el.style.overflowY }));
      for (const { el } of savedRoots) {
        el.style.height = 'auto';
        el.style.overflowY = 'hidden';
      }
    }
    rootLocks += 1;
  }
  let released = false;
  return () => {
    if (released) return;
    released = true;
    if (roots) {
      rootLocks -= 1;
      if (rootLocks === 0) {
        for (const s of savedRoots) {
          s.el.style.height = s.height;
          s.el.style.overflowY = s.overflowY;
        }
        savedRoots = [];
      }
    }
    bodyLocks -= 1;
    if (bodyLocks === 0) body.style.overflow = savedBodyOverflow;
  };
}
