/**
 * Where the weight phase's bytes come from: for each page of the last weight run, every script it
 * fetched until its modules drew and until idle, split by the source files its source map names.
 * A file's gzip bytes are shared out by how many of its characters each source made (gzip does not
 * say which bytes it saved where, so a share is an estimate; the files' totals are exact).
 *
 *   SOURCE_MAPS=1 npm run bench -- --only weight     (the build then writes source maps)
 *   npx tsx bench/phases/weightSources.ts [--pages wellness,empty] [--top 40] [--files]
 *
 * `--files` also lists the sources of each file outside the framework's own.
 */
import { optionOf } from '../lib/args';
import fs from 'node:fs';
import path from 'node:path';
import type { WeighedFile } from '../lib/gzip';
import type { PageWeight } from './weight';

const ROOT = path.resolve(__dirname, '..', '..');
const OUT_DIR = path.join(ROOT, '.e2e-out', 'bench');
const REPORT = path.join(ROOT, 'bench', 'report.json');
/** the compile hint the build puts in front of a start-up script: the map's lines start after it */
const HINT_LINE = '//# allFunctionsCalledOnLoad\n';

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The segments of a source map's `mappings`, per generated line: [column, source index or -1]. */
export function decodeMappings(mappings: string): Array<Array<[number, number]>> {
  const lines: Array<Array<[number, number]>> = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: Array<[number, number]> = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = B64.indexOf(ch);
        if (digit < 0) throw new Error(`not a source map segment: ${segment}`);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          values.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length >= 4) source += values[1];
      segments.push([column, values.length >= 4 ? source : -1]);
    }
    lines.push(segments);
  }
  return lines;
}

/** Characters of `code` per source its map names ("(unmapped)" for the rest; null when it has no map). */
export function charactersBySource(code: string, map: { sources?: string[]; mappings?: string } | null): Map<string, number> | null {
  if (!map || typeof map.mappings !== 'string') return null;
  const shift = code.startsWith(HINT_LINE) ? 1 : 0;
  const lines = code.split('\n');
  const names = (map.sources ?? []).map((s) => s.replace(/^turbopack:\/\/\/(\[project\]\/)?/, ''));
  const out = new Map<string, number>();
  const add = (name: string, n: number) => n > 0 && out.set(name, (out.get(name) ?? 0) + n);
  let mapped = 0;
  decodeMappings(map.mappings).forEach((segments, i) => {
    const length = lines[i + shift]?.length ?? 0;
    segments.forEach(([column, source], j) => {
      const end = Math.min(j + 1 < segments.length ? segments[j + 1][0] : length, length);
      const n = Math.max(0, end - column);
      if (source >= 0 && names[source] !== undefined) {
        add(names[source], n);
        mapped += n;
      }
    });
  });
  add('(unmapped)', code.length - mapped);
  return out;
}

function mapOf(file: string, code: string): { sources?: string[]; mappings?: string } | null {
  const named = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(code)?.[1];
  const mapFile = named ? path.join(path.dirname(file), named) : `${file}.map`;
  return fs.existsSync(mapFile) ? (JSON.parse(fs.readFileSync(mapFile, 'utf8')) as { sources?: string[]; mappings?: string }) : null;
}

const print = (text: string) => process.stdout.write(`${text}\n`);
const kB = (n: number) => `${(n / 1000).toFixed(2)} kB`;

function main(argv: string[]): void {
  const opt = (name: string) => optionOf(argv, name);
  const top = Number(opt('--top') ?? 40);
  const perFile = argv.includes('--files');
  const report = JSON.parse(fs.readFileSync(REPORT, 'utf8')) as { details?: { weight?: { pages?: Record<string, PageWeight> } } };
  const pages = report.details?.weight?.pages;
  if (!pages) throw new Error(`${REPORT} holds no weight run`);
  const wanted = (opt('--pages') ?? 'empty,wellness,inspiration,cleaning').split(',');
  let maps = 0;
  for (const name of wanted) {
    const page = pages[name];
    if (!page) throw new Error(`no page "${name}" in the last weight run (${Object.keys(pages).join(', ')})`);
    for (const [label, files] of [
      ['until every module drew', page.all],
      ['until idle', page.idle],
    ] as const) {
      const shares = new Map<string, number>();
      const lines: string[] = [];
      for (const f of files as WeighedFile[]) {
        const file = path.join(OUT_DIR, new URL(f.url).pathname);
        const base = path.basename(file);
        const code = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
        const chars = code === null ? null : charactersBySource(code, mapOf(file, code));
        lines.push(`  ${base} ${kB(f.gzip)}`);
        if (!code || !chars) {
          shares.set(`(no map) ${base}`, f.gzip);
          continue;
        }
        maps += 1;
        const sorted = [...chars].sort((a, b) => b[1] - a[1]);
        for (const [source, n] of sorted) shares.set(source, (shares.get(source) ?? 0) + (n / code.length) * f.gzip);
        if (perFile && !sorted.some(([s]) => s.includes('react-dom/cjs')) && f.gzip < 30_000) {
          for (const [source, n] of sorted.slice(0, 20)) lines.push(`      ${kB((n / code.length) * f.gzip).padStart(9)} ${source}`);
        }
      }
      const total = (files as WeighedFile[]).reduce((s, f) => s + f.gzip, 0);
      print(`\n${name}, ${label}: ${kB(total)} in ${files.length} files`);
      print(lines.join('\n'));
      for (const [source, n] of [...shares].sort((a, b) => b[1] - a[1]).slice(0, top)) print(`  ${kB(n).padStart(9)} ${source}`);
    }
  }
  if (!maps) print('\nno script had a source map: build the bench with SOURCE_MAPS=1');
}

if (require.main === module) main(process.argv.slice(2));
