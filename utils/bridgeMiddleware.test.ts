/*
 * Calls `BridgeMiddleware.dispose` directly, with no host, and inspects the record it returns. A
 * rule shows itself either as a changed copy or as `filtration: true`, which tells `Bridge.call`
 * to stop. The wheel rule also puts a toast into the document, so the toast timer, the body and
 * the timers are restored after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import BridgeMiddleware, { FULL_SCREEN_PAGES } from './bridgeMiddleware';
import Toast from './domToast';

afterEach(() => {
  Toast.cancelTimer();
  document.body.innerHTML = '';
  vi.useRealTimers();
});

const webview = (htmlUrl: unknown, isFullScreen?: boolean) => ({
  type: 'webview',
  param: { title: '', htmlUrl, isFullScreen, showTitle: false },
});

describe('full-screen rule', () => {
  // The address must contain a listed text, not the other way round: `funid=10` fails although
  // `funid=106` is listed.
  it.each([
    ['https://h.com/index.html?funid=106&x=1', true],
    ['https://h.com/index.html?funid=321', true], // "funid=32" is contained
    ['https://h.com/clear/myHome/userAgreement', true],
    ['https://h.com/a/lumoDiary/diary?x=1', true],
    ['https://h.com/cocos/tool_idiom/index.html', true],
    ['https://h.com/index.html?funid=10', false],
    ['https://h.com/other', false],
  ])('%s → isFullScreen %s', (url, expected) => {
    // The record starts with the opposite flag, so a rule that left it untouched would fail in
    // both directions.
    const out = BridgeMiddleware.dispose('launchVesperSdkPage', webview(url, !expected)) as ReturnType<typeof webview>;
    expect(out.param.isFullScreen).toBe(expected);
  });

  it('has the fourteen pages of the list', () => {
    expect(FULL_SCREEN_PAGES).toHaveLength(14);
  });

  it.each([
    ['another method', 'arouterJump', webview('https://h.com/?funid=106', false)],
    ['another type', 'launchVesperSdkPage', { type: 'ownerJumpProtocol', param: { htmlUrl: 'https://h.com/x/funid=106' } }],
    ['an empty address', 'launchVesperSdkPage', webview('', false)],
  ])('leaves %s alone', (_n, method, args) => {
    expect(BridgeMiddleware.dispose(method, args)).toEqual(args);
  });

  it("does not modify the caller's record", () => {
    // The flag lies in the nested `param`, so copying only the outer record would still change the
    // caller's object.
    const args = webview('https://h.com/?funid=106', false);
    BridgeMiddleware.dispose('launchVesperSdkPage', args);
    expect(args.param.isFullScreen).toBe(false);
  });
});

describe('wheel rule', () => {
  it('marks any wheel request as filtered and shows the toast in the larger text', () => {
    vi.useFakeTimers();
    // The method name is arbitrary because the wheel rule looks only at `type`.
    const out = BridgeMiddleware.dispose('anything', { type: 'wheel', param: { sa_page_enter: '福利页' } });
    expect(out).toMatchObject({ type: 'wheel', filtration: true });
    const line = document.querySelector('.only_toast_element > div') as HTMLElement;
    expect(line.textContent).toBe('活动升级中...');
    expect(line.style.lineHeight).toBe('3.6rem');
    expect(line.style.fontSize).toBe('1.8rem');
  });

  it('passes a function or a missing record through', () => {
    const fn = () => undefined;
    // `Bridge.call` relies on getting the same function back when a callback is passed in place of
    // the arguments.
    expect(BridgeMiddleware.dispose('m', fn)).toBe(fn);
    expect(BridgeMiddleware.dispose('m', undefined)).toBeUndefined();
  });
});

describe('web view addresses from page data', () => {
  // `httpjavascript:` begins with "http", so comparing only those letters would let it through.
  it.each([
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'httpjavascript:alert(1)',
    '/relative/path',
    'JAVASCRIPT:alert(1)',
  ])('stops a webview envelope opening %s', (htmlUrl) => {
    const out = BridgeMiddleware.dispose('launchVesperSdkPage', { type: 'webview', param: { htmlUrl } }) as Record<string, unknown>;
    expect(out.filtration).toBe(true);
  });
  // The scheme is accepted in any letter case, and an address that passes leaves `filtration`
  // unset.
  it.each(['https://x.example/a?funid=106', 'HTTP://x.example/b'])('lets %s through', (htmlUrl) => {
    const out = BridgeMiddleware.dispose('launchVesperSdkPage', { type: 'webview', param: { htmlUrl } }) as Record<string, unknown>;
    expect(out.filtration).toBeUndefined();
  });
});
