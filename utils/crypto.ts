/**
 * Ciphers of the app identity: AES-128-CBC with PKCS#7 padding for the device id that the host
 * hands over encrypted, and MD5 for request signatures. Keys come from the installation settings.
 */
import { cbc } from '@noble/ciphers/aes.js';
import { md5 as md5Digest } from '@noble/hashes/legacy.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { getSettings } from '@/utils/settings';
import logger from '@/utils/logger';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_INDEX: Record<string, number> = {};
for (let i = 0; i < B64.length; i++) B64_INDEX[B64[i]] = i;

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + B64[n & 63];
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + '==';
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63] + B64[(n >> 6) & 63] + '=';
  }
  return out;
}

/** Decodes standard Base64 (whitespace ignored, padding optional); throws on any other character. */
export function base64ToBytes(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '').replace(/=+$/, '');
  if (clean.length % 4 === 1) throw new Error('invalid base64 length');
  const out = new Uint8Array(Math.floor((clean.length * 3) / 4));
  let acc = 0;
  let bits = 0;
  let o = 0;
  for (const ch of clean) {
    const v = B64_INDEX[ch];
    if (v === undefined) throw new Error('invalid base64 character');
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 0xff;
    }
  }
  return out;
}

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

function keyBytes(text: string, role: string): Uint8Array {
  const bytes = utf8(text);
  if (bytes.length !== 16) throw new Error(`${role} must be 16 bytes`);
  return bytes;
}

/** AES-128-CBC/PKCS#7 of the UTF-8 bytes of `text`, as Base64. Throws on a bad key or vector. */
export function aesEncrypt(text: string, key: string, iv: string): string {
  const cipher = cbc(keyBytes(key, 'key'), keyBytes(iv, 'iv'));
  return bytesToBase64(cipher.encrypt(utf8(text)));
}

/** Inverse of `aesEncrypt`. Throws on bad Base64, a bad key, or wrong padding. */
export function aesDecrypt(base64: string, key: string, iv: string): string {
  const cipher = cbc(keyBytes(key, 'key'), keyBytes(iv, 'iv'));
  const plain = cipher.decrypt(base64ToBytes(base64));
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

export class Crypto {
  /** Encrypts with the device-id key and vector; the empty text when that fails. */
  static encrypt(text: string): string {
    try {
      const s = getSettings();
      return aesEncrypt(String(text), s.aesKey, s.aesVi);
    } catch (e) {
      logger.error('加密失败', (e as Error).message);
      return '';
    }
  }

  /** Decrypts a Base64 device id; the empty text when it cannot be decrypted. */
  static decrypt(text: string): string {
    try {
      const s = getSettings();
      return aesDecrypt(String(text), s.aesKey, s.aesVi);
    } catch (e) {
      logger.error('解密失败', (e as Error).message);
      return '';
    }
  }

  /** Decrypts the ad header carried in a deep link (the deep-link key is key and vector). */
  static decryptDeeplinkAdHead(text: string): string {
    try {
      const k = getSettings().aesDeeplinkKey;
      return aesDecrypt(String(text), k, k);
    } catch (e) {
      logger.error('解密失败', (e as Error).message);
      return '';
    }
  }

  /** MD5 of the UTF-8 bytes as 32 lower-case hex digits; an empty text is logged and returned as is. */
  static md5(text: string): string {
    if (!text) {
      logger.error('空字符串');
      return text;
    }
    return bytesToHex(md5Digest(utf8(text)));
  }
}

export default Crypto;
