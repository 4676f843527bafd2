/*
 * Pins down the top-level merge: an entry's key wins whole over its default, and neither odd
 * entries nor a merge alter the defaults.
 */
import { describe, expect, it } from 'vitest';
import { mergeConfig } from './mergeConfig';

describe('mergeConfig', () => {
  const defaults = { bgConfig: { type: 1, bgColor: '#fff' }, distance: 12, type: 1 };
  it('an entry key replaces the default whole, an empty record included', () => {
    expect(mergeConfig(defaults, { bgConfig: {}, name: 'module2' })).toEqual({ bgConfig: {}, distance: 12, type: 1, name: 'module2' });
  });
  it('does not merge nested records field by field', () => {
    expect(mergeConfig(defaults, { bgConfig: { radius: 4 } }).bgConfig).toEqual({ radius: 4 });
  });
  // Without this rule a text or a list would add its index keys, such as 0 and 1.
  it.each([null, undefined, 'text', [1, 2]])('treats %j as an empty entry', (entry) => {
    expect(mergeConfig(defaults, entry as never)).toEqual(defaults);
  });
  it('never changes the defaults', () => {
    mergeConfig(defaults, { distance: 1 });
    expect(defaults.distance).toBe(12);
  });
});
