/**
 * Names the functions of a CPU profile by their place in the sources, for a bench build made with
 * `SOURCE_MAPS=1` (each chunk ends with its `sourceMappingURL`): "name path:line" instead of the
 * minified "cc 19elctoo-9zs6.js:1:161083". A chunk whose first line is the compile hint the build
 * puts in front of it is read one line down from its map.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { CpuProfile } from '../lib/stage';

type CallFrame = CpuProfile['nodes'][number]['callFrame'];

/** One mapping of a generated line: generated column, source index, source line, source column, name index. */
type Segment = [number, number, number, number, number];

const VLQ = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VLQ_VALUE = new Map([...VLQ].map((c, i) => [c, i]));

/** The segments of a map's `mappings`, per generated line (0-based); segments without a source are left out. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  // source index, source line, source column and name index run on across lines
  const state = [0, 0, 0, 0];
  for (const line of mappings.split(';')) {
    const out: Segment[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const c of segment) {
        const digit = VLQ_VALUE.get(c);
        if (digit === undefined) throw new Error(`not a source map digit: ${c}`);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
          continue;
        }
        fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
      column += fields[0];
      if (fields.length < 4) continue;
      for (let k = 1; k < fields.length; k++) state[k - 1] += fields[k];
      out.push([column, state[0], state[1], state[2], fields.length > 4 ? state[3] : -1]);
    }
    lines.push(out);
  }
  return lines;
}

interface RawMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

export interface Original {
  source: string;
  /** 1-based */
  line: number;
  name: string | null;
}

/** One source map, read for places of its generated file (0-based line and column, as profiles give them). */
export class SourceMapReader {
  private readonly lines: Segment[][];

  constructor(private readonly map: RawMap) {
    this.lines = decodeMappings(map.mappings);
  }

  original(line: number, column: number): Original | null {
    const segments = this.lines[line];
    if (!segments || segments.length === 0) return null;
    // the last segment that starts at or before the column
    let lo = 0;
    let hi = segments.length - 1;
    if (segments[0][0] > column) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (segments[mid][0] <= column) lo = mid;
      else hi = mid - 1;
    }
    const [, source, srcLine, , name] = segments[lo];
    return { source: this.map.sources[source] ?? '', line: srcLine + 1, name: name >= 0 ? (this.map.names?.[name] ?? null) : null };
  }
}

/** A source path as the report shows it: the project's own files from its root, packages by name. */
export function shortSource(source: string): string {
  const pkg = /node_modules\/(.*)$/.exec(source);
  if (pkg) return `npm:${pkg[1]}`;
  return source.replace(/^turbopack:\/\/\/\[project\]\//, '').replace(/^webpack:\/\/[^/]*\//, '');
}

const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Names call frames through the maps of the chunks in `chunksDir`; frames of files without a map keep their own names. */
export function frameNamer(chunksDir: string): (frame: CallFrame) => string {
  const readers = new Map<string, { reader: SourceMapReader; shift: number } | null>();
  const readerOf = (file: string) => {
    if (!readers.has(file)) {
      let entry: { reader: SourceMapReader; shift: number } | null = null;
      const chunk = path.join(chunksDir, file);
      if (file.endsWith('.js') && fs.existsSync(chunk)) {
        const code = fs.readFileSync(chunk, 'utf8');
        const mapName = /\/\/# sourceMappingURL=(\S+)\s*$/.exec(code)?.[1];
        const mapFile = mapName ? path.join(chunksDir, mapName) : '';
        if (mapFile && fs.existsSync(mapFile)) {
          const raw = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as RawMap;
          if (typeof raw.mappings === 'string' && Array.isArray(raw.sources)) {
            entry = { reader: new SourceMapReader(raw), shift: code.startsWith(COMPILE_HINT) ? 1 : 0 };
          }
        }
      }
      readers.set(file, entry);
    }
    return readers.get(file)!;
  };
  return (frame) => {
    const file = frame.url ? (frame.url.split('?')[0].split('/').pop() ?? '') : '';
    const own = `${frame.functionName || '(anonymous)'}${file ? ` ${file}:${frame.lineNumber}:${frame.columnNumber}` : ''}`;
    const entry = file ? readerOf(file) : null;
    const at =
      entry && frame.lineNumber - entry.shift >= 0 ? entry.reader.original(frame.lineNumber - entry.shift, frame.columnNumber) : null;
    if (!at) return own;
    return `${at.name ?? (frame.functionName || '(anonymous)')} ${shortSource(at.source)}:${at.line}`;
  };
}

/**
 * Time (ms) each named function was on the stack between `from` and `to` (µs, the trace's clock),
 * callees included and each function counted once per sample however deep it recurses, largest
 * first. With `keep`, only the names it accepts.
 */
export function inclusiveTimes(
  profile: CpuProfile,
  from: number,
  to: number,
  nameOf: (frame: CallFrame) => string,
  keep: (name: string) => boolean = () => true,
): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  const names = new Map<number, string>();
  const total = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    const next = t + (profile.timeDeltas[i + 1] ?? 0);
    if (t < from || t >= to) continue;
    const onStack = new Set<string>();
    for (let id: number | undefined = profile.samples[i]; id !== undefined; id = parent.get(id)) {
      const node = byId.get(id);
      if (!node) break;
      const f = node.callFrame.functionName;
      if (f === '(root)' || f === '(idle)' || f === '(program)') continue;
      let name = names.get(id);
      if (name === undefined) {
        name = nameOf(node.callFrame);
        names.set(id, name);
      }
      if (keep(name)) onStack.add(name);
    }
    for (const name of onStack) total.set(name, (total.get(name) ?? 0) + (next - t) / 1000);
  }
  return [...total].sort((a, b) => b[1] - a[1]);
}
