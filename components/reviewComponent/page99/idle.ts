/**
 * Runs work after the page has finished loading, in the browser's next idle time, so that it
 * never competes with the first drawing. Returns the cancel; the caller's effect cleanup owns it.
 */

/** longest wait for idle time once the page has loaded, ms */
export const IDLE_TIMEOUT = 2000;
/** wait after the load where the web view has no idle callbacks, ms */
export const NO_IDLE_DELAY = 200;

export function afterLoadWhenIdle(run: () => void, win: Window = window): () => void {
  let idle: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const schedule = () => {
    win.removeEventListener('load', schedule);
    if (typeof win.requestIdleCallback === 'function') {
      idle = win.requestIdleCallback(() => {
        idle = null;
        run();
      }, { timeout: IDLE_TIMEOUT });
    } else {
      timer = setTimeout(() => {
        timer = null;
        run();
      }, NO_IDLE_DELAY);
    }
  };
  if (win.document.readyState === 'complete') schedule();
  else win.addEventListener('load', schedule);
  return () => {
    win.removeEventListener('load', schedule);
    if (idle !== null) win.cancelIdleCallback?.(idle);
    if (timer !== null) clearTimeout(timer);
    idle = null;
    timer = null;
  };
}
