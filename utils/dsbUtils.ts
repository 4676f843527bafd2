/**
 * The page layer's catalogue of requests to the native host. Each operation builds the argument
 * record of one host method and hands it to the bridge. Most page-opening requests go through
 * `launchVesperSdkPage` with one of three envelopes: webview, one-layer or two-layer.
 */
import { Bridge } from '@/utils/bridge';
import { hostUtils } from '@/utils/hostUtils';
import { UrlOperation } from '@/utils/urlOperation';
import { DataStorage } from '@/utils/storage/dataStorage';
import { logger } from '@/utils/logger';
import { asRecord } from '@/utils/coerce';

type AnyRecord = Record<string, unknown>;
type Answer = (answer: string) => void;
type BridgeCb = (...answer: unknown[]) => unknown;

/** The webview envelope's parameters. */
export type WebviewParam = {
  title: string;
  isFullScreen: boolean;
  htmlUrl: string;
  showTitle: boolean;
};

export type WebviewEnvelope = {
  type: 'webview';
  param: WebviewParam;
};

export interface LaunchWebviewOptions {
  /** page path under the front-end service folder */
  path?: string;
  /** query parameters set on the address */
  param?: AnyRecord;
  title?: string;
  isFullScreen?: boolean;
  showTitle?: boolean;
  /** the address to open; replaces the one built from `path` */
  htmlUrl?: string;
}

/** Tip picture shown over a video ad. */
export interface VideoAdTip {
  gravityX?: 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';
  gravityY?: 'align_left' | 'align_right' | 'align_top' | 'align_bottom' | 'center';
  offsetX?: number;
  offsetY?: number;
  width?: number;
  height?: number;
  url: string;
}

export interface PromoteDownloadParam {
  /** market codes: 0 inside the app, 1 Huawei, 2 OPPO, 3 vivo, 4 Xiaomi, 5 Tencent */
  markets: number[];
  url: string;
  packageName: string;
}

const answerText = (answer: unknown): string => (typeof answer === 'string' ? answer : answer == null ? '' : String(answer));

/**
 * A callback that gets the answer parsed as JSON. An answer that does not parse is logged and
 * the caller's callback is not called.
 */
function parsed(method: string, callback: (value: unknown) => void): (answer: unknown) => void {
  return (answer: unknown) => {
    let value: unknown;
    try {
      value = typeof answer === 'string' ? JSON.parse(answer) : answer;
    } catch (e) {
      logger.warn(`${method} 返回值不是JSON`, answer, e);
      return;
    }
    callback(value);
  };
}

export class dsbUtils {
  /* ---------------------------------------------------------------------------------------- */
  /* Envelopes                                                                                */

  static webviewEnvelope(param: WebviewParam): WebviewEnvelope {
    return { type: 'webview', param };
  }

  /** {type, param, ...expandParam}: the extra keys land at the top level. */
  static oneEnvelope(type: string, param?: AnyRecord | null, expandParam?: AnyRecord | null): AnyRecord {
    return { type, param: param ?? {}, ...asRecord(expandParam) };
  }

  /** {type: "ownerJumpProtocol", param: {type, param, ...expandParam}} */
  static doubleEnvelope(type: string, param?: AnyRecord | null, expandParam?: AnyRecord | null): AnyRecord {
    return { type: 'ownerJumpProtocol', param: { type, param: param ?? {}, ...asRecord(expandParam) } };
  }

  /** Sends a one-layer envelope. */
  static oneProtocol(type: string, param?: AnyRecord | null, expandParam?: AnyRecord | null): unknown {
    return Bridge.call('launchVesperSdkPage', dsbUtils.oneEnvelope(type, param, expandParam));
  }

  /** Sends a two-layer envelope. */
  static doubleProtocol(type: string, param?: AnyRecord | null, expandParam?: AnyRecord | null): unknown {
    return Bridge.call('launchVesperSdkPage', dsbUtils.doubleEnvelope(type, param, expandParam));
  }

  /* ---------------------------------------------------------------------------------------- */
  /* Pages                                                                                    */

  /**
   * Opens an address in a host web view. Without `htmlUrl` the address is the page `path`
   * under the front-end service folder of the page's origin (on a local address: the page's
   * host and port). `param` is set as query parameters.
   */
  static launchWebview(options: LaunchWebviewOptions = {}): unknown {
    const { path = '', param, title = '', isFullScreen = true, showTitle = false, htmlUrl } = options;
    let address: string;
    if (typeof htmlUrl === 'string' && htmlUrl !== '') {
      address = htmlUrl;
    } else if (hostUtils.isLocal()) {
      const host = typeof window !== 'undefined' && window.location ? window.location.host : '';
      address = `http://${host}/${path}`;
    } else {
      address = `${hostUtils.getHost()}/morvane_frontend_service/${path}`;
    }
    if (param) address = UrlOperation.setParams(address, param);
    return Bridge.call('launchVesperSdkPage', dsbUtils.webviewEnvelope({ title, isFullScreen, htmlUrl: address, showTitle }));
  }

  /** Sends an envelope as it is; a JSON text is parsed first (its parse error goes to the caller). */
  static launchVesperSdkPage(param: AnyRecord | string): unknown {
    const record = typeof param === 'string' ? (JSON.parse(param) as AnyRecord) : param;
    return Bridge.call('launchVesperSdkPage', record);
  }

  /** Closes the page; without a native host the web view goes back in its history. */
  static close(): unknown {
    if (!Bridge.hasNativeHost()) {
      if (typeof window !== 'undefined') window.history.back();
      return undefined;
    }
    return Bridge.call('close', {});
  }

  static launchMini(sourceId: string, path: string): unknown {
    return Bridge.call('launchMini', { sourceId, path, isRelease: !hostUtils.isTest() });
  }

  /* ---------------------------------------------------------------------------------------- */
  /* Direct host methods                                                                      */

  /**
   * The page header. With a callback it gets the answer text unchanged; without one the answer
   * is returned parsed (an empty answer gives an empty record; a parse error goes to the caller).
   */
  static getPheadString(callback: Answer): unknown;
  static getPheadString(): AnyRecord;
  static getPheadString(callback?: Answer): unknown {
    if (typeof callback === 'function') return Bridge.call('getPheadString', {}, callback as BridgeCb);
    const answer = answerText(Bridge.call('getPheadString', {}));
    return answer ? (JSON.parse(answer) as AnyRecord) : {};
  }

  static getNetType(callback: (value: unknown) => void): unknown {
    return Bridge.call('getNetType', {}, parsed('getNetType', callback));
  }

  static login(): unknown {
    return Bridge.call('login', {}, () => undefined);
  }

  static enableReloadWhenLogin(status = true): unknown {
    return Bridge.call('enableReloadWhenLogin', { enable: status });
  }

  static enableUploadAdSdkStatistic(status = true): unknown {
    return Bridge.call('enableUploadAdSdkStatistic', { enable: status });
  }

  static enableOnResumeOnPause(status = true): unknown {
    return Bridge.call('enableOnResumeOnPause', { enable: status });
  }

  static enableOnBackpressed(status = true): unknown {
    return Bridge.call('enableOnBackpressed', { enable: status });
  }

  static enablePullToRefresh(status = true): unknown {
    return Bridge.call('enablePullToRefresh', { enable: status });
  }

  static onRefreshComplete(): unknown {
    return Bridge.call('onRefreshComplete', {});
  }

  static showGeneralWinningDialog(config: unknown): unknown {
    return Bridge.call('showGeneralWinningDialog', { config: JSON.stringify(config) });
  }

  /** Asks the host to sign `params` (a text is sent unchanged); the callback gets the reply's `data`. */
  static signRequestBody(params: unknown, callback?: (data: unknown) => void): unknown {
    const data = typeof params === 'string' ? params : JSON.stringify(params);
    if (typeof callback !== 'function') return Bridge.call('signRequestBody', { data });
    return Bridge.call(
      'signRequestBody',
      { data },
      parsed('signRequestBody', (v) => callback(asRecord(v)?.data)),
    );
  }

  static isAppInstall(pkgname: string, appUrl: string, callback: (value: unknown) => void): unknown {
    return Bridge.call('isAppInstall', { pkgname, appUrl }, parsed('isAppInstall', callback));
  }

  static loadNativeAdData(
    adPlatform: unknown,
    adType: unknown,
    adId: unknown,
    callback: (value: unknown) => void,
    params?: AnyRecord,
  ): unknown {
    return Bridge.call('loadNativeAdData', { adPlatform, adType, adId, ...asRecord(params) }, parsed('loadNativeAdData', callback));
  }

  static copyToClipboard(content: string): unknown {
    return Bridge.call('copyToClipboard', { content });
  }

  static setVesperSdkStartFrom(startFrom: unknown): unknown {
    return Bridge.call('setVesperSdkStartFrom', { startFrom });
  }

  static showVideoAdTip(param: VideoAdTip[]): unknown {
    try {
      return Bridge.call('showVideoAdTip', { data: param });
    } catch {
      return undefined;
    }
  }

  /** waits for the host's answer and returns it */
  static getWithdrawSuccessParams(): unknown {
    return Bridge.call('getWithdrawSuccessParams', {});
  }

  static alipayAuth(callback: Answer): unknown {
    try {
      return Bridge.call('alipayAuth', {}, callback as BridgeCb);
    } catch {
      return undefined;
    }
  }

  static executePromoteDownload(param: PromoteDownloadParam, cb?: Answer): unknown {
    return Bridge.call('executePromoteDownload', param as unknown as AnyRecord, cb as BridgeCb | undefined);
  }

  static appOpenAction(packName: string): unknown {
    return Bridge.call('appAction', { action: 'action_open_app', packName });
  }

  static wechatLogin(result: (value: unknown) => void): unknown {
    return Bridge.call('wechatLogin', {}, parsed('wechatLogin', result));
  }

  /** waits for the host's answer and returns it */
  static hideLoadingDialog(param?: AnyRecord): unknown {
    return Bridge.call('hideLoadingPage', param ?? {});
  }

  /* ---------------------------------------------------------------------------------------- */
  /* One-layer requests                                                                       */

  /** `schema`, `name`, `adid` required; `start_from` optional */
  static csjGame(param: AnyRecord = {}): unknown {
    return dsbUtils.oneProtocol('csj_game', param);
  }

  static generalDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.oneProtocol('generalDialog', param);
  }

  /** `entryName` */
  static NewSignInDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.oneProtocol('NewSignInDialog', param);
  }

  static signInDialog(param: AnyRecord = {}, expandParam: AnyRecord = {}): unknown {
    return dsbUtils.oneProtocol('signInDialog', param, expandParam);
  }

  /** The bridge middleware stops this request and shows a toast instead. */
  static launchWheel(param: AnyRecord = { sa_page_enter: '福利页' }): unknown {
    return dsbUtils.oneProtocol('wheel', param);
  }

  static gotoSetWallpaper(param: AnyRecord = {}): unknown {
    return dsbUtils.oneProtocol('gotoSetWallpaper', param);
  }

  /** tells the host that the page has loaded */
  static componentDidMount(param: AnyRecord = {}): unknown {
    return dsbUtils.oneProtocol('componentDidMount', param);
  }

  static getStatusBarHeight(): void {
    dsbUtils.oneProtocol('getStatusBar');
  }

  /* ---------------------------------------------------------------------------------------- */
  /* Two-layer requests                                                                       */

  /** `entry` */
  static launchSignPage(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('SignPage', param);
  }

  static showNewUserVideoRewardDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('showNewUserVideoRewardDialog', param);
  }

  /** `isShow` */
  static LaunchAdActivity(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('LaunchAdActivity', param);
  }

  /** `tab` */
  static launchMainPage(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('MainPage', param);
  }

  static isSupportStepCounter(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('isSupportStepCounter', param);
  }

  /** `useSystemCount` */
  static stepType(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('stepType', param);
  }

  static autoPermissionDidMount(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('autoPermissionDidMount', param);
  }

  static showDynWallpaperSetting(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('showDynWallpaperSetting', param);
  }

  static showDynWallpaperFruit(): unknown {
    return dsbUtils.doubleProtocol('gotoSetFruitWallPaper');
  }

  /** `isOpenVirtual` */
  static switchVirtualCharge(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('switchVirtualCharge', param);
  }

  /** `awardCoin` */
  static requestFloatWindowPermission(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('requestFloatWindowPermission', param);
  }

  static coinRewardDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('coinRewardDialog', param);
  }

  static VideoRewardDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('VideoRewardDialog', param);
  }

  static showEyeProtect(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('showEyeProtect', param);
  }

  static chargeWebDidMount(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('chargeWebDidMount', param);
  }

  static autoOpenAdDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('autoOpenAdDialog', param);
  }

  /** `start`, `end`: the two colours of a gradient */
  static gotoWriteHealthInfo(color: { start?: string; end?: string } = {}): unknown {
    return dsbUtils.doubleProtocol('jumpWriteInfo', color);
  }

  /**
   * `flowPosition`, `closeDialogPosition`, `hideMultipleButton`, `loadHighPrice`, `coinNumber`,
   * `videoPosition`, `from`; sent as the JSON text `configString`.
   */
  static showGeneralCoinDialog(param: AnyRecord = {}): unknown {
    return dsbUtils.doubleProtocol('showGeneralCoinDialog', { configString: JSON.stringify(param) });
  }

  /** Opens the withdraw page and remembers when (storage key MARLOW_WITHDRAW_DIALOG_TIME). */
  static openFuLiWechatWithdrawPage(deposit: unknown, params?: AnyRecord, newUserFlag?: unknown): unknown {
    const answer = dsbUtils.doubleProtocol('openFuLiWechatWithdrawPage', { deposit, ...asRecord(params), newUserFlag });
    DataStorage.setMarlowWithdrawDialogTime(Date.now());
    return answer;
  }

  static launchTamsinScene(sceneId: unknown, source: unknown): unknown {
    return dsbUtils.doubleProtocol('launchTamsinScene', { sceneId, source });
  }

  /** `code`, `value` */
  static triggerBehavior(data: { code?: unknown; value?: unknown } = {}): unknown {
    return dsbUtils.doubleProtocol('triggerBehavior', data as AnyRecord);
  }
}

export default dsbUtils;
