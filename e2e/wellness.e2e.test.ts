/*
 * Drives the wellness page in a real browser through the shared harness and checks the daily
 * quotation card, the dialog tools, the couplet page and a failed script load. Each test opens its
 * own page, finds elements mostly by their visible text, and closes the page at the end, so no
 * test relies on state left by another. The dialog tests go through one opening and one closing
 * helper, which wait for the dialog to appear and to leave the document. Tests that must see or
 * change what happens from the first request on make their own context, prepare it, and only then
 * open the page in it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { famousContent } from '@/components/reviewComponent/module142/data';
import { closeBrowser, newContext, openPage, origin, PAGES } from './harness';

afterAll(closeBrowser);

const WELLNESS = `/indexBuildLocal/${PAGES.wellness}`;
const DIALOG = '#CustomModal';

async function openTool(page: Page, listTitle: string) {
  await page.getByText(listTitle, { exact: true }).click();
  await page.locator(DIALOG).waitFor();
}

async function closeTool(page: Page) {
  // Waits for the dialog to leave the document, not just to be hidden: the tests count dialog
  // elements and reopen tools right afterwards, and a leftover element would satisfy the next wait
  // too early.
  await page.locator(DIALOG).getByAltText('关闭').click();
  await page.locator(DIALOG).waitFor({ state: 'detached' });
}

const dialogText = (page: Page) => page.locator(DIALOG).innerText();

describe('daily healing card on the delivered wellness page', () => {
  it('shows a quotation, the date line and copies content, blank and author', async () => {
    const t = await openPage(WELLNESS);
    // The page's clipboard can be read back below only with this permission, granted for the
    // origin the page is served from.
    await t.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: origin() });
    await t.page.getByText('今日治愈').waitFor();
    const date = t.page.getByText(/^\d{1,2}月\d{1,2}日 星期[日一二三四五六]$/);
    await date.waitFor();
    // The expected date is worked out inside the page, so it uses the browser's clock and time
    // zone, not those of the test process. getDay() counts from Sunday as 0, which is why the
    // string of weekday characters starts with 日.
    const expected = await t.page.evaluate(() => {
      const d = new Date();
      return `${d.getMonth() + 1}月${d.getDate()}日 星期${'日一二三四五六'[d.getDay()]}`;
    });
    expect(await date.innerText()).toBe(expected);

    const card = date.locator('xpath=../..');
    const box = (await card.boundingBox())!;
    expect(Math.round(box.width)).toBe(328);
    expect(Math.round(box.height)).toBe(172);

    const author = card.getByText(/^—— ?\S/);
    const authorText = await author.innerText();
    // On the preceding-sibling axis, [1] is the nearest sibling before the author line, so this
    // takes the div directly above it as the quotation.
    const contentText = await author.locator('xpath=preceding-sibling::div[1]').innerText();
    await t.page.getByRole('button', { name: '复制' }).click();
    await t.page.getByText('复制成功').waitFor();
    expect(await t.page.evaluate(() => navigator.clipboard.readText())).toBe(`${contentText} ${authorText}`);
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('daily healing card as the page draws', () => {
  // Guards the fault where the card first drew the list's first quotation and replaced it with the
  // drawn one after the page's first paint: the user saw one quotation swapped for another.
  it('draws only the quotation it drew, never another one first', async () => {
    const context = await newContext();
    // Runs before the page's own scripts, so the random draw is already fixed and the observer
    // sees the first nodes. It watches document because the root element may not exist yet. Added
    // nodes, the divs inside them and changed text are all examined, and each distinct text
    // starting with —— is noted once, in order of appearance. Two entries would therefore mean
    // that one quotation replaced another.
    await context.addInitScript({
      content: `(() => {
        Math.random = () => 0.5;
        const seen = (window.__authors = []);
        const note = (node) => {
          const text = node && node.textContent;
          if (text && /^——/.test(text.trim()) && seen.indexOf(text.trim()) < 0) seen.push(text.trim());
        };
        new MutationObserver((records) => {
          for (const r of records) {
            if (r.type === 'characterData') note(r.target);
            r.addedNodes.forEach((n) => {
              note(n);
              if (n.querySelectorAll) n.querySelectorAll('div').forEach(note);
            });
          }
        }).observe(document, { childList: true, subtree: true, characterData: true });
      })();`,
    });
    const t = await openPage(WELLNESS, { context });
    await t.page.getByText('今日治愈').waitFor();
    await t.page.getByText(/^—— ?\S/).waitFor();
    // Leaves time for a late replacement; reading the list as soon as the first author shows could
    // miss a swap that follows.
    await t.page.waitForTimeout(300);
    const authors = await t.page.evaluate(() => (window as unknown as { __authors: string[] }).__authors);
    // Index 11 is what the draw gives with Math.random held at 0.5. A change to the list of
    // quotations or to the way one is drawn may call for another index here.
    expect(authors).toEqual([famousContent[11].author.trim()]);
    expect(t.errors).toEqual([]);
    await t.page.close();
    await context.close();
  });
});

describe('wellness tools on the delivered wellness page', () => {
  it("fetches the dialogs' code at the first touch of the list, not while the page sits idle, and the tap opens the tool", async () => {
    const context = await newContext();
    // script bodies the page fetched, by address, from its first request on
    const bodies = new Map<string, Promise<string>>();
    // Attached before the page opens so that no early script is missed. A body that cannot be read
    // counts as empty text, so awaiting it later never rejects.
    context.on('response', (r) => {
      if (r.url().endsWith('.js'))
        bodies.set(
          r.url(),
          r.text().catch(() => ''),
        );
    });
    const t = await openPage(WELLNESS, { context });
    const { page } = t;
    // Recognises the dialogs' code by a text of the quiz result, since script addresses say
    // nothing of their content. If that wording changes, the marker must change too, or the check
    // for an idle page would pass without proving anything.
    const dialogScripts = async () => {
      const found: string[] = [];
      for (const [url, body] of bodies) if ((await body).includes('能力值测评结果')) found.push(url);
      return found;
    };
    await page.getByText('福运签抽取', { exact: true }).waitFor();
    // the page has loaded and been idle well past its idle waits
    await page.waitForTimeout(3500);
    expect(await dialogScripts()).toEqual([]);
    expect(await page.locator(DIALOG).count()).toBe(0);
    const card = await page.getByText('福运签抽取', { exact: true }).boundingBox();
    // A touch at the card's centre is the first contact with the list, so this single tap has to
    // both start the fetch and open the tool.
    await page.touchscreen.tap(card!.x + card!.width / 2, card!.y + card!.height / 2);
    await page.locator(DIALOG).waitFor();
    expect(await page.locator(DIALOG).innerText()).toContain('福运签抽取');
    expect(await dialogScripts()).toHaveLength(1);
    expect(t.errors).toEqual([]);
    await t.close();
    await context.close();
  });

  it('opens every dialog tool, keeps it open on a tap outside and locks the page while shown', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    // Pairs the label on the list with a text expected in the dialog. They differ for the quiz:
    // 能量值测评 on the list, 能力值测评 in the dialog.
    for (const [card, title] of [
      ['每日祝福', '每日祝福'],
      ['幸运翻牌', '幸运翻牌'],
      ['正念呼吸', '正念呼吸'],
      ['能量值测评', '能力值测评'],
      ['福运签抽取', '福运签抽取'],
      ['颜色能量', '颜色能量'],
    ]) {
      await openTool(page, card);
      expect(await dialogText(page)).toContain(title);
      expect(await page.evaluate(() => document.body.style.overflow)).toBe('hidden');
      await page.mouse.click(5, 5);
      expect(await page.locator(DIALOG).count()).toBe(1);
      await closeTool(page);
      // The inline style must be back to empty, not merely something other than hidden, before the
      // next tool is opened.
      expect(await page.evaluate(() => document.body.style.overflow)).toBe('');
    }
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('turns one card at a time with a half-second flip and its text below the grid', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    await openTool(page, '幸运翻牌');
    const cards = page.locator(`${DIALOG} [data-card]`);
    expect(await cards.count()).toBe(6);
    await cards.nth(2).click();
    expect(await cards.nth(2).evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.5s');
    await page.locator(`${DIALOG} p`).waitFor();
    await cards.nth(0).click();
    // After a tap on a second card there is still exactly one answer picture, so two cards are
    // never left turned together.
    expect(await page.locator(DIALOG).getByAltText('答案').count()).toBe(1);
    await closeTool(page);
    await openTool(page, '幸运翻牌');
    expect(await page.locator(DIALOG).getByAltText('答案').count()).toBe(0);
    await t.close();
  });

  it('breathes in for five counted seconds, then holds', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    await openTool(page, '正念呼吸');
    await page.locator(DIALOG).getByText('吸气（5秒）').waitFor();
    await page.locator(DIALOG).getByText('吸气（4秒）').waitFor({ timeout: 2500 });
    await page.locator(DIALOG).getByText('屏气（5秒）').waitFor({ timeout: 6000 });
    await closeTool(page);
    await openTool(page, '正念呼吸');
    // The count had already reached the hold phase, so seeing five seconds of breathing in again
    // shows that reopening restarts the exercise. The limit stays under one second, the length of
    // a counted step.
    await page.locator(DIALOG).getByText('吸气（5秒）').waitFor({ timeout: 900 });
    await t.close();
  });

  it('scores the quiz, titles the result, and starts afresh after closing', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    await openTool(page, '能量值测评');
    for (let i = 1; i <= 10; i += 1) {
      // Waiting for the question's number keeps a click from landing on the previous question's
      // answers, which carry the same labels. The text 第1题： does not occur in 第10题：, so the first
      // and last questions cannot be confused.
      await page.locator(DIALOG).getByText(`第${i}题：`, { exact: false }).waitFor();
      await page
        .locator(DIALOG)
        .getByText(i <= 4 ? 'A.是的' : 'B.不是')
        .click();
    }
    await page.locator(DIALOG).getByText('能力值测评结果').waitFor();
    // Questions 1 to 4 were answered A and 5 to 10 B; those four and six answers must add up to
    // 70.
    expect(await dialogText(page)).toContain('你的能量值是：70 你的能量值很高，保持这种状态！');
    await closeTool(page);
    await openTool(page, '能量值测评');
    expect(await dialogText(page)).not.toContain('能力值测评结果');
    await page.locator(DIALOG).getByText('第1题：', { exact: false }).waitFor();
    await t.close();
  });

  it('shows the chosen colour text in place of the chips', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    await openTool(page, '颜色能量');
    expect(await page.locator(DIALOG).getByAltText('颜色').count()).toBe(9);
    await page.locator(DIALOG).getByText('红色').click();
    expect(await page.locator(DIALOG).getByAltText('颜色').count()).toBe(0);
    await t.close();
  });
});

describe('couplet page on the delivered wellness page', () => {
  it('slides in, refuses an early change, and the back icon returns to the list', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    await page.getByText('每日对联', { exact: true }).click();
    await page.getByText('对联', { exact: true }).waitFor();
    // Outlasts the 200 ms slide, so the position read next is the resting one: x is 0 when open,
    // and at least 360 once closed.
    await page.waitForTimeout(300);
    const panel = page.locator('[data-phase="1"]');
    expect((await panel.boundingBox())!.x).toBe(0);
    // This tap comes while the lines are still being uncovered, so it must bring up the request to
    // wait. The same button is tapped again after the uncovering has ended, and the left line must
    // then be covered anew.
    await page.getByRole('button', { name: '换一换' }).click();
    await page.getByText('请稍等~').waitFor();
    const left = page.locator('[data-line="left"]');
    const before = await left.innerText();
    await page.waitForTimeout(2800);
    // fully uncovered: nothing clipped from the bottom any more
    expect(await left.evaluate((el) => getComputedStyle(el).clipPath)).not.toContain('100%');
    expect(before.length).toBeGreaterThanOrEqual(4);
    await page.getByRole('button', { name: '换一换' }).click();
    expect(await left.evaluate((el) => getComputedStyle(el).clipPath)).toContain('100%');
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForTimeout(300);
    const closed = page.locator('[data-phase="2"]');
    expect((await closed.boundingBox())!.x).toBeGreaterThanOrEqual(360);
    await page.getByText('每日祝福', { exact: true }).click();
    await page.locator(DIALOG).waitFor();
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('taps while the couplet page slides', () => {
  // A tap 80 ms into a 200 ms slide, at the left part of a card: the panel has not reached that
  // place yet (sliding in) or has already left it (sliding out).
  const INTO_SLIDE_MS = 80;

  it('reach the couplet page or nothing, never the list beneath; after the slide-out the list answers again', async () => {
    const t = await openPage(WELLNESS);
    const { page } = t;
    // the list scrolled as it is when 每日对联 is tapped; the place of 正念呼吸 there
    await page.getByText('每日对联', { exact: true }).scrollIntoViewIfNeeded();
    const card = (await page.getByText('正念呼吸', { exact: true }).locator('xpath=../..').boundingBox())!;
    const spot = { x: card.x + 30, y: card.y + card.height / 2 };
    const back = page.getByRole('button', { name: '返回' });
    // a first opening fetches the couplet page's code, so the timed openings below slide at once
    await page.getByText('每日对联', { exact: true }).click();
    await back.waitFor();
    await back.click();
    await page.waitForTimeout(400);

    await page.getByText('每日对联', { exact: true }).click();
    await page.waitForTimeout(INTO_SLIDE_MS);
    // A raw touch at fixed coordinates is sent at once. A locator's click would first wait for its
    // target to stop moving, and so would miss the slide being tested.
    await page.touchscreen.tap(spot.x, spot.y);
    await back.waitFor();
    await page.waitForTimeout(400);
    expect(await page.locator(DIALOG).count()).toBe(0);

    await back.click();
    await page.waitForTimeout(INTO_SLIDE_MS);
    await page.touchscreen.tap(spot.x, spot.y);
    await page.waitForTimeout(400);
    expect(await page.locator(DIALOG).count()).toBe(0);
    expect((await page.locator('[data-phase="2"]').boundingBox())!.x).toBeGreaterThanOrEqual(360);

    // The same spot now has to open the breathing tool. This also proves that the spot lies on
    // that card, so the two earlier counts of zero were not simply taps that missed.
    await page.touchscreen.tap(spot.x, spot.y);
    await page.locator(DIALOG).waitFor();
    expect(await dialogText(page)).toContain('正念呼吸');
    expect(t.errors).toEqual([]);
    await t.close();
  });
});

describe('bad input on the delivered wellness page', () => {
  it("draws the other modules and installs the page's handlers when the tools list's code fails to load", async () => {
    const context = await newContext();
    // the tools list's own script: its list texts, neither the registry nor the records
    let refused = 0;
    // Each chunk is fetched in full first, because only its content tells whether it is the one to
    // refuse; the rest are passed on with the body just read.
    await context.route('**/_next/static/chunks/*.js', async (route) => {
      const response = await route.fetch();
      const body = await response.text();
      if (body.includes('一天一个祝福语') && !body.includes('loadableGenerated') && !body.includes('firstPictures')) {
        refused += 1;
        await route.abort();
      } else await route.fulfill({ response, body });
    });
    const t = await openPage(WELLNESS, { context });
    const { page } = t;
    await page.getByText('今日治愈').waitFor();
    // Without this the test could pass with nothing refused, for instance after the marker text
    // had moved to another script.
    expect(refused).toBeGreaterThan(0);
    expect(await page.getByText('每日祝福', { exact: true }).count()).toBe(0);
    // the shell's start-up ran (it installs the page's handlers, then lets go of the host events
    // held since the document began, once the page is idle)
    await page.waitForFunction(() => '__heldHostEvents' in window && window.__heldHostEvents === undefined);
    const handlers = await page.evaluate(() => ({
      onResume: typeof (window as { onResume?: unknown }).onResume,
      onRefresh: typeof (window as { onRefresh?: unknown }).onRefresh,
    }));
    expect(handlers).toEqual({ onResume: 'function', onRefresh: 'function' });
    await t.raise('onResume');
    await page.waitForTimeout(200);
    // Only uncaught page errors are counted, since the refused script may itself be reported in
    // other ways.
    expect(t.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    expect(await page.getByText('今日治愈').count()).toBe(1);
    await t.close();
    await context.close();
  });
});
