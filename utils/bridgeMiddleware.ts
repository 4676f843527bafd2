/**
 * Rules every bridge call passes through before it reaches the host: the address rule for every
 * address a web view would open, the full-screen decision for web pages, and the stop of the
 * retired wheel feature.
 */
import logger from '@/utils/logger';
import Toast from '@/utils/domToast';
import { checkWebAddress } from '@/utils/webAddress';
import { isRecord } from '@/utils/coerce';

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

export type BridgeCallback = (...answer: unknown[]) => unknown;

const MAX_DEPTH = 6;
/** host storage keeps the page's own texts (notes a user wrote), which are not addresses to open */
const STORAGE_METHODS = new Set(['getStorage', 'setStorage', 'updateStorage', 'removeStorage']);
/** an `htmlUrl` parameter inside an address text (the `launch` form), any letter case */
const HTML_URL_PARAM = /([?&])(htmlurl)=([^&#]*)/gi;

class RefusedAddress extends Error {
  constructor(
    readonly reason: string,
    readonly address: unknown,
  ) {
    super(reason);
  }
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The address an `htmlUrl` may carry, as the address rule makes it; throws `RefusedAddress`. */
function ruled(address: unknown): string {
  const checked = checkWebAddress(address);
  if (!checked.ok) throw new RefusedAddress(checked.reason, address);
  return checked.url;
}

/**
 * `value` with every address a web view or the browser would open put through the address rule:
 * `htmlUrl` members at any depth and in any letter case (the webview envelope whatever the case of
 * its `type`, the two-layer form, direct requests), `htmlUrl` parameters inside texts (`launch`),
 * and JSON texts holding either. Unchanged values keep their identity; a refused address throws.
 */
function withRuledAddresses(value: unknown, depth = 0): unknown {
  if (depth > MAX_DEPTH) return value;
  if (typeof value === 'string') {
    const t = value.trim();
    if ((t.startsWith('{') && t.endsWith('}')) || (t.startsWith('[') && t.endsWith(']'))) {
      let inner: unknown;
      try {
        inner = JSON.parse(t);
      } catch {
        inner = undefined;
      }
      if (inner !== undefined) {
        const out = withRuledAddresses(inner, depth + 1);
        return out === inner ? value : JSON.stringify(out);
      }
    }
    if (!/[?&]htmlurl=/i.test(value)) return value;
    return value.replace(HTML_URL_PARAM, (whole, sep: string, name: string, raw: string) => {
      if (raw === '') return whole;
      const address = decoded(raw);
      const url = ruled(address);
      return url === address ? whole : `${sep}${name}=${encodeURIComponent(url)}`;
    });
  }
  if (Array.isArray(value)) {
    const out = value.map((v) => withRuledAddresses(v, depth + 1));
    return out.every((v, i) => v === value[i]) ? value : out;
  }
  if (!isRecord(value)) return value;
  let out: Record<string, unknown> | null = null;
  for (const [k, v] of Object.entries(value)) {
    let next: unknown;
    if (k.toLowerCase() === 'htmlurl' && v !== undefined && v !== null && v !== '') next = ruled(v);
    else next = withRuledAddresses(v, depth + 1);
    if (next !== v) {
      out ??= { ...value };
      out[k] = next;
    }
  }
  return out ?? value;
}

export class BridgeMiddleware {
  /**
   * Returns the argument record to send (a changed copy when a rule applies; the caller's record
   * is never modified). A record with `filtration` set must not reach the host.
   */
  static dispose<T>(method: string, args: T, _cb?: BridgeCallback): T | BridgeArgs {
    if (!isRecord(args)) return args;
    try {
      let out: BridgeArgs = args;
      // A web view opens absolute http(s) addresses only: a link from page data must not make the
      // host open a script address (javascript:, data:, ...), whatever form the request takes.
      try {
        if (!STORAGE_METHODS.has(method)) out = withRuledAddresses(out) as BridgeArgs;
      } catch (e) {
        if (!(e instanceof RefusedAddress)) throw e;
        logger.warn('[bridge] 拒绝打开非 http(s) 地址', method, e.reason, e.address);
        return { ...args, filtration: true };
      }
      const param = out.param;
      if (method === 'launchVesperSdkPage' && out.type === 'webview' && isRecord(param) && param.htmlUrl) {
        const url = String(param.htmlUrl);
        const isFullScreen = FULL_SCREEN_PAGES.some((page) => url.includes(page));
        out = { ...out, param: { ...param, isFullScreen } };
        logger.log('[bridge] 全屏判断', out);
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
