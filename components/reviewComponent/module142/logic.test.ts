/*
 * Tests the card's pure functions directly, without rendering: the draw, the date line, the copied
 * text and the handling of a clipboard writer's outcome. Random sources, dates and writers are
 * passed in as arguments, so nearly every case runs without global mocks. The last group guards
 * the fixed list that the draw depends on.
 */
import { describe, expect, it, vi } from 'vitest';
import { famousContent, weekName } from './data';
import { copyText, dateLine, drawFamousIndex, famousAt, randomInt, tryCopy } from './logic';

/**
 * Counts Chinese characters only, leaving out punctuation; `match` gives null when there are none,
 * hence the empty list.
 */
const han = (s: string) => (s.match(/\p{Script=Han}/gu) ?? []).length;

describe('quotation draw', () => {
  it.each([
    [0, 0],
    [0.5, 11],
    [0.999999, 22],
  ])('random %s picks index %s of 23', (r, index) => {
    expect(drawFamousIndex(() => r)).toBe(index);
  });

  // 0.7 over 3 to 5 gives floor(0.7 × 3 + 3) = floor(5.1) = 5. A random value of 1 would give 23,
  // one past the end, so it is treated as 0, as is NaN.
  it('follows floor(r × (high − low + 1) + low) and never leaves the bounds on a bad random value', () => {
    expect(randomInt(3, 5, () => 0.7)).toBe(5);
    expect(randomInt(0, 22, () => 1)).toBe(0);
    expect(randomInt(0, 22, () => Number.NaN)).toBe(0);
  });

  it('falls back to the first entry for an index out of range', () => {
    expect(famousAt(99)).toBe(famousContent[0]);
    expect(famousAt(-1)).toBe(famousContent[0]);
  });
});

describe('date line', () => {
  // The first two rows sit at the last and first minute of a local day, where a reading in UTC
  // could slip to the neighbouring date.
  it.each([
    [new Date(2024, 2, 3, 23, 59), '3月3日 星期日'],
    [new Date(2025, 0, 1, 0, 0), '1月1日 星期三'],
    [new Date(2024, 11, 28, 12), '12月28日 星期六'],
  ])('%s reads %s', (d, line) => {
    expect(dateLine(d)).toBe(line);
    expect(dateLine(d.getTime())).toBe(line);
  });

  it('reads today for a moment that is not a date', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 5, 9, 8));
    expect(dateLine(Number.NaN)).toBe('6月9日 星期日');
    vi.useRealTimers();
  });
});

describe('copy', () => {
  it('copies content, one blank and the author with its dashes', () => {
    expect(copyText({ id: 1, content: '山高水长。', author: '——某人' })).toBe('山高水长。 ——某人');
  });

  it.each([
    ['answers true', () => true, true],
    ['resolves true', async () => true, true],
    ['answers false', () => false, false],
    [
      'throws',
      () => {
        throw new Error('denied');
      },
      false,
    ],
    [
      'rejects',
      async () => {
        throw new Error('denied');
      },
      false,
    ],
  ])('a writer that %s gives %s', async (_name, writer, ok) => {
    const onError = vi.fn();
    // The cast is for the type checker only: the rows mix synchronous and asynchronous writers.
    await expect(tryCopy('t', writer as () => boolean, onError)).resolves.toBe(ok);
    expect(onError).toHaveBeenCalledTimes(ok ? 0 : 1);
  });
});

describe('fixed content', () => {
  it('has 23 quotations with ids 1..23, authors after dashes and one sentence of 11 to 33 characters', () => {
    expect(famousContent).toHaveLength(23);
    famousContent.forEach((f, i) => {
      expect(f.id).toBe(i + 1);
      expect(f.author).toMatch(/^—— ?\S/);
      // The lower bound counts Chinese characters, whereas the upper one counts the whole string
      // with its punctuation.
      expect(han(f.content)).toBeGreaterThanOrEqual(11);
      expect(f.content.length).toBeLessThanOrEqual(33);
      expect(f.content).toMatch(/[。！？]$/);
    });
    expect(new Set(famousContent.map((f) => f.content)).size).toBe(23);
  });

  it('names the weekdays from Sunday', () => {
    expect(weekName).toEqual(['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']);
  });
});
