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
  addHook?(
    entry: 'uponSanitizeAttribute',
    hook: (node: Element, data: { attrName: string; attrValue: string; keepAttr: boolean }) => void,
  ): void;
};

let purifier: Purifier | null = null;
let loading: Promise<Purifier> | null = null;

/** the cleaner's settings; the build cleans produced pages' markup with the same */
export const SVG_CONFIG = { USE_PROFILES: { svg: true, svgFilters: true }, FORBID_TAGS: ['foreignObject', 'script', 'style', 'a'] };
const CONFIG = SVG_CONFIG;

/** A vector icon record: `type` the number 2 or 3 (a numeric text stays an image) with markup. */
export type VectorIcon = { type: 2 | 3; svgString: string };

export function isVectorIcon(value: unknown): value is VectorIcon {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as { type?: unknown; svgString?: unknown };
  return (v.type === 2 || v.type === 3) && typeof v.svgString === 'string';
}

/** Every vector icon record inside a value (page data, a module's entries), each once. */
export function vectorIcons(value: unknown, found = new Set<VectorIcon>(), seen = new Set<object>()): Set<VectorIcon> {
  if (typeof value !== 'object' || value === null || seen.has(value)) return found;
  seen.add(value);
  if (isVectorIcon(value)) found.add(value);
  for (const v of Array.isArray(value) ? value : Object.values(value)) vectorIcons(v, found, seen);
  return found;
}

/**
 * Icon records of this page whose markup the build has already cleaned (with the same settings):
 * drawn as they are, without fetching the cleaner. Only the very records of the produced page
 * data count; markup from anywhere else (the preview, answers fetched later) is cleaned here.
 */
const produced = new WeakSet<object>();

/** Marks the vector icons of produced page data as cleaned by the build. */
export function trustProducedSvg(configs: unknown): void {
  for (const icon of vectorIcons(configs)) produced.add(icon);
}

/** The build-cleaned markup of a produced page's icon record; null for any other value. */
export function producedSvg(config: unknown): string | null {
  return typeof config === 'object' && config !== null && produced.has(config) && isVectorIcon(config) ? config.svgString : null;
}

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
  loading ??= afterPaint()
    .then(() => import('dompurify'))
    .then((m) => {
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
