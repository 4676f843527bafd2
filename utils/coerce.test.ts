/*
 * Pins down which loosely typed values each reader accepts and what it returns for the others, one
 * table per kind. The test functions are not imported, so the runner must provide them as globals.
 */
import { asRecord, cx, hasNum, isRecord, num, str } from './coerce';

describe('records', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [Object.create(null), true],
    [[], false],
    [[{ a: 1 }], false],
    [null, false],
    [undefined, false],
    ['{}', false],
    [0, false],
    [() => ({}), false],
  ])('isRecord(%j) is %j', (v, expected) => {
    // The check is by `typeof`, not by prototype, so an object without a prototype counts while a
    // function does not.
    expect(isRecord(v)).toBe(expected);
  });

  it('asRecord hands back the same record, and undefined for anything else', () => {
    const rec = { text: 'a' };
    expect(asRecord(rec)).toBe(rec);
    expect(asRecord([rec])).toBeUndefined();
    expect(asRecord(null)).toBeUndefined();
    expect(asRecord('text')).toBeUndefined();
  });
});

describe('texts', () => {
  it.each([
    ['abc', undefined, 'abc'],
    ['', 'x', ''],
    [12, undefined, '12'],
    [0, undefined, '0'],
    [NaN, undefined, 'NaN'],
    [true, undefined, ''],
    [null, 'x', 'x'],
    [undefined, 'x', 'x'],
    [{ text: 'a' }, undefined, ''],
    [['a'], 'x', 'x'],
  ])('str(%j, %j) is %j', (v, fallback, expected) => {
    // An undefined fallback selects the default empty text. NaN is written out as 'NaN' because
    // `str` tests only for the number type, unlike `num`.
    expect(str(v, fallback)).toBe(expected);
  });
});

describe('numbers', () => {
  it.each([
    [5, 0, 5],
    [-2.5, 0, -2.5],
    ['7', 0, 7],
    [' 8 ', 0, 8],
    ['0x10', 0, 16],
    ['1e2', 0, 100],
    ['', 3, 3],
    ['   ', 3, 3],
    ['12px', 3, 3],
    [NaN, 3, 3],
    [Infinity, 3, 3],
    ['Infinity', 3, 3],
    [null, 3, 3],
    [true, 3, 3],
    [[1], 3, 3],
    [undefined, NaN, NaN],
  ])('num(%j, %j) is %j', (v, fallback, expected) => {
    // `Number('   ')` would be 0, so blank texts have to be caught before conversion to reach the
    // fallback 3. `toBe` compares with `Object.is`, which lets the NaN row match.
    expect(num(v, fallback)).toBe(expected);
  });

  it('num falls back to 0 when no fallback is given', () => {
    expect(num('x')).toBe(0);
  });

  it.each([
    [0, true],
    ['0', true],
    [' 4.5 ', true],
    ['', false],
    [' ', false],
    ['4px', false],
    [NaN, false],
    [-Infinity, false],
    [null, false],
    [false, false],
    [undefined, false],
  ])('hasNum(%j) is %j', (v, expected) => {
    // Zero counts as present, so a plain truthiness test could not replace this reader.
    expect(hasNum(v)).toBe(expected);
  });
});

describe('class names', () => {
  it.each<[Array<string | false | null | undefined>, string]>([
    [['a'], 'a'],
    [['a', 'b'], 'a b'],
    [['a', false, 'c'], 'a c'],
    [['', 'b', undefined, null], 'b'],
    [[false, undefined], ''],
    [[], ''],
  ])('cx(%j) is %j', (names, expected) => {
    expect(cx(...names)).toBe(expected);
  });
});
