/** Host and identity: the phead, encryption through the host and the map credentials. */
import { logger } from '@/utils/logger';
import { Bridge } from '@/utils/bridge';
import { AppInfo } from '@/utils/appInfo';
import { getSettings } from '@/utils/settings';
import * as types from '@/utils/types';
import { getRandomNumber } from './numbers';

type AnyRecord = Record<string, unknown>;

function appPhead(): unknown {
  try {
    return AppInfo.getIns().getPhead() ?? {};
  } catch (e) {
    logger.error('读取phead失败', e);
    return undefined;
  }
}

/** {"data":{"phead":P, "ispage": 1}, "shandle": 0, "handle": 0}, spaced exactly so. */
export function getBasePostData(phead: unknown = appPhead()): string {
  const p = JSON.stringify(phead === undefined ? {} : phead);
  return `{"data":{"phead":${p}, "ispage": 1}, "shandle": 0, "handle": 0}`;
}

/** The phead's `wx_access_token`, else its `access_token`; falsy when neither is set. */
export function isLogin(phead: unknown = appPhead()): string | undefined {
  const p = (phead ?? {}) as AnyRecord;
  return (p.wx_access_token as string) || (p.access_token as string) || undefined;
}

/**
 * Sends `method` and resolves with the reply parsed as JSON (an empty reply as it is). A reply
 * that does not parse is logged and the promise stays pending, like every unparseable reply.
 */
function askHost(method: string, args: AnyRecord): Promise<unknown> {
  return new Promise((resolve) => {
    Bridge.call(method, args, (reply: unknown) => {
      if (reply === '' || reply === undefined || reply === null) {
        resolve(reply);
        return;
      }
      try {
        resolve(typeof reply === 'string' ? JSON.parse(reply) : reply);
      } catch (e) {
        logger.error(`${method} 返回值解析失败`, e);
      }
    });
  });
}

export function encryptData(data: unknown): Promise<unknown> {
  return askHost('encryptData', (types.isObject(data) ? data : { data }) as AnyRecord);
}

export function decryptData(data: unknown): Promise<unknown> {
  return askHost('decryptData', { encryptData: data });
}

export interface MapKey {
  securityJsCode: string;
  key: string;
}

/** One of the configured map-service credential pairs ("code:key", comma separated), or null. */
export function getRandomMapKey(): MapKey | null {
  const pairs = getSettings()
    .mapKeys.split(',')
    .map((pair) => pair.trim().split(':'))
    .filter((p) => p.length === 2 && p[0] && p[1]);
  if (pairs.length === 0) {
    logger.warn('没有配置地图服务密钥');
    return null;
  }
  const [securityJsCode, key] = pairs[getRandomNumber(0, 3) % pairs.length];
  return { securityJsCode, key };
}
