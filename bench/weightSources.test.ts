import { describe, expect, it } from 'vitest';
import { charactersBySource, decodeMappings } from './phases/weightSources';

describe("the weight breakdown's source map reading", () => {
  it('decodes columns and source indexes as deltas, negative ones and multi-digit values included', () => {
    // "AAAA": column 0, source 0; "UCAA": column +10, source +1; on the next line "qBDAA": column 21
    // (columns start again), source -1; "C": column +1 and no source
    expect(decodeMappings('AAAA,UCAA;qBDAA,C')).toEqual([
      [
        [0, 0],
        [10, 1],
      ],
      [
        [21, 0],
        [22, -1],
      ],
    ]);
  });

  it('counts the characters each source made, past a compile hint line, and the rest as unmapped', () => {
    // the second line's segment keeps the source the first line ended with
    const code = '//# allFunctionsCalledOnLoad\naaaaabbb\ncc';
    const map = { sources: ['turbopack:///[project]/utils/a.ts', 'turbopack:///[turbopack]/b.ts'], mappings: 'AAAA,KCAA;AAAA' };
    const chars = charactersBySource(code, map)!;
    expect(Object.fromEntries(chars)).toEqual({ 'utils/a.ts': 5, '[turbopack]/b.ts': 5, '(unmapped)': code.length - 10 });
    expect(charactersBySource(code, null)).toBeNull();
  });
});
