/**
 * What every page starts once it has drawn: error monitoring and, when asked for, the debug
 * console. Both load their code only then, so they cost the first paint nothing.
 */
let started = false;

export function startAppFrame(): void {
  if (started || typeof window === 'undefined') return;
  started = true;
  const run = () => {
    void import('@/utils/startup/monitor').then((m) => m.startMonitor()).catch(() => undefined);
    void import('@/utils/startup/debugConsole').then((m) => m.maybeStartDebugConsole()).catch(() => undefined);
  };
  if (document.readyState === 'complete') setTimeout(run, 0);
  else window.addEventListener('load', () => setTimeout(run, 0), { once: true });
}
