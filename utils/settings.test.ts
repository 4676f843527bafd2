/**
 * The environment names that builds inline (utils/settingNames.json, read by every bundler that
 * inlines settings) must be exactly the ones getSettings reads: a name missing from the list
 * reaches the page as an empty text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import settingNames from './settingNames.json';
import { getSettings } from './settings';

afterEach(() => vi.unstubAllEnvs());

function blankSettings() {
  for (const name of settingNames) vi.stubEnv(name, '');
  return getSettings();
}

describe('setting names', () => {
  it.each(settingNames)('%s is read by getSettings', (name) => {
    const before = blankSettings();
    vi.stubEnv(name, 'x-marker');
    const changed = Object.entries(getSettings()).filter(([k, v]) => v !== before[k as keyof typeof before]);
    expect(changed).toEqual([[expect.any(String), 'x-marker']]);
  });

  it('every setting read by getSettings comes from a listed name', () => {
    const fields = Object.keys(blankSettings());
    const reached = new Set<string>();
    for (const name of settingNames) {
      const before = blankSettings();
      vi.stubEnv(name, 'x-marker');
      for (const [k, v] of Object.entries(getSettings())) if (v !== before[k as keyof typeof before]) reached.add(k);
    }
    expect([...reached].sort()).toEqual([...fields].sort());
  });
});
