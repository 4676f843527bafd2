/**
 * Global loading overlay (`window.showLoading`, `window.hideLoading`), loaded before every page's own
 * code: a screen-wide layer that blocks taps, optionally dims the page and shows a spinner (a turning
 * image or a ring of eight dots) with a text below it. It stays until `hideLoading`.
 *
 * Self-contained on purpose: it is compiled on its own into a page script.
 */

interface ShowLoadingOptions {
  /** whether the layer dims the page; default false */
  isShowModal?: unknown;
  /** "icon" (turning image, the default) or "default" (ring of dots) */
  type?: unknown;
  /** spinner image address for type "icon" */
  icon?: unknown;
  /** text below the spinner; default empty */
  text?: unknown;
}

interface LoadingHost {
  showLoading?: (options?: ShowLoadingOptions) => void;
  hideLoading?: () => void;
}

export const LOADING_ID = 'only_loading_element';
export const LOADING_STYLE_ID = 'only_loading_style_element';
/** Default spinner image, resolved against the page's own address. */
export const DEFAULT_LOADING_ICON = '/deduduza/tool_frontend_service/loading.png';
const SPINNER_COLOR = '#fff';
const TEXT_SIZE = '1.3rem';
const ROTATE_ANIMATION = 'only_loading_rotate';
const DOTS_ANIMATION = 'only_loading_dots';

/** Dot offsets round the ring's centre, in em, clockwise from the top. */
export const DOT_OFFSETS: ReadonlyArray<readonly [number, number]> = [
  [0, -2.6],
  [1.8, -1.8],
  [2.5, 0],
  [1.75, 1.75],
  [0, 2.5],
  [-1.8, 1.8],
  [-2.6, 0],
  [-1.8, -1.8],
];

const HEX_COLOR = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * `color` at `opacity`: "#rgb" and "#rrggbb" become an rgba() colour; any other form is returned
 * unchanged, without opacity.
 */
export function colorWithOpacity(color: string, opacity: number): string {
  const m = HEX_COLOR.exec(color);
  if (!m) return color;
  let hex = m[1];
  if (hex.length === 3)
    hex = hex
      .split('')
      .map((c) => c + c)
      .join('');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}

/** Opacity of dot `dot` while dot `head` leads: the head, a two-dot fading tail, the rest dim. */
export function dotOpacity(dot: number, head: number): number {
  const behind = (((head - dot) % 8) + 8) % 8;
  if (behind === 0) return 1;
  if (behind === 1) return 0.7;
  if (behind === 2) return 0.5;
  return 0.2;
}

/** The ring's shadows with dot `head` leading; the head takes the colour unchanged. */
export function dotShadows(head: number, color: string): string {
  return DOT_OFFSETS.map(([x, y], dot) => {
    const opacity = dotOpacity(dot, head);
    const c = opacity === 1 ? color : colorWithOpacity(color, opacity);
    return `${x}em ${y}em 0 0 ${c}`;
  }).join(', ');
}

/** The nine key frames of the ring, 0 % to 100 % in steps of 12.5 %; the last equals the first. */
export function dotKeyframes(color: string): string {
  const frames: string[] = [];
  for (let k = 0; k <= 8; k++) {
    frames.push(`${k * 12.5}% { box-shadow: ${dotShadows(k % 8, color)}; }`);
  }
  return `@keyframes ${DOTS_ANIMATION} { ${frames.join(' ')} }`;
}

/** The overlay's style sheet: the turning image and the ring of dots. */
export function loadingStyleText(color: string): string {
  const rotate =
    `@keyframes ${ROTATE_ANIMATION} { 0% { transform: rotate(0deg); } 25% { transform: rotate(90deg); } ` +
    `50% { transform: rotate(180deg); } 75% { transform: rotate(270deg); } 100% { transform: rotate(360deg); } }`;
  return `${rotate}\n${dotKeyframes(color)}\n`;
}

function setStyles(el: HTMLElement, styles: Record<string, string>): void {
  for (const [name, value] of Object.entries(styles)) el.style.setProperty(name, value);
}

function resolveAgainstPage(win: Window, path: string): string {
  try {
    return new URL(path, win.location.href).href;
  } catch {
    return path;
  }
}

function makeRing(doc: Document, inBox: boolean): HTMLElement {
  const ring = doc.createElement('div');
  setStyles(ring, {
    'font-size': '0.5rem',
    width: '1em',
    height: '1em',
    'border-radius': '50%',
    // Only the eight shadow copies are painted, never the circle itself.
    background: 'transparent',
    animation: `${DOTS_ANIMATION} 1.1s ease infinite`,
    'box-shadow': dotShadows(0, SPINNER_COLOR),
  });
  if (inBox) {
    // Placed by position, so it takes no room in the box's column.
    setStyles(ring, { position: 'absolute', top: '2.5rem', left: '50%', 'margin-left': '-0.5em' });
  } else {
    // On the bare layer the ring flows in the column, with room for its dots.
    setStyles(ring, { position: 'relative', margin: '2.6em auto', 'flex-shrink': '0' });
  }
  return ring;
}

export class LoadingOverlay {
  constructor(private readonly win: Window) {}

  show(options?: ShowLoadingOptions | null): void {
    const doc = this.win.document;
    const opts: ShowLoadingOptions = options && typeof options === 'object' ? options : {};
    const isShowModal = Boolean(opts.isShowModal);
    const type = opts.type === undefined || opts.type === null ? 'icon' : String(opts.type);
    const icon = typeof opts.icon === 'string' && opts.icon !== '' ? opts.icon : resolveAgainstPage(this.win, DEFAULT_LOADING_ICON);
    const text = opts.text === undefined || opts.text === null ? '' : String(opts.text);

    if (doc.getElementById(LOADING_ID)) return;

    const layer = doc.createElement('div');
    layer.id = LOADING_ID;
    setStyles(layer, {
      position: 'fixed',
      top: '0',
      left: '0',
      width: '100%',
      height: '100%',
      'z-index': '100',
      display: 'flex',
      'flex-direction': 'column',
      'align-items': 'center',
      'justify-content': 'center',
      background: isShowModal ? 'rgba(0, 0, 0, 0.6)' : 'transparent',
      // The layer takes every tap, dimmed or not, so the page beneath cannot be used.
      'pointer-events': 'auto',
    });

    let holder: HTMLElement = layer;
    if (type === 'icon' || type === 'default') {
      holder = doc.createElement('div');
      setStyles(holder, {
        position: 'relative',
        'box-sizing': 'border-box',
        width: '10rem',
        height: '10rem',
        'border-radius': '1rem',
        background: 'rgba(0, 0, 0, 0.6)',
        display: 'flex',
        'flex-direction': 'column',
        'align-items': 'center',
        'justify-content': 'center',
      });
      layer.appendChild(holder);
    }

    if (type === 'icon') {
      const img = doc.createElement('img');
      img.src = icon;
      img.alt = '';
      setStyles(img, {
        display: 'block',
        width: '6rem',
        height: '6rem',
        animation: `${ROTATE_ANIMATION} 1s linear infinite`,
      });
      holder.appendChild(img);
    } else {
      holder.appendChild(makeRing(doc, holder !== layer));
    }

    const p = doc.createElement('p');
    setStyles(p, {
      margin: '0',
      'line-height': '1.7rem',
      color: SPINNER_COLOR,
      'font-size': TEXT_SIZE,
      width: '10rem',
      'text-align': 'center',
      'word-break': 'break-all',
      'user-select': 'none',
      '-webkit-user-select': 'none',
    });
    // Plain text: a caller's text is never markup.
    p.textContent = text;
    holder.appendChild(p);

    (doc.body ?? doc.documentElement).appendChild(layer);

    const style = doc.createElement('style');
    style.id = LOADING_STYLE_ID;
    style.textContent = loadingStyleText(SPINNER_COLOR);
    (doc.head ?? doc.documentElement).appendChild(style);
  }

  hide(): void {
    const doc = this.win.document;
    doc.querySelectorAll(`#${LOADING_ID}, #${LOADING_STYLE_ID}`).forEach((el) => el.remove());
  }
}

/** Installs `showLoading` and `hideLoading` on the window. */
export function installLoading(win: Window): LoadingOverlay {
  const overlay = new LoadingOverlay(win);
  const host = win as unknown as LoadingHost;
  host.showLoading = (options) => overlay.show(options);
  host.hideLoading = () => overlay.hide();
  return overlay;
}

if (typeof window !== 'undefined') {
  installLoading(window);
}
