/**
 * The one address rule, through every request that carries an address for a web view or the
 * browser: the webview envelope in any letter case of its `type`, the one- and two-layer link
 * forms, direct requests, `launch` with `htmlUrl` inside its text parameter, JSON texts and the
 * browser fallback. What reaches the host (or the browser) is an absolute http(s) address or nothing.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Bridge from './bridge';
import { dsbUtils } from './dsbUtils';
import { toNewPage } from './utils';
import { checkWebAddress } from './webAddress';
import { clearBridgeGlobals } from '../testing/bridgeGlobals';

describe('checkWebAddress', () => {
  it.each([
    ['https://a.example/p?x=1', 'https:', 'https://a.example/p?x=1'],
    ['HTTP://a.example', 'https:', 'HTTP://a.example'],
    ['  https://a.example/  ', 'https:', 'https://a.example/'],
    ['//a.example/p', 'https:', 'https://a.example/p'],
    ['//a.example/p', 'http:', 'http://a.example/p'],
    ['/\\a.example/p', 'https:', 'https://a.example/p'],
    ['\\\\a.example/p', 'http:', 'http://a.example/p'],
  ])('%j on a %s page opens %j', (value, protocol, url) => {
    expect(checkWebAddress(value, protocol)).toEqual({ ok: true, url });
  });

  // Each row: an address, the page's scheme, and the reason it is refused.
  it.each([
    ['//a.example/p', 'file:', '无协议的地址，页面协议不是 http(s)'],
    ['//a.example/p', '', '无协议的地址，页面协议不是 http(s)'],
    ['/site/page', 'https:', '不是绝对的 http(s) 地址'],
    ['page.html', 'https:', '不是绝对的 http(s) 地址'],
    ['javascript:alert(1)', 'https:', '不是绝对的 http(s) 地址'],
    [' JaVaScRiPt:alert(1)', 'https:', '不是绝对的 http(s) 地址'],
    ['java\tscript:alert(1)', 'https:', '地址含控制字符'],
    ['https://a.example/\nx', 'https:', '地址含控制字符'],
    ['data:text/html,<script>alert(1)</script>', 'https:', '不是绝对的 http(s) 地址'],
    ['httpjavascript:alert(1)', 'https:', '不是绝对的 http(s) 地址'],
    ['intent://scan/#Intent;scheme=x;end', 'https:', '不是绝对的 http(s) 地址'],
    ['tel:10086', 'https:', '不是绝对的 http(s) 地址'],
    ['http://', 'https:', '地址无法解析'],
    ['https://evil.example\\@good.example/', 'https:', '主机部分含反斜杠'],
    ['', 'https:', '地址为空'],
    [42, 'https:', '地址为空'],
  ])('%j on a %j page is refused: %s', (value, protocol, reason) => {
    // The reason is compared word for word, so its text is part of the contract. It also pins
    // which rule answers: `java\tscript:` must report the control character, not the lack of an
    // absolute address.
    expect(checkWebAddress(value, protocol)).toEqual({ ok: false, reason });
  });
});

type Sent = { method: string; args: Record<string, unknown> };
/**
 * Replaced by a new list before each test, so `addressesSent` sees only the calls of the running
 * test.
 */
let sent: Sent[];

beforeEach(() => {
  clearBridgeGlobals();
  sent = [];
  // Plays the host: it parses the JSON text the bridge passes and records it. Arguments that are
  // not JSON throw here.
  window._dsbridge = (method: string, args: string) => {
    sent.push({ method, args: JSON.parse(args) as Record<string, unknown> });
    return '';
  };
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring the mocks also ends the `Bridge.navigate` spy of the last group, which does not
// restore it itself.
afterEach(() => {
  clearBridgeGlobals();
  vi.restoreAllMocks();
});

/** Every address text anywhere in what the host received: `htmlUrl` members and `htmlUrl=` parameters. */
function addressesSent(): string[] {
  const out: string[] = [];
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      for (const m of v.matchAll(/[?&]htmlurl=([^&#]*)/gi)) out.push(decodeURIComponent(m[1]));
      // A `param` may travel as JSON text inside JSON, so a text opening with a brace or bracket
      // is parsed and walked as well.
      if (/^\s*[{[]/.test(v)) {
        try {
          walk(JSON.parse(v));
        } catch {
          // not JSON
        }
      }
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object') {
      for (const [k, x] of Object.entries(v)) {
        // A text under this key is taken whole and not walked, so an address is listed once even
        // if its own query holds an `htmlUrl=`.
        if (k.toLowerCase() === 'htmlurl' && typeof x === 'string') out.push(x);
        else walk(x);
      }
    }
  };
  sent.forEach((s) => walk(s.args));
  return out;
}

/**
 * `httpjavascript:` passes the `startsWith('http')` test in `toNewPage`, so it goes on to
 * `launchWebview` and has to be stopped after that.
 */
const HOSTILE = [
  'javascript:window.__xss=1',
  ' JaVaScRiPt:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'vbscript:x',
  '/relative/page',
  'tel:10086',
  'intent://x#Intent;end',
  'httpjavascript:alert(1)',
];

/** The forms a request for a web view can take; each sends `url` its own way. */
const FORMS: Array<[string, (url: string) => void]> = [
  ['webview envelope', (url) => Bridge.call('launchVesperSdkPage', { type: 'webview', param: { htmlUrl: url } })],
  ['webview envelope, type in another case', (url) => Bridge.call('launchVesperSdkPage', { type: 'WebView', param: { htmlUrl: url } })],
  ['webview envelope, key in another case', (url) => Bridge.call('launchVesperSdkPage', { type: 'WEBVIEW', param: { HTMLURL: url } })],
  ['webview envelope as a text', (url) => dsbUtils.launchVesperSdkPage(JSON.stringify({ type: 'webview', param: { htmlUrl: url } }))],
  [
    'webview envelope with its param as a JSON text',
    (url) => Bridge.call('launchVesperSdkPage', { type: 'webview', param: JSON.stringify({ htmlUrl: url }) }),
  ],
  ['launchWebview', (url) => dsbUtils.launchWebview({ htmlUrl: url })],
  ['two-layer envelope', (url) => dsbUtils.doubleProtocol('webview', { htmlUrl: url })],
  ['two-layer envelope, extra key', (url) => dsbUtils.doubleProtocol('webview', {}, { htmlUrl: url })],
  ['one-layer link operator', (url) => toNewPage(JSON.stringify({ type: 'webview', way: 'one', param: { htmlUrl: url } }))],
  ['two-layer link operator', (url) => toNewPage(JSON.stringify({ type: 'webView', way: 'double', param: { htmlUrl: url } }))],
  [
    'direct link operator',
    (url) =>
      toNewPage(
        JSON.stringify({
          type: 'launchVesperSdkPage',
          param: { type: 'ownerJumpProtocol', param: { type: 'webview', param: { htmlUrl: url } } },
        }),
      ),
  ],
  ['launch, htmlUrl in its text parameter', (url) => Bridge.call('launch', { param: `app://open?x=1&htmlUrl=${encodeURIComponent(url)}` })],
  ['launch, htmlUrl in another case', (url) => Bridge.call('launch', { param: `app://open?HtmlUrl=${encodeURIComponent(url)}` })],
  [
    'launch through a direct link operator',
    (url) => toNewPage(JSON.stringify({ type: 'launch', param: { param: `app://open?htmlUrl=${encodeURIComponent(url)}` } })),
  ],
  ['absolute link operator', (url) => toNewPage(url.startsWith('http') ? url : `http${url}`)],
];

describe('every form of a web view request', () => {
  it.each(FORMS)('%s: no hostile address reaches the host', (_form, send) => {
    for (const url of HOSTILE) send(url);
    // An empty list passes, whether the request was dropped or sent without an address. A form
    // that never sends anything would pass too, which the next test rules out.
    expect(addressesSent().filter((u) => !/^https?:\/\/[^/\\\s]/i.test(u))).toEqual([]);
  });

  it.each(FORMS.filter(([form]) => form !== 'absolute link operator'))(
    '%s: an absolute address still reaches the host unchanged',
    (_form, send) => {
      send('https://ok.example/p?a=1');
      // The list must hold exactly one entry, so an address sent twice, or altered in its query,
      // fails.
      expect(addressesSent()).toEqual(['https://ok.example/p?a=1']);
    },
  );

  // The absolute link operator is left out because it puts "http" before texts that lack it, which
  // would turn this input into `http//ok.example/p`.
  it.each(FORMS.filter(([form]) => form !== 'absolute link operator'))('%s: "//host" takes the page\'s scheme', (_form, send) => {
    send('//ok.example/p');
    // `location.protocol` includes its colon, so only the slashes are added.
    expect(addressesSent()).toEqual([`${window.location.protocol}//ok.example/p`]);
  });

  it('a note kept in host storage is written as the user wrote it, address-like text and all', () => {
    const data = JSON.stringify([{ id: 1, content: 'see app://x?htmlUrl=javascript:1 and {"htmlUrl":"tel:1"}' }]);
    Bridge.call('setStorage', { key: 'module143IDB_page_data', data }, () => undefined);
    // The raw text is compared instead of calling `addressesSent`, which would pick up the
    // address-like parts of the note.
    expect(sent.map((s) => [s.method, s.args.data])).toEqual([['setStorage', data]]);
  });

  // Depends on `toNewPage` testing for two slashes before one; in the other order the site's host
  // would be put in front.
  it('a "//host" link operator is a host, not a path of this site', () => {
    toNewPage('//ok.example/p');
    expect(addressesSent()).toEqual([`${window.location.protocol}//ok.example/p`]);
  });
});

describe('browser fallback (no host)', () => {
  it.each([
    ['launchVesperSdkPage', (url: string) => ({ type: 'webview', param: { htmlUrl: url } })],
    ['launch', (url: string) => ({ param: `app://open?htmlUrl=${encodeURIComponent(url)}` })],
  ] as const)('%s navigates to absolute http(s) addresses only', (method, args) => {
    // Removes the recorder that `beforeEach` installed, so the bridge finds no host and takes the
    // browser path.
    clearBridgeGlobals();
    const nav = vi.spyOn(Bridge, 'navigate').mockImplementation(() => undefined);
    for (const url of HOSTILE) Bridge.call(method, args(url));
    // Has to come before the "//host" call, because the spy keeps its calls. That later call
    // proves `navigate` is the route in use, so its silence here means the addresses were refused.
    expect(nav).not.toHaveBeenCalled();
    Bridge.call(method, args('//ok.example/p'));
    expect(nav).toHaveBeenCalledWith(`${window.location.protocol}//ok.example/p`);
  });
});
