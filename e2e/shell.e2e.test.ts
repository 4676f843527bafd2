/**
 * The page shell in a browser: the ad slot with the simulated host, the theme image on onResume,
 * the back button with and without a host, the storage-mode flag, and error monitoring reaching a
 * local collector (only when the build carries a report address, see e2e/monitorCollector.ts).
 */
import { afterAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { closeBrowser, getBrowser, newContext, openPage, origin, PAGES } from './harness';
import type { EnvelopeItem } from './monitorCollector';

/**
 * Types the key that inject reads below. The field is optional, so code using it has to handle
 * undefined, which is what the monitoring test's skip condition does.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    /** origin of the running monitor collector, when the build reports to one */
    monitorCollector?: string;
  }
}

afterAll(closeBrowser);

/**
 * Stored page that several groups below rely on: its title, its #fafafa background, its back
 * button and its use of client storage are all asserted, so changing its data changes what those
 * tests expect.
 */
const SHELL_PAGE = 'c0ffee00000000000000000000005e11';
const url = (infoId: string) => `/indexBuildLocal/${infoId}`;

/** Serves the page with an ad position in its embedded data, as a page produced for a device is. */
async function withAdPosition(context: BrowserContext, infoId: string, position: number): Promise<void> {
  // The leading wildcard matches any origin and the trailing one a query string, so the page's
  // document is caught however it is addressed.
  await context.route(`**${url(infoId)}*`, async (route) => {
    // Only the document carries the embedded data; a script or data request that matches the
    // pattern goes through untouched.
    if (route.request().resourceType() !== 'document') return route.continue();
    const res = await route.fetch();
    // A string pattern replaces the first occurrence only. If the served HTML did not hold this
    // exact text, the body would pass unchanged and the ad tests would run without a position.
    const body = (await res.text()).replace('"position":null', `"position":${position}`);
    await route.fulfill({ response: res, body });
  });
}

const parsed = (args: string) => JSON.parse(args) as Record<string, unknown>;

/**
 * Reads the computed style, so the result is 'none' without an image and otherwise a url() with an
 * absolute address, whatever form the page wrote.
 */
async function mainBoxBackground(page: Page): Promise<string> {
  return page.evaluate(() => getComputedStyle(document.querySelector('#__next > div')!).backgroundImage);
}

describe('ad slot', () => {
  it('loads after the container is found, shows 500 ms after the report, centred, container at the ad height', async () => {
    const context = await newContext({ host: { ad: { height: 150, delayMs: 100 } } });
    // The route has to be in place before the page opens, because the position is read from the
    // document itself.
    await withAdPosition(context, PAGES.cleaning, 30006);
    const t = await openPage(url(PAGES.cleaning), { context });
    await t.page.waitForFunction(
      () =>
        (window as unknown as { __simHost: { calls: Array<{ method: string }> } }).__simHost.calls.some((c) => c.method === 'showAdView'),
      null,
      { timeout: 5000 },
    );
    const [load] = await t.calls('loadAdView');
    const [shown] = await t.calls('showAdView');
    // The position went into the page data as a number and reaches the host as a string.
    expect(parsed(load.args)).toEqual({ position: '30006', width: 360 });
    // 100 ms host delay + 500 ms show delay
    expect(shown.time - load.time).toBeGreaterThanOrEqual(590);
    const box = (await t.page.locator('#viewId').boundingBox())!;
    expect(box.height).toBe(150);
    // The coordinates given to the host must equal the container's measured box, since the host
    // draws its view over that spot.
    expect(parsed(shown.args)).toEqual({ position: '30006', width: 360, scale: false, height: 150, x: box.x, y: box.y });
    // The viewport is 780 high and the slot ends 8 px above its bottom, so a 150 px ad starts at y
    // = 622.
    expect(box.y + box.height).toBe(780 - 8);
    await t.close();
    await context.close();
  });

  it('retries three failed loads, then gives up; the container goes at the first failure', async () => {
    // Ten failures are more than the page ever asks for, so no attempt can succeed and the page's
    // own limit ends the sequence.
    const context = await newContext({ host: { ad: { failTimes: 10, delayMs: 50 } } });
    await withAdPosition(context, PAGES.cleaning, 40024);
    const t = await openPage(url(PAGES.cleaning), { context });
    // One first load plus three retries makes four calls.
    await expect.poll(async () => (await t.calls('loadAdView')).length, { timeout: 5000 }).toBe(4);
    // The poll stops the moment the fourth call appears; this pause gives a wrong fifth one time
    // to show up before the count is taken again.
    await t.page.waitForTimeout(500);
    const loads = await t.calls('loadAdView');
    expect(loads).toHaveLength(4);
    // The container is gone after the first failure, yet the retries must still ask for 360, so
    // the width cannot depend on measuring the container again.
    expect(new Set(loads.map((c) => parsed(c.args).width))).toEqual(new Set([360]));
    expect(await t.page.locator('#viewId').count()).toBe(0);
    expect(await t.calls('showAdView')).toHaveLength(0);
    await t.close();
    await context.close();
  });

  it('reserves the large slot for 40024', async () => {
    // No ad height is configured here, so the box measured below is the page's own reservation.
    const context = await newContext({ host: { ad: { silent: true } } });
    await withAdPosition(context, PAGES.cleaning, 40024);
    const t = await openPage(url(PAGES.cleaning), { context });
    const box = (await t.page.locator('#viewId').boundingBox())!;
    // The large slot sits 2 px above the bottom edge instead of 8: 780 - 2 - 278 puts its top at
    // 500.
    expect(box).toMatchObject({ width: 360, height: 278, y: 780 - 2 - 278 });
    await t.close();
    await context.close();
  });
});

describe('theme image', () => {
  it('is read again when the host raises onResume', async () => {
    const t = await openPage(url(PAGES.wellness));
    expect(await mainBoxBackground(t.page)).toBe('none');
    // A storage event is not raised in the document that made the change, so the page learns of
    // this write only through the resume that follows.
    await t.page.evaluate(() =>
      localStorage.setItem('themeImg_page_data', JSON.stringify([{ imgPath: '/revizuzu/web_static_assets/inspirationWall/6.png' }])),
    );
    await t.raise('onResume');
    // The stored path starts with /revizuzu, and the drawn address has the site's origin in its
    // place.
    await expect.poll(() => mainBoxBackground(t.page)).toBe(`url("${origin()}/web_static_assets/inspirationWall/6.png")`);
    await t.close();
  });
});

describe('stored document', () => {
  it('carries the page title and the fixed viewport before any script runs', async () => {
    // Fetched from Node, so what is checked is the HTML as served, with no browser to run scripts
    // or repair markup.
    const html = await (await fetch(`${origin()}${url(SHELL_PAGE)}`)).text();
    expect(html).toContain('<title>页面壳测试</title>');
    // Collects every viewport tag in document order, so comparing the whole array fails on a
    // second declaration as well as on a wrong one.
    const viewports = [...html.matchAll(/<meta name="viewport" content="([^"]*)"/g)].map((m) => m[1]);
    // one declaration, the page's own: the framework's default is not written before it
    expect(viewports).toEqual(['width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no']);
    const t = await openPage(url(SHELL_PAGE));
    expect(await t.page.evaluate(() => document.querySelectorAll('title').length)).toBe(1);
    // and the running page adds none
    expect(await t.page.evaluate(() => document.querySelectorAll('meta[name="viewport"]').length)).toBe(1);
    await t.close();
  });

  it('draws the background and the back button before any script runs', async () => {
    const b = await getBrowser();
    // With scripts off, only the served markup and styles can draw anything.
    const context = await b.newContext({ viewport: { width: 360, height: 780 }, javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(`${origin()}${url(SHELL_PAGE)}`, { waitUntil: 'load' });
    expect(await page.evaluate(() => getComputedStyle(document.querySelector('#__next > div')!).backgroundColor)).toBe(
      'rgb(250, 250, 250)',
    );
    // no root scaling without scripts: lengths in root units of the default size
    const unit = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    const box = await page.locator('img[src$="/web_static_assets/reviewComponent/module103/back.png"]').boundingBox();
    // With the usual 16 px browser default this is x = 48 and y = 32, and a picture of 51.2 px.
    expect(box).toMatchObject({ x: 3 * unit, y: 2 * unit });
    // layout rounds to sixty-fourths of a pixel
    expect(box!.width).toBeCloseTo(3.2 * unit, 1);
    // One digit of precision accepts differences under 0.05, enough for a rounding step of about
    // 0.016.
    expect(box!.height).toBeCloseTo(3.2 * unit, 1);
    await context.close();
  });
});

describe('back button', () => {
  const back = 'img[src$="/web_static_assets/reviewComponent/module103/back.png"]';

  it('asks the host to close the page, from 3 root units left', async () => {
    const t = await openPage(url(SHELL_PAGE));
    expect(await t.page.title()).toBe('页面壳测试');
    const box = (await t.page.locator(back).boundingBox())!;
    // With scripts running the root unit is 10 px at this width, so 3, 2 and 3.2 units become 30,
    // 20 and 32.
    expect(box).toMatchObject({ x: 30, y: 20, width: 32, height: 32 });
    await t.page.locator(back).click();
    // the close operation loads on the first tap, so the call arrives a moment later
    await expect.poll(async () => (await t.calls('close')).length).toBe(1);
    await t.close();
  });

  it('an empty back icon in the page data shows the default picture, which closes the page', async () => {
    const t = await openPage(url('c0ffee0000000000000000000000bac0'));
    const img = t.page.locator(back);
    // An image that failed to load also counts as complete; only a natural width above zero proves
    // the picture arrived.
    await expect.poll(async () => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0)).toBe(true);
    expect(await img.evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    await img.click();
    await expect.poll(async () => (await t.calls('close')).length).toBe(1);
    await t.close();
  });

  it('goes back in the history without a host', async () => {
    // Opening /404 first gives the history an entry to return to, and the next navigation stays in
    // the same tab to keep it.
    const t = await openPage('/404', { host: false });
    await t.page.goto(`${origin()}${url(SHELL_PAGE)}`, { waitUntil: 'load' });
    await t.page.locator(back).click();
    await t.page.waitForURL((u) => u.pathname.startsWith('/404'));
    await t.close();
  });
});

describe('storage mode flag', () => {
  it('is written for a client-storage page and removed by the next page without it', async () => {
    // Both pages share this context and therefore its localStorage; with separate contexts the
    // second page would never see the flag it has to remove.
    const context = await newContext({ host: {} });
    const a = await openPage(url(SHELL_PAGE), { context });
    expect(await a.page.evaluate(() => localStorage.getItem('useClientStorage'))).toBe('1');
    // the theme table is read through the host in this mode
    const reads = (await a.calls('getStorage')).map((c) => parsed(c.args).key);
    expect(reads).toContain('themeImg_page_data');
    await a.close();
    const b = await openPage(url(PAGES.wellness), { context });
    // Null means the key is gone, not merely set to another value.
    expect(await b.page.evaluate(() => localStorage.getItem('useClientStorage'))).toBeNull();
    expect(await b.calls('getStorage')).toHaveLength(0);
    await b.close();
    await context.close();
  });

  it("follows the simulated host panel's forced mode in the local build", async () => {
    // the wellness page keeps its tables in the web view; the panel forces the host's storage
    const context = await newContext({ host: {} });
    // An init script runs before the page's own scripts on every load, so the forced mode is
    // already there when the page first reads it.
    await context.addInitScript(() => localStorage.setItem('__simHost:clientStorageMode', '1'));
    const t = await openPage(url(PAGES.wellness), { context });
    expect(await t.page.evaluate(() => localStorage.getItem('useClientStorage'))).toBe('1');
    await t.close();
    await context.close();
  });
});

describe('error monitoring', () => {
  // Read while the tests are being collected, because skipIf needs the value before any test runs.
  const collector = inject('monitorCollector');

  it.skipIf(!collector)('reports a thrown error to the collector and none of the ignored messages', async () => {
    const t = await openPage(url(PAGES.wellness));
    // An error thrown before the monitoring library is present could go unreported, so the test
    // waits for its global.
    await t.page.waitForFunction(() => '__SENTRY__' in window, null, { timeout: 10000 });
    // The time in the text tells this run's error from others the collector may hold.
    const probe = `shell-e2e-probe-${Date.now()}`;
    await t.page.evaluate((p) => {
      // Each error gets its own timer task, so it surfaces as an uncaught page error and neither
      // rejects the evaluate call nor keeps the next one from being thrown.
      const later = (fn: () => void) => setTimeout(fn, 0);
      later(() => {
        // eslint-disable-next-line no-eval
        (0, eval)('onPause()');
      });
      later(() => {
        // eslint-disable-next-line no-eval
        (0, eval)('dscb4242()');
      });
      later(() => {
        // a host object without its transport
        const _dsbridge = {} as { call: () => void };
        // The browser puts the called expression into its message, so the variable name is part of
        // what the check below looks for.
        _dsbridge.call();
      });
      // Thrown last on purpose: timers of equal delay fire in the order they were set, so once the
      // probe has arrived the three ignored errors have already been raised.
      later(() => {
        throw new Error(p);
      });
    }, probe);
    const events = async (): Promise<EnvelopeItem[]> => {
      const all = (await (await fetch(`${collector}/__received`)).json()) as EnvelopeItem[];
      // The collector keeps other envelope items too; only events carry the reported errors.
      return all.filter((i) => i.type === 'event');
    };
    await expect.poll(async () => JSON.stringify(await events()).includes(probe), { timeout: 10000 }).toBe(true);
    const text = JSON.stringify(await events());
    expect(text).not.toContain('dscb4242');
    expect(text).not.toContain('onPause is not defined');
    expect(text).not.toContain('_dsbridge.call is not a function');
    await t.close();
  });
});
