/**
 * The build cleans the configured SVG markup of every produced page with the cleaner and settings
 * the pages use (over a server-side DOM), so a produced page draws its vector icons without
 * fetching the cleaner. The page data says so (`svgCleaned`); the page then trusts only the icon
 * records of that data. Node only: the build's page production calls it, never a page.
 */
import { createRequire } from 'node:module';
import createDOMPurify from 'dompurify';
import { keepOnlyInnerReferences, SVG_CONFIG, vectorIcons } from '@/components/common/icon/sanitize';
import type { PageData } from '@/types/pageData';

interface Purifier {
  sanitize(markup: string, config: Record<string, unknown>): string;
  addHook(entry: 'uponSanitizeAttribute', hook: typeof keepOnlyInnerReferences): void;
}

let purifier: Purifier | null = null;

function serverPurifier(): Purifier {
  if (purifier) return purifier;
  // jsdom ships no type declarations; only its window is used.
  const { JSDOM } = createRequire(__filename)('jsdom') as { JSDOM: new (html: string) => { window: unknown } };
  const p = (createDOMPurify as unknown as (win: unknown) => Purifier)(new JSDOM('<!doctype html><html><body></body></html>').window);
  p.addHook('uponSanitizeAttribute', keepOnlyInnerReferences);
  purifier = p;
  return p;
}

/**
 * Cleaned markup of recent inputs. Pages of one builder repeat the same few icons, and each
 * cleaning parses the markup into a fresh DOM document, so a page's icons are mostly found here.
 * The cleaner is a pure function of the markup (fixed settings, a hook that reads only the
 * attribute), so a kept result is the one it would give again.
 */
const cleaned = new Map<string, string>();
/** entries kept; past this the oldest is dropped, so memory stays bounded over any number of pages */
export const CLEANED_KEPT = 2000;
/** longer markup is cleaned every time rather than kept */
const KEPT_MAX_LENGTH = 64 * 1024;

/** Cleaned markup, as a page's cleaner would give it. */
export function cleanSvgMarkup(markup: string): string {
  if (markup === '') return '';
  const known = cleaned.get(markup);
  if (known !== undefined) return known;
  const out = serverPurifier().sanitize(markup, SVG_CONFIG);
  if (markup.length <= KEPT_MAX_LENGTH) {
    if (cleaned.size >= CLEANED_KEPT) cleaned.delete(cleaned.keys().next().value!);
    cleaned.set(markup, out);
  }
  return out;
}

/** The produced page with every vector icon's markup cleaned, marked as such. */
export function cleanProducedSvg(data: PageData): PageData & { svgCleaned: true } {
  for (const icon of vectorIcons(data.configs)) icon.svgString = cleanSvgMarkup(icon.svgString);
  return Object.assign(data, { svgCleaned: true as const });
}

/**
 * The same, with the markup cleaned by `cleanAll` (markups in, cleaned markups in the same order
 * out, as `cleanSvgMarkup` cleans them): the build's production threads share one cleaner thread.
 */
export async function cleanProducedSvgWith(
  data: PageData,
  cleanAll: (markups: string[]) => Promise<string[]>,
): Promise<PageData & { svgCleaned: true }> {
  const icons = [...vectorIcons(data.configs)];
  if (icons.length) {
    const cleaned = await cleanAll(icons.map((icon) => icon.svgString));
    icons.forEach((icon, k) => (icon.svgString = cleaned[k]));
  }
  return Object.assign(data, { svgCleaned: true as const });
}
