import DOMPurify from 'dompurify';

/**
 * Configured SVG markup, cleaned with the SVG profile: scripts, event handlers, foreignObject and
 * script-bearing links are dropped. Gives "" where there is no DOM (pre-rendering).
 */
export function sanitizeSvg(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '' || typeof window === 'undefined') return '';
  return DOMPurify.sanitize(markup, {
    USE_PROFILES: { svg: true, svgFilters: true },
    FORBID_TAGS: ['foreignObject', 'script', 'style'],
  });
}
