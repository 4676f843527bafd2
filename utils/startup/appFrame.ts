/**
 * What every page starts once it has drawn: error monitoring and, when asked for, the debug
 * console. Both load their code only then, so they cost the first paint nothing, and only when
 * they are on here, so a page with both off never fetches them. (The pages' service worker is
 * registered by the shell's later part, once the page is idle.)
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
  const run = () => {
    // No report address: monitoring is off (the monitor itself also stays off on test hosts).
    if (monitorReportUrl) void import('@/utils/startup/monitor').then((m) => m.startMonitor()).catch(() => undefined);
    if (wantsDebugConsole(server, window.location.href)) {
      void import('@/utils/startup/debugConsole').then((m) => m.maybeStartDebugConsole()).catch(() => undefined);
    }
  };
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true });
}
