/**
 * Native ad slots by position. The page reserves a place, tells the host where it is on screen
 * and reacts to the host's state reports (`adViewListener`). One instance per page.
 */
import { Bridge } from '@/utils/bridge';
import logger from '@/utils/logger';
import { addWindowEvent } from '@/utils/windowEvent';
import { isRecord, num } from '@/utils/coerce';

export enum AdViewStatus {
  AdViewLoadFail = 2,
  AdViewShowSuccess = 4,
  AdViewHideSuccess = 6,
  AdViewLoadSuccess = 9,
}

/** A host state report: `position`, `status` and, on load, `height` and `width` (screen px). */
export interface AdViewReport {
  position?: number | string;
  status?: number | string;
  height?: number | string;
  width?: number | string;
  [key: string]: unknown;
}

export interface AdSlotInfo {
  position: number | string;
  /** requested width, in units of a 375-wide screen; absent: the full width (375) */
  width?: number | string;
  /** load attempts left after a failure */
  retry?: number;
  preShow?: boolean;
  /** height used until the host reports one, screen px */
  defHeight?: number;
  /** ms between the load report and the show callback */
  successDelayTime?: number;
  successTimeOutCallback?: () => void;
  adListener?: (report: AdViewReport) => void;
  /** members of the host's load report are written over the record */
  [key: string]: unknown;
}

/** Width of the design screen the slot widths are given in. */
export const AD_BASE_WIDTH = 375;
/** the large slot */
export const LARGE_AD_POSITION = 40024;
export const AD_SEARCH_INTERVAL = 200;
/** misses tolerated before the container is given up (the 31st miss ends the search) */
export const AD_SEARCH_MAX_MISSES = 30;
export const AD_LOAD_DELAY = 600;

const positive = (v: unknown): number | null => {
  const n = num(v, NaN);
  return n > 0 ? n : null;
};

const key = (position: unknown): string => String(position ?? '');

function screenWidth(): number {
  if (typeof window === 'undefined') return AD_BASE_WIDTH;
  const w = window.screen?.width || window.innerWidth || 0;
  return w > 0 ? w : AD_BASE_WIDTH;
}

/** A report as the host sends it: a record, or its JSON text. Anything else gives null. */
export function parseReport(raw: unknown): AdViewReport | null {
  let v = raw;
  if (typeof v === 'string') {
    try {
      v = JSON.parse(v);
    } catch {
      return null;
    }
  }
  return isRecord(v) ? (v as AdViewReport) : null;
}

export class AdViewUitl {
  private static ins: AdViewUitl | null = null;

  static getIns(): AdViewUitl {
    if (!AdViewUitl.ins) AdViewUitl.ins = new AdViewUitl();
    return AdViewUitl.ins;
  }

  /** slot records by position (as text, so 40024 and "40024" are one slot) */
  private slots = new Map<string, AdSlotInfo>();
  private extras = new Map<string, Record<string, unknown>>();
  private showTimers = new Map<string, ReturnType<typeof setTimeout>>();

  private constructor() {
    if (typeof window !== 'undefined') addWindowEvent('adViewListener', (raw: unknown) => this.onReport(raw));
  }

  /** The slot record of `position`, if any. */
  getInfo(position: number | string): AdSlotInfo | undefined {
    return this.slots.get(key(position));
  }

  loadAd(info: AdSlotInfo, extra: Record<string, unknown> = {}): void {
    if (!info || info.position === undefined || info.position === null || key(info.position) === '') {
      logger.warn('loadAd without position', info);
      return;
    }
    const record: AdSlotInfo = {
      retry: 3,
      preShow: false,
      defHeight: 220,
      successDelayTime: 500,
      ...info,
      width: positive(info.width) ?? AD_BASE_WIDTH,
    };
    const k = key(record.position);
    this.slots.set(k, record);
    this.extras.set(k, extra && typeof extra === 'object' ? extra : {});
    this.requestLoad(record);
  }

  private requestLoad(record: AdSlotInfo): void {
    const units = positive(record.width) ?? AD_BASE_WIDTH;
    const width = Math.trunc((units / AD_BASE_WIDTH) * screenWidth());
    Bridge.call('loadAdView', { position: record.position, ...this.extras.get(key(record.position)), width });
  }

  showAd(position: number | string, elementId: string, scale = false): void {
    const record = this.slots.get(key(position));
    if (!record || !elementId || typeof document === 'undefined') return;
    const el = document.getElementById(elementId);
    if (!el) return;
    const height = positive(record.height) ?? record.defHeight ?? 220;
    const width = num(record.width, NaN) || 0;
    // The container takes the ad's height first, so the ad is centred on the place it reserves.
    el.style.height = `${height}px`;
    const rect = el.getBoundingClientRect();
    const x = Math.trunc(rect.left) - (width - rect.width) / 2;
    const y = Math.trunc(rect.top) - (height - rect.height) / 2;
    Bridge.call('showAdView', { position: record.position, width, scale, height, x, y });
    record.preShow = true;
  }

  hideAd(position: number | string): void {
    const k = key(position);
    const record = this.slots.get(k);
    Bridge.call('hideAdView', { position: record?.position ?? position });
    this.forget(k);
  }

  preShowAd(position: number | string): boolean {
    const record = this.slots.get(key(position));
    if (!record) return false;
    record.preShow = true;
    return true;
  }

  /** Height of the slot in screen px once it is shown (or marked so), else 0. */
  adViewHeight(position: number | string): number {
    const record = this.slots.get(key(position));
    if (!record || !record.preShow) return 0;
    return positive(record.height) ?? record.defHeight ?? 220;
  }

  getRect(elementId: string): DOMRect | undefined {
    if (!elementId || typeof document === 'undefined') return undefined;
    return document.getElementById(elementId)?.getBoundingClientRect();
  }

  /** Loads the ad of `position` and shows it over the element once loaded. */
  openAdView(position: number | string, elementId: string, scale = false): void {
    this.loadAd({ position, successTimeOutCallback: () => this.showAd(position, elementId, scale) });
  }

  private forget(k: string): void {
    const t = this.showTimers.get(k);
    if (t !== undefined) clearTimeout(t);
    this.showTimers.delete(k);
    this.slots.delete(k);
    this.extras.delete(k);
  }

  /** A state report from the host. Reports that do not parse, or name no known slot, are dropped. */
  onReport(raw: unknown): void {
    const report = parseReport(raw);
    if (!report) {
      logger.warn('adViewListener: unreadable report', raw);
      return;
    }
    const k = key(report.position);
    const record = this.slots.get(k);
    if (!record) return;
    try {
      record.adListener?.(report);
    } catch (e) {
      logger.error('adListener', e);
    }
    // The listener may have hidden the slot.
    if (this.slots.get(k) !== record) return;
    const status = num(report.status, NaN);
    if (status === AdViewStatus.AdViewLoadFail) {
      const left = num(record.retry, NaN);
      if (left > 0) {
        record.retry = left - 1;
        this.requestLoad(record);
      } else {
        this.forget(k);
      }
    } else if (status === AdViewStatus.AdViewLoadSuccess) {
      const updated: AdSlotInfo = { ...record, ...report, position: record.position };
      this.slots.set(k, updated);
      const pending = this.showTimers.get(k);
      if (pending !== undefined) clearTimeout(pending);
      const delay = Math.max(0, num(updated.successDelayTime, NaN) || 0);
      this.showTimers.set(
        k,
        setTimeout(() => {
          this.showTimers.delete(k);
          try {
            updated.successTimeOutCallback?.();
          } catch (e) {
            logger.error('successTimeOutCallback', e);
          }
        }, delay),
      );
    }
  }

  /** Cancels pending show callbacks and forgets every slot. */
  destroy(): void {
    for (const t of this.showTimers.values()) clearTimeout(t);
    this.showTimers.clear();
    this.slots.clear();
    this.extras.clear();
  }
}

export interface AdSlotHandle {
  /** stops the container search and a pending load */
  stop(): void;
}

/**
 * Starts the page's slot: looks for the container every 200 ms, loads the ad 600 ms after it is
 * found, shows it over the container, and removes the container (`onRemove`) when the ad is hidden
 * or fails to load, or when the container never appears (more than 30 misses).
 */
export function showAdByPosition(position: string, viewId: string, onRemove: () => void): AdSlotHandle {
  let misses = 0;
  let loadTimer: ReturnType<typeof setTimeout> | null = null;
  const remove = () => {
    try {
      onRemove();
    } catch (e) {
      logger.error('ad container removal', e);
    }
  };
  let search: ReturnType<typeof setInterval> | null = setInterval(() => {
    if (typeof document !== 'undefined' && document.getElementById(viewId)) {
      stopSearch();
      loadTimer = setTimeout(() => {
        loadTimer = null;
        const ads = AdViewUitl.getIns();
        ads.loadAd({
          position,
          width: AD_BASE_WIDTH,
          successTimeOutCallback: () => ads.showAd(position, viewId),
          adListener: (report) => {
            const status = num(report.status, NaN);
            if (status === AdViewStatus.AdViewHideSuccess || status === AdViewStatus.AdViewLoadFail) remove();
          },
        });
      }, AD_LOAD_DELAY);
      return;
    }
    misses += 1;
    if (misses > AD_SEARCH_MAX_MISSES) {
      stopSearch();
      remove();
    }
  }, AD_SEARCH_INTERVAL);
  function stopSearch() {
    if (search !== null) clearInterval(search);
    search = null;
  }
  return {
    stop() {
      stopSearch();
      if (loadTimer !== null) clearTimeout(loadTimer);
      loadTimer = null;
    },
  };
}
