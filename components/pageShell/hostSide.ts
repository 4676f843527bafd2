/**
 * What the page shell does outside React before its first drawing: page globals, the storage-mode
 * flag and the host's page events. `index.tsx` fetches the rest later: the theme image reader
 * (`theme.ts`) once the page has painted, the identity headers (`identity.ts`) once it is idle.
 */
import type { PageData, PageInfo } from '@/types/pageData';
import { forcedClientStorage } from '@/utils/development/overrides';
import logger from '@/utils/logger';
import { getKeyValueStore } from '@/utils/storage/keyValueStore';
import { CLIENT_STORAGE_KEY } from '@/utils/storage/keys';
import { Subscription } from '@/utils/Subscription';
import { addWindowEvent } from '@/utils/windowEvent';
import { isOn } from './logic';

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
