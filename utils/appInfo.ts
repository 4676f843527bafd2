/**
 * The app identity: the page header and the ad header handed over by the host, the device id
 * derived from them, and the signed `Authorization` header of service requests.
 */
import Bridge from '@/utils/bridge';
import Crypto from '@/utils/crypto';
import { forgetHeaderAnswers, headerAnswer, parseHeader, type Header } from '@/utils/identityHeaders';
import hostUtils from '@/utils/hostUtils';
import logger from '@/utils/logger';
import { getSettings } from '@/utils/settings';
import { getSampleAdHead, getSamplePhead } from '@/utils/appInfoSamples';

export type { Header };

/**
 * The sample header standing in for a missing host answer; none in a release build, where a
 * header the host does not give stays empty. The build setting is read literally so that the
 * bundler leaves the samples out of a release build's code.
 */
function sampleHeader(kind: 'phead' | 'adHead'): Header | null {
  if (process.env.SERV_ENV === 'release') return null;
  return kind === 'phead' ? getSamplePhead() : getSampleAdHead();
}

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';
/** the first value that is neither absent nor the empty text, else the last one given */
const firstOf = (...values: unknown[]): unknown => values.find((v) => !isEmpty(v)) ?? values[values.length - 1];

const answerText = (answer: unknown): string => (typeof answer === 'string' ? answer : '');

export class AppInfo {
  private static ins: AppInfo | null = null;

  phead: Header | null = null;
  adHead: Header | null = null;
  cacheDecryptAndroidId: string | null = null;

  /** signing key of the Authorization header */
  static get KEY(): string {
    return getSettings().key;
  }

  static getIns(): AppInfo {
    if (!AppInfo.ins) {
      AppInfo.ins = new AppInfo();
      AppInfo.ins.init();
    }
    return AppInfo.ins;
  }

  /** Forgets the single instance and the host's answers (a fresh page, in tests). */
  static reset(): void {
    AppInfo.ins = null;
    forgetHeaderAnswers();
  }

  /**
   * Fills both headers from the host's answers (asked once per page, and shared with the page
   * shell's badge rule: `identityHeaders.ts`); an empty answer keeps the sample header. A page
   * logs both answers; the build (the page data producer signs its service requests with these
   * headers) has no host to answer, and logs nothing for each page it asks for.
   */
  init(): void {
    try {
      const p = headerAnswer('getPheadString', Bridge);
      this.phead = p ? parseHeader(p) : sampleHeader('phead');
      const a = headerAnswer('getAdheadString', Bridge);
      this.adHead = a ? parseHeader(a) : sampleHeader('adHead');
    } catch (e) {
      // Keep what was filled before the bad answer.
      logger.error('[appInfo] init failed', (e as Error).message);
    }
  }

  /**
   * The page header; with `reLoad` it is asked again first.
   * @throws SyntaxError when the reloaded answer is not a JSON record
   */
  getPhead(reLoad = false): Header | null {
    if (reLoad) this.phead = this.reload('getPheadString', 'phead');
    return this.phead;
  }

  /**
   * The ad header; with `reLoad` it is asked again first.
   * @throws SyntaxError when the reloaded answer is not a JSON record
   */
  getAdHead(reLoad = false): Header | null {
    if (reLoad) this.adHead = this.reload('getAdheadString', 'adHead');
    return this.adHead;
  }

  private reload(method: string, kind: 'phead' | 'adHead'): Header | null {
    const text = answerText(Bridge.call(method, {}));
    if (text) return parseHeader(text);
    return hostUtils.isTest() ? sampleHeader(kind) : null;
  }

  /** The device id: a plain id when a header still carries one, else the decrypted id (cached). */
  static getDecryptAndroId(aId: string | null = null, force = false): string {
    const ins = AppInfo.getIns();
    if (force) ins.cacheDecryptAndroidId = null;
    const phead = ins.phead ?? {};
    const adHead = ins.adHead ?? {};
    const plain = firstOf(adHead.deviceId, phead.phoneid);
    if (!isEmpty(plain)) {
      logger.warn('还存在未剔除的明文设备号');
      return String(plain);
    }
    if (ins.cacheDecryptAndroidId) return ins.cacheDecryptAndroidId;
    const encrypted = firstOf(aId, adHead.signatureWebD, phead.signatureWebD);
    if (isEmpty(encrypted)) return '';
    const id = Crypto.decrypt(String(encrypted));
    if (id) ins.cacheDecryptAndroidId = id;
    return id;
  }

  /** `{ Authorization }`: the identity record as JSON text, signed with MD5. */
  static getHeader(ACCESS_TOKEN = ''): { Authorization: string } {
    const ins = AppInfo.getIns();
    const phead = ins.phead ?? {};
    const adHead = ins.adHead ?? {};
    const timestamp = Date.now();
    const prdid = phead.prdid;
    const plainText =
      'prdId=' + (prdid ?? '') + '&deviceId=' + AppInfo.getDecryptAndroId() + '&timestamp=' + timestamp + '&key=' + AppInfo.KEY;
    const signature = Crypto.md5(encodeURIComponent(plainText));

    const auth: Header = {};
    if (!isEmpty(phead.signatureD)) auth.signatureD = phead.signatureD;
    // Members whose value is undefined are left out of the JSON text.
    Object.assign(auth, {
      prdId: prdid,
      prdid,
      deviceId: phead.phoneid,
      timestamp,
      signature,
      signatureI: firstOf(phead.signatureI, ''),
      platform: phead.platform,
      version: '1.0.0',
      sysVersion: phead.sys,
      phoneType: phead.brand,
      activityChannel: firstOf(adHead.activityChannel, phead.channel, ''),
      currentChannel: firstOf(adHead.currentChannel, phead.channel, ''),
      appVersion: phead.cversionname,
      appVersionCode: phead.cversion,
      versionCode: adHead.versionCode,
      mobileName: firstOf(phead.phone, ''),
      token: firstOf(phead.access_token, ACCESS_TOKEN, ''),
      imei: firstOf(phead.imei, ''),
      adPlatform: phead.adPlatform,
      cversion: phead.cversion,
      cversionname: phead.cversionname,
      sys: phead.sys,
      brand: firstOf(phead.brand, phead.vendor),
      channel: firstOf(phead.channel, ''),
      access_token: firstOf(phead.access_token, ACCESS_TOKEN, ''),
      qaid: firstOf(phead.qaid, ''),
      unimportantId: firstOf(phead.unimportantId, ''),
      packageName: firstOf(phead.packageName, ''),
    });
    return { Authorization: JSON.stringify(auth) };
  }

  /** A deep copy of request headers whose Authorization carries no plain device id. */
  static removeHeadersDeviceId<T extends Header>(headers: T): T {
    try {
      const copy = JSON.parse(JSON.stringify(headers)) as Header;
      const auth = JSON.parse(String(copy.Authorization)) as Header;
      if (!isEmpty(auth.signatureD)) {
        delete auth.deviceId;
        delete auth.phoneid;
      }
      copy.Authorization = JSON.stringify(auth);
      return copy as T;
    } catch {
      logger.error('移除失败!');
      return headers;
    }
  }

  /** A deep copy of a header record without its plain device ids, when it carries `signatureD`. */
  static removePheadphoneId<T extends Header>(record: T): T {
    try {
      const copy = JSON.parse(JSON.stringify(record)) as Header;
      if (!isEmpty(copy.signatureD)) {
        delete copy.deviceId;
        delete copy.phoneid;
      }
      return copy as T;
    } catch {
      logger.error('移除失败!');
      return record;
    }
  }

  /** The ad header carried in a deep link, decrypted; nothing when the link carries none. */
  static getDeeplinkAdHead(text: string | null | undefined): string | undefined {
    if (!text) {
      logger.log('没有在url上获取到Head!');
      return undefined;
    }
    return Crypto.decryptDeeplinkAdHead(text);
  }
}

export default AppInfo;
