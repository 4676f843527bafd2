/*
 * Pins the edge cases of the type predicates: lists, dates, null and regular expressions must not
 * pass as plain records, and being empty is kept apart from being falsy.
 */
import { describe, expect, it } from 'vitest';
import types from '@/utils/types';

describe('type predicates', () => {
  it.each([
    [null, 'null'],
    [undefined, 'undefined'],
    [[], 'array'],
    [{}, 'object'],
    [new Date(0), 'date'],
    ['x', 'string'],
    [/a/, 'regexp'],
    [1, 'number'],
  ])('getType(%s) is %s', (v, t) => {
    expect(types.getType(v)).toBe(t);
  });

  it('isObject is true only for plain records', () => {
    expect([{}, { a: 1 }].every(types.isObject)).toBe(true);
    expect([[], new Date(0), null, /a/, 'x'].some(types.isObject)).toBe(false);
  });

  it('isNumber counts not-a-number; isNull is exactly null', () => {
    expect(types.isNumber(NaN)).toBe(true);
    expect(types.isNull(undefined)).toBe(false);
    expect(types.isNull(null)).toBe(true);
  });

  // 0 and false are falsy yet not empty, because their text forms "0" and "false" have characters;
  // a lone space has one too.
  it.each([
    [null, true],
    [undefined, true],
    [{}, true],
    [[], true],
    ['', true],
    [0, false],
    [false, false],
    [{ a: 1 }, false],
    [[0], false],
    [' ', false],
  ])('isEmpty(%j) is %s', (v, out) => {
    expect(types.isEmpty(v)).toBe(out);
  });
});
