/*
 * Checks that a stored mode text counts only while `window.__simHost` is set, and that it then
 * wins over the page's own flag.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { usesClientStorage } from '@/components/pageShell/hostSide';
import { forcedClientStorage, SIM_STORAGE_MODE_KEY } from './overrides';

const w = window as unknown as { __simHost?: unknown };

afterEach(() => {
  delete w.__simHost;
  localStorage.clear();
});

describe('storage mode forced from the simulated host panel', () => {
  it('is ignored without the simulated host, so the app never sees it', () => {
    localStorage.setItem(SIM_STORAGE_MODE_KEY, '1');
    expect(forcedClientStorage()).toBeNull();
    expect(usesClientStorage({})).toBe(false);
  });
  it.each([
    ['1', {}, true],
    ['0', { useClientStorage: true }, false],
    [null, { useClientStorage: true }, true],
  ])('override %j over page %j gives %j', (stored, pageInfo, expected) => {
    // An empty object is enough, since only its truthiness is tested; a null `stored` writes no
    // key, which leaves the choice to the page.
    w.__simHost = {};
    if (stored !== null) localStorage.setItem(SIM_STORAGE_MODE_KEY, stored);
    expect(usesClientStorage(pageInfo)).toBe(expected);
  });
});
