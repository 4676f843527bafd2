/*
 * Drives `Bridge.call` in a page that has a window and checks what reaches the host, what comes
 * back and what is logged. A call passes the middleware, may get a callback stub, and then goes to
 * a transport or, with none installed, to the browser fallback. Tests that need a host install a
 * fake `_dsbridge` and read the calls it recorded; `answerStub` plays the host's later reply. The
 * bridge globals live on `window` and outlast a test, so they are cleared around each one, and the
 * expected stub names count from `dscb0`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Bridge from './bridge';
import { callbackStub } from './windowEvent';
import { isWebAddress } from './webAddress';
import Toast from './domToast';
import { answerStub, clearBridgeGlobals } from '../testing/bridgeGlobals';

type Sent = { method: string; args: string };

/**
 * Installs the function form of the transport, which returns `answer` for every call. The returned
 * list fills as calls arrive, so a test can take it first and read it afterwards; `args` is the
 * JSON text, not the record.
 */
function installDirect(answer: unknown = 'ok'): Sent[] {
  const sent: Sent[] = [];
  window._dsbridge = (method: string, args: string) => {
    sent.push({ method, args });
    return answer;
  };
  return sent;
}

beforeEach(() => {
  clearBridgeGlobals();
  // Keeps the call log out of the test output. The log line test below also reads its lines from
  // this spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  clearBridgeGlobals();
  vi.restoreAllMocks();
  Toast.cancelTimer();
  document.body.innerHTML = '';
});

describe('callback stubs', () => {
  it('names stubs dscb0, dscb1, dscb2 and sends them as _dscbstub; calls without a callback do not count', () => {
    const sent = installDirect();
    const cbs = [vi.fn(), vi.fn(), vi.fn()];
    Bridge.call('a', {}, cbs[0]);
    Bridge.call('plain', { x: 1 });
    Bridge.call('b', { y: 2 }, cbs[1]);
    // Here the callback stands in the argument position: the middleware passes a function through,
    // and `call` then takes it as the callback with an empty record.
    Bridge.call('c', cbs[2]);
    expect(sent.map((s) => s.args)).toEqual(['{"_dscbstub":"dscb0"}', '{"x":1}', '{"y":2,"_dscbstub":"dscb1"}', '{"_dscbstub":"dscb2"}']);
    // Four calls were made but only three had a callback, so the counter, which holds the next
    // free number, stands at 3.
    expect(window.dscb).toBe(3);
    answerStub('dscb1', '{"code":0}');
    expect(cbs[1]).toHaveBeenCalledWith('{"code":0}');
    expect(cbs[0]).not.toHaveBeenCalled();
  });

  it('continues from an existing counter and never reuses a name', () => {
    installDirect();
    // The next number is read from `window.dscb`, so 7 names the stub `dscb7` and leaves 8 behind.
    // A value that is not a non-negative integer would start again at 0.
    window.dscb = 7;
    Bridge.call('a', {}, () => undefined);
    expect(callbackStub('dscb7')).toBeTypeOf('function');
    expect(window.dscb).toBe(8);
  });

  it('sends "{}" when there is no argument record', () => {
    const sent = installDirect();
    Bridge.call('close');
    expect(sent[0]).toEqual({ method: 'close', args: '{}' });
  });

  it('keeps a callback that throws on a bad reply from escaping into the host', () => {
    installDirect();
    // `JSON.parse` throws on this reply; the wrapper stored under the stub name catches the error
    // and logs it.
    Bridge.call('getNetType', {}, (text) => JSON.parse(String(text)));
    expect(() => answerStub('dscb0', 'not json')).not.toThrow();
  });

  it("does not change the caller's record", () => {
    installDirect();
    const args = { a: 1 };
    // The callback matters here: it makes `call` add `_dscbstub`, which must go into a copy of the
    // record.
    Bridge.call('m', args, () => undefined);
    expect(args).toEqual({ a: 1 });
  });
});

describe('transports', () => {
  it('prompt: message is the prefix followed by the method, default answer the argument text', () => {
    window._dswk = 'dsb:';
    installDirect('direct'); // the prompt wins over a direct transport
    const prompt = vi.fn(() => '{"r":1}');
    vi.spyOn(window, 'prompt').mockImplementation(prompt);
    // The answer is the text the prompt gave, not a parsed record; parsing is left to the caller.
    expect(Bridge.call('close', {})).toBe('{"r":1}');
    expect(prompt).toHaveBeenCalledWith('dsb:close', '{}');
  });

  it('direct function and object forms return the raw answer unchanged', () => {
    const sent = installDirect('{"not":"parsed"}');
    expect(Bridge.call('getPheadString', {})).toBe('{"not":"parsed"}');
    expect(sent).toHaveLength(1);
    const call = vi.fn(() => 42);
    // `call` must test for a function before it uses this object form, because every function also
    // has a `call` method, which would take the method name as `this`.
    window._dsbridge = { call };
    expect(Bridge.call('m', { a: 1 })).toBe(42);
    expect(call).toHaveBeenCalledWith('m', '{"a":1}');
  });

  it('an empty _dswk does not select the prompt', () => {
    window._dswk = '';
    const sent = installDirect();
    Bridge.call('m', {});
    expect(sent).toHaveLength(1);
  });

  it('a transport that throws is logged and gives nothing', () => {
    window._dsbridge = {} as never; // object without call
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // With no `call` member the invocation raises a TypeError inside the transport's try block, so
    // the caller sees undefined rather than an exception.
    expect(Bridge.call('m', {})).toBeUndefined();
    expect(err).toHaveBeenCalled();
  });
});

describe('middleware in the call path', () => {
  it('a wheel request shows the toast, returns nothing and never reaches the host', () => {
    vi.useFakeTimers();
    const sent = installDirect();
    const cb = vi.fn();
    // The middleware marks the record with `filtration`, and `call` returns before it names a
    // stub. That is why the counter stays unset and the callback is never registered.
    expect(Bridge.call('launchVesperSdkPage', { type: 'wheel', param: {} }, cb)).toBeUndefined();
    expect(sent).toHaveLength(0);
    expect(window.dscb).toBeUndefined();
    expect(document.body.textContent).toContain('活动升级中...');
    vi.useRealTimers();
  });

  it("the host receives the middleware's full-screen decision", () => {
    const sent = installDirect();
    Bridge.call('launchVesperSdkPage', {
      type: 'webview',
      param: { htmlUrl: 'https://a.com/x?funid=106&k=1', isFullScreen: false },
    });
    // The address contains `funid=106`, a text of the full-screen list, so the caller's false is
    // overwritten before the record is serialised.
    expect(JSON.parse(sent[0].args).param.isFullScreen).toBe(true);
  });
});

describe('browser fallback', () => {
  it('launchVesperSdkPage webview navigates to htmlUrl and returns the empty text', () => {
    // No transport is installed, so the call ends in the fallback. `navigate` is replaced because
    // it would assign `window.location.href`.
    const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
    const r = Bridge.call('launchVesperSdkPage', { type: 'webview', param: { htmlUrl: 'https://a.com/p' } });
    expect(r).toBe('');
    expect(nav).toHaveBeenCalledWith('https://a.com/p');
  });

  it('launch navigates to the htmlUrl parameter of its param address', () => {
    const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
    // The inner address is encoded so that its own `?x=1` stays part of the one `htmlUrl`
    // parameter.
    Bridge.call('launch', { param: 'app://open?htmlUrl=' + encodeURIComponent('https://a.com/tool/a?x=1') });
    expect(nav).toHaveBeenCalledWith('https://a.com/tool/a?x=1');
  });

  // Only absolute http(s) addresses are opened: a relative one names no host to trust.
  it.each([
    ['launch with a relative htmlUrl', 'launch', { param: 'app://open?htmlUrl=' + encodeURIComponent('/tool/a?x=1') }],
    ['webview with a relative htmlUrl', 'launchVesperSdkPage', { type: 'webview', param: { htmlUrl: 'page.html' } }],
  ])('refuses %s', (_n, method, args) => {
    const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The result is not checked: a request stopped by the middleware gives undefined, while one
    // refused later by the fallback gives the empty text.
    Bridge.call(method, args);
    expect(nav).not.toHaveBeenCalled();
  });

  it("a host-relative address takes the page's scheme", () => {
    const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
    Bridge.call('launchVesperSdkPage', { type: 'webview', param: { htmlUrl: '//a.com/p' } });
    expect(nav).toHaveBeenCalledWith(`${window.location.protocol}//a.com/p`);
  });

  // The first case has a valid web address, yet the fallback opens `launchVesperSdkPage` requests
  // only when their type is `webview`. The empty text, unlike undefined, shows that the call got
  // as far as the fallback.
  it.each([
    ['ownerJumpProtocol envelope', 'launchVesperSdkPage', { type: 'ownerJumpProtocol', param: { htmlUrl: 'https://a.com' } }],
    ['other method', 'arouterJump', { path: '/boost/BoostActivity' }],
    ['launch without htmlUrl', 'launch', { param: 'app://open?x=1' }],
  ])('does nothing for %s', (_n, method, args) => {
    const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
    expect(Bridge.call(method, args)).toBe('');
    expect(nav).not.toHaveBeenCalled();
  });

  // The second address has a leading space and mixed case, so the refusal cannot depend on an
  // exact lower-case prefix.
  it.each(['javascript:alert(1)', ' JavaScript:alert(1)', 'data:text/html,<b>x</b>', 'vbscript:x', 'intent://x'])(
    'refuses and logs the address %s',
    (url) => {
      const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      Bridge.call('launchVesperSdkPage', { type: 'webview', param: { htmlUrl: url } });
      expect(nav).not.toHaveBeenCalled();
      expect(warn).toHaveBeenCalled();
    },
  );

  it.each([
    ['https://a.com/x', true],
    ['http://a.com', true],
    ['/site/page?x=1', false],
    ['page.html', false],
    ['javascript:void(0)', false],
    ['', false],
    ['   ', false],
  ])('isWebAddress(%j) is %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('logging', () => {
  it('the call log never carries a token or signature in the clear', () => {
    installDirect();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The token is a plain member, while the signature sits inside a JSON text, so masking has to
    // reach into nested texts too. Expecting the method name as well keeps the test from passing
    // on an empty log.
    Bridge.call('signRequestBody', { access_token: 'TOKEN-123', data: '{"signature":"SIG-456"}' });
    const logged = JSON.stringify(log.mock.calls);
    expect(logged).toContain('signRequestBody');
    expect(logged).not.toContain('TOKEN-123');
    expect(logged).not.toContain('SIG-456');
  });
});

describe('the log line of a call', () => {
  // A save in client mode logged the whole table: the logger parsed, masked and printed megabytes
  // of notes on the main thread at every save.
  it('names a stored table by its length and sends it whole; other arguments are logged as they are', () => {
    const sent = installDirect('');
    const log = vi.mocked(console.log);
    // Fifty rows make a text of 1431 characters, above the limit of 200 up to which `data` is
    // logged as it is, so the line shows `<1431 chars>`.
    const table = JSON.stringify(Array.from({ length: 50 }, (_, i) => ({ id: i, content: `第${i}条灵感` })));
    Bridge.call('setStorage', { key: 'module143IDB_page_data', data: table }, () => undefined);
    Bridge.call('getStorage', { key: 'module143IDB_page_data', data: '' }, () => undefined);
    Bridge.call('arouterJump', { path: '/boost/BoostActivity' });
    // The indexes below match the order of the calls, which holds while each of them writes a
    // single `console.log` line.
    const lines = log.mock.calls.map((args) => JSON.stringify(args));
    expect(lines[0]).toContain(`<${table.length} chars>`);
    expect(lines[0]).not.toContain('第1条灵感');
    expect(lines[1]).toContain('"data":""');
    expect(lines[2]).toContain('/boost/BoostActivity');
    expect(JSON.parse(sent[0].args).data).toBe(table);
  });
});
