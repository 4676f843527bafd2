/**
 * The one way pages talk to the native host. A call passes the middleware, gets a callback stub
 * when it has a callback, is serialised as JSON and handed to whichever transport the host
 * installed: the prompt dialog (`_dswk`), or `_dsbridge` as a function or an object with `call`.
 * Without a host, the two page-opening methods navigate the browser instead (absolute http(s) only).
 */
import logger from '@/utils/logger';
import BridgeMiddleware, { type BridgeArgs, type BridgeCallback } from '@/utils/bridgeMiddleware';
import UrlOperation from '@/utils/urlOperation';
import { checkWebAddress } from '@/utils/webAddress';
import { isRecord } from '@/utils/coerce';
import { setPageGlobal } from '@/utils/windowEvent';

export type { BridgeArgs, BridgeCallback };
// the build finds the bridge's own chunk by this text (producer/hostKitPreload.ts)
export { HOST_KIT_MARK } from '@/utils/hostKit/mark';

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** Host storage methods: their `data` is a table the page keeps (the user's notes, up to megabytes). */
const STORAGE_METHODS = new Set(['getStorage', 'setStorage', 'updateStorage', 'removeStorage']);

/**
 * The arguments as the call's log line shows them. A stored table is named by its length: the
 * logger would otherwise parse, mask and print the whole table on the main thread at every save,
 * and a user's notes have no place in the log.
 */
function loggedArgs(method: string, args: unknown): unknown {
  if (!STORAGE_METHODS.has(method) || !isRecord(args) || typeof args.data !== 'string' || args.data.length <= 200) return args;
  return { ...args, data: `<${args.data.length} chars>` };
}

function nextStubNumber(): number {
  const n = window.dscb;
  return typeof n === 'number' && Number.isInteger(n) && n >= 0 ? n : 0;
}

export class Bridge {
  /** Opens an address in the current window (replaced in tests). */
  static navigate(url: string): void {
    window.location.href = url;
  }

  /** true when the host has installed a transport in the page */
  static hasNativeHost(): boolean {
    if (typeof window === 'undefined') return false;
    return (window._dswk != null && String(window._dswk) !== '') || window._dsbridge != null;
  }

  /**
   * Sends `method` with its argument record to the host. Returns the transport's raw answer, the
   * empty text when the browser fallback handled it, and nothing when the call was stopped, failed,
   * or there is no window at all (pre-rendering).
   */
  static call(method: string, args?: BridgeArgs | BridgeCallback | null, cb?: BridgeCallback): unknown {
    if (typeof window === 'undefined') return undefined;
    logger.log('[bridge] call', method, loggedArgs(method, args));

    const disposed = BridgeMiddleware.dispose(method, args, cb);
    if (isRecord(disposed) && disposed.filtration) return undefined;

    let callback = cb;
    let record: BridgeArgs;
    if (typeof disposed === 'function') {
      callback = disposed as BridgeCallback;
      record = {};
    } else if (isRecord(disposed)) {
      record = disposed;
    } else {
      if (disposed != null) logger.warn('[bridge] arguments are not a record', method);
      record = {};
    }

    if (typeof callback === 'function') {
      const n = nextStubNumber();
      const name = `dscb${n}`;
      window.dscb = n + 1;
      const fn = callback;
      // A throwing callback (say, on a reply that does not parse) must not escape into the host.
      setPageGlobal(name, (...answer: unknown[]) => {
        try {
          return fn(...answer);
        } catch (e) {
          logger.error('[bridge] callback failed', name, e);
          return undefined;
        }
      });
      record = { ...record, _dscbstub: name };
    }

    try {
      const text = JSON.stringify(record);
      const wk = window._dswk;
      if (wk != null && String(wk) !== '') return window.prompt(String(wk) + method, text);
      const ds = window._dsbridge;
      if (typeof ds === 'function') return ds(method, text);
      if (ds != null) return ds.call(method, text);
      return Bridge.fallback(method, text);
    } catch (e) {
      logger.error('[bridge] transport failed', method, e);
      return undefined;
    }
  }

  private static fallback(method: string, text: string): string {
    if (method === 'launch') {
      const param = parseRecord(text)?.param;
      Bridge.open(typeof param === 'string' ? UrlOperation.getParameterByName(param, 'htmlUrl') : '');
    } else if (method === 'launchVesperSdkPage') {
      const a = parseRecord(text);
      if (a?.type === 'webview') Bridge.open(isRecord(a.param) ? a.param.htmlUrl : undefined);
    }
    return '';
  }

  /** Navigates to an address the address rule lets through (absolute http(s); "//host" takes the page's scheme). */
  private static open(url: unknown): void {
    const checked = checkWebAddress(url);
    if (!checked.ok) {
      logger.warn('[bridge] 拒绝打开的地址', checked.reason, url);
      return;
    }
    Bridge.navigate(checked.url);
  }
}

export default Bridge;
