import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import { dsbUtils } from '@/utils/dsbUtils';
import { Bridge } from '@/utils/bridge';
import { hostUtils } from '@/utils/hostUtils';
import { logger } from '@/utils/logger';
import { Storage } from '@/utils/storage/storage';

const O = window.location.origin;
let host: SimHost;
/**
 * Read at the time of the assertion, from the host installed last. The arguments stay raw text, so
 * a comparison also fixes the order of members and rules out extra ones.
 */
const texts = () => host.calls.map((c) => [c.method, c.args]);
/** the argument record without the callback stub name */
const argsOf = (k = 0) => {
  const { _dscbstub, ...rest } = JSON.parse(host.calls[k].args);
  return rest;
};
/**
 * A zero timer fires after pending promise jobs and after zero timers queued earlier, so a reply
 * scheduled in either way has been delivered once this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => undefined);
  host = installSimHost();
  // Whatever installing recorded is dropped, so index 0 is the test's own first call.
  host.clearRecords();
});
afterEach(() => {
  // The last test has already destroyed its host when this runs, so `destroy` must bear a second
  // call.
  host.destroy();
  vi.restoreAllMocks();
  // A toast left in the body would let a later search of the page text succeed without a new one.
  document.body.innerHTML = '';
});

describe('webview envelope', () => {
  it('a path on a non-local page opens under the front-end service folder', () => {
    // Fixed by a mock because the address the tests run under would otherwise pick the branch.
    vi.spyOn(hostUtils, 'isLocal').mockReturnValue(false);
    dsbUtils.launchWebview({ path: 'clean/index.html' });
    expect(texts()).toEqual([
      [
        'launchVesperSdkPage',
        `{"type":"webview","param":{"title":"","isFullScreen":false,"htmlUrl":"${O}/morvane_frontend_service/clean/index.html","showTitle":false}}`,
      ],
    ]);
  });

  it('on a local address the path hangs off the host and port', () => {
    vi.spyOn(hostUtils, 'isLocal').mockReturnValue(true);
    dsbUtils.launchWebview({ path: 'a.html', title: 'T', showTitle: true, param: { x: 1, y: 'a b' } });
    // The `param` members end up in the query, in their order, with the space of `a b` written as
    // `%20`, and not as a member of the envelope.
    expect(argsOf().param).toEqual({
      title: 'T',
      isFullScreen: false,
      htmlUrl: `http://${window.location.host}/a.html?x=1&y=a%20b`,
      showTitle: true,
    });
  });

  it('htmlUrl replaces the default address, and the middleware decides the full screen', () => {
    // The flag passed in loses both times: false comes out as true for the first address, true as
    // false for the second.
    dsbUtils.launchWebview({ path: 'ignored', htmlUrl: 'https://a.cn/p?funid=106&k=1', isFullScreen: false });
    dsbUtils.launchWebview({ htmlUrl: 'https://a.cn/other', isFullScreen: true });
    expect(host.calls.map((c) => JSON.parse(c.args).param)).toEqual([
      { title: '', isFullScreen: true, htmlUrl: 'https://a.cn/p?funid=106&k=1', showTitle: false },
      { title: '', isFullScreen: false, htmlUrl: 'https://a.cn/other', showTitle: false },
    ]);
  });

  it('launchVesperSdkPage parses a JSON text first', () => {
    dsbUtils.launchVesperSdkPage('{"type":"x","param":{"a":1}}');
    expect(texts()).toEqual([['launchVesperSdkPage', '{"type":"x","param":{"a":1}}']]);
    // A text that does not parse is not swallowed; the error reaches the caller.
    expect(() => dsbUtils.launchVesperSdkPage('{bad')).toThrow(SyntaxError);
  });
});

describe('one-layer and two-layer envelopes', () => {
  it.each([
    [() => dsbUtils.oneProtocol('T'), '{"type":"T","param":{}}'],
    [() => dsbUtils.oneProtocol('T', { a: 1 }, { x: 2 }), '{"type":"T","param":{"a":1},"x":2}'],
    [() => dsbUtils.oneProtocol('T', { a: 1 }, { param: 'over', type: 'U' }), '{"type":"U","param":"over"}'],
    [() => dsbUtils.signInDialog({ a: 1 }, { from: 'h5' }), '{"type":"signInDialog","param":{"a":1},"from":"h5"}'],
    [
      () => dsbUtils.csjGame({ schema: 'sslocal://microgame?id=1', name: 'n', adid: 1 }),
      '{"type":"csj_game","param":{"schema":"sslocal://microgame?id=1","name":"n","adid":1}}',
    ],
    [() => dsbUtils.getStatusBarHeight(), '{"type":"getStatusBar","param":{}}'],
    [() => dsbUtils.doubleProtocol('T'), '{"type":"ownerJumpProtocol","param":{"type":"T","param":{}}}'],
    [() => dsbUtils.doubleProtocol('T', { a: 1 }, { x: 2 }), '{"type":"ownerJumpProtocol","param":{"type":"T","param":{"a":1},"x":2}}'],
    [() => dsbUtils.launchMainPage({ tab: 2 }), '{"type":"ownerJumpProtocol","param":{"type":"MainPage","param":{"tab":2}}}'],
    [() => dsbUtils.showDynWallpaperFruit(), '{"type":"ownerJumpProtocol","param":{"type":"gotoSetFruitWallPaper","param":{}}}'],
    [
      () => dsbUtils.gotoWriteHealthInfo({ start: '#fff', end: '#000' }),
      '{"type":"ownerJumpProtocol","param":{"type":"jumpWriteInfo","param":{"start":"#fff","end":"#000"}}}',
    ],
    [
      () => dsbUtils.launchTamsinScene(3, 'home'),
      '{"type":"ownerJumpProtocol","param":{"type":"launchTamsinScene","param":{"sceneId":3,"source":"home"}}}',
    ],
    [
      () => dsbUtils.showGeneralCoinDialog({ coinNumber: 5 }),
      '{"type":"ownerJumpProtocol","param":{"type":"showGeneralCoinDialog","param":{"configString":"{\\"coinNumber\\":5}"}}}',
    ],
  ])('%# sends the exact text', (send, text) => {
    send();
    expect(texts()).toEqual([['launchVesperSdkPage', text]]);
  });

  it('launchWheel never reaches the host; the user sees the toast', () => {
    expect(dsbUtils.launchWheel()).toBeUndefined();
    expect(host.calls).toEqual([]);
    expect(document.body.textContent).toContain('活动升级中...');
  });

  it('openFuLiWechatWithdrawPage sends deposit, params, newUserFlag and stores the time', () => {
    // Only `Date` is faked, so timers keep running; the frozen time must come back from the
    // storage to the millisecond, not cut to the second.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1715300000123);
    dsbUtils.openFuLiWechatWithdrawPage(5, { a: 1 }, true);
    vi.useRealTimers();
    expect(texts()).toEqual([
      [
        'launchVesperSdkPage',
        '{"type":"ownerJumpProtocol","param":{"type":"openFuLiWechatWithdrawPage","param":{"deposit":5,"a":1,"newUserFlag":true}}}',
      ],
    ]);
    expect(Storage.get('MARLOW_WITHDRAW_DIALOG_TIME')).toBe(1715300000123);
  });
});

describe('direct host methods', () => {
  it.each([
    [() => dsbUtils.enableOnResumeOnPause(), 'enableOnResumeOnPause', '{"enable":true}'],
    [() => dsbUtils.enablePullToRefresh(false), 'enablePullToRefresh', '{"enable":false}'],
    [() => dsbUtils.onRefreshComplete(), 'onRefreshComplete', '{}'],
    [() => dsbUtils.appOpenAction('com.a'), 'appAction', '{"action":"action_open_app","packName":"com.a"}'],
    [() => dsbUtils.copyToClipboard('hi'), 'copyToClipboard', '{"content":"hi"}'],
    [() => dsbUtils.showGeneralWinningDialog({ a: 1 }), 'showGeneralWinningDialog', '{"config":"{\\"a\\":1}"}'],
    [() => dsbUtils.signRequestBody('{"a":1}'), 'signRequestBody', '{"data":"{\\"a\\":1}"}'],
    [() => dsbUtils.signRequestBody({ a: 1 }), 'signRequestBody', '{"data":"{\\"a\\":1}"}'],
    [() => dsbUtils.launchMini('gh_1', 'p/a'), 'launchMini', '{"sourceId":"gh_1","path":"p/a","isRelease":false}'],
    [
      () => dsbUtils.showVideoAdTip([{ url: 'https://cdn.example/tip.png', gravityX: 'center' }]),
      'showVideoAdTip',
      '{"data":[{"url":"https://cdn.example/tip.png","gravityX":"center"}]}',
    ],
  ])('%# sends the exact text', (send, method, text) => {
    send();
    expect(texts()).toEqual([[method, text]]);
  });

  it('launchMini is a release launch off test addresses', () => {
    vi.spyOn(hostUtils, 'isTest').mockReturnValue(false);
    dsbUtils.launchMini('gh_1', 'p');
    expect(argsOf().isRelease).toBe(true);
  });

  it('loadNativeAdData puts the params after the three ids and parses the reply', async () => {
    host.setAnswer('loadNativeAdData', '{"ok":1}');
    const cb = vi.fn();
    dsbUtils.loadNativeAdData('csj', 2, 'id9', cb, { extra: 'e' });
    // Keys come out in the order of the sent text, so this checks the position of `extra`, which
    // an object comparison would ignore.
    expect(Object.keys(argsOf())).toEqual(['adPlatform', 'adType', 'adId', 'extra']);
    await tick();
    expect(cb).toHaveBeenCalledWith({ ok: 1 });
  });

  it('signRequestBody hands the reply data to the callback', async () => {
    host.setAnswer('signRequestBody', '{"data":"signed"}');
    const cb = vi.fn();
    dsbUtils.signRequestBody({ a: 1 }, cb);
    await tick();
    expect(cb).toHaveBeenCalledWith('signed');
  });

  it.each([
    ['getNetType', (cb: (v: unknown) => void) => dsbUtils.getNetType(cb)],
    ['isAppInstall', (cb: (v: unknown) => void) => dsbUtils.isAppInstall('com.a', 'a://', cb)],
    ['wechatLogin', (cb: (v: unknown) => void) => dsbUtils.wechatLogin(cb)],
    ['signRequestBody', (cb: (v: unknown) => void) => dsbUtils.signRequestBody('x', cb)],
  ])('%s: a reply that is not JSON never reaches the callback, and nothing throws', async (method, send) => {
    host.setAnswer(method, 'not json');
    const cb = vi.fn();
    send(cb);
    await tick();
    // Without this check the silent callback could just mean that no reply had arrived.
    expect(host.calls[0].answered).toBe(true);
    expect(cb).not.toHaveBeenCalled();
    host.setAnswer(method, '{"data":1}');
    send(cb);
    await tick();
    // The count covers both sends: none for the bad reply, one for the good.
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('getPheadString: the callback gets the text unchanged; without one the reply is parsed', async () => {
    const cb = vi.fn();
    dsbUtils.getPheadString(cb);
    // Answered by hand, the callback has run by the next line, so no `tick` is needed.
    host.answer(host.calls[0].stub as string, '{"a":1}');
    expect(cb).toHaveBeenCalledWith('{"a":1}');
    host.setAnswer('getPheadString', '{"prdid":"1"}');
    expect(dsbUtils.getPheadString()).toEqual({ prdid: '1' });
    // An empty reply gives an empty object, whereas other text that is not JSON throws, since this
    // form has no callback to withhold.
    host.setAnswer('getPheadString', '');
    expect(dsbUtils.getPheadString()).toEqual({});
    host.setAnswer('getPheadString', 'oops');
    expect(() => dsbUtils.getPheadString()).toThrow(SyntaxError);
  });

  it('the operations that wait for the reply return it', () => {
    host.setAnswer('getWithdrawSuccessParams', '{"m":1}');
    host.setAnswer('hideLoadingPage', 'done');
    // The reply comes back as the raw text, not parsed.
    expect(dsbUtils.getWithdrawSuccessParams()).toBe('{"m":1}');
    expect(dsbUtils.hideLoadingDialog({ a: 1 })).toBe('done');
    expect(texts()[1]).toEqual(['hideLoadingPage', '{"a":1}']);
  });

  it('showVideoAdTip and alipayAuth ignore errors raised while calling', () => {
    vi.spyOn(Bridge, 'call').mockImplementation(() => {
      throw new Error('transport');
    });
    expect(() => dsbUtils.showVideoAdTip([{ url: 'u' }])).not.toThrow();
    expect(() => dsbUtils.alipayAuth(() => undefined)).not.toThrow();
  });

  it('close asks the host, or goes back in the history without one', () => {
    dsbUtils.close();
    expect(texts()).toEqual([['close', '{}']]);
    host.destroy();
    // Stubbed so that the test page does not really navigate.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    dsbUtils.close();
    expect(back).toHaveBeenCalledTimes(1);
  });
});
