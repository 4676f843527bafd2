/**
 * Browser-side helpers of the robustness suites: opening the preview route with page data of any
 * size (the address is answered in the browser, so no server limit applies), and detectors for
 * script execution (stubbed dialogs, a canary global, window.open) and for navigations to
 * addresses that are not http(s).
 */
import type { Page } from 'playwright-core';
import { newContext, openPage, origin, type OpenedPage } from '../../e2e/harness';

export const HIT_MARK = '[xss-hit]';

/** Runs before any page script: stubs the dialogs, watches the canary and window.open. */
export const DETECTOR_SCRIPT = `(() => {
  const hits = [];
  Object.defineProperty(window, '__xssHits', { value: hits, configurable: false });
  const hit = (what) => { hits.push(String(what)); try { console.error(${JSON.stringify(HIT_MARK)} + ' ' + what); } catch (e) {} };
  for (const name of ['alert', 'confirm', 'prompt']) {
    window[name] = function (m) { hit(name + ':' + m); return name === 'confirm' ? false : null; };
  }
  let canary;
  Object.defineProperty(window, '__xss', { configurable: false, get: () => canary, set: (v) => { canary = v; hit('canary:' + v); } });
  window.open = function (u) {
    let scheme = '';
    try { scheme = new URL(String(u ?? ''), location.href).protocol; } catch (e) { scheme = 'invalid'; }
    if (scheme !== 'http:' && scheme !== 'https:') hit('open:' + String(u));
    return null;
  };
})();`;

export interface Watched {
  t: OpenedPage;
  /** script executions seen: dialog stubs, canary writes, non-http(s) window.open, real dialogs */
  hits(): string[];
  /** navigations (any frame) and navigation requests to addresses that are not http(s), and popups */
  badNavigations: string[];
  /** http(s) navigations away from the preview, answered with 204 so the page stays */
  keptFrom: string[];
  close(): Promise<void>;
}

const isWeb = (u: string) => /^https?:\/\//i.test(u);

export interface PreviewOptions {
  host?: Record<string, unknown> | false;
  width?: number;
  height?: number;
}

/** Opens the preview route with `pageInfo` and `configs`, detectors installed first. */
export function openPreview(pageInfo: object, configs: object[], opts: PreviewOptions = {}): Promise<Watched> {
  const query = `pageConfig=${encodeURIComponent(encodeURIComponent(JSON.stringify(pageInfo)))}&infos=${encodeURIComponent(JSON.stringify(configs))}`;
  return openWatched(`/preview?${query}`, opts);
}

/** Opens a page of the exported site (the preview route included), detectors installed first. */
export async function openWatched(pathWithQuery: string, opts: PreviewOptions = {}): Promise<Watched> {
  const first = new URL(pathWithQuery, 'http://127.0.0.1').pathname;
  const context = await newContext({ host: opts.host ?? false, width: opts.width, height: opts.height });
  await context.addInitScript({ content: DETECTOR_SCRIPT });
  const dialogs: string[] = [];
  const bad: string[] = [];
  const kept: string[] = [];
  let opened = false;
  await context.route('**/*', async (route) => {
    const req = route.request();
    const url = new URL(req.url());
    // Generated addresses stay on this machine; anything else is refused before it is sent.
    if (url.hostname !== '127.0.0.1') return route.abort('blockedbyclient');
    if (req.isNavigationRequest()) {
      if (url.pathname === first && !opened) {
        opened = true;
        // A page may read its data from the address; the document is fetched without it.
        return route.fulfill({ response: await route.fetch({ url: `${origin()}${first}` }) });
      }
      // Any later http(s) navigation is allowed but answered with "no content", so the page stays.
      kept.push(req.url());
      return route.fulfill({ status: 204, body: '' });
    }
    // Paths beginning with "//" (a picture address "/\\javascript:..." resolves to one) bring the
    // shared test server down (robustness/servers.test.ts); they are answered here instead.
    if (url.pathname.startsWith('//')) return route.fulfill({ status: 404, body: '' });
    return route.fallback();
  });
  context.on('page', (page) => {
    page.on('dialog', (d) => {
      dialogs.push(`dialog:${d.type()}:${d.message()}`);
      void d.dismiss().catch(() => undefined);
    });
    page.on('framenavigated', (f) => {
      if (!isWeb(f.url())) bad.push(`frame ${f.url()}`);
    });
    page.on('request', (r) => {
      if (r.isNavigationRequest() && !isWeb(r.url())) bad.push(`request ${r.url()}`);
    });
    // the preview is this context's first page: any later one is a popup
    if (context.pages().length > 1) bad.push(`popup ${page.url()}`);
  });
  const t = await openPage(pathWithQuery, { context });
  return {
    t,
    badNavigations: bad,
    keptFrom: kept,
    hits: () => [
      ...t.messages.filter((m) => m.includes(HIT_MARK)).map((m) => m.slice(m.indexOf(HIT_MARK) + HIT_MARK.length + 1)),
      ...dialogs,
    ],
    close: async () => {
      await t.close();
      await context.close();
    },
  };
}

/** Clicks every element matching `selector` from inside the page (overlays do not stop it). */
export async function tapAll(page: Page, selector: string, limit = 40): Promise<number> {
  return page.evaluate(
    ([sel, max]) => {
      const els = Array.from(document.querySelectorAll<HTMLElement>(sel as string)).slice(0, max as number);
      for (const el of els) {
        try {
          el.click();
        } catch {
          // a handler that throws is seen by the page error listener
        }
      }
      return els.length;
    },
    [selector, limit] as const,
  );
}
