/*
 * Drives the gallery and preview pages in a browser: the gallery's cards, effect switches and
 * layering, and the preview's drawing of page data carried in the address. Most tests open their
 * page without the harness's host, act on it, then wait on locators or poll, because effects and
 * modules appear some time after the load. Where something must not happen, a fixed pause comes
 * before the check. The preview tests build the address themselves, except the last, which takes
 * it from the same helper the project's script uses.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { previewAddress } from '@/scripts/previewUrl';
import { closeBrowser, openPage, PAGES } from './harness';

afterAll(closeBrowser);

describe('gallery', () => {
  it('draws every tool card style and every module without a console error, against the simulated host', async () => {
    // No injected host: the gallery loads the simulated host itself.
    const t = await openPage('/gallery', { host: false, height: 900 });
    // The first match is taken because a locator that matches several elements makes waitFor
    // throw.
    for (let style = 1; style <= 13; style++) await t.page.locator(`[data-style="${style}"]`).first().waitFor();
    expect(await t.page.evaluate(() => typeof (window as unknown as { __simHost?: unknown }).__simHost)).toBe('object');
    await t.page.waitForTimeout(800);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('switches a background effect on and off', async () => {
    const t = await openPage('/gallery', { host: false });
    await t.page.click('[data-effect="3"]');
    await t.page.locator('canvas').first().waitFor({ timeout: 3000 });
    await t.page.click('[data-effect="0"]');
    // Polling retries the count, so the canvas may go a little later than the click.
    await expect.poll(() => t.page.locator('canvas').count()).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('gallery switches and labels', () => {
  // Requests under this folder are recorded without the prefix, so a request for its snow2.png is
  // kept as "snow2.png".
  const ANIMATION = '/web_static_assets/morvane/module/animation/';
  // Each switch's label and the picture its effect loads (null: an effect that draws without one),
  // in the animation layer's numbering.
  it.each([
    [1, '1 流星', null],
    [2, '2 雨', null],
    [3, '3 雪', 'snow2.png'],
    [4, '4 星星', 'star2.png'],
    [5, '5 烟花', null],
    [6, '6 飞鸟', 'bird.png'],
    [7, '7 雾', 'fog.png'],
    [8, '8 雨2', 'rain3.png'],
    [9, '9 雪2', 'snow4.png'],
    [10, '10 闪电', null],
    [11, '11 落叶', null],
  ] as const)('switch %i reads "%s" and starts the effect of that number', async (type, label, picture) => {
    const t = await openPage('/gallery', { host: false });
    const asked: string[] = [];
    // Attached after the page has loaded and before the click, so the list holds what the switch
    // asks for and not what the page load fetched.
    t.page.on('request', (r) => {
      const p = new URL(r.url()).pathname;
      if (p.startsWith(ANIMATION)) asked.push(p.slice(ANIMATION.length));
    });
    const button = t.page.getByRole('toolbar').getByRole('button', { name: label, exact: true });
    await button.click();
    expect(await button.getAttribute('data-effect')).toBe(String(type));
    // Waits for the canvas to be in the document, not to be visible.
    await t.page.locator('#bgAnimation canvas, canvas').first().waitFor({ state: 'attached', timeout: 3000 });
    // The whole list is compared, so a second picture, or the same one asked for twice, fails the
    // test.
    if (picture) await expect.poll(() => asked).toEqual([picture]);
    else {
      // Polling for an empty list would pass at once, so a request gets 300 ms to show up first.
      await t.page.waitForTimeout(300);
      expect(asked).toEqual([]);
    }
    await t.close();
  });

  it('labels every tool-card style with its number', async () => {
    const t = await openPage('/gallery', { host: false });
    // evaluateAll below takes whatever is in the document at that moment without waiting, so the
    // highest-numbered style has to be there first.
    await t.page.locator('[data-style="13"]').first().waitFor();
    const labels = await t.page
      .locator('[data-style]')
      .evaluateAll((els) => els.map((e) => [e.getAttribute('data-style'), getComputedStyle(e, '::before').content]));
    // The computed content of a pseudo-element includes its quotes, hence the inner ones. The
    // order counts too: the elements must run from 1 to 13 in the document, each once.
    expect(labels).toEqual(Array.from({ length: 13 }, (_, i) => [String(i + 1), `"样式 ${i + 1}"`]));
    await t.close();
  });

  it('the switch bar covers none of the content at the end of the page', async () => {
    const t = await openPage('/gallery', { host: false });
    await t.page.locator('[data-style="13"]').first().waitFor();
    await t.page.waitForTimeout(500);
    await t.page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    await t.page.waitForTimeout(300);
    const { contentBottom, barTop } = await t.page.evaluate(() => {
      // Climbs the ancestors because position is not inherited: a child of a fixed box reports its
      // own value, usually static. A null parent ends the climb with false.
      const fixed = (el: Element | null): boolean => !!el && (getComputedStyle(el).position === 'fixed' || fixed(el.parentElement));
      let bottom = 0;
      // every box in the page's flow but the gap kept for the bar
      for (const el of document.querySelectorAll('#__next *:not([data-role="bar-gap"])')) {
        const r = el.getBoundingClientRect();
        // Skips boxes without an area and fixed ones, which do not scroll with the content and
        // would give a false bottom edge.
        if (r.width && r.height && !fixed(el)) bottom = Math.max(bottom, r.bottom);
      }
      return { contentBottom: bottom, barTop: document.querySelector('[role="toolbar"]')!.getBoundingClientRect().top };
    });
    // Both edges are measured from the viewport after the scroll to the end, so they compare
    // directly; half a pixel allows for fractional layout.
    expect(contentBottom).toBeLessThanOrEqual(barTop + 0.5);
    await t.close();
  });

  it("lifts the effect over the cards on request, and back to the page's order", async () => {
    const t = await openPage('/gallery', { host: false });
    // Reads the style afresh on each call, so the same function serves both the direct check and
    // the polls.
    const zIndex = () => t.page.locator('#bgAnimation').evaluate((e) => getComputedStyle(e).zIndex);
    await t.page.click('[data-effect="3"]');
    await t.page.locator('#bgAnimation').waitFor({ state: 'attached' });
    expect(await zIndex()).toBe('0');
    const lift = t.page.locator('[data-role="above-cards"]');
    await lift.click();
    await expect.poll(zIndex).toBe('100');
    expect(await lift.getAttribute('aria-pressed')).toBe('true');
    // still touch-transparent: a tap on a card reaches the card
    expect(await t.page.locator('#bgAnimation').evaluate((e) => getComputedStyle(e).pointerEvents)).toBe('none');
    await lift.click();
    await expect.poll(zIndex).toBe('0');
    await t.close();
  });
});

describe('preview', () => {
  it('renders page data handed in the address', async () => {
    const infos = JSON.stringify([{ name: 'module2', type: 1, distance: 30, bgConfig: { type: 1, bgColor: 'rgb(1, 2, 3)' } }]);
    // Encoded here and again in the address, so "{" becomes "%7B" and then "%257B". Normal query
    // parsing removes one layer and leaves pageConfig still encoded, whereas infos, encoded once,
    // arrives as plain JSON.
    const pageConfig = encodeURIComponent(JSON.stringify({ title: '预览', pageBg: { type: 1, bgColor: '#fafafa' } }));
    const t = await openPage(`/preview?pageConfig=${encodeURIComponent(pageConfig)}&infos=${encodeURIComponent(infos)}`, { host: false });
    const gap = t.page.locator('div[style*="rgb(1, 2, 3)"]');
    await gap.waitFor();
    expect((await gap.boundingBox())!.height).toBe(30);
    expect(await t.page.title()).toBe('预览');
    await t.close();
  });
});

describe('preview of a pasted page file', () => {
  it("shows pictures given in the builder's relative asset forms", async () => {
    const picture = '/web_static_assets/inspirationWall/2.png';
    const infos = JSON.stringify([{ name: 'module2', type: 1, distance: 40, bgConfig: { type: 3, bgImage: `/revizuzu${picture}` } }]);
    const pageConfig = encodeURIComponent(JSON.stringify({ title: '预览', pageBg: { type: 1, bgColor: '#fafafa' } }));
    const t = await openPage(`/preview?pageConfig=${encodeURIComponent(pageConfig)}&infos=${encodeURIComponent(infos)}`, { host: false });
    const gap = t.page.locator('div[style*="inspirationWall/2.png"]');
    await gap.waitFor();
    // The browser may write the url() value with or without quotes, so the pattern accepts both
    // and captures the bare address.
    const address = await gap.evaluate((e) => /url\("?([^")]+)"?\)/.exec((e as HTMLElement).style.backgroundImage)![1]);
    // The expected address has the page's own origin and no "/revizuzu" prefix; the fetch below
    // then proves that a file is served there.
    expect(address).toBe(`${new URL(t.page.url()).origin}${picture}`);
    expect(await t.page.evaluate(async (a) => (await fetch(a)).status, address)).toBe(200);
    await t.close();
  });
});

describe('preview of an address it cannot draw', () => {
  // In the second case infos decodes to "[]", which is valid JSON, so pageConfig is the one
  // parameter that fails to parse.
  it.each([
    ['no parameters', '/preview', '预览地址缺少参数 pageConfig 和 infos'],
    ['a pageConfig that is no JSON', `/preview?pageConfig=${encodeURIComponent('{title:')}&infos=%5B%5D`, 'pageConfig 不是 JSON：'],
  ])('%s: says what is wrong on the page', async (_what, address, text) => {
    const t = await openPage(address, { host: false });
    // Filtered by its text because the framework can put an alert element of its own in the page,
    // and two matches would make the wait throw.
    const alert = t.page.getByRole('alert').filter({ hasText: '预览无法显示' });
    await alert.waitFor({ timeout: 10_000 });
    expect(await alert.innerText()).toContain(text);
    expect(await alert.innerText()).toContain('npm run preview-url -- pagesData/<infoId>.json');
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('preview address of a page file', () => {
  it('draws the delivered cleaning page as its own address does', async () => {
    const file = fs.readFileSync(path.join(__dirname, '..', 'pagesData', `${PAGES.cleaning}.json`), 'utf8');
    const address = previewAddress('', file);
    // Opened with the harness's default host, unlike the other preview tests, since the delivered
    // page is to draw as it does at its own address.
    const t = await openPage(address);
    await t.page.getByText('相似图片扫描中...').waitFor();
    await t.page.getByText('手机加速').waitFor();
    // count() does not wait, so it has meaning only after the two texts above have appeared.
    expect(await t.page.getByText('预览无法显示').count()).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
