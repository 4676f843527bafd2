/**
 * Address forms in the exported page, through the floating ball's link, a tool card and the
 * inspiration wall: texts a lenient host reads otherwise than a strict one, a duplicate key, an
 * address nested past the rule's reach, and the game, download, app and picture addresses of the
 * host requests. The exact text of every host call is checked (method and JSON text as the
 * transport received them), not only the record it parses to.
 */
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPreview, tapAll, type Watched } from '../testing/fuzz/browser';
import { badAddressesHandedToHost } from '../testing/fuzz/xssSuite';
import { closeBrowser, origin } from './harness';

afterAll(closeBrowser);

const HOST = { toolResult: null, ad: { silent: true } };

/** Link operators that must not reach the host as they stand; each runs alert(n) if opened. */
const HOSTILE_LINKS = [
  `{"type":"launchVesperSdkPage","param":{"type":"ownerJumpProtocol","param":"{type:'webview',param:{htmlUrl:'javascript:alert(1)'}}"}}`,
  `{"type":"launchVesperSdkPage","param":{"type":"webview","param":"{\\"htmlUrl\\":\\"javascript:alert(2)\\"};"}}`,
  `{"type":"launchVesperSdkPage","param":{"type":"webview","param":"{\\"htmlUrl\\":\\"javascript:alert(3)\\",\\"htmlUrl\\":\\"https://ok.example/\\"}"}}`,
  `{"type":"launchVesperSdkPage","param":{"a":{"a":{"a":{"a":{"a":{"a":{"a":{"htmlUrl":"javascript:alert(4)"}}}}}}}}}`,
  `{"way":"one","type":"csj_game","param":{"schema":"javascript:alert(5)","name":"n","adid":1}}`,
  `{"type":"executePromoteDownload","param":{"markets":[0],"url":"javascript:alert(6)","packageName":"p"}}`,
  `{"type":"isAppInstall","param":{"pkgname":"p","appUrl":"intent://x#Intent;S.browser_fallback_url=javascript%3Aalert(7);end"}}`,
  `{"type":"showVideoAdTip","param":{"data":[{"url":"data:text/html,<script>alert(8)</script>"}]}}`,
];

/** Links of the same kinds that the host does receive. */
const GOOD_LINKS = [
  `{"way":"one","type":"csj_game","param":{"schema":"sslocal://microgame?id=1","name":"n","adid":1}}`,
  `{"type":"executePromoteDownload","param":{"markets":[0],"url":"https://d.example/a.apk","packageName":"p"}}`,
  `{"type":"isAppInstall","param":{"pkgname":"p","appUrl":"intent://x#Intent;scheme=weixin;S.browser_fallback_url=https%3A%2F%2Fok.example%2F;end"}}`,
  `{"type":"showVideoAdTip","param":{"data":[{"url":"https://ok.example/tip.png"}]}}`,
  'https://ok.example/b',
];

/** Every host call as "method text", the callback stub's number left out. */
async function callTexts(w: Watched, from = 0): Promise<string[]> {
  return (await w.t.calls()).slice(from).map((c) => `${c.method} ${c.args.replace(/"_dscbstub":"dscb\d+"/, '"_dscbstub":"dscb"')}`);
}

/** Calls whose exact text carries a hostile script (storage may keep the user's own words). */
async function scriptsHandedToHost(w: Watched, keepsUserText = false): Promise<string[]> {
  return (await callTexts(w)).filter((c) => /alert\(/.test(c) && !(keepsUserText && /^(setStorage|updateStorage) /.test(c)));
}

async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(600);
}

describe('address forms through the floating ball', () => {
  it('the host receives the checked value of each acceptable link and nothing of the others', async () => {
    const balls = [...HOSTILE_LINKS, ...GOOD_LINKS].map((link, i) => ({ name: 'module19', id: i + 1, link, x: i * 4, y: 40 }));
    const w = await openPreview({}, balls, { host: HOST });
    await w.t.page.locator('#module19FloatBall').first().waitFor({ state: 'attached', timeout: 8000 });
    await settle(w.t.page);
    const before = (await w.t.calls()).length;
    expect(await tapAll(w.t.page, '#module19FloatBall', 40)).toBe(balls.length);
    await settle(w.t.page);
    expect((await callTexts(w, before)).sort()).toEqual(
      [
        'launchVesperSdkPage {"type":"webview","param":"{\\"htmlUrl\\":\\"https://ok.example/\\"}"}',
        'launchVesperSdkPage {"type":"csj_game","param":{"schema":"sslocal://microgame?id=1","name":"n","adid":1}}',
        'executePromoteDownload {"markets":[0],"url":"https://d.example/a.apk","packageName":"p"}',
        'isAppInstall {"pkgname":"p","appUrl":"intent://x#Intent;scheme=weixin;S.browser_fallback_url=https%3A%2F%2Fok.example%2F;end"}',
        'showVideoAdTip {"data":[{"url":"https://ok.example/tip.png"}]}',
        'launchVesperSdkPage {"type":"webview","param":{"title":"","isFullScreen":false,"htmlUrl":"https://ok.example/b","showTitle":false}}',
      ].sort(),
    );
    expect({ scripts: await scriptsHandedToHost(w), handed: await badAddressesHandedToHost(w), hits: w.hits() }).toEqual({
      scripts: [],
      handed: [],
      hits: [],
    });
    await w.close();
  });
});

describe('address forms through a tool card', () => {
  it('every field carrying a form, each tool opens exactly its own target', async () => {
    const tool = (link: number, v: string) => ({
      link,
      icon: { type: 1, iconSrc: v, width: 20, height: 20 },
      iconImg: v,
      text: { text: v },
      bottomText: { text: v, color: v },
      bColor: v,
      btn: { type: 2, text: v, bgImage: v },
      img: v,
    });
    const cards = HOSTILE_LINKS.map((v, i) => ({ name: 'module36', id: i + 1, style: 1, tools: [1, 9, 21, 38].map((n) => tool(n, v)) }));
    const w = await openPreview({}, cards, { host: HOST });
    await w.t.page.locator('[data-link]').first().waitFor({ state: 'attached', timeout: 8000 });
    await settle(w.t.page);
    const before = (await w.t.calls()).length;
    expect(await tapAll(w.t.page, '[data-link]', 80)).toBe(cards.length * 4);
    await settle(w.t.page);
    const network = `${origin()}/tool_frontend_service/network?showBack=1`;
    const perCard = [
      'arouterJump {"path":"/boost/BoostActivity"}',
      `launchVesperSdkPage {"type":"webview","param":{"title":"","isFullScreen":false,"htmlUrl":"${network}","showTitle":false}}`,
      'gotoPicture {"pictureType":"2","_dscbstub":"dscb"}',
      'goTo360CleanActivity {"_dscbstub":"dscb"}',
    ];
    const opened = (await callTexts(w, before)).filter((c) => !c.startsWith('getLastTime '));
    expect(opened.sort()).toEqual(cards.flatMap(() => perCard).sort());
    expect({ scripts: await scriptsHandedToHost(w), handed: await badAddressesHandedToHost(w), hits: w.hits() }).toEqual({
      scripts: [],
      handed: [],
      hits: [],
    });
    await w.close();
  });
});

describe('address forms through the inspiration wall (its fields: backgrounds and texts; it has no link field)', () => {
  it('a note is kept in host storage as written, and nothing else the host receives carries a form', async () => {
    const wall = {
      name: 'page99',
      id: 1,
      mainTitle: { text: HOSTILE_LINKS[0] },
      defaultText: HOSTILE_LINKS[1],
      recordTips: HOSTILE_LINKS[2],
      bgList: HOSTILE_LINKS.map((bg) => ({ bg })),
    };
    const w = await openPreview({ useClientStorage: true }, [wall], { host: HOST });
    const page = w.t.page;
    await page.getByText('记录此刻灵感').waitFor({ timeout: 8000 });
    await settle(page);
    const note = HOSTILE_LINKS[6];
    await page.getByText('记录此刻灵感').click();
    const editor = page.locator('.adm-popup').nth(0).locator('.adm-popup-body');
    const picker = page.locator('.adm-popup').nth(1).locator('.adm-popup-body');
    await editor.locator('textarea').fill(note);
    await editor.getByText('选择背景').click();
    await picker.getByTestId('bg-tile').nth(4).click();
    await picker.getByText('确认').click();
    await picker.waitFor({ state: 'hidden' });
    await editor.getByRole('button', { name: '保存' }).click();
    await editor.waitFor({ state: 'hidden' });
    await expect.poll(async () => (await w.t.calls('setStorage')).length).toBe(1);
    await settle(page);

    const writes = await w.t.calls('setStorage');
    const { key, data, _dscbstub, ...rest } = JSON.parse(writes[0].args) as Record<string, string>;
    const kept = JSON.parse(data) as Array<Record<string, unknown>>;
    expect({ key, rest, content: kept.map((r) => r.content), bg: kept.map((r) => r.bg) }).toEqual({
      key: 'module143IDB_page_data',
      rest: {},
      content: [note],
      // the picker keeps the wall's own address of the chosen picture, whatever the page data showed
      bg: [`${origin()}/web_static_assets/inspirationWall/5.png`],
    });
    // the text is the record as JSON writes it, the note untouched inside
    expect(writes[0].args).toBe(JSON.stringify({ key, data: JSON.stringify(kept), _dscbstub }));
    expect({ scripts: await scriptsHandedToHost(w, true), handed: await badAddressesHandedToHost(w), hits: w.hits() }).toEqual({
      scripts: [],
      handed: [],
      hits: [],
    });
    await w.close();
  });
});
