/**
 * Global big toast (`window.showBigToast`), loaded before every page's own code: a larger message in
 * a wider dark box at the screen's centre. Its boxes carry the marker class shared with the other
 * toast makers, so a covering toast of any maker removes them all.
 *
 * Built into a page script of its own, with the shared toast code bundled in; its removal timer is
 * independent of the toast script's.
 */
import { cssLength, ToastMaker, type ToastCoreOptions } from './toastMaker';

interface ShowBigToastOptions extends ToastCoreOptions {
  /** extra declarations ("a: b; c: d") appended to the box's style, so they win over it */
  className?: unknown;
  /** extra declarations appended to the style of every line */
  textClass?: unknown;
}

interface BigToastHost {
  showBigToast?: (options?: ShowBigToastOptions) => void;
}

/** Own declarations followed by the caller's, which the style parser lets win. */
function withExtra(own: string, extra: unknown): string {
  return typeof extra === 'string' && extra.trim() !== '' ? `${own} ${extra}` : own;
}

function boxDeclarations(doc: Document, borderRadius: string): string {
  // The radius goes through the style parser on its own so that a bad value cannot add declarations.
  const probe = doc.createElement('div').style;
  probe.borderRadius = borderRadius;
  const radius = probe.borderRadius || '1rem';
  return (
    [
      'position: fixed',
      'left: 50%',
      'top: 50%',
      'transform: translate(-50%, -50%)',
      'box-sizing: border-box',
      'width: 26.2rem',
      'padding: 3.6rem 2.5rem 3.7rem',
      'background: rgba(0, 0, 0, 0.8)',
      `border-radius: ${radius}`,
      'text-align: center',
      'z-index: 400',
    ].join('; ') + ';'
  );
}

const LINE_DECLARATIONS = 'display: block; color: #fff; font-size: 2.4rem; word-break: break-all;';

const look = {
  box(box: HTMLElement, opts: ShowBigToastOptions, doc: Document): void {
    box.setAttribute('style', withExtra(boxDeclarations(doc, cssLength(opts.borderRadius, '1rem')), opts.className));
  },
  line(el: HTMLElement, opts: ShowBigToastOptions): void {
    el.setAttribute('style', withExtra(LINE_DECLARATIONS, opts.textClass));
  },
};

/** Installs `showBigToast` on the window. */
export function installBigToast(win: Window): ToastMaker<ShowBigToastOptions> {
  const maker = new ToastMaker<ShowBigToastOptions>(win.document, look);
  (win as unknown as BigToastHost).showBigToast = (options) => maker.show(options);
  return maker;
}

if (typeof window !== 'undefined') {
  installBigToast(window);
}
