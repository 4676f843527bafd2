/**
 * The address table over the texts the host actually receives: texts a lenient host reader would
 * take differently from a strict one, duplicate keys, nesting past the walk's reach, and every
 * parameter of the facade that names something the host opens, downloads or shows. Each case checks
 * the exact method and JSON text handed to the transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Bridge from './bridge';
import { MAX_DEPTH } from './bridgeMiddleware';
import { dsbUtils } from './dsbUtils';
import { logger } from './logger';
import { toNewPage } from './utils';
import { looksLikeRecord, namesAddressKey } from './hostAddresses';
import { checkAppAddress } from './webAddress';

/**
 * Pairs of method and JSON text in the order they reached the transport. An empty list means the
 * request was stopped before it left the page, which is how the cases below tell a refusal from a
 * delivery.
 */
let sent: Array<[string, string]>;
let warn: ReturnType<typeof vi.spyOn>;

// The stub pushes into whatever array `sent` holds at the time of the call, so a case may assign a
// new array midway and go on counting from zero. `warn` is kept because `refusedWith` reads its
// calls.
beforeEach(() => {
  sent = [];
  window._dsbridge = (method: string, text: string) => {
    sent.push([method, text]);
    return '';
  };
  vi.spyOn(logger, 'log').mockImplementation(() => undefined);
  warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
});
// `restoreAllMocks` undoes only the logger spies. The two globals were set by plain assignment on
// a window the cases share, so they have to be deleted by hand.
afterEach(() => {
  delete window._dsbridge;
  delete window.dscb;
  vi.restoreAllMocks();
});

/** the refusal's log line: head, method, reason */
const refusedWith = () => warn.mock.calls.map((c: unknown[]) => [c[0], c[1], c[2]]);
/**
 * Two log heads for two sorts of refusal: in these cases this one goes with app addresses, texts
 * that cannot be parsed and nesting that is too deep, while the next one goes with an address that
 * had to be http(s).
 */
const UNSAFE = '[bridge] 拒绝发送不安全的地址';
const NOT_WEB = '[bridge] 拒绝打开非 http(s) 地址';

describe('texts a lenient reader takes for a record', () => {
  // The outer layers are strict JSON; only the innermost `param` text is not, since `JSON.parse`
  // stops at the bare key `type`. The word `htmlUrl` in it is enough for a refusal. `toNewPage`
  // still returns true, so its result says nothing about whether the host received anything.
  it('refuses the floating-ball link whose inner envelope is written with bare keys and single quotes', () => {
    const link = `{"type":"launchVesperSdkPage","param":{"type":"ownerJumpProtocol","param":"{type:'webview',param:{htmlUrl:'javascript:alert(3)'}}"}}`;
    expect(toNewPage(link)).toBe(true);
    expect(sent).toEqual([]);
    expect(refusedWith()).toEqual([[UNSAFE, 'launchVesperSdkPage', '含地址的文本不是严格的 JSON']]);
  });

  // Each row: a text put where the host reads a JSON text; none parses strictly, all name an address.
  it.each([
    ['a strict text followed by ";"', '{"htmlUrl":"javascript:alert(1)"};'],
    ['a trailing comma', '{"htmlUrl":"javascript:alert(1)",}'],
    ['single quotes', "{'htmlUrl':'javascript:alert(1)'}"],
    ['a key written with an escape, unquoted', '{\\u0068tmlUrl:"javascript:alert(1)"}'],
    ['a key in another case, with an underscore', '{HTML_URL:"javascript:alert(1)"}'],
    ['a leading comment', '/* x */ {"htmlUrl":"javascript:alert(1)"} '],
    ['the non-execute prefix', ')]}\'\n{"htmlUrl":"javascript:alert(1)"}'],
    ['a list with a comment inside', '[{"schema":"javascript:alert(1)"} // x\n]'],
  ])('refuses %s', (_form, text) => {
    Bridge.call('launchVesperSdkPage', { type: 'webview', param: text });
    expect(sent).toEqual([]);
    expect(refusedWith()).toEqual([[UNSAFE, 'launchVesperSdkPage', '含地址的文本不是严格的 JSON']]);
  });

  // The first text starts like a record and does not parse, but holds no address key, so it must
  // pass. The second parses, and must not be written out again: that would turn 1.10 into 1.1 and
  // drop the spaces, changing the text the host was asked to sign.
  it('sends a text that no reader could take for an address as it came, parse or not', () => {
    Bridge.call('copyToClipboard', { content: '{ 今天也要加油 ' });
    Bridge.call('signRequestBody', { data: '{ "amount" : 1.10, "uid": 3 }' });
    expect(sent).toEqual([
      ['copyToClipboard', '{"content":"{ 今天也要加油 "}'],
      ['signRequestBody', '{"data":"{ \\"amount\\" : 1.10, \\"uid\\": 3 }"}'],
    ]);
  });

  it.each([
    ['htmlUrl', true],
    ['"html\\u0055rl"', true],
    ['html-url', true],
    ['\\x73chema', true],
    ['APP_URL', true],
    ['url:', true],
    ['urlId', false],
    ['curl', false],
    ['htmlUrls', false],
    ['schemas', false],
  ])('%j names an address key: %s', (text, named) => {
    expect(namesAddressKey(text)).toBe(named);
  });

  it.each([
    ['{"a":1}', true],
    ['  \uFEFF[1]', true],
    ['// c\n{}', true],
    ['#c\n[', true],
    ["/**/)]}'{", true],
    ['app://open?htmlUrl=x', false],
    ['"{}"', false],
    ['x{"htmlUrl":1}', false],
  ])('%j looks like a record: %s', (text, like) => {
    expect(looksLikeRecord(text)).toBe(like);
  });
});

describe('what the rule checked is what goes out', () => {
  // `JSON.parse` keeps the last of two equal keys, so only the https address is seen by the check.
  // A reader that keeps the first would open the script address if the original text went out,
  // hence the text is written anew from the parsed value.
  it('sends the checked value of a text with a duplicate key, not the text with the script address first', () => {
    Bridge.call('launchVesperSdkPage', {
      type: 'webview',
      param: '{"htmlUrl":"javascript:alert(2)","htmlUrl":"https://ok.example/"}',
    });
    expect(sent).toEqual([['launchVesperSdkPage', '{"type":"webview","param":"{\\"htmlUrl\\":\\"https://ok.example/\\"}"}']]);
  });

  // The duplicate `param` sits in a text inside a text. The innermost level has to be rewritten
  // first and then quoted into its parent, which is how the expected value is built. Each `param`
  // that came as a text must stay a text and not turn into a record.
  it('writes out every nested level again, each staying a text, when a duplicate key hides an address', () => {
    const inner = '{"type":"webview","param":{"htmlUrl":"javascript:alert(2)"},"param":{"htmlUrl":"https://ok.example/"}}';
    const middle = `{"type":"ownerJumpProtocol" , "param": ${JSON.stringify(inner)}}`;
    Bridge.call('launchVesperSdkPage', { type: 'x', param: middle });
    const expectedInner = '{"type":"webview","param":{"htmlUrl":"https://ok.example/"}}';
    const expectedMiddle = JSON.stringify({ type: 'ownerJumpProtocol', param: expectedInner });
    expect(sent).toEqual([['launchVesperSdkPage', JSON.stringify({ type: 'x', param: expectedMiddle })]]);
    expect(sent[0][1]).not.toContain('javascript:');
  });

  // The facade passes the record as a text under `config`. That text came from `JSON.stringify`,
  // so parsing and writing it again gives the same characters and the rewrite is invisible to the
  // host.
  it('keeps a strict text that names an address byte for byte when writing it out again changes nothing', () => {
    const config = JSON.stringify({ title: '恭喜', htmlUrl: 'https://ok.example/a?b=1', list: [1, 2] });
    dsbUtils.showGeneralWinningDialog(JSON.parse(config));
    expect(sent).toEqual([['showGeneralWinningDialog', JSON.stringify({ config })]]);
  });

  // `JSON.parse` makes `__proto__` an ordinary own member, but assigning it on a plain object
  // while copying would set the prototype instead: the member would vanish from the text sent. The
  // address without a scheme also gains the page's protocol, which shows that the walk went into
  // the member.
  it('keeps a "__proto__" member of a text as a member and checks what it holds', () => {
    Bridge.call('launchVesperSdkPage', { type: 'webview', param: '{"__proto__":{"htmlUrl":"//ok.example/p"}, "x":1}' });
    const htmlUrl = `${window.location.protocol}//ok.example/p`;
    expect(sent).toEqual([
      ['launchVesperSdkPage', JSON.stringify({ type: 'webview', param: `{"__proto__":{"htmlUrl":"${htmlUrl}"},"x":1}` })],
    ]);
    // Starts the count afresh, so the empty list below speaks for the script address alone.
    sent = [];
    Bridge.call('launchVesperSdkPage', { type: 'webview', param: '{"__proto__":{"htmlUrl":"javascript:alert(1)"}}' });
    expect(sent).toEqual([]);
  });
});

/** `leaf` under `levels` records: {"a":{"a":...{"htmlUrl":leaf}}} */
const nestedRecord = (levels: number, leaf: string): Record<string, unknown> => {
  let v: Record<string, unknown> = { htmlUrl: leaf };
  // Starts at 1 because the line above already made one record: `levels` 3 gives
  // {"a":{"a":{"htmlUrl":leaf}}}.
  for (let i = 1; i < levels; i++) v = { a: v };
  return v;
};

describe('depth', () => {
  // The limit itself is still within reach. The second call has the same shape with a script
  // address, and the count staying at 1 proves that the leaf was read and not just let through.
  it('checks an address as deep as the walk reads', () => {
    Bridge.call('m', nestedRecord(MAX_DEPTH, 'https://ok.example/'));
    expect(sent).toEqual([['m', JSON.stringify(nestedRecord(MAX_DEPTH, 'https://ok.example/'))]]);
    Bridge.call('m', nestedRecord(MAX_DEPTH, 'javascript:alert(1)'));
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['records', nestedRecord(8, 'javascript:alert(1)')],
    ['records, even with an http(s) address', nestedRecord(8, 'https://ok.example/')],
    [
      'JSON texts inside JSON texts',
      { a: [1, 2, 3, 4, 5, 6, 7].reduce<unknown>((v) => JSON.stringify({ p: v }), { htmlUrl: 'javascript:1' }) },
    ],
  ])('refuses an address past its reach, nested in %s', (_form, args) => {
    // What cannot be reached is refused whatever it says, so the https row fails like the script
    // row. The third row wraps the record in seven layers of JSON text; the numbers in its list
    // serve only as a count. The literal 8 has to stay above `MAX_DEPTH`: if the limit is raised
    // that far, these rows need more levels.
    Bridge.call('m', args as Record<string, unknown>);
    expect(sent).toEqual([]);
    expect(refusedWith()).toEqual([[UNSAFE, 'm', '层级过深，无法核对地址']]);
  });

  // Twelve turns add a record and a list each, 24 levels in all. Depth alone is no ground for
  // refusal; it matters only when an address key turns up down there.
  it('sends deep data that names no address unchanged', () => {
    let deep: unknown = { leaf: 'text' };
    for (let i = 0; i < 12; i++) deep = { a: [deep] };
    Bridge.call('loadNativeAdData', { adId: 1, extra: deep });
    expect(sent).toEqual([['loadNativeAdData', JSON.stringify({ adId: 1, extra: deep })]]);
  });
});

describe('every facade parameter that names what the host opens, downloads or shows', () => {
  // Each row: the request, whether the host receives it, and how it is sent.
  it.each([
    ['csj_game schema, a script', false, () => dsbUtils.csjGame({ schema: 'javascript:alert(7)', name: 'n', adid: 1 })],
    ['csj_game schema, a file', false, () => dsbUtils.csjGame({ schema: 'file:///sdcard/x.html', name: 'n', adid: 1 })],
    ['csj_game schema, a deep link', true, () => dsbUtils.csjGame({ schema: 'sslocal://microgame?id=1', name: 'n', adid: 1 })],
    ['csj_game schema, an https address', true, () => dsbUtils.csjGame({ schema: 'https://game.example/a', name: 'n', adid: 1 })],
    ['csj_game schema as an extra key', false, () => dsbUtils.oneProtocol('csj_game', {}, { schema: 'javascript:alert(7)' })],
    ['csj_game in a two-layer envelope', false, () => dsbUtils.doubleProtocol('csj_game', { schema: 'javascript:alert(7)' })],
    [
      'csj_game through a one-layer link operator',
      false,
      () => toNewPage('{"way":"one","type":"csj_game","param":{"schema":"javascript:alert(7)","name":"n","adid":1}}'),
    ],
    ['csj_game as a direct request', false, () => toNewPage('{"type":"CSJ_GAME","param":{"Schema":"vbscript:x"}}')],
    [
      'download address, a script',
      false,
      () => dsbUtils.executePromoteDownload({ markets: [0], url: 'javascript:alert(1)', packageName: 'p' }),
    ],
    [
      'download address, another scheme',
      false,
      () => dsbUtils.executePromoteDownload({ markets: [0], url: 'ftp://x.example/a.apk', packageName: 'p' }),
    ],
    ['download address, a path', false, () => dsbUtils.executePromoteDownload({ markets: [0], url: '/a.apk', packageName: 'p' })],
    [
      'download address, https',
      true,
      () => dsbUtils.executePromoteDownload({ markets: [0, 4], url: 'https://d.example/a.apk', packageName: 'p' }),
    ],
    ['app address, a script', false, () => dsbUtils.isAppInstall('com.a', 'javascript:alert(1)', () => undefined)],
    ['app address, content', false, () => dsbUtils.isAppInstall('com.a', 'content://com.a.provider/x', () => undefined)],
    [
      'app address, an intent falling back to a script',
      false,
      () =>
        dsbUtils.isAppInstall('com.a', 'intent://x#Intent;scheme=weixin;S.browser_fallback_url=javascript%3Aalert(1);end', () => undefined),
    ],
    [
      'app address, an intent building a script address',
      false,
      () => dsbUtils.isAppInstall('com.a', 'intent://x#Intent;scheme=javascript;end', () => undefined),
    ],
    [
      'app address, an intent falling back to https',
      true,
      () =>
        dsbUtils.isAppInstall(
          'com.a',
          'intent://x#Intent;scheme=weixin;S.browser_fallback_url=https%3A%2F%2Fok.example%2F;end',
          () => undefined,
        ),
    ],
    ['app address, a deep link', true, () => dsbUtils.isAppInstall('com.a', 'weixin://dl/scan', () => undefined)],
    ['app address, none', true, () => dsbUtils.isAppInstall('com.a', '', () => undefined)],
    [
      'tip picture, data',
      false,
      () => dsbUtils.showVideoAdTip([{ url: 'https://ok.example/a.png' }, { url: 'data:image/svg+xml,<svg onload=alert(1)>' }]),
    ],
    ['tip picture, blob', false, () => dsbUtils.showVideoAdTip([{ url: 'blob:https://ok.example/1' }])],
    ['tip picture, https', true, () => dsbUtils.showVideoAdTip([{ url: 'https://ok.example/a.png', width: 20 }])],
  ] as const)('%s: received %s', (_case, received, send) => {
    // The rows hold functions because the table is built before `beforeEach` has installed the
    // transport; the request may run only here.
    send();
    expect(sent.length).toBe(received ? 1 : 0);
    // The `data` key of the tip request does not trip this pattern, since a quote stands between
    // the word and its colon.
    if (received) expect(sent[0][1]).not.toMatch(/javascript|vbscript|data:|file:|content:|blob:/i);
  });

  // The download address loses its outer spaces, so the host gets the checked form and not the one
  // passed in. The extra `start_from` lands inside `param`, next to `schema`.
  it('sends an accepted request in its own wire form', () => {
    dsbUtils.executePromoteDownload({ markets: [0, 4], url: ' https://d.example/a.apk ', packageName: 'p' });
    dsbUtils.csjGame({ schema: 'sslocal://microgame?id=1', name: 'n', adid: 1, start_from: 'home' });
    expect(sent).toEqual([
      ['executePromoteDownload', '{"markets":[0,4],"url":"https://d.example/a.apk","packageName":"p"}'],
      ['launchVesperSdkPage', '{"type":"csj_game","param":{"schema":"sslocal://microgame?id=1","name":"n","adid":1,"start_from":"home"}}'],
    ]);
  });

  // The method logged is the host method that carries the envelope, not the feature type
  // `csj_game`.
  it('logs why an app address is refused', () => {
    dsbUtils.csjGame({ schema: 'javascript:alert(7)', name: 'n', adid: 1 });
    dsbUtils.showVideoAdTip([{ url: 'data:x' }]);
    expect(refusedWith()).toEqual([
      [UNSAFE, 'launchVesperSdkPage', '应用地址的协议会运行脚本或读取本地文件'],
      [NOT_WEB, 'showVideoAdTip', '不是绝对的 http(s) 地址'],
    ]);
  });
});

describe('checkAppAddress', () => {
  it.each([
    ['weixin://dl/scan', 'weixin://dl/scan'],
    [' market://details?id=com.a ', 'market://details?id=com.a'],
    ['tel:10086', 'tel:10086'],
    ['intent://scan/#Intent;scheme=zxing;package=com.a;end', 'intent://scan/#Intent;scheme=zxing;package=com.a;end'],
    ['HTTPS://ok.example/', 'HTTPS://ok.example/'],
  ])('%j is opened as %j', (value, url) => {
    expect(checkAppAddress(value, 'https:')).toEqual({ ok: true, url });
  });

  // Several rows depend on how address readers differ. URL parsers drop a tab, which would turn
  // `java\tscript` into a script scheme, and they take a backslash in an http(s) address for a
  // slash, which makes `evil.example` the host in the `\@` row. `%0a` decodes to a line break
  // inside the scheme, and `%E0%A4%A` is a broken escape that must yield a reason, not an
  // exception. A value that is no text, such as 7, counts as empty.
  it.each([
    ['JavaScript:alert(1)', '应用地址的协议会运行脚本或读取本地文件'],
    ['vbscript:x', '应用地址的协议会运行脚本或读取本地文件'],
    ['data:text/html,x', '应用地址的协议会运行脚本或读取本地文件'],
    ['file:///data/data/com.a/x', '应用地址的协议会运行脚本或读取本地文件'],
    ['content://x', '应用地址的协议会运行脚本或读取本地文件'],
    ['blob:https://a/1', '应用地址的协议会运行脚本或读取本地文件'],
    ['filesystem:https://a/x', '应用地址的协议会运行脚本或读取本地文件'],
    ['java\tscript:alert(1)', '地址含控制字符'],
    ['intent:#Intent;SCHEME=JavaScript;end', 'intent 地址的协议会运行脚本或读取本地文件'],
    ['intent://x#Intent;scheme=java%0ascript;end', 'intent 地址的协议无法读取'],
    ['intent://x#Intent;S.browser_fallback_url=data%3Atext%2Fhtml%2Cx;end', 'intent 地址的备用地址不是 http(s) 地址'],
    ['intent://x#Intent;S.browser_fallback_url=%E0%A4%A;end', 'intent 地址的备用地址不是 http(s) 地址'],
    ['//host/x', '应用地址没有协议'],
    ['scan', '应用地址没有协议'],
    ['https://evil.example\\@ok.example/', '主机部分含反斜杠'],
    [7, '地址为空'],
  ])('%j is refused: %s', (value, reason) => {
    expect(checkAppAddress(value, 'https:')).toEqual({ ok: false, reason });
  });
});
