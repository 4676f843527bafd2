/**
 * Inspiration wall in the browser: three notes with backgrounds, an edit, a reload, in both
 * storage modes (the web view's own storage, and the native host's with `useClientStorage`).
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { closeBrowser, newContext, openPage, outDir, PAGES } from './harness';

// The tests share the one browser that the harness launches on first use. Closing it also ends the
// contexts of a test that failed before its own close call.
afterAll(closeBrowser);

/**
 * Not one of the ids in PAGES. The tests expect notes of this page to go through the host's
 * storage calls and to end up under HOST_KEY.
 */
const CLIENT_MODE_PAGE = '00000000000000000000000000e2e099';
const TABLE_KEY = 'module143IDB_page_data';
/**
 * The simulated host's table is read from the page's own localStorage too, under a prefixed key,
 * so one evaluate can compare both places.
 */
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

/**
 * Needs the wall showing with no panel open. `picture` counts from 1. It returns only once the
 * text is on a tile, so the text must be new to the wall, or the last poll passes on the older
 * note.
 */
async function writeNote(page: Page, text: string, picture: number): Promise<void> {
  await page.getByText('记录此刻灵感').click();
  const area = editor(page).locator('textarea');
  await area.waitFor({ state: 'visible' });
  await area.fill(text);
  await editor(page).getByText('选择背景').click();
  // nth counts from 0, so picture 3 is the tile at index 2, whose file is 3.png.
  await picker(page)
    .getByTestId('bg-tile')
    .nth(picture - 1)
    .click();
  await picker(page).getByText('确认').click();
  // The picker lies over the editor, so the save tap waits until it has slid out.
  await picker(page).waitFor({ state: 'hidden' });
  await editor(page).getByRole('button', { name: '保存' }).click();
  await editor(page).waitFor({ state: 'hidden' });
  await expect.poll(() => tileTexts(page)).toContain(text);
}

const picturePath = (n: number) => `/web_static_assets/inspirationWall/${n}.png`;

// The same steps run for both modes. `mode` only decides which storage must hold the notes and how
// many host writes are expected.
describe.each([
  ['the web view storage', PAGES.inspiration, 'local'],
  ['the native host storage', CLIENT_MODE_PAGE, 'client'],
] as const)('inspiration wall over %s', (_name, infoId, mode) => {
  it('writes three notes, edits the oldest, and finds all three after a reload', async () => {
    // With no host option the simulated host is installed in both modes, so a count of 0 host
    // writes in local mode means that the page chose not to call it.
    const t = await openPage(`/indexBuildLocal/${infoId}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // First load: the placeholder alone, with the badge.
    await expect.poll(() => tileTexts(page)).toEqual(['写下此时此刻的灵感吧']);

    await writeNote(page, 'note A', 1);
    await writeNote(page, 'note B', 2);
    await writeNote(page, 'note C', 3);
    // The wall shows the two newest notes, newest first. Note A has dropped off it, which is why
    // the edit below goes through the list page.
    expect(await tileTexts(page)).toEqual(['note C', 'note B']);
    expect(await tiles(page).nth(0).locator('img').count()).toBe(1);
    expect(await tiles(page).nth(1).locator('img').count()).toBe(0);
    expect(await tiles(page).nth(0).getAttribute('style')).toContain(picturePath(3));

    await page.getByTestId('wall-see-all').click();
    await listPage(page).getByTestId('list-item').filter({ hasText: 'note A' }).click();
    await listPage(page).waitFor({ state: 'hidden' });
    const area = editor(page).locator('textarea');
    // Seeing the old text first proves that the editor holds the tapped note before fill replaces
    // it.
    await expect.poll(() => area.inputValue()).toBe('note A');
    await area.fill('note A edited');
    // For an existing note the save button carries another label than the one writeNote presses.
    await editor(page).getByRole('button', { name: '修改灵感' }).click();
    await editor(page).waitFor({ state: 'hidden' });
    // Searches the whole page, since the list page is hidden by now. Its items stay in the DOM,
    // and allTextContents reads hidden ones as well.
    await expect.poll(() => page.getByTestId('list-item').allTextContents()).toContain('note A edited');

    // Three inserts and one edit went to the host in client mode, none in local mode.
    const hostWrites = [(await t.calls('setStorage')).length, (await t.calls('updateStorage')).length];
    // Checked before the reload, because calls() reads the record from the page's window, which a
    // reload replaces.
    expect(hostWrites).toEqual(mode === 'client' ? [3, 1] : [0, 0]);

    await page.reload({ waitUntil: 'load' });
    await page.getByText('记录此刻灵感').waitFor();
    await expect.poll(() => tileTexts(page)).toEqual(['note C', 'note B']);
    await page.getByTestId('wall-see-all').click();
    const items = listPage(page).getByTestId('list-item');
    // The edited note keeps its place as the oldest, and the checks below show that it keeps
    // picture 1 too.
    await expect.poll(async () => (await items.allTextContents()).map((s) => s.trim())).toEqual(['note C', 'note B', 'note A edited']);
    const styles = await items.evaluateAll((els) => els.map((e) => (e as HTMLElement).style.backgroundImage));
    expect(styles[0]).toContain(picturePath(3));
    expect(styles[1]).toContain(picturePath(2));
    expect(styles[2]).toContain(picturePath(1));

    // The notes live where the page's storage mode says, and only there.
    const [own, host] = await page.evaluate(([a, b]) => [localStorage.getItem(a), localStorage.getItem(b)], [TABLE_KEY, HOST_KEY]);
    const kept = JSON.parse((mode === 'local' ? own : host) ?? '[]') as Array<{ id: number; content: string; createTime: number }>;
    expect(mode === 'local' ? host : own).toBeNull();
    // The table is kept oldest first, the reverse of the list on screen, and the edit changed its
    // row in place instead of adding a fourth.
    expect(kept.map((r) => r.content)).toEqual(['note A edited', 'note B', 'note C']);
    expect(new Set(kept.map((r) => r.id)).size).toBe(3);
    expect(kept.every((r) => typeof r.createTime === 'number')).toBe(true);

    expect(t.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await t.close();
  });
});

/** Tag and panel index of the focused element (-1: outside the panels). */
async function focused(page: Page): Promise<string> {
  // Gives "TEXTAREA@0" for the editor's text area, and "BODY@-1" when nothing in particular has
  // the focus.
  return page.evaluate(() => {
    const el = document.activeElement;
    const panels = [...document.querySelectorAll('.adm-popup')];
    return `${el?.tagName}@${panels.findIndex((p) => p.contains(el))}`;
  });
}

describe('the wall panels as they open', () => {
  it('the editor takes the focus on every opening: new note, a tile, a list item', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.inspiration}`);
    const { page } = t;
    const inEditor = 'TEXTAREA@0';
    // Waits for the focus to leave as well as for the panel to hide. Otherwise the next poll for
    // inEditor could pass on the focus left from the previous opening.
    const closeEditor = async () => {
      await editor(page).locator('img').first().click();
      await editor(page).waitFor({ state: 'hidden' });
      await expect.poll(() => focused(page)).not.toBe(inEditor);
    };
    await page.getByText('记录此刻灵感').click();
    await expect.poll(() => focused(page), { timeout: 3000 }).toBe(inEditor);
    await closeEditor();
    await writeNote(page, 'note F', 4);
    await page.getByText('记录此刻灵感').click();
    await expect.poll(() => focused(page), { timeout: 3000 }).toBe(inEditor);
    await closeEditor();
    await tiles(page).filter({ hasText: 'note F' }).click();
    await expect.poll(() => focused(page), { timeout: 3000 }).toBe(inEditor);
    expect(await editor(page).locator('textarea').inputValue()).toBe('note F');
    await closeEditor();
    await page.getByTestId('wall-see-all').click();
    await listPage(page).getByTestId('list-item').filter({ hasText: 'note F' }).click();
    await expect.poll(() => focused(page), { timeout: 3000 }).toBe(inEditor);
    await t.close();
  });

  it('the picker draws its nine backgrounds without captions', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.inspiration}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').click();
    await editor(page).getByText('选择背景').click();
    const pictures = picker(page).getByTestId('bg-tile');
    await expect.poll(() => pictures.evaluateAll((els) => els.filter((e) => (e as HTMLElement).style.backgroundImage).length)).toBe(9);
    const captions = await pictures.evaluateAll(async (els) =>
      Promise.all(
        els.map(async (e) => {
          // Takes the bare address out of the style, so url("/a/1.png") gives /a/1.png. The poll
          // above has already made sure that nine tiles have a background.
          const address = /url\("?([^")]+)"?\)/.exec((e as HTMLElement).style.backgroundImage)![1];
          // A caption would be a text element inside the picture itself, not in the page, so the
          // picture's source is fetched and parsed.
          const doc = new DOMParser().parseFromString(await (await fetch(address)).text(), 'image/svg+xml');
          return [...doc.querySelectorAll('text')].map((x) => x.textContent);
        }),
      ),
    );
    expect(captions).toEqual(Array.from({ length: 9 }, () => []));
    await t.close();
  });

  it('fetches no panel code while the page idles; the first tap fetches it and opens the editor', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.inspiration}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // Counts scripts from the browser's resource timing entries, with or without a query string,
    // so code fetched later raises the number.
    const scripts = () => page.evaluate(() => performance.getEntriesByType('resource').filter((e) => /\.js(\?|$)/.test(e.name)).length);
    // well past the idle time after the load (at most 2 s)
    await page.waitForTimeout(3000);
    const idleScripts = await scripts();
    expect(await page.locator('.adm-popup').count()).toBe(0);
    // neither the kit's panel nor its toast came in idle time
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    );
    // Maps each fetched script path to its file in the build and searches the text for the kit's
    // class names, as file names alone would not tell what a script holds.
    const kitParts = fetched.filter((f) => {
      const file = path.join(outDir(), f);
      return fs.existsSync(file) && /adm-popup|adm-toast/.test(fs.readFileSync(file, 'utf8'));
    });
    expect(kitParts).toEqual([]);
    await page.getByText('记录此刻灵感').click();
    await editor(page).locator('textarea').waitFor({ state: 'visible' });
    // opened before its code arrived, the editor still takes the focus
    await expect.poll(() => focused(page), { timeout: 3000 }).toBe('TEXTAREA@0');
    expect(await scripts()).toBeGreaterThan(idleScripts);
    // Stricter than the pageerror checks elsewhere: console errors and responses of 400 or above
    // fail this test too.
    expect(t.errors).toEqual([]);
    await t.close();
  });

  // Guards the fault where the kit's panel let taps through to the page beneath while it slid in.
  const noop = async () => {};
  // Each row gives the panel, the layer beneath it, the steps that bring that layer up, and the
  // tap that opens the panel.
  it.each([
    ['the editor', 'wall', noop, async (page: Page) => page.getByText('记录此刻灵感').click()],
    ['the list page', 'wall', noop, async (page: Page) => page.getByTestId('wall-see-all').click()],
    [
      'the picker',
      'editor',
      async (page: Page) => {
        await page.getByText('记录此刻灵感').click();
        await expect.poll(() => focused(page), { timeout: 3000 }).toBe('TEXTAREA@0');
      },
      async (page: Page) => editor(page).getByText('选择背景').click(),
    ],
  ] as const)('a tap while %s slides in never reaches the %s beneath', async (_name, under, prepare, open) => {
    const t = await openPage(`/indexBuildLocal/${PAGES.inspiration}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // The panels' code arrives after the first touch of the wall; the slide starts only then.
    await page.getByText('记录此刻灵感').dispatchEvent('pointerdown');
    await expect.poll(() => page.locator('.adm-popup').count(), { timeout: 5000 }).toBe(3);
    await prepare(page);
    const target = under === 'wall' ? page.getByTestId('wall-tile').first() : editor(page).locator('textarea');
    // Measured while the target is still uncovered. The taps later use these coordinates, whatever
    // lies on top by then.
    const box = await target.boundingBox();
    expect(box).not.toBeNull();
    await page.evaluate((which) => {
      const w = window as unknown as { __under: string[] };
      w.__under = [];
      const root = () => (which === 'wall' ? document.getElementById('__next') : document.querySelector('.adm-popup'));
      for (const type of ['pointerdown', 'click']) {
        // Listens in the capture phase on window, so a handler further down that stops the event
        // cannot keep it from being recorded.
        window.addEventListener(
          type,
          (e) => {
            if (root()?.contains(e.target as Node)) w.__under.push(`${type} on ${(e.target as Element).className}`);
          },
          true,
        );
      }
    }, under);
    await open(page);
    const opened = Date.now();
    // the opening tap itself is not one of them
    await page.evaluate(() => ((window as unknown as { __under: string[] }).__under = []));
    // Times count from the opening, not from the previous tap. If 180 ms have passed, the tap at
    // 250 waits 70 ms, and a late one goes at once.
    for (const at of [100, 250, 400, 600]) {
      await page.waitForTimeout(Math.max(0, opened + at - Date.now()));
      // A raw mouse click lands on whatever is at that point, while a locator click would wait for
      // the target to be uncovered. The tap is at most 40 px below the top edge: a 200 px high
      // target is hit at 40, a 60 px one at 30.
      await page.mouse.click(box!.x + box!.width / 2, box!.y + Math.min(box!.height / 2, 40));
    }
    expect(await page.evaluate(() => (window as unknown as { __under: string[] }).__under)).toEqual([]);
    await t.close();
  });
});

describe("the wall page's scripts", () => {
  // Guards the fault where the wall's chunk carried the bridge for its host reads and the page
  // then fetched the bridge's own chunk as well, for the badge rule and the host kit.
  it('bring the bridge once: the badge rule and the wall share one copy', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.inspiration}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // the badge rule asks once the page has loaded and is idle
    await expect.poll(async () => (await t.calls('getPheadString')).length, { timeout: 5000 }).toBeGreaterThan(0);
    const fetched = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => new URL(e.name).pathname)
        .filter((p) => p.endsWith('.js')),
    );
    // a text only the bridge's code holds
    const withBridge = fetched.filter((f) => {
      const file = path.join(outDir(), f);
      return fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes('[bridge] transport failed');
    });
    expect(withBridge).toHaveLength(1);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe("the wall page's scripts: the table store's write side", () => {
  // Guards the fault where the wall's first chunk carried the table store's write side (write
  // queue, table lock, write text), which only a save needs, and every save starts in the editor.
  it('comes with the first touch of the wall, not before; the save then stores the note', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.inspiration}`);
    const { page } = t;
    await page.getByText('记录此刻灵感').waitFor();
    // the badge rule asks once the page has loaded and is idle
    await expect.poll(async () => (await t.calls('getPheadString')).length, { timeout: 5000 }).toBeGreaterThan(0);
    // a text only the write side's code holds: the write queue's line for a host that does not answer
    const withWrites = async () =>
      (
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.endsWith('.js')),
        )
      ).filter((f) => {
        const file = path.join(outDir(), f);
        return fs.existsSync(file) && fs.readFileSync(file, 'utf8').includes('宿主未应答，表操作按失败处理');
      });
    expect(await withWrites()).toEqual([]);
    await page.getByText('记录此刻灵感').click();
    const area = editor(page).locator('textarea');
    await area.waitFor({ state: 'visible' });
    await expect.poll(async () => (await withWrites()).length, { timeout: 5000 }).toBe(1);
    await area.fill('first touch note');
    await editor(page).getByRole('button', { name: '保存' }).click();
    await expect.poll(() => page.getByTestId('wall-tile').first().textContent(), { timeout: 5000 }).toBe('first touch note');
    expect(await page.evaluate(() => localStorage.getItem('module143IDB_page_data'))).toContain('first touch note');
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('inspiration wall in two web views of one page, over the native host storage', () => {
  // Guards the fault where two views saving at the same moment both read the table before either
  // write was kept, so the host ended up holding one of the two notes.
  it('keeps both notes saved at the same moment, with a host that keeps a write when it answers', async () => {
    const host = { storageOnAnswer: true, modes: { setStorage: { mode: 'later', delayMs: 1500 } } };
    const context = await newContext({ host });
    const views = [
      await openPage(`/indexBuildLocal/${CLIENT_MODE_PAGE}`, { context }),
      await openPage(`/indexBuildLocal/${CLIENT_MODE_PAGE}`, { context }),
    ];
    for (const [i, { page }] of views.entries()) {
      await page.getByText('记录此刻灵感').click();
      const area = editor(page).locator('textarea');
      await area.waitFor({ state: 'visible' });
      await area.fill(`note from view ${i + 1}`);
    }
    // both taps land at the same moment, well inside the host's answer time
    const at = Date.now() + 300;
    await Promise.all(
      views.map(({ page }) =>
        editor(page)
          .getByRole('button', { name: '保存' })
          .evaluate((el, when) => void setTimeout(() => (el as HTMLElement).click(), when - Date.now()), at),
      ),
    );
    const stored = async () => {
      const text = await views[0].page.evaluate((k) => localStorage.getItem(k), HOST_KEY);
      return (JSON.parse(text ?? '[]') as Array<{ content: string }>).map((r) => r.content).sort();
    };
    // The second write waits for the first one's answer (1.5 s) and then takes as long again; on a
    // busy machine both can take several seconds more, so the wait is long: what counts is that
    // neither note is lost, and a lost note never comes back however long the wait.
    await expect.poll(stored, { timeout: 25_000 }).toEqual(['note from view 1', 'note from view 2']);
    const { page } = views[1];
    await page.reload({ waitUntil: 'load' });
    // what the user sees after coming back: both notes on the wall
    await expect.poll(async () => (await tileTexts(page)).sort()).toEqual(['note from view 1', 'note from view 2']);
    for (const v of views) expect(v.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
