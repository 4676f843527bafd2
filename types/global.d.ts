/**
 * Page-global names shared with the native host and the stand-alone scripts. Only the bridge,
 * the page shell, the simulated host and the stand-alone scripts touch these.
 */
import type { PageData } from './pageData';

/** Direct transport installed by the host: a function, or an object with `call`. */
type DsBridgeFn = (method: string, args: string) => unknown;

declare global {
  interface ToastOptions {
    text?: string | string[];
    duration?: number;
    coverToast?: boolean;
    borderRadius?: string;
    top?: string;
  }
  interface BigToastOptions {
    text?: string | string[];
    duration?: number;
    coverToast?: boolean;
    borderRadius?: string;
    className?: string;
    textClass?: string;
  }
  interface LoadingOptions {
    isShowModal?: boolean;
    type?: 'icon' | 'default' | string;
    icon?: string;
    text?: string;
  }

  interface Window {
    /** prefix of prompt messages; selects the prompt transport when non-empty */
    _dswk?: string;
    _dsbridge?: DsBridgeFn | { call: DsBridgeFn };
    /** callback counter of the bridge */
    dscb?: number;
    /** page data, published by the page shell (spelled so) */
    __ININIAL_STATE__?: PageData;
    isDebug?: boolean;
    onResume?: (...args: unknown[]) => void;
    onRefresh?: (...args: unknown[]) => void;
    adViewListener?: (report: unknown) => void;
    onNotifyWebMessage?: (tag: string, message: string) => void;
    /** host events raised while the page starts, as [name, arguments], until the start is over */
    __heldHostEvents?: unknown[];
    showToast?: (options?: ToastOptions) => void;
    showBigToast?: (options?: BigToastOptions) => void;
    showLoading?: (options?: LoadingOptions) => void;
    hideLoading?: () => void;
    /** the debug console's constructor, once its script has loaded */
    VConsole?: unknown;
  }
}

export {};
