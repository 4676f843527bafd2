// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatValue, judge, toConsoleTable, toMarkdown, verdict, writeReport, type Figure, type Report } from './lib/report';

/**
 * Leaving out `target` makes a figure that is only informative.
 */
const fig = (value: number | null, target?: Figure['target']): Figure => ({ section: 'Weight', name: 'x', value, unit: 'x', target });

describe('verdict', () => {
  // Limits are inclusive in both directions: 1.25 passes "<= 1.25" and 95 passes ">= 95". A figure
  // with a target but no usable value (null or NaN) fails, so a measurement that went missing
  // cannot pass unnoticed.
  it.each([
    [fig(1.2, { op: '<=', limit: 1.25 }), 'PASS'],
    [fig(1.25, { op: '<=', limit: 1.25 }), 'PASS'],
    [fig(1.26, { op: '<=', limit: 1.25 }), 'FAIL'],
    [fig(95, { op: '>=', limit: 95 }), 'PASS'],
    [fig(94, { op: '>=', limit: 95 }), 'FAIL'],
    [fig(null, { op: '<=', limit: 1 }), 'FAIL'],
    [fig(NaN, { op: '>=', limit: 1 }), 'FAIL'],
    [fig(123), 'info'],
  ])('%#', (f, want) => expect(verdict(f)).toBe(want));
});

describe('formatValue', () => {
  // The unit and the size of the value both decide the digits: 0.0412 ms keeps three decimals,
  // 835.66 ms one, 1425.4 MB none. A tiny negative such as -0.001 MB must not print as "-0.00".
  it.each([
    [126172, 'B', '126,172 B'],
    [1.2849, 'x', '1.28×'],
    [0.0412, 'ms', '0.041 ms'],
    [835.66, 'ms', '835.7 ms'],
    [-0.001, 'MB', '0.00 MB'],
    [1425.4, 'MB', '1425 MB'],
    [null, 'B', '—'],
  ] as const)('%s %s', (v, unit, want) => expect(formatValue(v, unit)).toBe(want));
});

/**
 * One figure misses its target (1.3 against 1.05) and one has none, hence the counts of 0 PASS, 1
 * FAIL and 1 info below. The "|" in the note is there to test cell escaping.
 */
function sample(): Report {
  return {
    generatedAt: '2026-01-01T00:00:00.000Z',
    quick: true,
    phases: ['weight', 'time'],
    environment: { node: 'v20' },
    figures: judge([
      { section: 'Weight', name: 'wellness: shell / bare', value: 1.3, unit: 'x', target: { op: '<=', limit: 1.05 }, note: 'a | b' },
      { section: 'Time', name: 'bare page', value: 800, unit: 'ms' },
    ]),
    errors: [{ phase: 'lighthouse', message: 'no port' }],
    details: { weight: { pages: 3 } },
    notes: { Weight: ['heavy: react-dom'] },
  };
}

describe('report writing', () => {
  it('Markdown: one table per phase with verdicts, escaped cells, notes, harness errors and the quick banner', () => {
    const md = toMarkdown(sample());
    expect(md).toContain('quick run');
    expect(md).toContain('**0 PASS, 1 FAIL**');
    expect(md).toContain('## Weight');
    expect(md).toContain('| wellness: shell / bare | 1.30× | ≤ 1.05× | **FAIL** | a \\| b |');
    expect(md).toContain('| bare page | 800.0 ms |  |  |  |');
    expect(md).toContain('heavy: react-dom');
    expect(md).toContain('- lighthouse: no port');
  });

  it('console table lines up its columns and ends with the counts', () => {
    const lines = toConsoleTable(sample()).split('\n');
    // The header gives the offset of the value column; the first figure, two lines further down,
    // must start its value at exactly that offset.
    const col = lines[0].indexOf('value');
    expect(lines[2].slice(col)).toMatch(/^1\.30×/);
    expect(lines).toContain('0 PASS, 1 FAIL, 1 info');
  });

  it('writes report.json (the report itself) and report.md', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-report-'));
    try {
      const r = sample();
      const out = writeReport(dir, r);
      // `toEqual` ignores keys that are undefined, which JSON drops, so the round trip compares
      // equal for figures without a target or note.
      expect(JSON.parse(fs.readFileSync(out.json, 'utf8'))).toEqual(r);
      expect(fs.readFileSync(out.md, 'utf8')).toBe(`${toMarkdown(r)}\n`);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
