/**
 * What the toast scripts share: the marker class of every toast box (shared with the in-page
 * toast, so a covering toast of any maker removes them all), option reading, and the maker with
 * its one removal timer. Each toast script gets its own copy of this file at build time.
 */

export const TOAST_MARKER = 'only_toast_element';
const DEFAULT_DURATION = 3000;

/** The options every toast takes. */
export interface ToastCoreOptions {
  /** one text, or a list of texts shown one per line */
  text?: unknown;
  /** display time, ms; 0 or missing means 3000 */
  duration?: unknown;
  /** whether marked boxes already shown are removed first; default true */
  coverToast?: unknown;
  /** corner radius, a CSS length; default "1rem" */
  borderRadius?: unknown;
}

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

/** A configured CSS length, or `fallback` when none is given. */
export function cssLength(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value : fallback;
}

function removeMarkedBoxes(doc: Document): void {
  doc.querySelectorAll(`.${TOAST_MARKER}`).forEach((el) => el.remove());
}

/** How one kind of toast looks: the style of its box and of each line. */
export interface ToastLook<O> {
  box(box: HTMLElement, options: O, doc: Document): void;
  line(line: HTMLElement, options: O): void;
}

/**
 * The toast maker of one script: one removal timer handle. A toast without cover replaces the
 * handle but leaves an older pending timer running; when that one fires it still removes every
 * marked box.
 */
export class ToastMaker<O extends ToastCoreOptions> {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly doc: Document,
    private readonly look: ToastLook<O>,
  ) {}

  show(options?: O | null): void {
    const opts = (options && typeof options === 'object' ? options : {}) as O;
    const duration = toastDuration(opts.duration);
    const cover = opts.coverToast === undefined ? true : Boolean(opts.coverToast);

    if (cover) {
      removeMarkedBoxes(this.doc);
      this.cancel();
    }

    const box = this.doc.createElement('div');
    box.className = TOAST_MARKER;
    this.look.box(box, opts, this.doc);
    for (const text of toastLines(opts.text)) {
      const el = this.doc.createElement('div');
      this.look.line(el, opts);
      // Plain text: a message is never markup.
      el.textContent = text;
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
