// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compareBoxes, type TextBox } from './probes';

const box = (text: string, x: number, y: number, w = 40, h = 16, inline = false): TextBox => ({ text, x, y, w, h, inline });

describe('text boxes against the reference', () => {
  // The default tolerance of 2 is inclusive: a largest difference of 2 passes, 3 is reported.
  // Inline pairs compare vertical centres instead of top and height: 532 + 16/2 and 534 + 12/2 are
  // both 540, so that row passes, while 540 + 12/2 = 546 is 6 off and fails.
  it.each([
    ['the same boxes', [box('a', 10, 10)], [box('a', 10, 10)], []],
    ['2 px off', [box('a', 10, 10)], [box('a', 12, 8, 42, 18)], []],
    ['3 px off', [box('a', 10, 10)], [box('a', 13, 10)], ['"a" at 13,10 40×16 instead of 10,10 40×16']],
    ['a text not drawn', [box('a', 10, 10)], [], ['missing text "a"']],
    [
      'the second of two equal texts moved',
      [box('a', 10, 10), box('a', 10, 40)],
      [box('a', 10, 10), box('a', 10, 60)],
      ['"a" at 10,60 40×16 instead of 10,40 40×16'],
    ],
    [
      'an inline box of another font height on the same line',
      [box('18KB', 50, 532, 38, 16, true)],
      [box('18KB', 51, 534, 37, 12, true)],
      [],
    ],
    [
      'an inline box on another line',
      [box('18KB', 50, 532, 38, 16, true)],
      [box('18KB', 50, 540, 38, 12, true)],
      ['"18KB" at 50,540 38×12 instead of 50,532 38×16'],
    ],
  ] as Array<[string, TextBox[], TextBox[], string[]]>)('%s', (_name, reference, actual, problems) => {
    // Equal texts pair up by occurrence, so only the second "a" is reported. Message wording and
    // order must match exactly.
    expect(compareBoxes(reference, actual)).toEqual(problems);
  });
});
