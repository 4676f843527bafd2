/**
 * Inspiration wall in the browser: three notes with backgrounds, an edit, a reload, in both
 * storage modes (the web view's own storage, and the native host's with `useClientStorage`).
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, openPage, PAGES } from './harness';

afterAll(closeBrowser);

const CLIENT_MODE_PAGE = '00000000000000000000000000e2e099';
const TABLE_KEY = 'module143IDB_page_data';
const HOST_KEY = `__simHost:${TABLE_KEY}`;

// The kit's panel root has no box of its own: its body is what shows (and hides once slid out).
const popup = (page: Page, i: number) => page.locator('.adm-popup').nth(i).locator('.adm-popup-body');
const editor = (page: Page) => popup(page, 0);
const picker = (page: Page) => popup(page, 1);
const listPage = (page: Page) => popup(page, 2);
const tiles = (page: Page) => page.getByTestId('wall-tile');

async function tileTexts(page: Page): Promise<string[]> {
  return (await tiles(page).allTextContents()).map((t) => t.trim());
}

async function writeNote(page: Page, text: string, picture: number): Promise<void> {
  await page.getByText('记录此刻灵感').click();
  const area = editor(page).locator('textarea');
  await area.waitFor({ state: 'visible' });
  await area.fill(text);
  await editor(page).getByText('选择背景').click();
  await picker(page).getByTestId('bg-tile').nth(picture - 1).click();
  await picker(page).getByText('确认').click();
  await picker(page).waitFor({ state: 'hidden' });
  await editor(page).getByRole('button', { name: '保存' }).click();
  await editor(page).waitFor({ state: 'hidden' });
  await expect.poll(() => tileTexts(page)).toContain(text);
}

const picturePath = (n: number) => `/web_static_assets/inspirationWall/${n}.png`;

describe.each([
  ['the web view storage', PAGES.inspiration, 'local'],
  ['the native host storage', CLIENT_MODE_PAGE, 'client'],
] as const)('inspiration wall over %s', (_name, infoId, mode) => {
  it('writes three notes, edits the oldest, and finds all three after a reload', async () => {
    const t = await openPage(`/indexBuildLocal/${infoId}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // First load: the placeholder alone, with the badge.
    await expect.poll(() => tileTexts(page)).toEqual(['写下此时此刻的灵感吧']);

    await writeNote(page, 'note A', 1);
    await writeNote(page, 'note B', 2);
    await writeNote(page, 'note C', 3);
    expect(await tileTexts(page)).toEqual(['note C', 'note B']);
    expect(await tiles(page).nth(0).locator('img').count()).toBe(1);
    expect(await tiles(page).nth(1).locator('img').count()).toBe(0);
    expect(await tiles(page).nth(0).getAttribute('style')).toContain(picturePath(3));

    await page.getByTestId('wall-see-all').click();
    await listPage(page).getByTestId('list-item').filter({ hasText: 'note A' }).click();
    await listPage(page).waitFor({ state: 'hidden' });
    const area = editor(page).locator('textarea');
    await expect.poll(() => area.inputValue()).toBe('note A');
    await area.fill('note A edited');
    await editor(page).getByRole('button', { name: '修改灵感' }).click();
    await editor(page).waitFor({ state: 'hidden' });
    await expect.poll(() => page.getByTestId('list-item').allTextContents()).toContain('note A edited');

    // Three inserts and one edit went to the host in client mode, none in local mode.
    const hostWrites = [(await t.calls('setStorage')).length, (await t.calls('updateStorage')).length];
    expect(hostWrites).toEqual(mode === 'client' ? [3, 1] : [0, 0]);

    await page.reload({ waitUntil: 'load' });
    await page.getByText('记录此刻灵感').waitFor();
    await expect.poll(() => tileTexts(page)).toEqual(['note C', 'note B']);
    await page.getByTestId('wall-see-all').click();
    const items = listPage(page).getByTestId('list-item');
    await expect.poll(async () => (await items.allTextContents()).map((s) => s.trim())).toEqual(['note C', 'note B', 'note A edited']);
    const styles = await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage));
    expect(styles[0]).toContain(picturePath(3));
    expect(styles[1]).toContain(picturePath(2));
    expect(styles[2]).toContain(picturePath(1));

    // The notes live where the page's storage mode says, and only there.
    const [own, host] = await page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [TABLE_KEY, HOST_KEY]);
    const kept = JSON.parse((mode === 'local' ? own : host) ?? '[]') as Array<{ id: number; content: string; createTime: number }>;
    expect(mode === 'local' ? host : own).toBeNull();
    expect(kept.map((r) => r.content)).toEqual(['note A edited', 'note B', 'note C']);
    expect(new Set(kept.map((r) => r.id)).size).toBe(3);
    expect(kept.every((r) => typeof r.createTime === 'number')).toBe(true);

    expect(t.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await t.close();
  });
});

describe('inspiration wall in two web views of one page, over the native host storage', () => {
  // Guards the fault where two views saving at the same moment both read the table before either
  // write was kept, so the host ended up holding one of the two notes.
  it('keeps both notes saved at the same moment, with a host that keeps a write when it answers', async () => {
    const host = { storageOnAnswer: true, modes: { setStorage: { mode: 'later', delayMs: 1500 } } };
    const context = await newContext({ host });
    const views = [await openPage(`/indexBuildLocal/${CLIENT_MODE_PAGE}`, { context }), await openPage(`/indexBuildLocal/${CLIENT_MODE_PAGE}`, { context })];
    for (const [i, { page }] of views.entries()) {
      await page.getByText('记录此刻灵感').click();
      const area = editor(page).locator('textarea');
      await area.waitFor({ state: 'visible' });
      await area.fill(`note from view ${i + 1}`);
    }
    // both taps land at the same moment, well inside the host's answer time
    const at = Date.now() + 300;
    await Promise.all(
      views.map(({ page }) => editor(page).getByRole('button', { name: '保存' }).evaluate((el, when) => void setTimeout(() => (el as HTMLElement).click(), when - Date.now()), at)),
    );
    const stored = async () => {
      const text = await views[0].page.evaluate((k) => localStorage.getItem(k), HOST_KEY);
      return ((JSON.parse(text ?? '[]') as Array<{ content: string }>).map((r) => r.content)).sort();
    };
    await expect.poll(stored, { timeout: 8000 }).toEqual(['note from view 1', 'note from view 2']);
    const { page } = views[1];
    await page.reload({ waitUntil: 'load' });
    // what the user sees after coming back: both notes on the wall
    await expect.poll(async () => (await tileTexts(page)).sort()).toEqual(['note from view 1', 'note from view 2']);
    for (const v of views) expect(v.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
