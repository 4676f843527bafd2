// @vitest-environment node
/** Where a page file that is no JSON breaks: its line and column, whatever form the parser's message takes. */
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { jsonErrorPosition, jsonFault, lineColumn, pageFileNotJson, shownPath } from './pageFile';

/**
 * Gives the running engine's own error, so the cases below meet its real wording and not a copy of
 * it.
 */
const parseError = (text: string): unknown => {
  try {
    JSON.parse(text);
  } catch (e) {
    return e;
  }
  // Stands after the `catch`, so that a text which parses by mistake breaks the test and is not
  // handed back as its parse error.
  throw new Error('parsed');
};

describe('a JSON fault', () => {
  const TRAILING = '{\n  "pageConfig": {\n    "title": "t",\n  },\n  "urlInfo": []\n}';
  // The column is that of the first character that cannot continue the JSON, not of the token's
  // start: in `nope` the "n" could still begin `null`, so the fault is the "o" at column 9. In
  // `[1, -]` it is the "]" at column 6, where a digit was due.
  it.each([
    // the parser stops at the "}" after the trailing comma: line 4, column 3
    ['a trailing comma', TRAILING, /^line 4, column 3: /],
    // the end of the text: one column past its last character
    ['a text that ends too soon', '{\n  "pageConfig": {', /^line 2, column 18: /],
    ['a word that is no JSON', '{\n  "a": [1, 2],\n  "b": nope\n}', /^line 3, column 9: Unexpected token 'o'$/],
    ['a control character in a text', '{"a": "x\ty"}', /^line 1, column 9: /],
    ['a bad escape', '{"a": "\\q"}', /^line 1, column 9: /],
    ['a number cut short', '[1, -]', /^line 1, column 6: /],
    ['text after the record', '{}\n{}', /^line 2, column 1: /],
  ])('%s', (_name, text, expected) => {
    const fault = jsonFault(text, parseError(text));
    expect(fault).toMatch(expected);
    // The engine's own position must be gone from the reason, or the line would give the place
    // twice.
    expect(fault).not.toMatch(/position/);
  });

  it("reads a newer engine's message, which gives its own line and column, the same way", () => {
    const error = new SyntaxError('Expected double-quoted property name in JSON at position 41 (line 4 column 3)');
    // The place comes from scanning the text; the numbers in the message are cut out and would
    // serve only if the scan found no fault.
    expect(jsonFault(TRAILING, error)).toBe('line 4, column 3: Expected double-quoted property name');
  });

  // The scanner must accept what `JSON.parse` accepts, here exponents, escapes, empty lists and
  // outer spaces.
  it.each(['{"a": 1}', '[true, false, null, -0.5e+3, "\\u00e9\\n"]', ' {"a": {"b": []}} '])('finds no fault in %s', (text) => {
    expect(jsonErrorPosition(text)).toBeNull();
  });

  it('keeps a message that names no position as it is', () => {
    // `{}` is valid, so the scan gives null, and the message has no position to fall back on.
    expect(jsonFault('{}', new Error('disk read failed'))).toBe('disk read failed');
  });

  it.each([
    ['abc', 0, { line: 1, column: 1 }],
    ['ab\ncd', 4, { line: 2, column: 2 }],
    ['ab\n', 3, { line: 2, column: 1 }],
    ['ab', 99, { line: 1, column: 3 }],
  ])('position in %j at %i', (text, at, expected) => expect(lineColumn(text, at)).toEqual(expected));
});

describe('a page file that is no JSON', () => {
  it('names the page file, relative to the working folder when inside it, with the place in it', () => {
    const text = '{"infoId": "p1",}';
    const file = path.join(process.cwd(), 'pagesData', 'p1.json');
    expect(pageFileNotJson(file, text, parseError(text))).toMatch(
      /^the page file pagesData\/p1\.json is not valid JSON: line 1, column 17: /,
    );
    // From `/work/checkout` the relative path would begin with "..", so the full path is kept.
    expect(shownPath('/elsewhere/p1.json', '/work/checkout')).toBe('/elsewhere/p1.json');
  });
});
