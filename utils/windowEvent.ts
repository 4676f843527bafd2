/**
 * Page-global handlers of host events (`onResume`, `onRefresh`, `adViewListener`,
 * `onNotifyWebMessage`): chained, never removed. Kept apart from the general utilities so the page
 * shell and modules take only this.
 */
import { logger } from '@/utils/logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFn = (...args: any[]) => any;

/**
 * Installs `handler` as the page-global function `name`. An earlier function of that name keeps
 * running: the new function calls it first, then the handler, with the same arguments. A handler
 * that throws is logged and does not keep the others from running.
 */
export function addWindowEvent(name: string, handler: AnyFn): void {
  if (typeof window === 'undefined' || typeof handler !== 'function') return;
  const earlier = window[name];
  const run = (fn: AnyFn, self: unknown, args: unknown[]) => {
    try {
      fn.apply(self, args);
    } catch (e) {
      logger.error(`页面事件 ${name} 处理失败`, e);
    }
  };
  window[name] =
    typeof earlier === 'function'
      ? function (this: unknown, ...args: unknown[]) {
          run(earlier as AnyFn, this, args);
          run(handler, this, args);
        }
      : function (this: unknown, ...args: unknown[]) {
          run(handler, this, args);
        };
}

