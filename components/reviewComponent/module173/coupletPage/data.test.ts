/*
 * Checks the couplet table's shape, so that edits to its texts keep the number of entries and the
 * line lengths.
 */
import { describe, expect, it } from 'vitest';
import { coupletList } from './data';

/**
 * The anchors and the plus make an empty string, a space or punctuation fail.
 */
const onlyHan = (s: string) => /^\p{Script=Han}+$/u.test(s);

describe('couplets', () => {
  it('has 18 couplets of the given lengths, the second line as long as the first or one shorter', () => {
    expect(coupletList).toHaveLength(18);
    for (const c of coupletList) {
      expect(onlyHan(c.honBatch) && onlyHan(c.couplet1) && onlyHan(c.couplet2)).toBe(true);
      expect(c.honBatch.length).toBeGreaterThanOrEqual(4);
      expect(c.honBatch.length).toBeLessThanOrEqual(6);
      for (const line of [c.couplet1, c.couplet2]) {
        expect(line.length).toBeGreaterThanOrEqual(4);
        expect(line.length).toBeLessThanOrEqual(7);
      }
      // For example 瑞雪迎春到 (5) with 红梅报喜 (4) gives 1.
      expect([0, 1]).toContain(c.couplet1.length - c.couplet2.length);
    }
    expect(coupletList.some((c) => c.couplet2.length < c.couplet1.length)).toBe(true);
  });
});
