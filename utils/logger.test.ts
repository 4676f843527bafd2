/*
 * Checks the masking rules of `redact` by key name, first on plain records, then on JSON texts,
 * query strings, header lines and nested values. Matching cases that must pass through unchanged
 * guard against masking too much. The last test goes through `logger.warn` with a spied console,
 * which shows that each argument is redacted separately before it is written.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger, redact } from './logger';

afterEach(() => vi.restoreAllMocks());

/**
 * 16 characters, above the 8 an id needs before its last four (0789) are shown.
 */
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
    expect(out[key]).toBe('***0789');
  });
  it('a short id is masked whole', () => {
    expect(redact({ imei: '12345' })).toEqual({ imei: '***' });
  });
});

describe('redact: inside texts and nested values', () => {
  // In the deepest case the root is depth 0 and the value of `f` depth 6, the last one copied; the
  // value of `g` is depth 7, so it becomes `***` whole, before its `token` key is looked at.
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
    expect(redact(input)).toEqual(expected);
  });

  // `keyword` and `monkey` contain "key", but that name counts only as a whole; `{not json` lacks
  // the closing brace, so it is never parsed.
  it.each([
    ['ordinary keys', { name: 'module2', keyword: 'k', monkey: 1, styleSel: 2 }],
    ['a text without pairs', '绘制出错 module36'],
    ['a text that only looks like JSON', '{not json'],
  ])('leaves %s alone', (_what, input) => {
    expect(redact(input)).toEqual(input);
  });
});

describe('logger', () => {
  it('writes every argument redacted', () => {
    // `emit` looks up `console[level]` at call time, so a spy set after the import is still hit.
    const spy = vi.spyOn(console, 'warn').mockImplementation(() => {});
    logger.warn('[appInfo] phead', JSON.stringify({ imei: ID }), { accessToken: 't' });
    expect(spy).toHaveBeenCalledWith('[appInfo] phead', JSON.stringify({ imei: '***0789' }), { accessToken: '***' });
  });
});
