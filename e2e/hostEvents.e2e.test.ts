import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, newContext, openPage, PAGES } from './harness';

afterAll(closeBrowser);

const CLEANING = `/indexBuildLocal/${PAGES.cleaning}`;

/**
 * A page script, run before the page's own, that raises a host event the way the host does (the
 * page-global function, called directly) at the moment `text` is first drawn, or at the document's
 * DOMContentLoaded when `text` is null: before any module code has arrived.
 */
function raiseScript(text: string | null, event: string, args: unknown[]): string {
  return `(() => {
    const raise = () => { const fn = window[${JSON.stringify(event)}]; if (typeof fn === 'function') fn(...${JSON.stringify(args)}); };
    const text = ${JSON.stringify(text)};
    if (text === null) { document.addEventListener('DOMContentLoaded', raise, { once: true }); return; }
    const seen = new MutationObserver(() => {
      if (document.body && document.body.textContent.includes(text)) { seen.disconnect(); raise(); }
    });
    seen.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function openRaising(text: string | null, event: string, args: unknown[], host: Record<string, unknown> = {}) {
  const context = await newContext({ host });
  await context.addInitScript({ content: raiseScript(text, event, args) });
  return openPage(CLEANING, { context });
}

describe('host events raised right after the modules are drawn', () => {
  it('a tool report raised as the cleaning card appears changes the card', async () => {
    const t = await openRaising('一键清理', 'onNotifyWebMessage', ['gotoPicture', '{"state":1}']);
    await t.page.getByText('暂无相似图片可清理').waitFor({ timeout: 5000 });
    await t.context.close();
  });

  it('a resume raised as the tool cards appear asks the host again', async () => {
    const t = await openRaising('手机加速', 'onResume', []);
    await expect.poll(async () => (await t.calls('getLastTime')).length).toBe(2);
    await t.context.close();
  });

  it('a resume raised before any module code arrived is handled once when the code comes', async () => {
    const t = await openRaising(null, 'onResume', []);
    await expect.poll(async () => (await t.calls('getLastTime')).length).toBe(2);
    // nothing more comes of it: the held event was handed over once, not again at its release
    await t.page.waitForTimeout(2500);
    expect(await t.calls('getLastTime')).toHaveLength(2);
    await t.context.close();
  });
});
