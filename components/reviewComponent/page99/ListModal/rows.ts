/**
 * The list page as a flat plan of rows, so that only the rows on screen and near it are drawn: per
 * section its title, then its notes three to a row. No React, no window.
 */
import type { InspirationRecord } from '../logic';

export const COLUMNS = 3;

export type ListRow =
  | { kind: 'title'; section: number; text: string }
  | {
      kind: 'notes';
      section: number;
      /** up to COLUMNS notes, in list order */
      records: InspirationRecord[];
      /** place of the row's first note in its section */
      first: number;
      /** the section's last row (the space below the section follows it) */
      last: boolean;
    };

export interface ListSection {
  text: string;
  records: InspirationRecord[];
}

/** Rows of the sections in order; a section without notes has no rows, not even its title. */
export function listRows(sections: readonly ListSection[]): ListRow[] {
  const rows: ListRow[] = [];
  sections.forEach(({ text, records }, section) => {
    if (!records.length) return;
    rows.push({ kind: 'title', section, text });
    for (let first = 0; first < records.length; first += COLUMNS) {
      rows.push({
        kind: 'notes',
        section,
        records: records.slice(first, first + COLUMNS),
        first,
        last: first + COLUMNS >= records.length,
      });
    }
  });
  return rows;
}

/** Height of a row in screen px before it is measured, from the root unit (10 design px). */
export function estimateRowPx(row: ListRow, rootPx: number): number {
  const rem = rootPx > 0 ? rootPx : 10;
  // title: line 20 px + 12 design px to the grid; notes: item 104 design px + the grid's 8 px gap,
  // or the 24 design px below a section
  if (row.kind === 'title') return 20 + 1.2 * rem;
  return 10.4 * rem + (row.last ? 2.4 * rem : 8);
}
