/**
 * The project's structure read from its imports: the top-level folders ("rooms") that hold code, the
 * floor each stands on (code on a floor may import its own floor and those below), the imports that
 * run up a floor (tests aside), and the import loops between files. `npx tsx scripts/importGraph.ts` prints it;
 * `--list` also names every upward import.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/** The floors, lowest first: a room may import rooms on its own floor and below. */
export const FLOORS: readonly (readonly string[])[] = [
  ['standalone', 'types'],
  ['utils'],
  ['components'],
  ['producer'],
  ['pages'],
  ['devHost', 'scripts'],
  ['bench', 'compat', 'e2e', 'robustness', 'testing'],
];

const CODE = /\.(?:ts|tsx|mts|mjs|js)$/;
const PROBES = ['', '.ts', '.tsx', '.mts', '.mjs', '.js', '/index.ts', '/index.tsx', '/index.js'];

export interface ImportGraph {
  files: string[];
  edges: Map<string, Set<string>>;
}

/** Every tracked code file of the project (the bench's separate bare app aside) and the project files each imports. */
export function readGraph(root: string): ImportGraph {
  const listed = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' });
  const files = listed
    .split('\n')
    .filter((f) => CODE.test(f) && f.includes('/') && !f.startsWith('bench/bareApp/') && !f.endsWith('.d.mts'))
    .filter((f) => fs.existsSync(path.join(root, f)));
  const known = new Set(files);
  const resolve = (from: string, spec: string): string | null => {
    let base: string;
    if (spec.startsWith('@/')) base = spec.slice(2);
    else if (spec.startsWith('.')) base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
    else return null;
    for (const p of PROBES) if (known.has(base + p)) return base + p;
    return null;
  };
  const edges = new Map<string, Set<string>>();
  for (const file of files) {
    const info = ts.preProcessFile(fs.readFileSync(path.join(root, file), 'utf8'), true, true);
    const to = new Set<string>();
    for (const ref of info.importedFiles) {
      const target = resolve(file, ref.fileName);
      if (target && target !== file) to.add(target);
    }
    edges.set(file, to);
  }
  return { files, edges };
}

/** The room of a file: its top-level folder; the benchmarks' route lives in pages/ only because the framework routes from there. */
export const roomOf = (file: string) => (file.startsWith('pages/bench/') ? 'bench' : file.split('/')[0]);

const floorOf = (room: string) => FLOORS.findIndex((f) => f.includes(room));

/** Strongly connected groups of more than one file (Tarjan). */
export function importLoops(graph: ImportGraph): string[][] {
  let index = 0;
  const idx = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const loops: string[][] = [];
  const visit = (v: string) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph.edges.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v)!, low.get(w)!));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, idx.get(w)!));
    }
    if (low.get(v) === idx.get(v)) {
      const group: string[] = [];
      let w: string;
      do {
        w = stack.pop()!;
        onStack.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1) loops.push(group.sort());
    }
  };
  for (const f of graph.files) if (!idx.has(f)) visit(f);
  return loops;
}

/** A test file: it sits beside what it tests, and may reach anything (test support, the simulated host). */
const isTest = (file: string) => /\.test\.[cm]?[jt]sx?$/.test(file);

/** Imports from a room to a room on a higher floor (or to a room on no floor), tests aside. */
export function upwardImports(graph: ImportGraph): [string, string][] {
  const up: [string, string][] = [];
  for (const [from, tos] of graph.edges) {
    if (isTest(from)) continue;
    for (const to of tos) {
      const a = floorOf(roomOf(from));
      const b = floorOf(roomOf(to));
      if (roomOf(from) !== roomOf(to) && (a < 0 || b < 0 || b > a)) up.push([from, to]);
    }
  }
  return up;
}

function main() {
  const root = path.resolve(import.meta.dirname, '..');
  const graph = readGraph(root);
  const rooms = [...new Set(graph.files.map(roomOf))].sort();
  const used = FLOORS.map((f) => f.filter((r) => rooms.includes(r))).filter((f) => f.length > 0);
  const up = upwardImports(graph);
  const loops = importLoops(graph);
  const lines = [
    `rooms: ${rooms.length} (${rooms.join(', ')})`,
    `floors: ${used.length} (${used.map((f) => f.join('+')).join(' < ')})`,
    `rooms on no floor: ${rooms.filter((r) => floorOf(r) < 0).join(', ') || 'none'}`,
    `upward imports: ${up.length} (room pairs: ${[...new Set(up.map(([a, b]) => `${roomOf(a)} -> ${roomOf(b)}`))].join(', ') || 'none'})`,
    `import loops: ${loops.length}`,
    ...loops.map((l) => `  ${l.join(' <-> ')}`),
  ];
  if (process.argv.includes('--list')) lines.push(...up.map(([a, b]) => `  up: ${a} -> ${b}`));
  process.stdout.write(`${lines.join('\n')}\n`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) main();
