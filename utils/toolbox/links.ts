/** Page ads and the link operator dispatch. */
import { logger } from '@/utils/logger';
import { Bridge } from '@/utils/bridge';
import { AdViewUitl } from '@/utils/adViewUtil';
import { dsbUtils } from '@/utils/dsbUtils';
import { hostUtils } from '@/utils/hostUtils';
import * as types from '@/utils/types';

type AnyRecord = Record<string, unknown>;

/** Loads the ad of `position` and shows it over the element `elementId` once loaded. */
export function openAdView(position: number | string, elementId: string, scale = false): void {
  AdViewUitl.getIns().loadAd({
    position,
    successTimeOutCallback: () => AdViewUitl.getIns().showAd(position, elementId, scale),
  });
}

const TOOL_PATH_MARK = '/revizuzu/tool_frontend_service';

/**
 * Opens a link operator: an absolute address, a site path, or a JSON object naming a two-layer
 * ("way": "double"), one-layer ("way": "one") or direct host request. Returns whether a request
 * was sent. A text that is none of these throws its parse error to the caller.
 */
export function toNewPage(operator: string, isFull = true): boolean {
  if (typeof operator !== 'string') throw new TypeError('链接不是文本');
  let link = operator;
  if (link.includes(TOOL_PATH_MARK)) link = link.replace('/revizuzu', hostUtils.getHost());
  // "//host/..." (or with backslashes) names a host, not a path of this site: it is an absolute
  // address, which the address rule gives the page's scheme.
  if (link.startsWith('http') || /^[/\\]{2}/.test(link)) {
    dsbUtils.launchWebview({ htmlUrl: link, isFullScreen: isFull });
    return true;
  }
  if (link.startsWith('/')) {
    dsbUtils.launchWebview({ htmlUrl: hostUtils.getHost() + link, isFullScreen: isFull });
    return true;
  }
  const parsed: unknown = JSON.parse(link);
  if (!types.isObject(parsed)) {
    logger.warn('链接不是JSON对象，不打开', link);
    return false;
  }
  const { type, way } = parsed;
  if (typeof type !== 'string' || type === '') {
    logger.warn('链接缺少type，不打开', link);
    return false;
  }
  const param = (parsed.param ?? {}) as AnyRecord;
  if (way === 'double') dsbUtils.doubleProtocol(type, param);
  else if (way === 'one') dsbUtils.oneProtocol(type, param);
  else Bridge.call(type, param);
  return true;
}

/** `toNewPage` for tap handlers: any failure is logged and gives false. */
export function safeToNewPage(operator: string, isFull = true): boolean {
  try {
    return toNewPage(operator, isFull);
  } catch (e) {
    logger.error('链接打开失败', operator, e);
    return false;
  }
}
