/**
 * A produced page draws its configured vector icons from markup the build cleaned: the icons
 * show, and the page never fetches the cleaner.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, outDir, PAGES } from './harness';

afterAll(closeBrowser);

describe('vector icons of a produced page', () => {
  it('draw without the cleaner being fetched', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.cleaning}`);
    const { page } = t;
    await expect.poll(() => page.locator('#__next svg path').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // well past the idle time after the load
    await page.waitForTimeout(3000);
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    );
    expect(scripts.length).toBeGreaterThan(0);
    const withCleaner = scripts.filter((p) => {
      const file = path.join(outDir(), p);
      return fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes('DOMPurify');
    });
    expect(withCleaner).toEqual([]);
    expect(await page.locator('#__next svg script, #__next svg foreignObject').count()).toBe(0);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});
