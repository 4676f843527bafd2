/*
 * Pins the fixed content of the tools: how many texts each record has, how many are distinct, and
 * their form and length. The expected numbers describe the lists after the order tables have been
 * applied, so a changed index shows up here as well as a changed text. Records are found by id, as
 * the dialog selects its content by id too.
 */
import { describe, expect, it } from 'vitest';
import { modalList } from './data';

/**
 * match returns null when nothing is found, hence the fallback to a count of 0.
 */
const han = (s: string) => (s.match(/\p{Script=Han}/gu) ?? []).length;
const onlyHan = (s: string) => /^\p{Script=Han}+$/u.test(s);
/**
 * The non-null assertion is for the type checker; an unknown id yields undefined and fails at the
 * first property read.
 */
const tool = (id: number) => modalList.find((t) => t.id === id)!;

describe('tool records', () => {
  it('has the seven tools with their titles', () => {
    expect(modalList.map((t) => [t.id, t.title])).toEqual([
      [1, '每日祝福'],
      [2, '幸运翻牌'],
      [3, '正念呼吸'],
      [4, '能力值测评'],
      [5, '福运签抽取'],
      [6, '颜色能量'],
      [7, '每日对联'],
    ]);
    expect(tool(4).result).toBe('能力值测评结果');
  });

  it('has 64 blessings, 54 of them distinct, each one sentence of 14 to 23 characters', () => {
    const list = tool(1).blessContent!;
    expect(list).toHaveLength(64);
    // Ten of the 64 entries are repeats: 64 − 10 = 54.
    expect(new Set(list).size).toBe(54);
    for (const t of list) {
      expect(t).toMatch(/^(祝你|愿你|希望).*[！。]$/);
      expect(han(t)).toBeGreaterThanOrEqual(14);
      // Counts punctuation too, unlike the lower bound, which counts Han characters alone.
      expect(t.length).toBeLessThanOrEqual(23);
      // With the closing mark cut off, no other sentence end may remain.
      expect(t.slice(0, -1)).not.toMatch(/[！。]/);
    }
  });

  it('has 10 different card texts about the fruits of their pictures', () => {
    const cards = tool(2).cardContent!;
    // Keeps the file name after the last slash, so the check does not depend on the asset host.
    const files = cards.map((c) => c.answerImg.split('/').pop());
    expect(files).toEqual([
      'apple.png',
      'banana.png',
      'pear.png',
      'watermelon.png',
      'Grapes.png',
      'cherry.png',
      'apple.png',
      'Grapes.png',
      'apple.png',
      'watermelon.png',
    ]);
    // Pictures repeat, but their texts must not.
    expect(new Set(cards.map((c) => c.text)).size).toBe(10);
    const fruit: Record<string, RegExp> = {
      'apple.png': /苹果/,
      'banana.png': /香蕉/,
      'pear.png': /梨/,
      'watermelon.png': /西瓜/,
      'Grapes.png': /葡萄/,
      'cherry.png': /樱桃/,
    };
    cards.forEach((c, i) => {
      expect(c.text.length).toBeGreaterThanOrEqual(19);
      expect(c.text.length).toBeLessThanOrEqual(31);
      expect(c.text).toMatch(fruit[files[i]!]);
    });
    expect(tool(2).card).toMatch(/card\.webp$/);
  });

  it('has 10 numbered yes-or-no questions of 11 to 15 characters', () => {
    const qs = tool(4).question!;
    expect(qs).toHaveLength(10);
    qs.forEach((q, i) => {
      expect(q.questionTitle.startsWith(`第${i + 1}题：`)).toBe(true);
      expect(q.questionTitle).toMatch(/？$/);
      // The length includes the number prefix: 第10题： is 5 characters and its question 10, which
      // makes 15.
      expect(q.questionTitle.length).toBeGreaterThanOrEqual(11);
      expect(q.questionTitle.length).toBeLessThanOrEqual(15);
      expect([q.answer1, q.answer2]).toEqual(['是的', '不是']);
    });
  });

  it('has 51 fortunes, 22 distinct, each four phrases of 20 to 22 characters', () => {
    const list = tool(5).signContent!;
    expect(list).toHaveLength(51);
    expect(new Set(list).size).toBe(22);
    for (const t of list) {
      expect(t.endsWith('。')).toBe(true);
      // The final stop is cut off first, so the split leaves four bare phrases that can be tested
      // for Han characters alone.
      expect(t.slice(0, -1).split('，')).toHaveLength(4);
      expect(t.slice(0, -1).split('，').every(onlyHan)).toBe(true);
      // Four phrases of four characters, three commas and a stop make 20; the fortune with two
      // five-character phrases makes 22.
      expect(t.length).toBeGreaterThanOrEqual(20);
      expect(t.length).toBeLessThanOrEqual(22);
    }
  });

  it('has nine colours sharing texts 2 and 7, 3 and 4, 5 and 8', () => {
    const t = tool(6);
    expect(t.colorTitle).toBe('请选择你喜欢的颜色');
    const colors = t.colorList!;
    expect(colors.map((c) => c.colorName)).toEqual(['黄色', '灰色', '红色', '橙色', '深蓝', '绿色', '玫红', '浅蓝', '紫色']);
    expect(colors[1].colorIcon).toMatch(/ellipse_2_\.webp$/);
    // Indexes start at 0 here, so text[1] and text[6] belong to colours 2 and 7.
    const text = colors.map((c) => c.colorContent);
    expect(text[1]).toBe(text[6]);
    expect(text[2]).toBe(text[3]);
    expect(text[4]).toBe(text[7]);
    // Takes one colour from each sharing pair plus the three with their own text: nine colours,
    // six texts.
    expect(new Set([text[0], text[1], text[2], text[4], text[5], text[8]]).size).toBe(6);
    text.forEach((s) => {
      expect(s.length).toBeGreaterThanOrEqual(17);
      expect(s.length).toBeLessThanOrEqual(29);
    });
  });
});
