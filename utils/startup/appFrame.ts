/**
 * What every page starts once it has drawn: error monitoring, the debug console when asked for, and
 * the pages' service worker in a build that ships it. Each loads its code only then, so it costs
 * the first paint nothing, and only when it is on here, so a page with all of them off fetches none.
 */
import { wantsDebugConsole } from '@/utils/startup/wantsDebugConsole';

let started = false;

export function startAppFrame(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  // The settings the frame needs, read on their own: the whole settings record would be written
  // into the frame's chunk, which every page loads first.
  const monitorReportUrl = process.env.MONITOR_REPORT_URL || '';
  const server = process.env.server || '';
  // "on" in a build that ships the pages' service worker (see scripts/lib/serviceWorker.ts)
  const pageWorker = process.env.PAGE_WORKER || '';
  const run = () => {
    // No report address: monitoring is off (the monitor itself also stays off on test hosts).
    if (monitorReportUrl) void import('@/utils/startup/monitor').then((m) => m.startMonitor()).catch(() => undefined);
    if (wantsDebugConsole(server, window.location.href)) {
      void import('@/utils/startup/debugConsole').then((m) => m.maybeStartDebugConsole()).catch(() => undefined);
    }
    // never in the development server, whatever its environment says
    if (pageWorker === 'on' && process.env.NODE_ENV === 'production') {
      void import('@/utils/startup/pageWorker').then((m) => m.registerPageWorker()).catch(() => undefined);
    }
  };
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true });
}
