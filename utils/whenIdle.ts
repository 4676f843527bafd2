/**
 * Work that nothing on screen waits for runs once the page has loaded and the browser is idle, so
 * that it never competes with the first drawing.
 */

export interface IdleOptions {
  /** longest wait for an idle moment once the page has loaded, ms */
  timeout: number;
  /** wait after the load where the web view has no idle callbacks, ms */
  fallback: number;
}

/**
 * Runs `fn` once: after the load event (at once on a loaded page), at the next idle callback, or
 * `fallback` ms later where there are none. Returns the cancel, which removes whatever is still
 * pending; the caller's cleanup owns it. Does nothing while the page is pre-rendered (no window).
 */
export function whenIdle(
  fn: () => void,
  { timeout, fallback }: IdleOptions,
  win: Window | null = typeof window === 'undefined' ? null : window,
): () => void {
  if (win === null) return () => undefined;
  let cancelStep: (() => void) | null = null;
  const idle = () => {
    if (typeof win.requestIdleCallback === 'function') {
      const id = win.requestIdleCallback(fn, { timeout });
      cancelStep = () => win.cancelIdleCallback?.(id);
    } else {
      const id = win.setTimeout(fn, fallback);
      cancelStep = () => win.clearTimeout(id);
    }
  };
  if (win.document.readyState === 'complete') {
    idle();
  } else {
    const onLoad = () => idle();
    win.addEventListener('load', onLoad, { once: true });
    cancelStep = () => win.removeEventListener('load', onLoad);
  }
  return () => {
    cancelStep?.();
    cancelStep = null;
  };
}
