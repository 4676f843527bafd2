import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage } from './harness';

afterAll(closeBrowser);

describe('gallery', () => {
  it('draws every tool card style and every module without a console error, against the simulated host', async () => {
    // No injected host: the gallery loads the simulated host itself.
    const t = await openPage('/gallery', { host: false, height: 900 });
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
    await expect.poll(() => t.page.locator('canvas').count()).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('preview', () => {
  it('renders page data handed in the address', async () => {
    const infos = JSON.stringify([{ name: 'module2', type: 1, distance: 30, bgConfig: { type: 1, bgColor: 'rgb(1, 2, 3)' } }]);
    const pageConfig = encodeURIComponent(JSON.stringify({ title: '预览', pageBg: { type: 1, bgColor: '#fafafa' } }));
    const t = await openPage(`/preview?pageConfig=${encodeURIComponent(pageConfig)}&infos=${encodeURIComponent(infos)}`, { host: false });
    const gap = t.page.locator('div[style*="rgb(1, 2, 3)"]');
    await gap.waitFor();
    expect((await gap.boundingBox())!.height).toBe(30);
    expect(await t.page.title()).toBe('预览');
    await t.close();
  });
});
