/**
 * Build and installation settings. Every value comes from the environment (the committed `.env`
 * holds local test values); the page bundle gets them inlined at build time, so each read is
 * written out literally.
 */
export interface Settings {
  /** origin of the app's services; also serves pictures under /deduduza/ */
  apiHost: string;
  /** origin of the asset host: /web_static_assets/ and /file/ */
  assetHost: string;
  /** build environment: "test" or "release" */
  servEnv: string;
  /** set for a local build */
  local: string;
  /** "test" loads the debug console */
  server: string;
  /** signing key of the Authorization header */
  key: string;
  aesKey: string;
  aesVi: string;
  aesDeeplinkKey: string;
  monitorPid: string;
  monitorReportUrl: string;
  /** "code:key" pairs, comma separated */
  mapKeys: string;
  /** "on" when the build ships the pages' service worker and the pages register it; set by the build */
  pageWorker: string;
}

const env = (v: string | undefined): string => (typeof v === 'string' ? v : '');

export function getSettings(): Settings {
  return {
    apiHost: env(process.env.API_HOST).replace(/\/+$/, ''),
    assetHost: env(process.env.ASSET_HOST).replace(/\/+$/, ''),
    servEnv: env(process.env.SERV_ENV),
    local: env(process.env.LOCAL),
    server: env(process.env.server),
    key: env(process.env.KEY),
    aesKey: env(process.env.AES_KEY),
    aesVi: env(process.env.AES_VI),
    aesDeeplinkKey: env(process.env.AES_DEEPLINK_KEY),
    monitorPid: env(process.env.MONITOR_PID),
    monitorReportUrl: env(process.env.MONITOR_REPORT_URL),
    mapKeys: env(process.env.MAP_KEYS),
    pageWorker: env(process.env.PAGE_WORKER),
  };
}

/** true when the page was produced in the test or local build environment */
export function isDebugBuild(s: Settings = getSettings()): boolean {
  return s.servEnv === 'test' || !!s.local;
}
