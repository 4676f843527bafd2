/**
 * Rules every bridge call passes through before it reaches the host: the full-screen decision for
 * web pages, and the stop of the retired wheel feature.
 */
import logger from '@/utils/logger';
import Toast from '@/utils/toast';

/** Pages that open full screen: an address counts when it contains one of these texts. */
export const FULL_SCREEN_PAGES = [
  'clear/myHome',
  'clear/orderPay',
  'clear/myHome/userAgreement',
  'funid=198',
  'funid=188',
  'funid=106',
  'funid=125',
  'funid=32',
  'envelopeRain/index.html',
  'cocos/tool_idiom/index.html',
  'lotteryVersion1',
  'bookKeeping/invite',
  'lumoDiary',
  'lumoDiary/diary',
];

export type BridgeArgs = Record<string, unknown>;

/** an absolute http(s) address */
const WEB_ADDRESS = /^https?:\/\/[^\s/]/i;
export type BridgeCallback = (...answer: unknown[]) => unknown;

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export class BridgeMiddleware {
  /**
   * Returns the argument record to send (a changed copy when a rule applies; the caller's record
   * is never modified). A record with `filtration` set must not reach the host.
   */
  static dispose<T>(method: string, args: T, _cb?: BridgeCallback): T | BridgeArgs {
    if (!isRecord(args)) return args;
    try {
      let out: BridgeArgs = args;
      const param = out.param;
      if (method === 'launchVesperSdkPage' && out.type === 'webview' && isRecord(param) && param.htmlUrl) {
        const url = String(param.htmlUrl);
        const isFullScreen = FULL_SCREEN_PAGES.some((page) => url.includes(page));
        out = { ...out, param: { ...param, isFullScreen } };
        logger.log('[bridge] 全屏判断', out);
        // A web view opens http(s) addresses only: a link from page data must not make the host run
        // a script address (javascript:, data:, ...).
        if (!WEB_ADDRESS.test(url)) {
          logger.warn('[bridge] 拒绝打开非 http(s) 地址', url);
          out = { ...out, filtration: true };
        }
      }
      if (out.type === 'wheel') {
        out = { ...out, filtration: true };
        try {
          Toast.showToast({ msg: '活动升级中...', textClass: { lineHeight: 3.6, fontSize: 1.8 } });
        } catch (e) {
          logger.error('[bridge] toast failed', e);
        }
      }
      return out;
    } catch (e) {
      logger.error('[bridge] middleware failed', e);
      return args;
    }
  }
}

export default BridgeMiddleware;
