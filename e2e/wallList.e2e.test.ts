/**
 * The inspiration wall in the browser with many notes, its panels as they slide in, and its row:
 * the list page draws the rows in view and keeps its sections, order and badge; a panel takes taps
 * from the moment it is in place; the badge of the newest tile keeps clear of its text.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, openPage, PAGES } from './harness';

afterAll(closeBrowser);

const TABLE_KEY = 'module143IDB_page_data';
const DAY = 24 * 3600 * 1000;
const WALL = `/indexBuildLocal/${PAGES.inspiration}`;

const popupBody = (page: Page, i: number) => page.locator('.adm-popup').nth(i).locator('.adm-popup-body');
const [EDITOR, PICKER, LIST] = [0, 1, 2];

/**
 * `n` notes a day apart, oldest first as the store keeps them ("note 1" the oldest), with records
 * that are not notes between them.
 */
function seed(n: number, now: number): unknown[] {
  const out: unknown[] = [];
  for (let i = 1; i <= n; i++) {
    out.push({ id: i, content: `note ${i}`, createTime: now - (n - i) * DAY });
    if (i % 250 === 0) out.push('junk', null, 42, [i]);
  }
  return out;
}

async function openSeeded(records: unknown[]) {
  const context = await newContext();
  await context.addInitScript({
    content: `localStorage.setItem(${JSON.stringify(TABLE_KEY)}, ${JSON.stringify(JSON.stringify(records))});`,
  });
  const t = await openPage(WALL, { context });
  return { ...t, close: () => context.close() };
}

/** The texts of the list items now drawn, in document order. */
const drawnItems = (page: Page) => popupBody(page, LIST).getByTestId('list-item').allTextContents();

describe('list page with thousands of notes', () => {
  it('shows this week, then earlier, newest first, with the badge, draws only the rows in view, and scrolls to the oldest', async () => {
    const n = 3000;
    const t = await openSeeded(seed(n, Date.now()));
    const { page } = t;
    await expect
      .poll(async () => (await page.getByTestId('wall-tile').allTextContents()).map((s) => s.trim()))
      .toEqual([`note ${n}`, `note ${n - 1}`]);
    await page.getByTestId('wall-see-all').click();
    const list = popupBody(page, LIST);
    await list.getByTestId('list-item').first().waitFor({ state: 'visible' });

    const titles = await list.getByTestId('list-section').evaluateAll((els) => els.map((e) => e.firstElementChild?.textContent));
    expect(titles).toEqual(['本周', '更早']);
    const week = list.getByTestId('list-section').nth(0);
    const firstTexts = (await week.getByTestId('list-item').allTextContents()).map((s) => s.trim());
    // this week: today back to Sunday, at most seven notes, newest first
    const days = new Date().getDay() + 1;
    expect(firstTexts).toEqual(Array.from({ length: days }, (_, i) => `note ${n - i}`));
    expect(await week.locator('img').count()).toBe(1);
    expect(await week.getByTestId('list-item').first().locator('img').getAttribute('src')).toContain(
      '/web_static_assets/inspirationWall/newest2.png',
    );
    expect(await list.getByTestId('list-section').nth(1).locator('img').count()).toBe(0);
    // the earlier notes go on where this week's end
    const earlierFirst = (await list.getByTestId('list-section').nth(1).getByTestId('list-item').first().textContent())?.trim();
    expect(earlierFirst).toBe(`note ${n - days}`);

    // only what is on screen and near it is drawn
    expect((await drawnItems(page)).length).toBeLessThan(60);
    expect(await page.evaluate(() => document.getElementsByTagName('*').length)).toBeLessThan(600);

    // scrolled to the end, the oldest notes show, in order, with no gap for the records that are no notes
    await page.getByTestId('list-scroller').evaluate((el) => (el.scrollTop = el.scrollHeight));
    await expect.poll(async () => (await drawnItems(page)).map((s) => s.trim()).at(-1)).toBe('note 1');
    const tail = (await drawnItems(page)).map((s) => Number(s.trim().replace('note ', '')));
    expect(tail.length).toBeGreaterThan(6);
    expect(tail).toEqual(Array.from({ length: tail.length }, (_, i) => tail[0] - i));
    const last = list.getByTestId('list-item').filter({ hasText: /^note 1$/ });
    const box = await last.boundingBox();
    expect(box && box.y + box.height <= 780 && box.y >= 0).toBe(true);

    // and the oldest opens in the editor
    await last.click();
    await expect.poll(() => popupBody(page, EDITOR).locator('textarea').inputValue()).toBe('note 1');
    expect(t.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await t.close();
  });
});

describe('list page opened by the first tap', () => {
  it('shows its notes, and the panels drawn after it still lie in stacking order, the list page above the editor', async () => {
    const t = await openSeeded(seed(30, Date.now()));
    const { page } = t;
    await expect.poll(() => page.getByTestId('wall-tile').count()).toBe(2);
    expect(await page.locator('.adm-popup').count()).toBe(0);
    // press and release at once: the list page is open before its code arrives, and is drawn first
    const box = (await page.getByTestId('wall-see-all').boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const list = popupBody(page, LIST);
    await expect.poll(() => list.getByTestId('list-item').first().textContent(), { timeout: 5000 }).toBe('note 30');
    await expect.poll(() => page.locator('.adm-popup').count(), { timeout: 5000 }).toBe(3);
    const order = await page.locator('.adm-popup').evaluateAll((panels) =>
      panels.map((p) => ({
        kind: p.querySelector('textarea') ? 'editor' : p.querySelector('[data-testid="bg-tile"]') ? 'picker' : 'list',
        z: getComputedStyle(p).getPropertyValue('--z-index').trim(),
        bodyZ: getComputedStyle(p.querySelector('.adm-popup-body')!).zIndex,
      })),
    );
    // in stacking order, all at 991, so the later in the document lies above
    expect(order.map(({ kind, z }) => ({ kind, z }))).toEqual([
      { kind: 'editor', z: '991' },
      { kind: 'picker', z: '991' },
      { kind: 'list', z: '991' },
    ]);
    expect(new Set(order.map((o) => o.bodyZ)).size).toBe(1);
    // the list page lies above the editor: a point both cover belongs to the list page
    const top = await page.evaluate(() => {
      const editor = document.querySelectorAll<HTMLElement>('.adm-popup')[0];
      editor.style.display = '';
      const body = editor.querySelector<HTMLElement>('.adm-popup-body')!;
      body.style.transform = 'none';
      const hit = document.elementFromPoint(180, 400);
      return hit?.closest('.adm-popup') === document.querySelectorAll('.adm-popup')[2];
    });
    expect(top).toBe(true);
    expect(t.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await t.close();
  });
});

/**
 * Waits until panel `i` is within 2 px of its place and taps `target` at once; what the kit's slide
 * said of taps at that moment ('none': it would have dropped the tap).
 */
async function tapOnceInPlace(page: Page, i: number, target: { x: number; y: number }): Promise<string> {
  const handle = await page.waitForFunction(
    (index) => {
      const body = document.querySelectorAll('.adm-popup')[index]?.querySelector<HTMLElement>('.adm-popup-body');
      if (!body || getComputedStyle(body).display === 'none') return false;
      const box = body.getBoundingClientRect();
      return Math.abs(box.right - document.documentElement.clientWidth) <= 2 ? body.style.pointerEvents || 'unset' : false;
    },
    i,
    { polling: 'raf', timeout: 5000 },
  );
  const kitSaid = (await handle.jsonValue()) as string;
  await page.mouse.click(target.x, target.y);
  return kitSaid;
}

describe('wall panels take taps once in place', () => {
  const cases = [
    {
      name: 'the picker: a tile is selected',
      panel: PICKER,
      open: async (page: Page) => {
        await page.getByText('记录此刻灵感').click();
        await popupBody(page, EDITOR).locator('textarea').waitFor({ state: 'visible' });
        await page.waitForTimeout(900);
        await popupBody(page, EDITOR).getByText('选择背景').click();
      },
      // third tile of the first row, where it will be once the picker is in place
      target: async (page: Page) => {
        const grid = await popupBody(page, PICKER)
          .getByTestId('bg-tile')
          .nth(2)
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            const body = el.closest('.adm-popup-body')!.getBoundingClientRect();
            return { x: r.left - body.left + r.width / 2, y: r.top + r.height / 2 };
          });
        return grid;
      },
      took: async (page: Page) => (await popupBody(page, PICKER).getByTestId('bg-tile').nth(2).getAttribute('aria-selected')) === 'true',
    },
    {
      name: 'the list page: a note opens in the editor',
      panel: LIST,
      open: async (page: Page) => page.getByTestId('wall-see-all').click(),
      target: async (page: Page) =>
        popupBody(page, LIST)
          .getByTestId('list-item')
          .first()
          .evaluate((el) => {
            const r = el.getBoundingClientRect();
            const body = el.closest('.adm-popup-body')!.getBoundingClientRect();
            return { x: r.left - body.left + r.width / 2, y: r.top + r.height / 2 };
          }),
      took: async (page: Page) => popupBody(page, EDITOR).isVisible(),
    },
  ];

  it.each(cases)('$name by a tap as soon as the panel is in place', async ({ panel, open, target, took }) => {
    const t = await openPage(WALL);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // the panels' code arrives after the first touch of the wall
    await page.getByText('记录此刻灵感').dispatchEvent('pointerdown');
    await expect.poll(() => page.locator('.adm-popup').count(), { timeout: 5000 }).toBe(3);
    await open(page);
    const at = await target(page);
    const kitSaid = await tapOnceInPlace(page, panel, at);
    // the tap came while the kit still held taps off: without the panel's own rule it was lost
    expect(kitSaid).toBe('none');
    await expect.poll(() => took(page), { timeout: 1000 }).toBe(true);
    await t.close();
  });
});

describe('wall row', () => {
  it('the badge keeps clear of the newest tile text, whose first line stands level with the next tile', async () => {
    const now = Date.now();
    const long = '一条足够长的灵感，能写满两行还有多的文字。';
    const t = await openSeeded([
      { id: 1, content: `older ${long}`, createTime: now - DAY },
      { id: 2, content: `newest ${long}`, createTime: now },
    ]);
    const { page } = t;
    await expect.poll(() => page.getByTestId('wall-tile').count()).toBe(2);
    const rows = await page.getByTestId('wall-tile').evaluateAll((tiles) =>
      tiles.map((tile) => {
        const text = tile.lastElementChild!;
        const range = document.createRange();
        range.selectNodeContents(text);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0);
        const box = tile.getBoundingClientRect();
        const badge = tile.querySelector('img')?.getBoundingClientRect() ?? null;
        return {
          firstLineTop: lines[0].top - box.top,
          firstLineLeft: lines[0].left - box.left,
          secondLineLeft: lines.find((r) => r.top > lines[0].top + 1)!.left - box.left,
          badge: badge && { right: badge.right - box.left, bottom: badge.bottom - box.top },
        };
      }),
    );
    const [newest, next] = rows;
    expect(newest.badge).not.toBeNull();
    // level first lines
    expect(Math.abs(newest.firstLineTop - next.firstLineTop)).toBeLessThan(1);
    // the first line starts right of the badge; the second runs under it, as the next tile's do
    expect(newest.firstLineLeft).toBeGreaterThanOrEqual(newest.badge!.right);
    expect(newest.firstLineTop).toBeLessThan(newest.badge!.bottom);
    expect(newest.secondLineLeft).toBeCloseTo(next.secondLineLeft, 0);
    await t.close();
  });
});
