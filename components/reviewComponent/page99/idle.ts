/**
 * The wall's warm-up timing: after the page has loaded, in the browser's next idle time, so that
 * it never competes with the first drawing. Returns the cancel; the caller's effect cleanup owns it.
 */
import { whenIdle } from '@/utils/whenIdle';

/** longest wait for idle time once the page has loaded, ms */
export const IDLE_TIMEOUT = 2000;
/** wait after the load where the web view has no idle callbacks, ms */
export const NO_IDLE_DELAY = 200;

export const afterLoadWhenIdle = (run: () => void, win?: Window | null): (() => void) =>
  whenIdle(run, { timeout: IDLE_TIMEOUT, fallback: NO_IDLE_DELAY }, win);
