/**
 * Sample identity headers of one test device. They stand in for the host's answers where no host
 * answers (a desktop browser, the build). `signatureWebD` is the sample device id encrypted with
 * the configured AES key and vector, so that it decrypts like a real one.
 */
import { aesEncrypt } from '@/utils/crypto';
import { getSettings } from '@/utils/settings';

/** plain device id of the sample device */
export const SAMPLE_DEVICE_ID = 'a1b2c3d4e5f60718';

/** Sample page header without its encrypted device id. */
export const SAMPLE_PHEAD_BASE: Readonly<Record<string, unknown>> = Object.freeze({
  prdId: '26001',
  prdid: '26001',
  signatureD: 'c2FtcGxlLXNpZ25hdHVyZUQtMDAwMQ==',
  timestamp: 1735689600000,
  signature: '9f1c2b7a4e3d5c6b8a0f1e2d3c4b5a69',
  adPlatform: 'csj',
  platform: 'android',
  version: '1.0.0',
  versionCode: '102',
  appVesion: '1.0.2',
  appVersion: '1.0.2',
  appVersionCode: '102',
  cversion: '102',
  cversionname: '1.0.2',
  sysVersion: '13',
  sys: '13',
  phoneType: 'Xiaomi',
  brand: 'Xiaomi',
  activityChannel: 'official',
  currentChannel: 'official',
  channel: 'official',
  mobileName: 'Redmi Note 12',
  startFrom: 'launcher',
  token: '',
  access_token: '',
  ooid: 'ooid-sample-0001',
  networkType: 'wifi',
  romVersionName: 'MIUI 14',
  packageName: 'com.example.phonetools',
  unimportantId: 'uid-sample-0001',
  natureUser: '1',
  pversionCode: '210',
  ua: 'Mozilla/5.0 (Linux; Android 13; 22111317AC) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/112.0 Mobile Safari/537.36',
  vesperSdkVersion: '2.1.0',
  adSdkVersion: '5.3.1',
});

/** Sample ad header without its encrypted device id. */
export const SAMPLE_AD_HEAD_BASE: Readonly<Record<string, unknown>> = Object.freeze({
  signatureD: 'c2FtcGxlLXNpZ25hdHVyZUQtMDAwMQ==',
  signatureI: '',
  platform: 'android',
  prdId: '26001',
  activityChannel: 'official',
  currentChannel: 'official',
  version: '1.0.0',
  versionCode: '102',
  appVersion: '1.0.2',
  appVersionCode: '102',
  pversion: '210',
  signatureO: '',
  startFrom: 'launcher',
  phone: 'Redmi Note 12',
  manufacturer: 'Xiaomi',
  model: '22111317AC',
  sysVersion: '13',
  pkgName: 'com.example.phonetools',
  digitalUnionId: 'dui-sample-0001',
  userId: '10000001',
  shumeiDeviceId: 'sm-sample-0001',
});

function settingsOrEmpty(): { key: string; iv: string } {
  try {
    const s = getSettings();
    return { key: s.aesKey, iv: s.aesVi };
  } catch {
    return { key: '', iv: '' };
  }
}

/** `id` encrypted as a header's `signatureWebD`; empty when no valid key is configured. */
export function sampleSignatureWebD(id = SAMPLE_DEVICE_ID, key?: string, iv?: string): string {
  const s = key === undefined || iv === undefined ? settingsOrEmpty() : { key, iv };
  try {
    return aesEncrypt(id, s.key, s.iv);
  } catch {
    return '';
  }
}

/** A fresh copy of the sample page header. */
export function getSamplePhead(): Record<string, unknown> {
  const { prdId, prdid, signatureD, ...rest } = SAMPLE_PHEAD_BASE;
  return { prdId, prdid, signatureD, signatureWebD: sampleSignatureWebD(), ...rest };
}

/** A fresh copy of the sample ad header. */
export function getSampleAdHead(): Record<string, unknown> {
  const { signatureD, ...rest } = SAMPLE_AD_HEAD_BASE;
  return { signatureD, signatureWebD: sampleSignatureWebD(), ...rest };
}
