/**
 * The benchmark report: figures with their targets and verdicts, printed as a table and written as
 * JSON and Markdown. Pure apart from `writeReport`.
 */
import fs from 'node:fs';
import path from 'node:path';

export type Unit = 'B' | 'ms' | 'x' | 'score' | 'MB' | 'frames' | 'count' | 's';

export interface Target {
  op: '<=' | '>=';
  limit: number;
}

export interface Figure {
  /** phase the figure belongs to: Weight, Lighthouse, Time, Effects, Memory, Scale */
  section: string;
  name: string;
  /** null when it could not be measured (the verdict is then FAIL) */
  value: number | null;
  unit: Unit;
  target?: Target;
  note?: string;
}

export type Verdict = 'PASS' | 'FAIL' | 'info';

export interface JudgedFigure extends Figure {
  verdict: Verdict;
}

/** PASS when the value meets its target, FAIL when it misses it or is missing; info without a target. */
export function verdict(f: Figure): Verdict {
  if (!f.target) return 'info';
  if (f.value === null || !Number.isFinite(f.value)) return 'FAIL';
  return (f.target.op === '<=' ? f.value <= f.target.limit : f.value >= f.target.limit) ? 'PASS' : 'FAIL';
}

export function judge(figures: readonly Figure[]): JudgedFigure[] {
  return figures.map((f) => ({ ...f, verdict: verdict(f) }));
}

function grouped(n: number): string {
  return Math.round(n).toLocaleString('en-US');
}

/** The value as the table shows it. */
export function formatValue(value: number | null, unit: Unit): string {
  if (value === null || !Number.isFinite(value)) return '—';
  switch (unit) {
    case 'B':
      return `${grouped(value)} B`;
    case 'x':
      return `${value.toFixed(2)}×`;
    case 'ms':
      return `${value < 10 ? value.toFixed(3) : value.toFixed(1)} ms`;
    case 'MB':
      // no "-0.00" for a growth that rounds to nothing
      return `${Math.abs(value) < 0.005 ? '0.00' : Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(2)} MB`;
    case 's':
      return `${value.toFixed(1)} s`;
    case 'score':
      return value.toFixed(0);
    default:
      return grouped(value);
  }
}

export function formatTarget(f: Figure): string {
  if (!f.target) return '';
  return `${f.target.op === '<=' ? '≤' : '≥'} ${formatValue(f.target.limit, f.unit)}`;
}

export interface Report {
  generatedAt: string;
  quick: boolean;
  phases: string[];
  environment: Record<string, string | number>;
  figures: JudgedFigure[];
  /** phases that broke, with the reason */
  errors: { phase: string; message: string }[];
  /** raw measurements by phase */
  details: Record<string, unknown>;
  /** free text printed under the table, by phase */
  notes: Record<string, string[]>;
}

export function summary(figures: readonly JudgedFigure[]): { pass: number; fail: number; info: number } {
  return {
    pass: figures.filter((f) => f.verdict === 'PASS').length,
    fail: figures.filter((f) => f.verdict === 'FAIL').length,
    info: figures.filter((f) => f.verdict === 'info').length,
  };
}

function cell(text: string): string {
  return text.replace(/\|/g, '\\|').replace(/\n/g, ' ');
}

export function toMarkdown(r: Report): string {
  const lines: string[] = [];
  lines.push('# Benchmark report', '');
  lines.push(`Generated ${r.generatedAt}${r.quick ? ' — **quick run (fewer repetitions; smoke figures only)**' : ''}.`);
  lines.push(
    `Phases: ${r.phases.join(', ')}. ${Object.entries(r.environment)
      .map(([k, v]) => `${k}: ${v}`)
      .join('; ')}.`,
    '',
  );
  const s = summary(r.figures);
  lines.push(`**${s.pass} PASS, ${s.fail} FAIL**, ${s.info} informational figures.`, '');
  for (const section of [...new Set(r.figures.map((f) => f.section))]) {
    lines.push(`## ${section}`, '', '| Figure | Value | Target | Result | Note |', '|---|---:|---|---|---|');
    for (const f of r.figures.filter((x) => x.section === section)) {
      lines.push(
        `| ${cell(f.name)} | ${formatValue(f.value, f.unit)} | ${formatTarget(f)} | ${f.verdict === 'info' ? '' : `**${f.verdict}**`} | ${cell(f.note ?? '')} |`,
      );
    }
    for (const n of r.notes[section] ?? []) lines.push('', n);
    lines.push('');
  }
  if (r.errors.length) {
    lines.push('## Harness errors', '');
    for (const e of r.errors) lines.push(`- ${e.phase}: ${cell(e.message)}`);
    lines.push('');
  }
  return lines.join('\n');
}

/** The console table: fixed-width columns, one line per figure. */
export function toConsoleTable(r: Report): string {
  const rows = r.figures.map((f) => [
    f.section,
    f.name,
    formatValue(f.value, f.unit),
    formatTarget(f),
    f.verdict === 'info' ? '' : f.verdict,
  ]);
  const head = ['phase', 'figure', 'value', 'target', 'result'];
  const width = head.map((h, i) => Math.max(h.length, ...rows.map((row) => row[i].length)));
  const line = (cells: string[]) =>
    cells
      .map((c, i) => c.padEnd(width[i]))
      .join('  ')
      .trimEnd();
  const out = [line(head), width.map((w) => '-'.repeat(w)).join('  ')];
  for (const row of rows) out.push(line(row));
  const s = summary(r.figures);
  out.push('', `${s.pass} PASS, ${s.fail} FAIL, ${s.info} info`);
  for (const e of r.errors) out.push(`harness error in ${e.phase}: ${e.message}`);
  return out.join('\n');
}

/** Writes `report.json` and `report.md` into `dir`; returns their paths. */
export function writeReport(dir: string, r: Report): { json: string; md: string } {
  fs.mkdirSync(dir, { recursive: true });
  const json = path.join(dir, 'report.json');
  const md = path.join(dir, 'report.md');
  fs.writeFileSync(json, `${JSON.stringify(r, null, 2)}\n`);
  fs.writeFileSync(md, `${toMarkdown(r)}\n`);
  return { json, md };
}
