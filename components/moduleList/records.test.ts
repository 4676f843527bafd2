/*
 * Checks that the records and the registry agree on the module names and that lookups by name find
 * only recorded modules.
 */
import { describe, expect, it } from 'vitest';
import { DynamicComponents } from './registry';
import { defaultConfigs, descriptors, MODULE_NAMES, moduleRecord } from './records';

describe('module records', () => {
  it('the registry holds a loader for exactly the recorded modules, in their order', () => {
    expect(Object.keys(DynamicComponents)).toEqual(MODULE_NAMES);
  });

  it('each record carries its own descriptor, named as its key', () => {
    for (const name of MODULE_NAMES) {
      expect(descriptors[name].name).toBe(name);
      expect(defaultConfigs[name]).toBe(moduleRecord(name)?.defaultConfig);
    }
  });

  // The first three are inherited by plain objects, so a bare index would find them; 42 and null
  // fail the string check.
  it.each(['constructor', 'toString', '__proto__', '', 42, null])('%s is no module', (name) => {
    expect(moduleRecord(name)).toBeUndefined();
  });
});
