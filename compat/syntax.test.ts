// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ecmaVersionFor, syntaxFaults } from './syntax';

describe('syntax check of shipped scripts', () => {
  // Rows sit in pairs around a boundary: the same text fails one version and parses on the next
  // listed one. Chromium 64 and 65 both get edition 2018, so for property escapes only the token
  // check tells them apart.
  it.each([
    ['a catch without a binding', 'try{f()}catch{}', 64, 1],
    ['a catch without a binding', 'try{f()}catch{}', 66, 0],
    ['optional chaining', 'a?.b', 66, 1],
    ['nullish coalescing', 'a??b', 79, 1],
    ['optional chaining', 'a?.b', 80, 0],
    ['object spread and async generators', 'var o={...p};async function*g(){}', 64, 0],
    ['a named group', 'var r=/(?<y>\\d{4})/;', 64, 0],
    ['a property escape', 'var r=/\\p{L}+/u;', 64, 1],
    ['a property escape', 'var r=/\\P{L}/u;', 64, 1],
    ['a property escape', 'var r=/\\p{L}/u;', 65, 0],
    ['a "p{" that is no escape', 'var r=/p{2}/;var s="\\\\p{L}";', 64, 0],
    ['class fields', 'class A{x=1}', 80, 1],
  ])('%s on Chromium %i: %i fault(s)', (_what, code, chromium, faults) => {
    expect(syntaxFaults(code, chromium)).toHaveLength(faults);
  });

  it('names where a script breaks', () => {
    // Acorn ends its message with (line:column). At edition 2018 the brace after catch on the
    // second line breaks the parse, hence the 2.
    expect(syntaxFaults('var a=1;\ntry{f()}catch{}', 64)).toEqual([expect.stringMatching(/\(2:\d+\)/)]);
  });

  it('takes the edition an engine parses whole', () => {
    // 63 lies below the whole table and falls back to 2017; 65 and 79 stay on the edition of the
    // boundary beneath them.
    expect([63, 64, 65, 66, 79, 80, 110].map(ecmaVersionFor)).toEqual([2017, 2018, 2018, 2019, 2019, 2020, 2022]);
  });
});
