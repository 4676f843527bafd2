/**
 * The hostile-input browser suite, shared by the e2e/robust-xss-*.e2e.test.ts files (split so
 * the payload groups run side by side): every payload in every field of every module and of the
 * page record, through the preview route, with and without the simulated host, everything
 * tapped. No payload may run (dialog stubs, canary, window.open, real dialogs), and nothing may
 * navigate to, open, or hand the host (through any host method) an address that is not http(s).
 */
import { describe, expect, it } from 'vitest';
import type { ModuleConfig } from '@/types/pageData';
import { descriptors } from '@/components/moduleList/records';
import { openPreview, openWatched, tapAll, type Watched } from './browser';
import { hostileEntries, hostilePageInfo, payload } from './hostile';

const TAP = [
  '#module19FloatBall',
  '[data-link]',
  '[role="button"]',
  '[class~="item"]',
  '[data-testid="wall-tile"]',
  '[data-testid="wall-see-all"]',
  '[aria-label="复制"]',
  'img',
];

const WEB_ADDRESS = /^https?:\/\/[^/\\\s]/i;
/** keys whose texts a host treats as addresses */
const ADDRESS_KEY = /^(htmlurl|url|link|href|jumpurl|path)$/i;
/** keys of app addresses (deep links): their own schemes are fine, these are not */
const APP_KEY = /^(schema|appurl)$/i;
const UNSAFE_SCHEME = /^(javascript|vbscript|data|file|content|blob|filesystem):/i;
/** an address key anywhere in a text, as a reader that ignores case, quotes, "_" and "-" would find it */
const NAMES_ADDRESS = /(^|[^a-z0-9$_-])(html[_-]?url|url|schema|app[_-]?url)([^a-z0-9$_-]|$)/i;
/** host storage keeps what it is given (the user's own notes as written) and opens nothing */
const STORAGE = /^(getStorage|setStorage|updateStorage|removeStorage)$/;

/** The text as the host's reader sees a scheme: control characters and blanks dropped. */
// control characters are what a hostile address hides its scheme behind
// eslint-disable-next-line no-control-regex
const bare = (t: string) => t.replace(/[\s\u0000-\u001f]/g, '');

/** An app address that runs script or reads local files, or an intent that falls back to one. */
function unsafeAppAddress(t: string): boolean {
  let u = bare(t);
  try {
    u = decodeURIComponent(u);
  } catch {
    // kept as sent
  }
  if (UNSAFE_SCHEME.test(u)) return true;
  const scheme = /[#;]scheme=([^;#]*)/i.exec(u);
  const fallback = /[#;]S\.browser_fallback_url=([^;#]*)/i.exec(u);
  return (!!scheme && UNSAFE_SCHEME.test(`${scheme[1]}:`)) || (!!fallback && !WEB_ADDRESS.test(fallback[1]));
}

/**
 * What the page handed the simulated host, over every host method it called, that the host must
 * not open, download or show: an `htmlUrl` (member or `htmlUrl=` parameter, any letter case, also
 * inside JSON texts) that is not an absolute http(s) address, an address-like member with a scheme
 * other than http(s), an app address with an unsafe scheme; and, read from the exact text, a text
 * naming an address that is not strict JSON (a lenient reader would find what a strict one does
 * not) or not in the form JSON writes (a duplicate key, say, which readers resolve differently).
 * The storage methods are left out: the host keeps their texts and opens nothing of them. Each as
 * "method: address".
 */
export async function badAddressesHandedToHost(w: Watched): Promise<string[]> {
  const out: string[] = [];
  const walk = (method: string, v: unknown, key = ''): void => {
    if (typeof v === 'string') {
      const t = v.trim();
      if (/^[{[]/.test(t)) {
        let parsed: unknown;
        try {
          parsed = JSON.parse(t);
        } catch {
          if (NAMES_ADDRESS.test(t)) out.push(`${method}: not strict JSON: ${t}`);
        }
        if (parsed !== undefined) {
          if (NAMES_ADDRESS.test(t) && JSON.stringify(parsed) !== v) out.push(`${method}: not as JSON writes it: ${t}`);
          walk(method, parsed, key);
          return;
        }
      }
      if (/^htmlurl$/i.test(key) && t !== '' && !WEB_ADDRESS.test(t)) out.push(`${method}: ${t}`);
      else if (APP_KEY.test(key) && unsafeAppAddress(t)) out.push(`${method}: ${t}`);
      else if (ADDRESS_KEY.test(key) && /^[a-z][a-z0-9+.-]*:/i.test(bare(t)) && !/^https?:/i.test(t)) out.push(`${method}: ${t}`);
      for (const m of v.matchAll(/[?&]htmlurl=([^&#]*)/gi)) {
        let u = m[1];
        try {
          u = decodeURIComponent(u);
        } catch {
          // kept as sent
        }
        if (u !== '' && !WEB_ADDRESS.test(u)) out.push(`${method}: ${u}`);
      }
    } else if (Array.isArray(v)) {
      v.forEach((x) => walk(method, x, key));
    } else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) walk(method, x, k);
    }
  };
  for (const c of await w.t.calls()) if (!STORAGE.test(c.method)) walk(c.method, c.args);
  return out;
}

async function tapEverything(w: Watched): Promise<void> {
  const page = w.t.page;
  for (const sel of TAP) {
    await tapAll(page, sel, 60).catch(() => 0);
    await page.waitForTimeout(40);
  }
  await page.mouse.move(5, 5);
  await page.mouse.move(180, 400);
  await page.waitForTimeout(400);
}

/** The detectors must see deliberately unsafe markup, a non-http frame and a non-http window.open. */
export function detectorControl(): void {
  describe('detectors (positive control)', () => {
    it('see script run from unsafe markup, a non-http frame navigation and a non-http window.open', async () => {
      const w = await openPreview({}, [{ name: 'module2' }]);
      await w.t.page.evaluate(() => {
        document.body.insertAdjacentHTML('beforeend', '<img src="x" onerror="window.__xss=1;alert(1)">');
        const f = document.createElement('iframe');
        f.src = 'data:text/html,<p>x</p>';
        document.body.appendChild(f);
        window.open('javascript:void 0');
      });
      await w.t.page.waitForTimeout(500);
      expect(w.hits()).toEqual(expect.arrayContaining(['canary:1', 'alert:1', 'open:javascript:void 0']));
      expect(w.badNavigations.some((n) => n.includes('data:text/html'))).toBe(true);
      await w.close();
    });
    it('see a non-http address handed to the host through any method, also inside a text parameter', async () => {
      const w = await openPreview({}, [{ name: 'module2' }], { host: { toolResult: null, ad: { silent: true } } });
      // straight to the transport, past the page's own rules
      await w.t.page.evaluate(() => {
        const send = (method: string, args: unknown) => {
          const text = JSON.stringify(args);
          if (window._dswk) window.prompt(String(window._dswk) + method, text);
          else if (typeof window._dsbridge === 'function') window._dsbridge(method, text);
          else window._dsbridge?.call(method, text);
        };
        send('launch', { param: 'app://open?htmlUrl=javascript%3Aalert(1)' });
        send('executePromoteDownload', { url: 'javascript:alert(2)', packageName: 'x' });
        send('launchVesperSdkPage', { type: 'x', param: "{type:'webview',param:{htmlUrl:'javascript:alert(3)'}}" });
        send('launchVesperSdkPage', { type: 'x', param: '{"htmlUrl":"javascript:alert(4)","htmlUrl":"https://ok.example/"}' });
        send('isAppInstall', { pkgname: 'p', appUrl: 'intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(5);end' });
        send('launchVesperSdkPage', { type: 'csj_game', param: { schema: 'vbscript:alert(6)' } });
      });
      expect(await badAddressesHandedToHost(w)).toEqual([
        'launch: javascript:alert(1)',
        'executePromoteDownload: javascript:alert(2)',
        "launchVesperSdkPage: not strict JSON: {type:'webview',param:{htmlUrl:'javascript:alert(3)'}}",
        'launchVesperSdkPage: not as JSON writes it: {"htmlUrl":"javascript:alert(4)","htmlUrl":"https://ok.example/"}',
        'isAppInstall: intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(5);end',
        'launchVesperSdkPage: vbscript:alert(6)',
      ]);
      await w.close();
    });
  });
}

/** One test per group of payload numbers; a group shares one page per host mode. */
export function hostilePayloads(groups: number[][]): void {
  describe('hostile page data', () => {
    it.each(groups.map((g) => [g.join(', '), g] as const))(
      'payloads %s: nothing runs or leaves http(s), taps included',
      async (_names, numbers) => {
        // vector icons in a plain browser; image icons with the simulated host, whose calls are checked too
        for (const withHost of [false, true]) {
          const entries: ModuleConfig[] = numbers.flatMap((n) => hostileEntries(descriptors, payload(n), !withHost));
          const w = await openPreview(hostilePageInfo(payload(numbers[0]), !withHost), entries, {
            host: withHost ? { toolResult: null, ad: { silent: true } } : false,
          });
          // the payload page drew: the balls and the tool cards are there
          await w.t.page.locator('#module19FloatBall').first().waitFor({ state: 'attached', timeout: 8000 });
          expect(await w.t.page.locator('[data-style]').count()).toBeGreaterThan(numbers.length);
          await tapEverything(w);
          const handed = withHost ? await badAddressesHandedToHost(w) : [];
          const pageErrors = w.t.errors.filter((e) => e.startsWith('pageerror'));
          // an icon is not a link: no link element or outward reference is left in drawn vector markup
          const svgLinks = await w.t.page.evaluate(
            () => document.querySelectorAll('svg a, svg [href]:not([href^="#"]), svg [*|href]:not([*|href^="#"])').length,
          );
          expect({ withHost, hits: w.hits(), navigations: w.badNavigations, handedToHost: handed, pageErrors, svgLinks }).toEqual({
            withHost,
            hits: [],
            navigations: [],
            handedToHost: [],
            pageErrors: [],
            svgLinks: 0,
          });
          await w.close();
        }
      },
    );
  });
}

/** Payload numbers from..to in groups of `size`. */
export function payloadGroups(from: number, to: number, size: number): number[][] {
  const out: number[][] = [];
  for (let n = from; n <= to; n += size) out.push(Array.from({ length: Math.min(size, to - n + 1) }, (_, i) => n + i));
  return out;
}

/**
 * A pre-rendered fixture page whose every field carries a payload that closes the script element
 * the page data is embedded in: the data must arrive as text, and nothing may run.
 */
export function embeddedPage(infoId: string, marker: string): void {
  describe('hostile page data embedded in a pre-rendered page', () => {
    it.each([false, true])('arrives as text and runs nothing (simulated host: %s), taps included', async (withHost) => {
      const w = await openWatched(`/indexBuildLocal/${infoId}`, { host: withHost ? { toolResult: null, ad: { silent: true } } : false });
      await w.t.page.locator('#module19FloatBall').first().waitFor({ state: 'attached', timeout: 8000 });
      expect(await w.t.page.title()).toContain(marker);
      await tapEverything(w);
      const pageErrors = w.t.errors.filter((e) => e.startsWith('pageerror'));
      expect({ hits: w.hits(), navigations: w.badNavigations, pageErrors }).toEqual({ hits: [], navigations: [], pageErrors: [] });
      await w.close();
    });
  });
}
