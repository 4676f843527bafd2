// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserTargets, esbuildTargets, oldestChromium } from './targets';

/**
 * Two levels up from scripts/lib, where package.json is read.
 */
const root = path.resolve(__dirname, '../..');

describe('declared engines', () => {
  it('take in Chromium and the Android web view from 67 on, and compile the page scripts for 67', () => {
    // Other engines may be declared beside these two.
    expect(browserTargets(root)).toEqual(
      expect.arrayContaining([expect.stringMatching(/chrome >= 67/), expect.stringMatching(/android >= 67/)]),
    );
    // The lowest Chrome or Android version decides, so one older entry would lower both results.
    expect(oldestChromium(root)).toBe(67);
    expect(esbuildTargets(root)).toEqual(['chrome67']);
  });
});
