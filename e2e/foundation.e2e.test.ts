/*
 * Checks the exported site both as raw files and HTML and as pages running in a browser: page
 * data, script order, the root unit, module drawing and the not-found page. The browser tests open
 * a page through the harness, read its state or the errors collected so far, and close it; the
 * shared browser closes after the last test. Two tests open no page: one fetches the pre-rendered
 * HTML, so no script has changed it, and one looks in the export folder.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, origin, outDir, PAGES } from './harness';

afterAll(closeBrowser);

/**
 * Not one of PAGES, so the loop over the delivered pages passes it by. Its red and blue spacers
 * are looked up by colour below.
 */
const FIXTURE = '0000000000000000000000000000e2e1';

describe('produced pages', () => {
  it.each(Object.entries(PAGES))('the delivered %s page loads and draws without a console error', async (_name, infoId) => {
    const t = await openPage(`/indexBuildLocal/${infoId}`);
    // The errors list keeps filling from page events, so the pause lets late console errors and
    // failed responses arrive before the check.
    await t.page.waitForTimeout(800);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('embeds the same page data in the HTML as in its JSON document', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.wellness}`, { host: false });
    const embedded = await t.page.evaluate(() => JSON.parse(document.getElementById('__NEXT_DATA__')!.textContent!));
    const buildId = embedded.buildId as string;
    // The data address contains the build id, so the id has to be read from the embedded data
    // first.
    const res = await fetch(`${origin()}/_next/data/${buildId}/indexBuildLocal/${PAGES.wellness}.json`);
    expect(res.status).toBe(200);
    const doc = await res.json();
    expect(doc.pageProps).toEqual(embedded.props.pageProps);
    expect(doc.pageProps.query).toEqual({ infoId: PAGES.wellness });
    expect(doc.pageProps.position).toBeNull();
    expect(doc.pageProps.configs.map((c: { name: string }) => c.name)).toEqual(['module2', 'module142', 'module173']);
    // asset paths were made absolute on the asset host
    expect(JSON.stringify(doc.pageProps)).not.toContain('/revizuzu/');
    await t.close();
  });

  it('stores an empty content area in the pre-rendered document', async () => {
    const html = await (await fetch(`${origin()}/indexBuildLocal/${FIXTURE}`)).text();
    // Cuts out the markup between the root element and the embedded data. Without the cut, the
    // colour check below would also search the page data, where a module's colour may legitimately
    // stand.
    const body = html.slice(html.indexOf('<div id="__next">'), html.indexOf('<script id="__NEXT_DATA__"'));
    expect(body).toMatch(/<div class="[^"]*content[^"]*"><\/div>/);
    expect(body).not.toContain('rgb(255, 0, 0)');
    // Positions in the HTML stand for load order: the root unit script comes before the toast one,
    // and the loading script before the first framework script.
    expect(html.indexOf('standalone/rem.js')).toBeLessThan(html.indexOf('standalone/toast.js'));
    expect(html.indexOf('standalone/bigToast.js')).toBeLessThan(html.indexOf('standalone/loading.js'));
    expect(html.indexOf('standalone/loading.js')).toBeLessThan(html.indexOf('<script src="/_next/static/'));
    expect(html).toMatch(/width=device-width, initial-scale=1/);
  });
});

describe('root scaling', () => {
  // The unit is the width divided by 36 until it reaches 20 px: 360 / 36 = 10 and 412 / 36 =
  // 11.444, while 800 / 36 would be 22.2 and stays at 20.
  it.each([
    [360, 10],
    [412, 11.444],
    [800, 20],
  ])('at %i px wide the root unit is %d px', async (width, size) => {
    const t = await openPage('/404', { width, host: false });
    const fontSize = await t.page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
    // One decimal digit of precision accepts a difference below 0.05 px.
    expect(fontSize).toBeCloseTo(size, 1);
    await t.close();
  });
});

describe('module registry and spacer', () => {
  it('draws known modules in order, skips the unknown one with its log, spacer in screen px', async () => {
    // At 720 px the root unit is 20 px, twice that of a 360 px screen, so a 40 px spacer that
    // scaled with it would measure 80.
    const t = await openPage(`/indexBuildLocal/${FIXTURE}`, { width: 720, host: false });
    const red = t.page.locator('div[style*="rgb(255, 0, 0)"]');
    const blue = t.page.locator('div[style*="rgb(0, 0, 255)"]');
    await red.waitFor();
    await blue.waitFor();
    const a = (await red.boundingBox())!;
    const b = (await blue.boundingBox())!;
    expect(a.height).toBe(40); // screen px, not scaled with the 720 px layout
    expect(b.height).toBe(24); // numeric texts accepted
    expect(a.width).toBe(720); // 36 rem at a 20 px root unit
    expect(b.y).toBeGreaterThan(a.y);
    expect(t.errors.filter((e) => e.includes('配置了没有的模块【moduleNope】，请检查!!!'))).toHaveLength(1);
    const published = await t.page.evaluate(() => (window as unknown as { isDebug?: boolean }).isDebug);
    expect(published).toBe(true);
    await t.close();
  });
});

describe('not-found page', () => {
  it('shows exactly its one text', async () => {
    const t = await openPage('/404', { host: false });
    expect((await t.page.locator('body').innerText()).trim()).toBe('404 - 页面不存在');
    await t.close();
  });

  // Guards the fault where the page sent for a nested unknown address named its scripts relative
  // to that address: they came back as 404s, the root unit stayed at 16 px, no toast or loading.
  it.each(['/404', `/indexBuildLocal/${'f'.repeat(32)}`, '/some/deeper/path'])(
    'at %s loads the stand-alone scripts: root unit set, page operations installed',
    async (address) => {
      // 412 / 36 = 11.444, which the rounding below turns into 11.44. A unit still at the
      // browser's default of 16 would show that the scaling script did not run.
      const t = await openPage(address, { width: 412, host: false });
      expect((await t.page.locator('body').innerText()).trim()).toBe('404 - 页面不存在');
      const seen = await t.page.evaluate(() => {
        const w = window as unknown as Record<string, unknown>;
        return {
          unit: Math.round(parseFloat(getComputedStyle(document.documentElement).fontSize) * 100) / 100,
          operations: ['showToast', 'showBigToast', 'showLoading', 'hideLoading'].map((n) => `${n}: ${typeof w[n]}`),
        };
      });
      expect(seen).toEqual({
        unit: 11.44,
        operations: ['showToast: function', 'showBigToast: function', 'showLoading: function', 'hideLoading: function'],
      });
      // the one failed request is the unknown address itself
      expect(t.errors.filter((e) => e.startsWith('HTTP ') && !e.endsWith(address))).toEqual([]);
      await t.close();
    },
  );
});

describe('stand-alone scripts folder', () => {
  it('is exported beside the pages', () => {
    for (const name of ['rem', 'toast', 'bigToast', 'loading', 'vconsole.min']) {
      expect(fs.existsSync(path.join(outDir(), 'standalone', `${name}.js`))).toBe(true);
    }
  });
});
