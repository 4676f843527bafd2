/**
 * What the page shell does outside React: page globals, the storage-mode flag, the host's page
 * events, the theme image table and the identity headers. Every host answer is read defensively:
 * a bad answer leaves the page as it was.
 */
import type { PageData, PageInfo } from '@/types/pageData';
import { forcedClientStorage } from '@/utils/devOverrides';
import { AppInfo } from '@/utils/appInfo';
import { CLIENT_STORAGE_KEY, LocalStorageDB } from '@/utils/db/localStorageDB';
import logger from '@/utils/logger';
import { getKeyValueStore } from '@/utils/storage/storage';
import { Subscription } from '@/utils/Subscription';
import { addWindowEvent } from '@/utils/utils';
import { badgeIdentity, badgeText, isOn, themeImageFromRecords } from './logic';

export const THEME_TABLE = 'themeImg';

/** Publishes the page data and `isDebug` for page scripts. */
export function publishPageGlobals(data: PageData): void {
  if (typeof window === 'undefined') return;
  window.__ININIAL_STATE__ = data;
  window.isDebug = data.isDebug;
}

export function usesClientStorage(pageInfo: PageInfo): boolean {
  return forcedClientStorage() ?? isOn(pageInfo.useClientStorage);
}

/** Writes "1" under `useClientStorage` for a client-storage page, removes the key otherwise. */
export function writeClientStorageFlag(on: boolean): void {
  try {
    const store = getKeyValueStore();
    if (on) store.set(CLIENT_STORAGE_KEY, '1');
    else store.remove(CLIENT_STORAGE_KEY);
  } catch (e) {
    logger.warn('useClientStorage flag not written', e);
  }
}

/** The address of the stored theme image, or '' when the table holds none (or cannot be read). */
export function readThemeImage(assetHost: string): string {
  try {
    return themeImageFromRecords(LocalStorageDB.queryAllData(THEME_TABLE), assetHost);
  } catch (e) {
    logger.warn('themeImg not readable', e);
    return '';
  }
}

/** Product id and channel of the identity headers, page header over ad header. */
export function readBadgeIdentity(): { prdId: unknown; channel: unknown } {
  try {
    const app = AppInfo.getIns();
    return badgeIdentity(app.getAdHead(), app.getPhead());
  } catch (e) {
    logger.warn('identity headers not readable', e);
    return { prdId: undefined, channel: undefined };
  }
}

/** The badge text of the device id ('' when there is none). */
export function readBadgeText(): string {
  try {
    return badgeText(AppInfo.getDecryptAndroId());
  } catch (e) {
    logger.warn('device id not readable', e);
    return '';
  }
}

/**
 * The shell's handlers of the host's page events, installed once per page (handlers added with
 * `addWindowEvent` are never removed). `onResume` runs the observers, then every resume action of
 * a mounted shell; `onRefresh` runs the observers.
 */
export class ShellEvents {
  private installed = false;
  private readonly resumeActions = new Set<() => void>();

  install(): void {
    if (this.installed || typeof window === 'undefined') return;
    this.installed = true;
    Subscription.init();
    addWindowEvent('onResume', () => {
      this.runObservers();
      for (const action of Array.from(this.resumeActions)) {
        try {
          action();
        } catch (e) {
          logger.error('onResume', e);
        }
      }
    });
    addWindowEvent('onRefresh', () => this.runObservers());
  }

  /** Adds an action to every `onResume`; the returned function takes it out again. */
  onResume(action: () => void): () => void {
    this.resumeActions.add(action);
    return () => {
      this.resumeActions.delete(action);
    };
  }

  private runObservers(): void {
    try {
      Subscription.init().executeEvent();
    } catch (e) {
      logger.error('observers', e);
    }
  }
}

export const shellEvents = new ShellEvents();
