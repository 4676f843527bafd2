/**
 * The debug console, on demand: in a build whose `server` setting is "test", or when the page
 * address contains "a=1". Its script lies in the stand-alone script folder beside the pages.
 */
import { getPrefixPath } from '@/utils/hostUtils';
import logger from '@/utils/logger';
import { getSettings } from '@/utils/settings';
import { wantsDebugConsole } from '@/utils/startup/wantsDebugConsole';

export { wantsDebugConsole };

export const DEBUG_CONSOLE_SCRIPT = '/standalone/vconsole.min.js';

interface VConsoleCtor {
  new (): unknown;
}

let started: Promise<boolean> | null = null;

/** Loads and starts the console once per page; resolves whether it runs. */
export function maybeStartDebugConsole(): Promise<boolean> {
  if (started) return started;
  if (typeof window === 'undefined' || typeof document === 'undefined') return Promise.resolve(false);
  if (!wantsDebugConsole(getSettings().server, window.location.href)) {
    started = Promise.resolve(false);
    return started;
  }
  started = new Promise<boolean>((resolve) => {
    const script = document.createElement('script');
    script.src = getPrefixPath(DEBUG_CONSOLE_SCRIPT);
    script.async = true;
    script.onload = () => {
      const Ctor = window.VConsole as VConsoleCtor | undefined;
      if (typeof Ctor !== 'function') {
        logger.warn('debug console: script loaded without VConsole');
        resolve(false);
        return;
      }
      try {
        new Ctor();
        resolve(true);
      } catch (e) {
        logger.warn('debug console: start failed', e);
        resolve(false);
      }
    };
    script.onerror = () => {
      logger.warn('debug console: script failed to load', script.src);
      resolve(false);
    };
    document.head.appendChild(script);
  });
  return started;
}
