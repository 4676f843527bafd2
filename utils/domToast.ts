/**
 * In-page toast used by the bridge middleware. Shares the marker class with the stand-alone toast
 * scripts, so a covering toast removes theirs too. One removal timer for all toasts of this maker.
 */

import { TOAST_MARKER } from '@/standalone/toastMaker';

export { TOAST_MARKER };

export interface ToastTextClass {
  /** root units */
  lineHeight?: number;
  /** root units */
  fontSize?: number;
}

export interface ToastProps {
  msg?: string | string[];
  /** ms */
  duration?: number;
  coverToast?: boolean;
  /** a CSS length */
  borderRadius?: string;
  textClass?: ToastTextClass;
}

const DEFAULTS = {
  duration: 3000,
  coverToast: true,
  borderRadius: '1rem',
  textClass: { lineHeight: 1.7, fontSize: 1.2 },
};

let removalTimer: ReturnType<typeof setTimeout> | null = null;

function removeMarked(): void {
  document.body?.querySelectorAll(`.${TOAST_MARKER}`).forEach((el) => el.remove());
}

export class Toast {
  static showToast(props: ToastProps = {}): void {
    if (typeof document === 'undefined' || !document.body) return;
    const duration = Number(props.duration ?? DEFAULTS.duration);
    const coverToast = props.coverToast ?? DEFAULTS.coverToast;
    const borderRadius = props.borderRadius ?? DEFAULTS.borderRadius;
    const tc = props.textClass ?? {};
    const lineHeight = tc.lineHeight ?? DEFAULTS.textClass.lineHeight;
    const fontSize = tc.fontSize ?? DEFAULTS.textClass.fontSize;

    if (coverToast) {
      removeMarked();
      Toast.cancelTimer();
    }

    const box = document.createElement('div');
    box.className = TOAST_MARKER;
    Object.assign(box.style, {
      position: 'fixed',
      left: '50%',
      top: '50%',
      transform: 'translate(-50%, -50%)',
      background: '#111',
      maxWidth: '16rem',
      minWidth: '8rem',
      minHeight: '4rem',
      borderRadius,
      textAlign: 'center',
      padding: '1rem',
      boxSizing: 'border-box',
      zIndex: '40000',
    } as Partial<CSSStyleDeclaration>);

    const texts = Array.isArray(props.msg) ? props.msg : [props.msg ?? ''];
    for (const text of texts) {
      const line = document.createElement('div');
      Object.assign(line.style, {
        color: '#fff',
        lineHeight: `${lineHeight}rem`,
        fontSize: `${fontSize}rem`,
        wordBreak: 'break-all',
      } as Partial<CSSStyleDeclaration>);
      line.textContent = text == null ? '' : String(text);
      box.appendChild(line);
    }
    document.body.appendChild(box);

    // A toast without cover mode leaves a pending timer alone; that timer removes it too.
    if (removalTimer === null) {
      removalTimer = setTimeout(
        () => {
          removalTimer = null;
          removeMarked();
        },
        Number.isFinite(duration) ? duration : DEFAULTS.duration,
      );
    }
  }

  /** Cancels the pending removal (used by cover mode, and by tests between cases). */
  static cancelTimer(): void {
    if (removalTimer !== null) clearTimeout(removalTimer);
    removalTimer = null;
  }
}

export default Toast;
