/*
 * Works the simulated host's panel in a real browser and checks how the cleaning page reacts. Both
 * tests open the page with the panel attached, act through controls found by their data-role
 * attributes, then read the page's text or its recorded host calls. The first answers a held
 * getLastTime call by hand; the second counts the calls before and after a resume.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, PAGES } from './harness';

afterAll(closeBrowser);

describe('host panel', () => {
  it('lists the pending getLastTime call, answers it from a preset, and the tool subtitles change', async () => {
    // getLastTime stays pending until a person answers it in the panel.
    const t = await openPage(`/indexBuildLocal/${PAGES.cleaning}`, { host: { panel: true, modes: { getLastTime: 'never' } } });
    const panel = t.page.locator('#__simHostPanel');
    await panel.waitFor({ state: 'attached' });
    const before = await t.page.locator('#__next').boundingBox();
    await panel.locator('[data-role="toggle"]').click();
    // the panel lies in its own layer: the page keeps its layout when it opens
    expect(await t.page.locator('#__next').boundingBox()).toEqual(before);
    // until the host answers, every tool shows its done text
    await t.page.getByText('电池已降温').waitFor();
    // count() doesn't wait, so this relies on the waitFor above: on a page not yet drawn, zero
    // would prove nothing.
    expect(await t.page.getByText('缓解手机耗电').count()).toBe(0);

    const row = panel.locator('[data-role="call"]', { hasText: 'getLastTime' });
    await row.first().click();
    await expect.poll(() => panel.locator('[data-role="selected"]').innerText()).toContain('getLastTime');
    await panel.locator('[data-role="presets"]').selectOption({ label: '全部到期' });
    const text = await panel.locator('[data-role="answer-text"]').inputValue();
    // Choosing the preset must have filled the field: JSON.parse throws on empty text.
    expect(JSON.parse(text)).toEqual(expect.any(Array));
    await panel.locator('[data-role="answer"]').click();

    await t.page.getByText('缓解手机耗电').waitFor();
    expect(await t.page.getByText('电池已降温').count()).toBe(0);
    const calls = await t.calls('getLastTime');
    expect(calls[0].answered).toBe(true);
    // The anchors allow this one key only: {"_dscbstub":"dscb12"} passes, a second key fails.
    expect(calls[0].args).toMatch(/^\{"_dscbstub":"dscb\d+"\}$/);
    expect(t.errors).toEqual([]);
    await t.close();
  });

  it('raises onResume from its button', async () => {
    const t = await openPage(`/indexBuildLocal/${PAGES.cleaning}`, { host: { panel: true } });
    const panel = t.page.locator('#__simHostPanel');
    await panel.locator('[data-role="toggle"]').click();
    // The first call must be in before the click, so that the second can be put down to onResume.
    await expect.poll(async () => (await t.calls('getLastTime')).length).toBe(1);
    await panel.locator('[data-role="onResume"]').click();
    await expect.poll(async () => (await t.calls('getLastTime')).length).toBe(2);
    await t.close();
  });
});
