import { createCipheriv, createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppInfo from './appInfo';
import { SAMPLE_DEVICE_ID, getSampleAdHead, getSamplePhead } from './appInfoSamples';
import Crypto from './crypto';
import hostUtils from './hostUtils';
import { stubLocalEnv } from '@/testing/localEnv';

let env: Record<string, string>;

/**
 * The defaults are read at each call, so they follow the settings stubbed for the running test;
 * calling this outside a test would find `env` unset. AES-128-CBC needs a key and an iv of 16
 * bytes each.
 */
const encrypt = (text: string, key = env.AES_KEY, iv = env.AES_VI) => {
  const c = createCipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
};
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A host that answers the two header requests with the given texts. */
function host(phead: unknown, adHead: unknown = '') {
  // Texts pass through unchanged, which lets a test send broken JSON or an empty answer; records
  // are sent as JSON.
  const text = (v: unknown) => (typeof v === 'string' ? v : JSON.stringify(v));
  const fn = vi.fn((method: string) => (method === 'getPheadString' ? text(phead) : method === 'getAdheadString' ? text(adHead) : ''));
  // A second call replaces the answers but not what AppInfo already holds, so a test needs a
  // reload or a reset to see them.
  window._dsbridge = fn;
  return fn;
}

const auth = (token?: string) => JSON.parse(AppInfo.getHeader(token).Authorization) as Record<string, unknown>;

beforeEach(() => {
  env = stubLocalEnv(vi.stubEnv);
  AppInfo.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  delete window._dsbridge;
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('sample headers', () => {
  it('carry the sample device id encrypted with the local AES settings', () => {
    expect(Crypto.decrypt(getSamplePhead().signatureWebD as string)).toBe(SAMPLE_DEVICE_ID);
    expect(Crypto.decrypt(getSampleAdHead().signatureWebD as string)).toBe(SAMPLE_DEVICE_ID);
    // A fixed key and iv give the same cipher text every time, so the sample can be compared with
    // one made here.
    expect(getSamplePhead().signatureWebD).toBe(encrypt(SAMPLE_DEVICE_ID));
  });

  it('stand in without a host; the header is signed with the sample product id', () => {
    // The timestamp is part of the signed text, so the clock has to stand still.
    vi.useFakeTimers({ now: 1700000000000 });
    const a = auth();
    expect(a.prdId).toBe(getSamplePhead().prdid);
    const text = `prdId=${a.prdId}&deviceId=${SAMPLE_DEVICE_ID}&timestamp=1700000000000&key=${env.KEY}`;
    // The whole text is percent-encoded before hashing, so `=` counts as `%3D` and `&` as `%26`;
    // the next check rules out a hash of the raw text.
    expect(a.signature).toBe(md5(encodeURIComponent(text)));
    expect(a.signature).not.toBe(md5(text));
    expect(AppInfo.getDecryptAndroId()).toBe(SAMPLE_DEVICE_ID);
  });
});

describe('sample headers in a release build', () => {
  it('stay out: without a host answer the headers are empty and the page has no device id', () => {
    vi.stubEnv('SERV_ENV', 'release');
    const ins = AppInfo.getIns();
    expect(ins.getPhead()).toBeNull();
    expect(ins.getAdHead()).toBeNull();
    expect(AppInfo.getDecryptAndroId()).toBe('');
    // An empty answer on a test host would bring the sample in a local build; the release setting
    // outweighs it even on a forced reload.
    host('');
    vi.spyOn(hostUtils, 'isTest').mockReturnValue(true);
    expect(ins.getPhead(true)).toBeNull();
  });

  it("still take the host's answers", () => {
    vi.stubEnv('SERV_ENV', 'release');
    host({ prdid: '9' }, { prdId: '7' });
    expect(AppInfo.getIns().getPhead()).toEqual({ prdid: '9' });
    expect(AppInfo.getIns().getAdHead()).toEqual({ prdId: '7' });
  });
});

describe('init and reload', () => {
  it("keeps the host's headers; an empty ad header answer keeps the sample", () => {
    host({ prdid: '9', signatureWebD: encrypt('dev-1') });
    const ins = AppInfo.getIns();
    expect(ins.getPhead()).toEqual({ prdid: '9', signatureWebD: encrypt('dev-1') });
    expect(ins.getAdHead()).toEqual(getSampleAdHead());
  });

  it('a page header that does not parse ends init quietly and asks nothing more', () => {
    const fn = host('{"prdid":');
    const ins = AppInfo.getIns();
    expect(ins.phead).toBeNull();
    expect(ins.adHead).toBeNull();
    // The one call is the page header's request: its failure ends init before the ad header is
    // asked for.
    expect(fn).toHaveBeenCalledTimes(1);
    expect(() => AppInfo.getHeader()).not.toThrow();
  });

  it('an ad header that does not parse keeps the page header', () => {
    host({ prdid: '9' }, 'oops');
    expect(AppInfo.getIns().phead).toEqual({ prdid: '9' });
    // Unlike an empty answer, a broken one brings no sample.
    expect(AppInfo.getIns().adHead).toBeNull();
  });

  it('a reload parses a new answer, and hands a bad one to the caller', () => {
    host({ prdid: '1' });
    const ins = AppInfo.getIns();
    host({ prdid: '2' });
    expect(ins.getPhead(true)).toEqual({ prdid: '2' });
    host('nope');
    // Init swallows such a parse error; a forced reload throws it, so callers passing `true` must
    // handle it.
    expect(() => ins.getPhead(true)).toThrow(SyntaxError);
  });

  it.each([
    ['with a host', () => host({ prdid: '9' }, '')],
    ['without a host', () => undefined],
  ])('in a page logs both answers, %s', (_name, install) => {
    install();
    AppInfo.getIns();
    const lines = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('[appInfo]'));
    expect(lines).toEqual([
      ['[appInfo] phead', window._dsbridge ? '{"prdid":"9"}' : ''],
      ['[appInfo] adHead', ''],
    ]);
  });

  it('in the build (no page, no host) keeps the samples and logs nothing', () => {
    vi.stubGlobal('window', undefined);
    try {
      const ins = AppInfo.getIns();
      expect(ins.phead).toEqual(getSamplePhead());
      expect(ins.adHead).toEqual(getSampleAdHead());
    } finally {
      vi.unstubAllGlobals();
    }
    expect(console.log).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  it('an empty reload answer gives the sample on a test host and nothing elsewhere', () => {
    host({ prdid: '1' }, { versionCode: '5' });
    const ins = AppInfo.getIns();
    host('', '');
    expect(ins.getAdHead(true)).toEqual(getSampleAdHead());
    vi.spyOn(hostUtils, 'isTest').mockReturnValue(false);
    expect(ins.getPhead(true)).toBeNull();
  });
});

describe('device id', () => {
  it('a plain id wins, is not cached, and is logged as a warning every time', () => {
    host({ prdid: '1', phoneid: 'PLAIN', signatureWebD: encrypt('enc') }, {});
    expect(AppInfo.getDecryptAndroId()).toBe('PLAIN');
    expect(AppInfo.getDecryptAndroId()).toBe('PLAIN');
    // Two lookups, two warnings: a plain id is not cached, so it is searched for and reported each
    // time.
    expect(console.warn).toHaveBeenCalledTimes(2);
    expect(console.warn).toHaveBeenCalledWith('还存在未剔除的明文设备号');
    expect(AppInfo.getIns().cacheDecryptAndroidId).toBeNull();
  });

  it("the ad header's deviceId comes before the page header's phoneid", () => {
    host({ phoneid: 'P' }, { deviceId: 'A' });
    expect(AppInfo.getDecryptAndroId()).toBe('A');
  });

  it("decrypts the ad header's id before the page header's, and caches it until forced", () => {
    host({ signatureWebD: encrypt('from-phead') }, { signatureWebD: encrypt('from-ad') });
    const decrypt = vi.spyOn(Crypto, 'decrypt');
    expect(AppInfo.getDecryptAndroId()).toBe('from-ad');
    expect(AppInfo.getDecryptAndroId()).toBe('from-ad');
    // One decryption covers both lookups: the page header's id is not tried once the ad header's
    // succeeds, and the second lookup uses the cache. `encrypt` does not go through the spied
    // Crypto.
    expect(decrypt).toHaveBeenCalledTimes(1);
    // The flag makes the given cipher text win over the cached 'from-ad'.
    expect(AppInfo.getDecryptAndroId(encrypt('given'), true)).toBe('given');
  });

  it('gives the empty text when there is no id at all, or it does not decrypt', () => {
    host({ prdid: '1', phoneid: '', signatureWebD: '' }, { deviceId: '' });
    expect(AppInfo.getDecryptAndroId()).toBe('');
    expect(console.warn).not.toHaveBeenCalled();
    // Without this the headers with the empty ids would still be in use and 'garbage' would not be
    // read.
    AppInfo.reset();
    host({ signatureWebD: 'garbage' }, {});
    expect(AppInfo.getDecryptAndroId()).toBe('');
  });
});

describe('getHeader', () => {
  const full = {
    prdid: 'P1',
    phoneid: 'PHONE',
    signatureD: 'SD',
    signatureI: 'SI',
    platform: 'android',
    sys: '13',
    brand: 'Xiaomi',
    channel: 'ch',
    cversionname: '1.2.3',
    cversion: '123',
    phone: 'Redmi',
    access_token: 'TOK',
    imei: 'IMEI',
    adPlatform: 'csj',
    qaid: 'Q',
    unimportantId: 'U',
    packageName: 'com.x',
  };

  it('lists the members in their order', () => {
    host(full, { activityChannel: 'ac', currentChannel: 'cc', versionCode: '77' });
    // JSON.parse keeps the order of such names as written, so this pins the order in which the
    // header is built, and both spellings `prdId` and `prdid`.
    expect(Object.keys(auth())).toEqual([
      'signatureD',
      'prdId',
      'prdid',
      'deviceId',
      'timestamp',
      'signature',
      'signatureI',
      'platform',
      'version',
      'sysVersion',
      'phoneType',
      'activityChannel',
      'currentChannel',
      'appVersion',
      'appVersionCode',
      'versionCode',
      'mobileName',
      'token',
      'imei',
      'adPlatform',
      'cversion',
      'cversionname',
      'sys',
      'brand',
      'channel',
      'access_token',
      'qaid',
      'unimportantId',
      'packageName',
    ]);
    // `version` does not follow the 1.2.3 of `cversionname`. Timestamp and signature are left out
    // since they change with the clock.
    expect(auth()).toMatchObject({
      deviceId: 'PHONE',
      version: '1.0.0',
      activityChannel: 'ac',
      currentChannel: 'cc',
      versionCode: '77',
      sysVersion: '13',
      phoneType: 'Xiaomi',
      mobileName: 'Redmi',
      token: 'TOK',
      access_token: 'TOK',
    });
  });

  it('a plain phoneid is both the signed id and the deviceId member', () => {
    vi.useFakeTimers({ now: 5 });
    host({ prdid: 'P', phoneid: 'PH' }, {});
    const a = auth();
    expect(a.deviceId).toBe('PH');
    expect(a.signature).toBe(md5(encodeURIComponent(`prdId=P&deviceId=PH&timestamp=5&key=${env.KEY}`)));
  });

  it('without phoneid there is no deviceId member and the decrypted id is signed', () => {
    vi.useFakeTimers({ now: 5 });
    host({ prdid: 'P', signatureWebD: encrypt('DEC') }, {});
    const a = auth();
    // The decrypted id goes into the signature only; the header must not carry it in plain form.
    expect('deviceId' in a).toBe(false);
    expect(a.signature).toBe(md5(encodeURIComponent(`prdId=P&deviceId=DEC&timestamp=5&key=${env.KEY}`)));
  });

  it('without signatureD it begins with prdId; absent values are left out, "else" rows fall back', () => {
    // The ad header has no values, so both channel members fall back to `channel`, and `brand`
    // falls back to `vendor`.
    host({ prdid: 'P', vendor: 'V', channel: 'ch' }, {});
    const a = auth();
    expect(Object.keys(a)[0]).toBe('prdId');
    // `in` tells a missing member from an empty one; several members matched below stay present as
    // empty texts.
    for (const k of ['platform', 'sysVersion', 'phoneType', 'appVersion', 'versionCode', 'adPlatform']) {
      expect(k in a).toBe(false);
    }
    expect(a).toMatchObject({
      brand: 'V',
      activityChannel: 'ch',
      currentChannel: 'ch',
      signatureI: '',
      mobileName: '',
      imei: '',
      qaid: '',
      unimportantId: '',
      packageName: '',
      token: '',
      access_token: '',
    });
  });

  it('a given token is sent as token and access_token when the page header has none', () => {
    host({ prdid: 'P' }, {});
    expect(auth('GIVEN')).toMatchObject({ token: 'GIVEN', access_token: 'GIVEN' });
  });
});

describe('removing plain device ids', () => {
  it('removes deviceId and phoneid from the Authorization text when it has signatureD', () => {
    const headers = { Authorization: JSON.stringify({ signatureD: 'S', deviceId: 'D', phoneid: 'P', a: 1 }), x: 'y' };
    const out = AppInfo.removeHeadersDeviceId(headers);
    expect(JSON.parse(out.Authorization)).toEqual({ signatureD: 'S', a: 1 });
    expect(out.x).toBe('y');
    expect(JSON.parse(headers.Authorization).deviceId).toBe('D'); // the given record is untouched
  });

  it('keeps them without signatureD, and returns the given record when it cannot be read', () => {
    const keep = { Authorization: JSON.stringify({ deviceId: 'D' }) };
    expect(JSON.parse(AppInfo.removeHeadersDeviceId(keep).Authorization)).toEqual({ deviceId: 'D' });
    const bad = { Authorization: 'not json' };
    // `toBe` checks for the same object: no copy is returned when the text does not parse.
    expect(AppInfo.removeHeadersDeviceId(bad)).toBe(bad);
    expect(console.error).toHaveBeenCalledWith('移除失败!');
  });

  it('removePheadphoneId works on the record itself', () => {
    const rec = { signatureD: 'S', deviceId: 'D', phoneid: 'P', n: { m: 1 } };
    const out = AppInfo.removePheadphoneId(rec);
    expect(out).toEqual({ signatureD: 'S', n: { m: 1 } });
    // The result is a separate record, so the caller's own still holds the plain ids.
    expect(rec.phoneid).toBe('P');
    expect(AppInfo.removePheadphoneId({ deviceId: 'D' })).toEqual({ deviceId: 'D' });
  });
});

describe('getDeeplinkAdHead', () => {
  it('logs an empty text and gives nothing; decrypts otherwise', () => {
    expect(AppInfo.getDeeplinkAdHead('')).toBeUndefined();
    expect(console.log).toHaveBeenCalledWith('没有在url上获取到Head!');
    // Deep link texts use a setting of their own, which serves as both key and iv.
    const k = env.AES_DEEPLINK_KEY;
    expect(AppInfo.getDeeplinkAdHead(encrypt('{"a":1}', k, k))).toBe('{"a":1}');
  });
});
