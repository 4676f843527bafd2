/**
 * Overrides a person sets with the simulated host's panel in a desktop browser. They apply only
 * while the simulated host is installed (`window.__simHost`), never in the app: the production
 * output's pages get `overrides.none.ts` in place of this module.
 */

/** "1" forces client storage mode, "0" forces the web view's storage; absent: the page decides */
export const SIM_STORAGE_MODE_KEY = '__simHost:clientStorageMode';

export function forcedClientStorage(): boolean | null {
  if (typeof window === 'undefined' || !(window as { __simHost?: unknown }).__simHost) return null;
  try {
    const v = window.localStorage.getItem(SIM_STORAGE_MODE_KEY);
    return v === '1' ? true : v === '0' ? false : null;
  } catch {
    return null;
  }
}
