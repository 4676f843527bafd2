/**
 * Global big toast (`window.showBigToast`), loaded before every page's own code: a larger message in
 * a wider dark box at the screen's centre. Its boxes carry the marker class shared with the other
 * toast makers, so a covering toast of any maker removes them all.
 *
 * Self-contained on purpose: it is compiled on its own into a page script.
 */

interface ShowBigToastOptions {
  /** one text, or a list of texts shown one per line */
  text?: unknown;
  /** display time, ms; 0 or missing means 3000 */
  duration?: unknown;
  /** whether marked boxes already shown are removed first; default true */
  coverToast?: unknown;
  /** corner radius, a CSS length; default "1rem" */
  borderRadius?: unknown;
  /** extra declarations ("a: b; c: d") appended to the box's style, so they win over it */
  className?: unknown;
  /** extra declarations appended to the style of every line */
  textClass?: unknown;
}

interface BigToastHost {
  showBigToast?: (options?: ShowBigToastOptions) => void;
}

export const TOAST_MARKER = 'only_toast_element';
const DEFAULT_DURATION = 3000;

/** Texts of a toast, one per line. Anything that is not a text or a list becomes one text. */
export function bigToastLines(text: unknown): string[] {
  if (Array.isArray(text)) return text.map(asText);
  return [asText(text)];
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** Display time in ms: a positive number (numeric texts included), else the default. */
export function bigToastDuration(duration: unknown): number {
  const ms = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : duration;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_DURATION;
}

function cssLength(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

/** Own declarations followed by the caller's, which the style parser lets win. */
function withExtra(own: string, extra: unknown): string {
  return typeof extra === 'string' && extra.trim() !== '' ? `${own} ${extra}` : own;
}

function removeMarkedBoxes(doc: Document): void {
  doc.querySelectorAll(`.${TOAST_MARKER}`).forEach((el) => el.remove());
}

/**
 * The big toast maker of this script: one removal timer handle, independent of the toast script's.
 * A toast without cover replaces the handle but leaves an older pending timer running; when that
 * one fires it still removes every marked box.
 */
export class BigToastMaker {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly doc: Document) {}

  show(options?: ShowBigToastOptions | null): void {
    const opts: ShowBigToastOptions = options && typeof options === 'object' ? options : {};
    const duration = bigToastDuration(opts.duration);
    const cover = opts.coverToast === undefined ? true : Boolean(opts.coverToast);

    if (cover) {
      removeMarkedBoxes(this.doc);
      this.cancel();
    }

    const box = this.doc.createElement('div');
    box.className = TOAST_MARKER;
    box.setAttribute('style', withExtra(boxDeclarations(this.doc, cssLength(opts.borderRadius, '1rem')), opts.className));

    const lineStyle = withExtra(LINE_DECLARATIONS, opts.textClass);
    for (const line of bigToastLines(opts.text)) {
      const el = this.doc.createElement('div');
      el.setAttribute('style', lineStyle);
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

function boxDeclarations(doc: Document, borderRadius: string): string {
  // The radius goes through the style parser on its own so that a bad value cannot add declarations.
  const probe = doc.createElement('div').style;
  probe.borderRadius = borderRadius;
  const radius = probe.borderRadius || '1rem';
  return [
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
  ].join('; ') + ';';
}

const LINE_DECLARATIONS = 'display: block; color: #fff; font-size: 2.4rem; word-break: break-all;';

/** Installs `showBigToast` on the window. */
export function installBigToast(win: Window): BigToastMaker {
  const maker = new BigToastMaker(win.document);
  (win as unknown as BigToastHost).showBigToast = (options) => maker.show(options);
  return maker;
}

if (typeof window !== 'undefined') {
  installBigToast(window);
}
