/**
 * Error monitoring for the whole application. Started once per page after the first paint; the
 * client code is fetched only then. Off on test hosts and when no report address is configured.
 */
import type { BrowserOptions } from '@sentry/browser';
import { hostUtils } from '@/utils/hostUtils';
import logger from '@/utils/logger';
import { getSettings, type Settings } from '@/utils/settings';

type SentryModule = typeof import('@sentry/browser');

/** Page-global functions the host may call although a page does not define them. */
const HOST_CALLED_NAMES = [
  'onNotifyWebMessage',
  'onPause',
  'onResume',
  'sdkAdListener',
  'adViewListener',
  'onBackPressed',
  'onAppForeGround',
  'c35',
];

/**
 * Messages that are never reported: opaque cross-origin script errors, a host without the bridge
 * transport, and host calls of callback stubs (`dscb` + number) or event functions that the page
 * does not define. Matched against the error text, with or without its type prefix.
 */
export const MONITOR_IGNORE_ERRORS: RegExp[] = [
  /^(?:Uncaught )?Script error\.?$/,
  /^(?:Uncaught )?(?:TypeError: )?(?:[\w$.]*\.)?_dsbridge\.call is not a function$/,
  new RegExp(`^(?:Uncaught )?(?:ReferenceError: )?(?:dscb\\d+|${HOST_CALLED_NAMES.join('|')}) is not defined$`),
];

export function isIgnoredMessage(message: string): boolean {
  return MONITOR_IGNORE_ERRORS.some((re) => re.test(message));
}

/** The client's options for the configured report address (used as the DSN). */
export function monitorOptions(sentry: SentryModule, settings: Settings): BrowserOptions {
  return {
    dsn: settings.monitorReportUrl,
    release: settings.monitorPid || undefined,
    environment: settings.servEnv || undefined,
    sampleRate: 1,
    tracesSampleRate: 1,
    ignoreErrors: MONITOR_IGNORE_ERRORS,
    initialScope: { tags: { appType: 'web', ...(settings.monitorPid ? { pid: settings.monitorPid } : {}) } },
    integrations: [
      sentry.breadcrumbsIntegration({ dom: true, fetch: true, history: true, xhr: true, sentry: true }),
      sentry.browserTracingIntegration(),
    ],
  };
}

/** Element whose load failed: img, script, link, audio, video, source... */
function resourceAddress(target: EventTarget | null): { tag: string; url: string } | null {
  if (!target || typeof Element === 'undefined' || !(target instanceof Element)) return null;
  const url = target.getAttribute('src') || target.getAttribute('href') || '';
  return { tag: target.tagName.toLowerCase(), url };
}

/**
 * Reports resources that fail to load. Such errors do not bubble to `window.onerror`, so a
 * capture-phase listener on the window sees them. One owner: `stop()` removes the listener.
 */
export class ResourceErrorReporter {
  private readonly listener = (event: Event) => {
    const res = resourceAddress(event.target);
    if (!res) return;
    try {
      this.report(`Resource load error: <${res.tag}> ${res.url}`, res);
    } catch (e) {
      logger.warn('monitor: resource report failed', e);
    }
  };

  constructor(private readonly report: (message: string, resource: { tag: string; url: string }) => void) {}

  start(): void {
    window.addEventListener('error', this.listener, true);
  }

  stop(): void {
    window.removeEventListener('error', this.listener, true);
  }
}

let startOnce: Promise<boolean> | null = null;

/**
 * Starts monitoring once per page. Resolves true when the client runs, false when monitoring is
 * off here (test host, no report address, pre-rendering) or the client failed to start.
 */
export function startMonitor(
  load: () => Promise<SentryModule> = () => import('@sentry/browser'),
  settings: Settings = getSettings(),
): Promise<boolean> {
  if (startOnce) return startOnce;
  if (typeof window === 'undefined') return Promise.resolve(false);
  if (hostUtils.isTest() || !settings.monitorReportUrl) {
    startOnce = Promise.resolve(false);
    return startOnce;
  }
  startOnce = load()
    .then((sentry) => {
      const client = sentry.init(monitorOptions(sentry, settings));
      if (!client) return false;
      new ResourceErrorReporter((message, resource) => {
        sentry.captureMessage(message, { level: 'error', tags: { kind: 'resource' }, extra: resource });
      }).start();
      return true;
    })
    .catch((e: unknown) => {
      logger.warn('monitor: start failed', e);
      return false;
    });
  return startOnce;
}
