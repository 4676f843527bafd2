/** What the simulated host knows of the host methods: tools, last-use keys, routes, fixed answers. */
import { isRecord } from '@/utils/coerce';
import { getSettings } from '@/utils/settings';

/** Tool methods that open a native tool and later report through `onNotifyWebMessage`. */
export const TOOL_METHODS = [
  'gotoPicture',
  'goToLargeFiles',
  'goToDuplicateCleaner',
  'goTo360CleanActivity',
  'goToRootDirectoryCleanUp',
] as const;

/** Keys of the last-use answer, by position (position 0 is the host's own cleaner). */
export const LAST_USE_KEYS = [
  'clean',
  'boost',
  'wechat',
  'cpuCooler',
  'powersaving',
  'appManager',
  'virus',
  'video',
  'netTest',
  'photoAlbum',
] as const;

/** Native routes whose opening counts as a use of the tool. */
export const ROUTE_TO_TOOL: Record<string, string> = {
  '/boost/BoostActivity': 'boost',
  '/wx/WxCleanMiniActivity': 'wechat',
  '/boost/CPUCoolerActivity': 'cpuCooler',
  '/boost/PowerSaveActivity': 'powersaving',
  '/boost/AppManagerActivity': 'appManager',
  '/virus/VirusScanActivity': 'virus',
  '/video/clean': 'video',
  '/boost/DuplicatePhotoActivity': 'photoAlbum',
};

export const NAVIGATIONS = new Set(['close', 'arouterJump', 'launchVesperSdkPage']);
export const SYNC_ONLY = new Set(['getPheadString', 'getAdheadString', 'getStorage']);
export const STORAGE_OK = '{"code":0,"msg":"success"}';
export const DEFAULT_MALFORMED = '{"code":0,"data":';
export const DEFAULT_PROMPT_PREFIX = '_dsbridge=';

/** The record a JSON text holds, or null. */
export function parseRecord(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** The configured encryption key and vector; empty where the bundle has no settings. */
export function settingsAes(): { key: string; iv: string } {
  try {
    const s = getSettings();
    return { key: s.aesKey, iv: s.aesVi };
  } catch {
    // A stand-alone bundle may have no settings at all.
    return { key: '', iv: '' };
  }
}
