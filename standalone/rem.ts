/**
 * Root scaling, loaded before every page's own code: the root font size is 10px times the layout
 * viewport width / 360, capped at 2 (20px from 720px wide up). Every style length is written in
 * rem, so this one number scales the whole page. Runs at once and again on every resize.
 *
 * Self-contained on purpose: it is compiled on its own into a page script.
 */

const BASE_FONT_SIZE = 10;
const DESIGN_WIDTH = 360;
const MAX_FACTOR = 2;

/** Root font size in px for a layout viewport `width` px wide. No lower bound. */
export function rootFontSize(width: number): number {
  return BASE_FONT_SIZE * Math.min(width / DESIGN_WIDTH, MAX_FACTOR);
}

/** Width of the layout viewport: the root element's client width, else the window's inner width. */
export function layoutViewportWidth(win: Window): number {
  const fromRoot = win.document.documentElement.clientWidth;
  if (fromRoot > 0) return fromRoot;
  return win.innerWidth;
}

/**
 * Sets the root font size for the current width. A width that is not measurable yet (0, as some
 * web views report before their first layout) leaves the size alone: a 0px root would collapse
 * every length until the next resize.
 */
export function applyRootFontSize(win: Window): void {
  const width = layoutViewportWidth(win);
  if (!Number.isFinite(width) || width <= 0) return;
  win.document.documentElement.style.fontSize = `${rootFontSize(width)}px`;
}

/** Sizes the root now and on every resize; gives the function that removes the resize listener. */
export function installRem(win: Window): () => void {
  const onResize = (): void => applyRootFontSize(win);
  onResize();
  win.addEventListener('resize', onResize);
  return () => win.removeEventListener('resize', onResize);
}

if (typeof window !== 'undefined') {
  installRem(window);
}
