/*
 * Drives the cleaning page's tool cards, cleaning card and floating ball in a browser against the
 * simulated host, and checks tool subtitles in the preview of every module36 style. Most tests
 * open the page, act by tap, drag or raised host event, then compare the calls the host recorded
 * with what is drawn. Host calls may come a moment after a tap, so they are polled for rather than
 * read once. Tests that need stored state or an early script make their own context and pass it to
 * openPage.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { STYLE_COUNT } from '@/utils/moduleConfig/allModule/module36';
import { closeBrowser, newContext, openPage, PAGES } from './harness';

afterAll(closeBrowser);

const CLEANING = `/indexBuildLocal/${PAGES.cleaning}`;
const BALL = '#module19FloatBall';

/**
 * Parses the recorded arguments of one host method in call order. The callback name the bridge
 * adds under _dscbstub is dropped, because it would break the exact comparisons below.
 */
const argsOf = async (t: { calls(m?: string): Promise<Array<{ args: string }>> }, m: string) =>
  (await t.calls(m)).map((c) => {
    const { _dscbstub: _stub, ...rest } = JSON.parse(c.args);
    return rest;
  });

/** Page errors and console errors, less the browser's own favicon request (no favicon is served). */
const pageErrors = (t: { errors: string[] }) => t.errors.filter((e) => !e.startsWith('Failed to load resource'));

/**
 * boundingBox gives null for an element that is not visible; throwing here names the cause instead
 * of failing later on a coordinate.
 */
async function ballBox(page: Page) {
  const box = await page.locator(BALL).boundingBox();
  if (!box) throw new Error('ball not drawn');
  return box;
}

describe('tool cards on the delivered cleaning page', () => {
  it('a tap on a tool opens its native route', async () => {
    const t = await openPage(CLEANING);
    await t.page.getByText('手机加速').click();
    await t.page.getByText('强力省电').click();
    // The list is compared whole, so both the order of the taps and the absence of further jumps
    // are checked.
    await expect.poll(() => argsOf(t, 'arouterJump')).toEqual([{ path: '/boost/BoostActivity' }, { path: '/boost/PowerSaveActivity' }]);
    expect(pageErrors(t)).toEqual([]);
    await t.close();
  });

  it('a tool used just now shows its done text after the host answers; a due one its subtitle', async () => {
    // boost was used a minute ago and counts as done; powersaving has time 0, so it is due and
    // keeps its subtitle.
    const t = await openPage(CLEANING, { host: { lastUse: { boost: Date.now() - 60_000, powersaving: 0 } } });
    // Waits for the host's answer, not just the question, since the done text depends on it.
    await expect.poll(async () => (await t.calls('getLastTime')).some((c) => c.answered)).toBe(true);
    await t.page.getByText('已达最佳状态').waitFor();
    await t.page.getByText('缓解手机耗电').waitFor();
    await t.close();
  });

  it('coming back from a tool: the resume asks again and the tool now shows its done text', async () => {
    const t = await openPage(CLEANING);
    await t.page.getByText('缓解手机耗电').waitFor();
    await t.page.getByText('强力省电').click();
    await t.raise('onResume');
    await t.page.getByText('电池已降温').waitFor();
    // One query from the page load and one from the resume; a third would mean the resume is
    // handled twice.
    expect(await t.calls('getLastTime')).toHaveLength(2);
    await t.close();
  });
});

describe('tool card subtitles', () => {
  // A fixed random draws the widest amount every time: two decimals and a two-letter unit (33.35MB).
  const WIDEST = 'Math.random = function () { return 0.667; };';

  it('show the generated amount with its unit whole in every style; only configured text is shortened', async () => {
    const context = await newContext();
    // Has to be registered before the page opens, so that the fixed random is in place when the
    // amounts are generated.
    await context.addInitScript({ content: WIDEST });
    // Encoding is required: the # of the colour would otherwise start the URL's fragment and cut
    // off the rest of the query.
    const pageConfig = encodeURIComponent(JSON.stringify({ pageBg: { type: 1, bgColor: '#f2f6fa' } }));
    // each style with its default tools, as the gallery shows them
    const infos = encodeURIComponent(JSON.stringify(Array.from({ length: STYLE_COUNT }, (_, i) => ({ name: 'module36', style: i + 1 }))));
    const t = await openPage(`/preview?pageConfig=${pageConfig}&infos=${infos}`, { context });
    await t.page.locator('[data-style] [class*="amount"]').first().waitFor();
    const drawn = await t.page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-style] [class*="amount"]')].map((amount) => {
        // Three nested boxes are compared: the amount, the subtitle line around it, and the whole
        // tool, found by its link attribute.
        const sub = amount.parentElement!;
        const tool = amount.closest<HTMLElement>('[data-link]')!;
        const [a, s, w] = [amount, sub, tool].map((e) => e.getBoundingClientRect());
        // Checks left and right edges only, amount within subtitle and subtitle within tool, with
        // half a pixel allowed for fractional layout.
        const inside = a.left >= s.left - 0.5 && a.right <= s.right + 0.5 && s.left >= w.left - 0.5 && s.right <= w.right + 0.5;
        // Content wider than its box has a larger scrollWidth, so this catches an amount that is
        // clipped although its box lies inside the others.
        const whole = amount.scrollWidth <= amount.clientWidth;
        return { style: amount.closest('[data-style]')!.getAttribute('data-style'), text: amount.textContent, inside, whole };
      }),
    );
    // Keeps only the offenders, so a failure prints the style and text at fault. An empty drawn
    // list would pass here; the style list below rules that out.
    expect(drawn.filter((d) => !d.inside || !d.whole || d.text !== '33.35MB')).toEqual([]);
    // every style that draws a subtitle was looked at
    expect([...new Set(drawn.map((d) => d.style))]).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '10', '11']);
    await t.close();
    await context.close();
  });
});

describe('cleaning page edges', () => {
  it('the tool-card box and the cleaning card above it share their left and right edges', async () => {
    const t = await openPage(CLEANING);
    // The text sits directly inside the card, so its parent element is the box to measure.
    const card = (await t.page.getByText('相似图片扫描中...').locator('xpath=..').boundingBox())!;
    const tools = (await t.page.locator('[data-style="1"] > div').boundingBox())!;
    expect({ left: tools.x, right: tools.x + tools.width }).toEqual({ left: card.x, right: card.x + card.width });
    // 16 px on each side of 328 fills the 360 px screen.
    expect(card).toMatchObject({ x: 16, width: 328 });
    await t.close();
  });
});

describe('cleaning card permission flow', () => {
  it('refused once: stored, the tool opens, and across a reload it is never asked again', async () => {
    // The host both reports the permission as missing and refuses the request, so the tool can
    // open only if a refusal does not block it.
    const context = await newContext({ host: { permissionDenied: true, grantPermission: false, toolResult: null } });
    const first = await openPage(CLEANING, { context });
    await first.page.getByText('一键清理').click();
    await expect.poll(async () => (await first.calls('gotoPicture')).length).toBe(1);
    expect(await first.calls('requestPermission')).toHaveLength(1);
    expect(await first.page.evaluate(() => localStorage.getItem('permissionStatus'))).toBe('1');
    expect(await argsOf(first, 'gotoPicture')).toEqual([{ pictureType: 1 }]);
    // Closes the page alone; the context must live on, as its localStorage holds the stored
    // refusal that the second page reads.
    await first.page.close();

    const again = await openPage(CLEANING, { context });
    await again.page.getByText('一键清理').click();
    await expect.poll(async () => (await again.calls('gotoPicture')).length).toBe(1);
    // The host would still refuse, so zero requests shows that the stored status decides.
    expect(await again.calls('requestPermission')).toHaveLength(0);
    expect(pageErrors(again)).toEqual([]);
    await context.close();
  });

  it('the tool reports back: cleaned, then nothing to clean after another tap', async () => {
    // State 2 is the cleaned result, sent 100 ms after the tool is opened.
    const t = await openPage(CLEANING, { host: { toolResult: { state: 2, delayMs: 100 } } });
    await t.page.getByText('相似图片扫描中...').waitFor();
    await t.page.getByText('一键清理').click();
    await t.page.getByText('清理完').waitFor();
    await t.page.getByText('一键清理').click();
    // Counted at once, without waiting: the second tap has already put the card back to its
    // scanning text.
    expect(await t.page.getByText('相似图片扫描中...').count()).toBe(1);
    await t.raise('onNotifyWebMessage', 'goToLargeFiles', '{"state":1}');
    // A message that is not JSON must not raise a page error, which the end of the test checks,
    // nor keep the valid message after it from being applied.
    await t.raise('onNotifyWebMessage', 'gotoPicture', 'not json');
    await t.raise('onNotifyWebMessage', 'gotoPicture', '{"state":1}');
    await t.page.getByText('暂无相似图片可清理').waitFor();
    expect(pageErrors(t)).toEqual([]);
    await t.close();
  });
});

describe('floating ball', () => {
  it('is placed from the bottom-right corner and a quick tap follows its link', async () => {
    const t = await openPage(CLEANING, { width: 360, height: 780 });
    const box = await ballBox(t.page);
    // The 60 px ball keeps 16 px from the right and 120 px from the bottom, which gives x = 284
    // and y = 600.
    expect([box.x, box.y, box.width, box.height]).toEqual([360 - 60 - 16, 780 - 60 - 120, 60, 60]);
    await t.page.locator(BALL).click();
    // the link dispatch loads on the first tap
    await expect.poll(() => argsOf(t, 'arouterJump')).toEqual([{ path: '/main/SettingActivity' }]);
    await t.close();
  });

  it('drags by mouse to a corner and stops at the edges when dragged past it; a long press opens nothing', async () => {
    const t = await openPage(CLEANING, { width: 360, height: 780 });
    const start = await ballBox(t.page);
    // Grabs the 60 px ball at its centre, so its top-left corner trails the pointer by 30 px in
    // both directions.
    await t.page.mouse.move(start.x + 30, start.y + 30);
    await t.page.mouse.down();
    // Pointer at 30, 30 less that grab offset puts the ball exactly at 0, 0.
    await t.page.mouse.move(30, 30, { steps: 6 });
    expect(await ballBox(t.page)).toMatchObject({ x: 0, y: 0 });
    // Unlimited, this move would place the ball at -230, -330; it has to stay in the corner.
    await t.page.mouse.move(-200, -300, { steps: 4 });
    await t.page.waitForTimeout(250);
    await t.page.mouse.up();
    expect(await ballBox(t.page)).toMatchObject({ x: 0, y: 0 });
    await t.page.mouse.move(30, 30);
    await t.page.mouse.down();
    // No movement this time, so the length of the press alone must keep the release from counting
    // as a tap.
    await t.page.waitForTimeout(250);
    await t.page.mouse.up();
    expect(await t.calls('arouterJump')).toHaveLength(0);
    await t.close();
  });

  it('drags by touch past the bottom-right corner and stays on the screen', async () => {
    const t = await openPage(CLEANING, { width: 360, height: 780 });
    const start = await ballBox(t.page);
    // Playwright's touchscreen offers only a tap, so the drag is sent through the browser's
    // debugging protocol.
    const cdp = await t.context.newCDPSession(t.page);
    // The protocol wants an empty point list for touchEnd, hence the optional coordinates.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x?: number, y?: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: x === undefined ? [] : [{ x, y: y as number }] });
    await touch('touchStart', start.x + 30, start.y + 30);
    await touch('touchMove', 100, 200);
    // The finger holds the ball's centre: 100 - 30 and 200 - 30.
    expect(await ballBox(t.page)).toMatchObject({ x: 70, y: 170 });
    await touch('touchMove', 359, 779);
    await touch('touchEnd');
    // Following the finger would give 329, 749; the limits are 360 - 60 = 300 and 780 - 60 = 720.
    expect(await ballBox(t.page)).toMatchObject({ x: 300, y: 720 });
    expect(await t.calls('arouterJump')).toHaveLength(0);
    expect(pageErrors(t)).toEqual([]);
    await t.close();
  });
});
