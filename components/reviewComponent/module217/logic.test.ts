/*
 * Pins the pure rules of the card as input and output tables, without rendering or a host. Most
 * rows are edge cases, where a value of the wrong type must end in a defined fallback.
 */
import { describe, expect, it } from 'vitest';
import { granted, permissionFlag, refusalCount, statusFromMessage, statusText, toolOf } from './logic';

describe('status line', () => {
  // Rows are status, linkType, text. The last two have no tool, so the words of tool 1 are used.
  it.each([
    [1, 1, '相似图片扫描中...'],
    [2, 1, '清理完'],
    [3, 4, '暂无垃圾清理可清理'],
    [3, 2, '暂无大文件可清理'],
    [1, 5, '目录清理扫描中...'],
    [1, 9, '相似图片扫描中...'],
    [3, 'x', '暂无相似图片可清理'],
  ])('status %i with linkType %p: %s', (status, linkType, text) => {
    expect(statusText(status as 1 | 2 | 3, toolOf(linkType))).toBe(text);
  });
});

describe('tool table', () => {
  it.each([
    [1, 'gotoPicture'],
    [2, 'goToLargeFiles'],
    [3, 'goToDuplicateCleaner'],
    [4, 'goTo360CleanActivity'],
    [5, 'goToRootDirectoryCleanUp'],
    ['4', 'goTo360CleanActivity'],
  ])('linkType %p opens %s', (t, method) => {
    expect(toolOf(t)?.method).toBe(method);
  });
  // The empty text must not count as a number, and 1.5 is numeric but not whole.
  it.each([[0], [6], [1.5], [null], [''], ['abc']])('linkType %p has no tool', (t) => {
    expect(toolOf(t)).toBeUndefined();
  });
});

describe('host answers', () => {
  // The flag is the inverse of denied. The text "false" gives undefined rather than a guess.
  it.each([
    ['{"denied":true}', false],
    ['{"denied":false}', true],
    [{ denied: false }, true],
    ['{"denied":"false"}', undefined],
    ['{}', undefined],
    ['not json', undefined],
    ['[true]', undefined],
    [undefined, undefined],
  ])('permissionDenied %p → flag %p', (a, flag) => {
    expect(permissionFlag(a)).toBe(flag);
  });

  // A readable record without the number 1 is a refusal, whereas unreadable text is undefined; the
  // card counts only the former.
  it.each([
    ['{"permissionStatus":1}', true],
    ['{"permissionStatus":0}', false],
    ['{"permissionStatus":"1"}', false],
    ['{}', false],
    ['oops', undefined],
  ])('requestPermission %p → granted %p', (a, g) => {
    expect(granted(a)).toBe(g);
  });

  it.each([
    ['{"state":2}', 2],
    ['{"state":1}', 3],
    ['{"state":3}', undefined],
    ['{"state":"2"}', undefined],
    ['garbage', undefined],
    [undefined, undefined],
  ])('message %p → status %p', (m, s) => {
    expect(statusFromMessage(m)).toBe(s);
  });

  // Negative and non-numeric counts read as 0, so they never suppress the permission request.
  it.each([
    [null, 0],
    [undefined, 0],
    ['1', 1],
    ['3', 3],
    [2, 2],
    ['abc', 0],
    ['-4', 0],
  ])('stored count %p reads as %i', (v, n) => {
    expect(refusalCount(v)).toBe(n);
  });
});
