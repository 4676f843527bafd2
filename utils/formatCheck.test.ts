/*
 * Pins the phone check, the prefix padding and the time texts of FormatCheck with fixed inputs and
 * expected outputs; nothing is mocked and no state passes between cases.
 */
import { describe, expect, it } from 'vitest';
import { FormatCheck } from '@/utils/formatCheck';

describe('FormatCheck.checkPhoneFormat', () => {
  it.each([
    ['13800000000', true],
    ['013800000000', true],
    ['19912345678', true],
    ['12800000000', false],
    ['1380000000', false],
    ['138000000001', false],
    ['0013800000000', false],
    ['', false],
  ])('%s is %s', (phone, ok) => {
    expect(FormatCheck.checkPhoneFormat(phone)).toBe(ok);
  });
});

describe('FormatCheck.formatPrefix', () => {
  // At most two zeros are put in front, so 5 with length 4 gives "005", three characters rather
  // than four.
  it.each([
    [5, 2, '05'],
    [123, 2, '23'],
    [5, 4, '005'],
    [12, 2, '12'],
  ])('formatPrefix(%s, %s) gives %s', (n, len, out) => {
    expect(FormatCheck.formatPrefix(n, len)).toBe(out);
  });
});

describe('FormatCheck.formatTimes', () => {
  it.each([
    [5, '00:05'],
    [65, '1:05'],
    [600, '10:00'],
    [6000, '100:00'],
  ])('formatTimes(%s) gives %s', (t, out) => {
    expect(FormatCheck.formatTimes(t)).toBe(out);
  });

  it('with showHour shows only the last two digits of the hours', () => {
    expect(FormatCheck.formatTimes(3661, true)).toBe('01:01:01');
    // 360059 seconds are 100 hours and 59 seconds; "00100" cut to its last two characters leaves
    // "00".
    expect(FormatCheck.formatTimes(360000 + 59, true)).toBe('00:00:59');
  });

  it('with showDay gives whole days as a number and the rest padded', () => {
    expect(FormatCheck.formatTimes(2 * 86400 + 5 * 3600 + 7 * 60 + 9, false, true)).toEqual({ d: 2, h: '05', m: '07', s: '09' });
  });

  it('formateDate matches utils', () => {
    // The Date is built from local parts and printed in local time, so the expected text does not
    // depend on the machine's time zone.
    expect(FormatCheck.formateDate(new Date(2024, 0, 2, 3, 4, 5).getTime())).toBe('2024-01-02 03:04:05');
  });
});
