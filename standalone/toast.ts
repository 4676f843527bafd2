/**
 * Global toast (`window.showToast`), loaded before every page's own code: a short message in a dark
 * box for a few seconds. Boxes carry the marker class shared with the other toast makers, so a
 * covering toast of any maker removes them all.
 *
 * Built into a page script of its own, with the shared toast code bundled in.
 */
import { cssLength, ToastMaker, type ToastCoreOptions } from './toastMaker';

export { toastDuration, toastLines } from './toastMaker';

interface ShowToastOptions extends ToastCoreOptions {
  /** vertical position of the box's centre from the top of the screen, a CSS length; default "50%" */
  top?: unknown;
}

interface ToastHost {
  showToast?: (options?: ShowToastOptions) => void;
}

const look = {
  box(box: HTMLElement, opts: ShowToastOptions): void {
    const s = box.style;
    s.position = 'fixed';
    s.left = '50%';
    s.top = cssLength(opts.top, '50%');
    s.transform = 'translate(-50%, -50%)';
    s.boxSizing = 'border-box';
    s.width = 'max-content';
    s.minWidth = '8rem';
    s.maxWidth = '16rem';
    s.minHeight = '4rem';
    s.padding = '1rem';
    s.background = 'rgba(0, 0, 0, 0.7)';
    s.borderRadius = cssLength(opts.borderRadius, '1rem');
    s.textAlign = 'center';
    s.zIndex = '400';
  },
  line(el: HTMLElement): void {
    const s = el.style;
    s.display = 'block';
    s.lineHeight = '2rem';
    s.fontSize = '1.2rem';
    s.color = '#fff';
    s.wordBreak = 'break-all';
  },
};

/** Installs `showToast` on the window. */
export function installToast(win: Window): ToastMaker<ShowToastOptions> {
  const maker = new ToastMaker<ShowToastOptions>(win.document, look);
  (win as unknown as ToastHost).showToast = (options) => maker.show(options);
  return maker;
}

if (typeof window !== 'undefined') {
  installToast(window);
}
