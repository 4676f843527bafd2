/*
 * Pins down what the masking rules hide and what they leave readable, mostly by passing a value to
 * redact and comparing the whole result. The cases go from single key names to nested records,
 * free texts, header lists and errors, then bound the time spent on long texts. The last case
 * sends a line through the logger to show that its arguments take the same path to the console.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, redact } from './logger';

// Puts the real console method back after the logger case, which silences it.
afterEach(() => vi.restoreAllMocks());

const ID = 'a1b2c3d4e5f60789';

describe('redact: credentials are masked whole, in any letter case and _/- form', () => {
  it.each([
    'accessToken',
    'access_token',
    'ACCESS-TOKEN',
    'x-auth-token',
    'X_Auth_Token',
    'refresh_token',
    'refreshToken',
    'token',
    'wx_access_token',
    'password',
    'PassWord',
    'passwd',
    'secret',
    'clientSecret',
    'client_secret',
    'signature',
    'signatureWebD',
    'Authorization',
    'authorization',
    'key',
    'KEY',
    'aes_key',
    'AES_VI',
    'apiKey',
    'api-key',
    'cookie',
    'sessionId',
  ])('%s', (key) => {
    // The neighbour must come through unchanged: a key is masked for its own name, not because a
    // secret sits beside it.
    expect(redact({ [key]: 'hunter2-value', keep: 'visible' })).toEqual({ [key]: '***', keep: 'visible' });
  });
});

describe('redact: personal ids keep their last 4 characters at most', () => {
  it.each([
    'imei',
    'IMEI',
    'phoneid',
    'phoneId',
    'phone_id',
    'deviceId',
    'device-id',
    'DEVICE_ID',
    'androidId',
    'android_id',
    'oaid',
    'idfa',
    'userId',
  ])('%s', (key) => {
    const out = redact({ [key]: ID }) as Record<string, string>;
    // The 16 characters become three stars and the last four, so two log lines about one device
    // can still be matched.
    expect(out[key]).toBe('***0789');
  });
  it('a short id is masked whole', () => {
    // Four of five characters would give away nearly the whole id, so a short one keeps none.
    expect(redact({ imei: '12345' })).toEqual({ imei: '***' });
  });
});

describe('redact: inside texts and nested values', () => {
  it.each([
    [
      'a JSON text in a value',
      { phead: JSON.stringify({ phoneid: ID, prdid: '1', access_token: 'tok' }) },
      { phead: JSON.stringify({ phoneid: '***0789', prdid: '1', access_token: '***' }) },
    ],
    [
      'a JSON text logged on its own',
      JSON.stringify({ deviceId: ID, 'x-auth-token': 'tok', list: [{ password: 'p' }] }),
      JSON.stringify({ deviceId: '***0789', 'x-auth-token': '***', list: [{ password: '***' }] }),
    ],
    ['a query text', `prdId=1&deviceId=${ID}&timestamp=2&signature=abc`, 'prdId=1&deviceId=***0789&timestamp=2&signature=***'],
    ['a header line', 'Authorization: Bearer abc.def', 'Authorization: ***'],
    [
      'a quoted pair in free text',
      `sent "refresh_token": "r1" and 'androidId'='${ID}'`,
      `sent "refresh_token": "***" and 'androidId'='***0789'`,
    ],
    [
      'a nested record',
      { a: { b: [{ Secret: 's', imei: ID, name: 'n' }] } },
      { a: { b: [{ Secret: '***', imei: '***0789', name: 'n' }] } },
    ],
    [
      'a record nested deeper than any the page logs',
      { a: { b: { c: { d: { e: { f: { g: { token: 't' } } } } } } } },
      { a: { b: { c: { d: { e: { f: { g: '***' } } } } } } },
    ],
  ])('%s', (_what, input, expected) => {
    // Results are compared whole, so a JSON text must come back as JSON with its keys in the same
    // order and no added blanks. In the deepest row the record under g, the eighth counting the
    // outer one, is replaced whole: past that depth the rules hide a value instead of looking into
    // it.
    expect(redact(input)).toEqual(expected);
  });

  it.each([
    ['ordinary keys', { name: 'module2', keyword: 'k', monkey: 1, styleSel: 2 }],
    ['a text without pairs', '绘制出错 module36'],
    ['a text that only looks like JSON', '{not json'],
  ])('leaves %s alone', (_what, input) => {
    // The names monkey and keyword contain "key" without being that name, so a plain substring
    // match would fail here. The text opening with a brace does not parse as JSON and must come
    // back as it was, without throwing.
    expect(redact(input)).toEqual(input);
  });
});

describe('redact: the ad header and page header ids keep their last 4 characters at most', () => {
  it.each(['shumeiDeviceId', 'digitalUnionId', 'qaid', 'ooid', 'oaid', 'unimportantId', 'SHUMEI_DEVICE_ID', 'imei2', 'openId'])(
    '%s, as a member and inside a text',
    (key) => {
      // The same names have to be known in both forms, since a record is masked by its members and
      // a text by the pairs found in it. The prdId beside them stays readable in each.
      expect(redact({ [key]: ID, prdId: '150257' })).toEqual({ [key]: '***0789', prdId: '150257' });
      expect(redact(`adHead ${key}=${ID}&prdId=150257`)).toBe(`adHead ${key}=***0789&prdId=150257`);
    },
  );
  // These names end in Id like the masked ones, so they mark the limit of the id rule: the ten
  // characters of urlId would otherwise come out as ***6789.
  it('leaves the ids the page names its own things by', () => {
    const ids = { infoId: 'page_1', prdId: '150257', urlId: 'u123456789', viewId: 'viewId', id: 42 };
    expect(redact(ids)).toEqual(ids);
  });
});

describe('redact: every pair inside a text, wherever it stands', () => {
  it.each([
    // guards the fault where an earlier pair's value took the rest of the text with it
    [
      'an address with two secrets',
      'GET https://a.example/x?token=SECRET&password=P4ss&v=1',
      'GET https://a.example/x?token=***&password=***&v=1',
    ],
    ['a pair inside the value of another', 'note: token=SECRET', 'note: token=***'],
    ['a pair after a colon pair', 'url: /p?a=1, Authorization: Bearer abc.def', 'url: /p?a=1, Authorization: ***'],
    ['a scheme with many blanks', 'Authorization: Bearer      abc.def', 'Authorization: ***'],
    ['an upper-case key', 'TOKEN=abc; Path=/', 'TOKEN=***; Path=/'],
    ['a fragment address', 'https://a.example/#/p?access_token=abc', 'https://a.example/#/p?access_token=***'],
    ['a name led by an underscore', '_token=abc&b=2', '_token=***&b=2'],
    ['a name inside a dotted path', 'user.token=abc', 'user.token=***'],
    ['a cookie line, every pair of it', 'Cookie: a=1; uid=77; theme=dark\nnext line', 'Cookie: ***\nnext line'],
    [
      'a JSON text with escaped quotes inside a text',
      'body "{\\"token\\":\\"abc\\",\\"n\\":1}"',
      'body "{\\"token\\":\\"***\\",\\"n\\":1}"',
    ],
    ['an unclosed quote hides the rest', 'signature: "abc def', 'signature: ***'],
    ['a device id in an address', `/report?shumeiDeviceId=${ID}&ooid=${ID}`, '/report?shumeiDeviceId=***0789&ooid=***0789'],
    ['an empty value', 'token=&a=1', 'token=&a=1'],
  ])('%s', (_what, input, expected) => {
    // Compared character by character, so the text around a masked value must survive. In the
    // first row token and password each become *** while &v=1 stays, which shows that a value ends
    // at the ampersand. A Cookie line is hidden up to its line break and no further, and an empty
    // value gets no stars.
    expect(redact(input)).toBe(expected);
  });
});

describe('redact: header lists, maps and errors', () => {
  it.each([
    [
      'a header list',
      [
        ['Authorization', 'Bearer abc'],
        ['Accept', 'image/webp'],
      ],
      [
        ['Authorization', '***'],
        ['Accept', 'image/webp'],
      ],
    ],
    [
      'a header list in any case',
      [
        ['x-AUTH-token', 't'],
        ['Device-Id', ID],
      ],
      [
        ['x-AUTH-token', '***'],
        ['Device-Id', '***0789'],
      ],
    ],
    ['a list of such lists', { headers: [['Cookie', 'a=1']] }, { headers: [['Cookie', '***']] }],
    [
      'a header record of the platform',
      new Headers({ Authorization: 'Bearer abc', accept: 'x' }),
      [
        ['accept', 'x'],
        ['authorization', '***'],
      ],
    ],
    [
      'a map',
      new Map<string, string>([
        ['deviceId', ID],
        ['name', 'n'],
      ]),
      [
        ['deviceId', '***0789'],
        ['name', 'n'],
      ],
    ],
    [
      'query parameters',
      new URLSearchParams('token=abc&a=1'),
      [
        ['token', '***'],
        ['a', '1'],
      ],
    ],
    ['words that only look like a pair', ['token', 'a b'], ['token', '***']],
  ])('%s', (_what, input, expected) => {
    // A two-item list whose first item is a secret name counts as a name and its value, which is
    // why even ['token', 'a b'] is masked. Header records, maps and query parameters come back as
    // lists of pairs; the platform lists header names sorted and in lower case, so accept stands
    // before authorization.
    expect(redact(input)).toEqual(expected);
  });

  it('an error keeps its kind and loses the secrets of its message and stack', () => {
    const error = new TypeError('failed: https://a.example/x?token=SECRET');
    const out = redact(error) as Error;
    // Checked as a plain Error, with the kind carried by its name: the masked result need not be a
    // TypeError instance.
    expect(out).toBeInstanceOf(Error);
    expect(out.name).toBe('TypeError');
    expect(out.message).toBe('failed: https://a.example/x?token=***');
    // In common engines the stack begins with the message, so masking the message alone would
    // leave the secret here.
    expect(out.stack).not.toContain('SECRET');
  });
  it('an error with nothing to mask is logged as it is', () => {
    const error = new Error('绘制出错');
    // The very same object, not an equal copy: an error is replaced only when masking changes
    // something in it.
    expect(redact(error)).toBe(error);
  });
});

describe('redact: work linear in the length of the text', () => {
  // Guards the fault where a long word made the pair scan try every position of it anew: 100,000
  // letters took seconds. A quadratic scan of this size takes seconds; the bound cannot flake.
  it.each([
    ['one long word', 'a'.repeat(100_000)],
    ['a long word before a separator', `${'a'.repeat(100_000)}=1`],
    ['many short pairs', 'a=1&'.repeat(25_000)],
    ['many secret pairs', 'token=1&'.repeat(12_500)],
    ['a long run of blanks', `token${' '.repeat(100_000)}`],
    ['an unclosed quote after many names', `${'a: '.repeat(30_000)}token: "x`],
  ])('%s', (_what, text) => {
    // The inputs are around 100,000 characters each, for example 12,500 times the 8 characters of
    // token=1&. One pass over that takes a small part of the second allowed, while rescanning from
    // each position would need billions of steps.
    const started = performance.now();
    const out = redact(text) as string;
    expect(performance.now() - started).toBeLessThan(1000);
    // Speed must not come from giving up on long texts: the secret pairs and the value after the
    // unclosed quote still have to be hidden.
    expect(out).not.toMatch(/token=1|"x/);
  });
});

describe('logger', () => {
  it('writes every argument redacted', () => {
    // Replaced before the call; the logger looks the method up on the console as it prints, so it
    // finds the spy.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logger.warn('[appInfo] phead', JSON.stringify({ imei: ID }), { accessToken: 't' });
    // Checked without waiting, so the line has to be printed within the call itself. The plain
    // first argument passes unchanged while the JSON text and the record are each masked.
    expect(spy).toHaveBeenCalledWith('[appInfo] phead', JSON.stringify({ imei: '***0789' }), { accessToken: '***' });
  });
});
