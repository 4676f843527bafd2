/*
 * Checks the plan of rows behind the list page with plain data and no rendering: first how
 * sections are cut into rows, then how high a row is taken to be.
 */
import { describe, expect, it } from 'vitest';
import { estimateRowPx, listRows, type ListRow } from './rows';

const notes = (...names: string[]) => names.map((content) => ({ content }));

describe('list rows', () => {
  it('gives each section its title and its notes three to a row, in order, and skips an empty section', () => {
    const rows = listRows([
      { text: '本周', records: notes('a', 'b', 'c', 'd') },
      { text: '空', records: [] },
      { text: '更早', records: notes('e', 'f', 'g') },
    ]);
    // Each row is folded into one string: section@first, a dot on the section's last row, then the
    // note texts. The last section stays number 2 although the empty one before it left no rows.
    expect(
      rows.map((r) =>
        r.kind === 'title' ? `# ${r.text}` : `${r.section}@${r.first}${r.last ? '.' : ''} ${r.records.map((x) => x.content).join('')}`,
      ),
    ).toEqual(['# 本周', '0@0 abc', '0@3. d', '# 更早', '2@0. efg']);
  });

  it.each([
    [0, 0],
    [1, 1],
    [3, 1],
    [4, 2],
    [10_000, 3334],
  ])('%i notes take %i rows', (n, expected) => {
    const rows = listRows([{ text: 't', records: Array.from({ length: n }, (_, i) => ({ content: String(i) })) }]);
    // Three to a row, rounded up: 4 notes give 2 rows, plus one title makes 3 in all; no notes
    // give no title either.
    expect(rows.filter((r) => r.kind === 'notes')).toHaveLength(expected);
    expect(rows.length).toBe(expected ? expected + 1 : 0);
  });

  const row = (last: boolean): ListRow => ({ kind: 'notes', section: 0, records: [], first: 0, last });
  // At root unit 10 an inner row is 104 + 8 = 112 and a last row 104 + 24 = 128. At 20 the item
  // doubles but the 8 px gap does not: 208 + 8 = 216. A unit of 0 counts as 10.
  it.each<[string, ListRow, number, number]>([
    ['a title', { kind: 'title', section: 0, text: 't' }, 10, 32],
    ['a row inside a section', row(false), 10, 112],
    ['the last row of a section', row(true), 10, 128],
    ['a row on a wider screen', row(false), 20, 216],
    ['a row before the root unit is known', row(false), 0, 112],
  ])('estimates %s', (_name, row, rootPx, px) => {
    expect(estimateRowPx(row, rootPx)).toBeCloseTo(px);
  });
});
