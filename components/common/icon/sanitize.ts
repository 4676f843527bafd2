/**
 * Configured SVG markup, cleaned with the SVG profile: scripts, event handlers, foreignObject and
 * every link are dropped (an icon is not a link: `<a>` gives way to its content, and `href` /
 * `xlink:href` stay only as references inside the markup, "#id"). The cleaner is fetched for the first vector icon only, once the
 * page has painted, so pages whose icons are all pictures never fetch it and the first paint never
 * waits for it (vector icons fill in a frame later). Where there is no DOM nothing is drawn.
 */
import { afterPaint } from '@/utils/startup/afterPaint';

type Purifier = {
  sanitize(markup: string, config: Record<string, unknown>): string;
  addHook?(entry: 'uponSanitizeAttribute', hook: (node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) => void): void;
};

let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

const CONFIG = { USE_PROFILES: { svg: true, svgFilters: true }, FORBID_TAGS: ['foreignObject', 'script', 'style', 'a'] };

const LINK_ATTRIBUTES = new Set(['href', 'xlink:href']);

/** Keeps `href` and `xlink:href` only as references to an element of the same markup. */
export function keepOnlyInnerReferences(_node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }): void {
  if (LINK_ATTRIBUTES.has(data.attrName.toLowerCase()) && !/^#[\w.:-]+$/.test(data.attrValue.trim())) data.keepAttr = false;
}

/** The cleaner, once loaded (null before). */
export function loadedPurifier(): Purifier | null {
  return purifier;
}

export function loadPurifier(): Promise<Purifier> {
  loading ??= afterPaint().then(() => import('dompurify')).then((m) => {
    const p = (m.default ?? m) as unknown as Purifier;
    p.addHook?.('uponSanitizeAttribute', keepOnlyInnerReferences);
    purifier = p;
    return p;
  });
  return loading;
}

/** Clean markup with a loaded cleaner; "" for anything that is not markup or without a DOM. */
export function cleanSvg(p: Purifier, markup: unknown): string {
  if (typeof markup !== 'string' || markup === '' || typeof window === 'undefined') return '';
  return p.sanitize(markup, CONFIG);
}
