import { whenIdle } from '@/utils/whenIdle';

/** Resolves once the page has painted its next frame: work that can wait for the first paint waits here. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0);
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(next);
    else next();
  });
}

/**
 * Resolves once the page has loaded and the browser is idle (at most `timeout` ms after the load,
 * or `fallback` ms where idle callbacks do not exist): for work that nothing on screen waits for.
 */
export function afterLoadIdle(timeout = 2000, fallback = 50): Promise<void> {
  return new Promise((resolve) => {
    if (typeof window === 'undefined') return resolve();
    whenIdle(() => resolve(), { timeout, fallback });
  });
}
