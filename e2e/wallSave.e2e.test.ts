/**
 * A save on the inspiration wall with 10,000 notes, in both storage modes: the note shows, and the
 * table keeps every note with the new one, its text byte for byte the JSON text of the list (the
 * store extends the text it read, and replaces one note's text for an edit).
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, openPage, PAGES } from './harness';

afterAll(closeBrowser);

const CLIENT_MODE_PAGE = '00000000000000000000000000e2e099';
const TABLE_KEY = 'module143IDB_page_data';
const HOST_KEY = `__simHost:${TABLE_KEY}`;
const DAY = 24 * 3600 * 1000;

const editor = (page: Page) => page.locator('.adm-popup').nth(0).locator('.adm-popup-body');
const tileTexts = async (page: Page) => (await page.getByTestId('wall-tile').allTextContents()).map((t) => t.trim());

function notes(n: number, now: number): Array<Record<string, unknown>> {
  return Array.from({ length: n }, (_, i) => ({
    id: now - (n - i) * DAY,
    content: `第 ${i + 1} 条灵感：${'今天想到的一件小事，'.repeat(1 + (i % 4))}`,
    createTime: now - (n - i) * DAY,
    ...(i % 3 === 0 ? { bg: `http://127.0.0.1/web_static_assets/inspirationWall/${(i % 9) + 1}.png` } : {}),
  }));
}

describe.each([
  ['the web view storage', PAGES.inspiration, TABLE_KEY],
  ['the native host storage', CLIENT_MODE_PAGE, HOST_KEY],
] as const)('a save with 10,000 notes over %s', (_name, infoId, key) => {
  it('shows the new note and keeps the table whole, an edit changing only its note', async () => {
    const seeded = notes(10_000, Date.now());
    const seededText = JSON.stringify(seeded);
    const context = await newContext();
    await context.addInitScript({
      content: `if (!sessionStorage.getItem('seeded')) { sessionStorage.setItem('seeded', '1'); localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(seededText)}); }`,
    });
    const t = await openPage(`/indexBuildLocal/${infoId}`, { context });
    const { page } = t;
    const stored = () => page.evaluate((k) => localStorage.getItem(k) ?? '', key);
    await expect.poll(() => tileTexts(page)).toEqual([seeded[9999].content, seeded[9998].content]);

    await page.getByText('记录此刻灵感').click();
    const area = editor(page).locator('textarea');
    await area.waitFor({ state: 'visible' });
    await area.fill('一万零一');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => tileTexts(page)).toEqual(['一万零一', seeded[9999].content]);
    const afterInsert = await stored();
    const list = JSON.parse(afterInsert) as Array<Record<string, unknown>>;
    expect(list).toHaveLength(10_001);
    expect(list[10_000]).toMatchObject({ content: '一万零一' });
    expect(afterInsert).toBe(`${seededText.slice(0, -1)},${JSON.stringify(list[10_000])}]`);

    // an edit of the newest seeded note (the second tile)
    await page.getByTestId('wall-tile').nth(1).click();
    await expect.poll(() => area.inputValue()).toBe(seeded[9999].content);
    await area.fill('改过的一条');
    await editor(page).getByRole('button', { name: '修改灵感' }).click();
    await expect.poll(() => tileTexts(page)).toEqual(['一万零一', '改过的一条']);
    const expected = [...seeded.slice(0, 9999), { ...seeded[9999], content: '改过的一条' }, list[10_000]];
    expect(await stored()).toBe(JSON.stringify(expected));

    // and a reload reads it as written
    await page.reload({ waitUntil: 'load' });
    await expect.poll(() => tileTexts(page)).toEqual(['一万零一', '改过的一条']);
    expect(t.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await t.close();
    await context.close();
  }, 120_000);
});
