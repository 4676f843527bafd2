/**
 * Configured SVG markup, cleaned with the SVG profile: scripts, event handlers, foreignObject and
 * script-bearing links are dropped. The cleaner is fetched for the first vector icon only, once the
 * page has painted, so pages whose icons are all pictures never fetch it and the first paint never
 * waits for it (vector icons fill in a frame later). Where there is no DOM nothing is drawn.
 */
import { afterPaint } from '@/utils/afterPaint';

type Purifier = { sanitize(markup: string, config: Record<string, unknown>): string };

let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

const CONFIG = { USE_PROFILES: { svg: true, svgFilters: true }, FORBID_TAGS: ['foreignObject', 'script', 'style'] };

/** The cleaner, once loaded (null before). */
export function loadedPurifier(): Purifier | null {
  return purifier;
}

export function loadPurifier(): Promise<Purifier> {
  loading ??= afterPaint().then(() => import('dompurify')).then((m) => {
    purifier = (m.default ?? m) as unknown as Purifier;
    return purifier;
  });
  return loading;
}

/** Clean markup with a loaded cleaner; "" for anything that is not markup or without a DOM. */
export function cleanSvg(p: Purifier, markup: unknown): string {
  if (typeof markup !== 'string' || markup === '' || typeof window === 'undefined') return '';
  return p.sanitize(markup, CONFIG);
}
