/**
 * Global toast (`window.showToast`), loaded before every page's own code: a short message in a dark
 * box for a few seconds. Boxes carry the marker class shared with the other toast makers, so a
 * covering toast of any maker removes them all.
 *
 * Self-contained on purpose: it is compiled on its own into a page script.
 */

interface ShowToastOptions {
  /** one text, or a list of texts shown one per line */
  text?: unknown;
  /** display time, ms; 0 or missing means 3000 */
  duration?: unknown;
  /** whether marked boxes already shown are removed first; default true */
  coverToast?: unknown;
  /** corner radius, a CSS length; default "1rem" */
  borderRadius?: unknown;
  /** vertical position of the box's centre from the top of the screen, a CSS length; default "50%" */
  top?: unknown;
}

interface ToastHost {
  showToast?: (options?: ShowToastOptions) => void;
}

export const TOAST_MARKER = 'only_toast_element';
const DEFAULT_DURATION = 3000;

/** Texts of a toast, one per line. Anything that is not a text or a list becomes one text. */
export function toastLines(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(asText);
  return [asText(text)];
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Display time in ms: a positive number (numeric texts included), else the default. */
export function toastDuration(duration: unknown): number {
  const ms = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : duration;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_DURATION;
}

function cssLength(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

function removeMarkedBoxes(doc: Document): void {
  doc.querySelectorAll(`.${TOAST_MARKER}`).forEach((el) => el.remove());
}

/**
 * The toast maker of this script: one removal timer handle. A toast without cover replaces the
 * handle but leaves an older pending timer running; when that one fires it still removes every
 * marked box.
 */
export class ToastMaker {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document) {}

  show(options?: ShowToastOptions | null): void {
    const opts: ShowToastOptions = options && typeof options === 'object' ? options : {};
    const duration = toastDuration(opts.duration);
    const cover = opts.coverToast === undefined ? true : Boolean(opts.coverToast);

    if (cover) {
      removeMarkedBoxes(this.doc);
      this.cancel();
    }

    const box = this.doc.createElement('div');
    box.className = TOAST_MARKER;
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

    for (const line of toastLines(opts.text)) {
      const el = this.doc.createElement('div');
      const ls = el.style;
      ls.display = 'block';
      ls.lineHeight = '2rem';
      ls.fontSize = '1.2rem';
      ls.color = '#fff';
      ls.wordBreak = 'break-all';
      // Plain text: a message is never markup.
      el.textContent = line;
      box.appendChild(el);
    }

    (this.doc.body ?? this.doc.documentElement).appendChild(box);

    this.timer = setTimeout(() => {
      removeMarkedBoxes(this.doc);
      // Every box is gone, so the newest pending removal of this script has nothing left to do.
      this.cancel();
    }, duration);
  }

  private cancel(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/** Installs `showToast` on the window. */
export function installToast(win: Window): ToastMaker {
  const maker = new ToastMaker(win.document);
  (win as unknown as ToastHost).showToast = (options) => maker.show(options);
  return maker;
}

if (typeof window !== 'undefined') {
  installToast(window);
}
