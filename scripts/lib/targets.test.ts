// @vitest-environment node
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { browserTargets, esbuildTargets, oldestChromium } from './targets';

const root = path.resolve(__dirname, '../..');

describe('declared engines', () => {
  it('take in Chromium and the Android web view from 64 on, and compile the page scripts for 64', () => {
    // These patterns match the entries as written in package.json, before browserslist resolves
    // them; further entries are allowed.
    expect(browserTargets(root)).toEqual(
      expect.arrayContaining([expect.stringMatching(/chrome >= 64/), expect.stringMatching(/android >= 64/)]),
    );
    // The lowest resolved version counts, so an entry reaching below 64 would fail here.
    expect(oldestChromium(root)).toBe(64);
    expect(esbuildTargets(root)).toEqual(['chrome64']);
  });
});
