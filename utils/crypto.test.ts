/*
 * Checks the Base64 helpers, the ciphers and MD5 against fixed vectors and Node's own
 * implementations, so that an error made alike in both directions of a round trip still shows.
 * Each test starts with stubbed keys in the environment, and `env` hands the same values to the
 * Node cipher. Failures inside the `Crypto` class are expected as an empty text, those of the bare
 * helpers as exceptions.
 */
import { createCipheriv } from 'node:crypto';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import Crypto, { aesDecrypt, aesEncrypt, base64ToBytes, bytesToBase64 } from './crypto';
import { stubLocalEnv } from '@/testing/localEnv';

let env: Record<string, string>;
beforeEach(() => {
  env = stubLocalEnv(vi.stubEnv);
  // Keeps the expected error lines out of the test output, and is also the spy that the empty-text
  // MD5 case asserts on.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('Base64', () => {
  // The lengths reach each ending of the encoder: 'f' leaves one byte over and gets two padding
  // signs, 'fo' leaves two and gets one, 'foo' and 'foobar' leave none.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
  ])('%j ↔ %j', (plain, b64) => {
    const bytes = new TextEncoder().encode(plain);
    expect(bytesToBase64(bytes)).toBe(b64);
    expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes));
  });

  it('matches the platform encoder for any bytes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const b64 = Buffer.from(bytes).toString('base64');
        expect(bytesToBase64(bytes)).toBe(b64);
        expect(Array.from(base64ToBytes(b64))).toEqual(Array.from(bytes));
      }),
      { seed: 42 },
    );
  });

  it('rejects characters outside the alphabet', () => {
    // Four characters pass the length check, so it is the alphabet lookup of '$' that throws.
    expect(() => base64ToBytes('ab$d')).toThrow();
  });
});

describe('AES-128-CBC with PKCS#7', () => {
  it('gives the same cipher text as an independent implementation', () => {
    // 23 characters but 27 UTF-8 bytes, as the two Chinese characters take three each; padding
    // then adds 5 bytes to reach 32.
    const text = 'device-id-中文-0123456789';
    const c = createCipheriv('aes-128-cbc', Buffer.from(env.AES_KEY), Buffer.from(env.AES_VI));
    const expected = Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
    expect(Crypto.encrypt(text)).toBe(expected);
    expect(Crypto.decrypt(expected)).toBe(text);
  });

  it('round-trips any text', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 80 }), (text) => {
        expect(aesDecrypt(aesEncrypt(text, 'k'.repeat(16), 'v'.repeat(16)), 'k'.repeat(16), 'v'.repeat(16))).toBe(text);
      }),
      { seed: 7 },
    );
  });

  it('the deep-link cipher uses its key as key and vector', () => {
    const k = env.AES_DEEPLINK_KEY;
    const c = createCipheriv('aes-128-cbc', Buffer.from(k), Buffer.from(k));
    const enc = Buffer.concat([c.update('{"prdId":"1"}', 'utf8'), c.final()]).toString('base64');
    expect(Crypto.decryptDeeplinkAdHead(enc)).toBe('{"prdId":"1"}');
  });

  // Each row fails at a different step: '*' is not in the alphabet, 'AAAA' decodes to 3 bytes and
  // so is no whole 16-byte block, and the last is well formed but was made with another key and
  // vector.
  it.each([
    ['not Base64', '***'],
    ['wrong length', 'AAAA'],
    ['another key', aesEncrypt('x', 'OtherKey00000001', 'OtherIv000000001')],
  ])('a cipher text that cannot be decrypted (%s) gives the empty text', (_n, text) => {
    expect(Crypto.decrypt(text)).toBe('');
  });

  it('a missing key gives the empty text instead of throwing', () => {
    vi.stubEnv('AES_KEY', '');
    expect(Crypto.encrypt('x')).toBe('');
  });
});

describe('md5', () => {
  it.each([
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['The quick brown fox jumps over the lazy dog', '9e107d9d372bb6826bd81d3542a419d6'],
    ['中文', 'a7bac2239fcdcb3a067903d8077c4a07'],
  ])('md5(%j)', (text, hex) => {
    expect(Crypto.md5(text)).toBe(hex);
  });

  it('an empty text is logged and returned unchanged', () => {
    expect(Crypto.md5('')).toBe('');
    expect(console.error).toHaveBeenCalledWith('空字符串');
  });
});
