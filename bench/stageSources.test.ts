// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { CpuProfile } from './lib/stage';
import { decodeMappings, frameNamer, inclusiveTimes, shortSource, SourceMapReader } from './phases/stageSources';

// line 0: col 0 → a.ts 1:0 "foo"; col 10 → b.js 5:2 "bar". line 1: col 0 → a.ts 3:2; col 1000 (a three-digit VLQ) → a.ts 3:2
const MAP = {
  sources: ['turbopack:///[project]/a.ts', 'turbopack:///[project]/node_modules/react-dom/b.js'],
  names: ['foo', 'bar'],
  mappings: 'AAAAA,UCIEC;ADFA,w+BAAA',
};

describe('source map reading', () => {
  it('decodes relative fields across segments and lines, many-digit numbers included', () => {
    expect(decodeMappings(MAP.mappings)).toEqual([
      [
        [0, 0, 0, 0, 0],
        [10, 1, 4, 2, 1],
      ],
      [
        [0, 0, 2, 2, -1],
        [1000, 0, 2, 2, -1],
      ],
    ]);
  });

  it.each([
    [0, 0, { source: MAP.sources[0], line: 1, name: 'foo' }],
    [0, 9, { source: MAP.sources[0], line: 1, name: 'foo' }],
    [0, 10, { source: MAP.sources[1], line: 5, name: 'bar' }],
    [0, 5000, { source: MAP.sources[1], line: 5, name: 'bar' }],
    [1, 999, { source: MAP.sources[0], line: 3, name: null }],
    [2, 0, null],
  ])('line %i column %i is read as the segment starting at or before it', (line, column, want) => {
    expect(new SourceMapReader(MAP).original(line, column)).toEqual(want);
  });

  it('shows packages by name and the project files from its root', () => {
    expect(MAP.sources.map(shortSource)).toEqual(['a.ts', 'npm:react-dom/b.js']);
  });
});

describe('naming profile frames through a build folder', () => {
  // Made while the tests are being collected, because the table below needs its values before any
  // test runs; removal therefore waits for afterAll.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'stage-sources-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  fs.writeFileSync(path.join(dir, 'plain.js'), 'x;y\n//# sourceMappingURL=plain.js.map\n');
  // the build puts the compile hint in front of a chunk after its map was written
  fs.writeFileSync(path.join(dir, 'hinted.js'), '//# allFunctionsCalledOnLoad\nx;y\n//# sourceMappingURL=m2.js.map\n');
  fs.writeFileSync(path.join(dir, 'bare.js'), 'x;y\n');
  for (const f of ['plain.js.map', 'm2.js.map']) fs.writeFileSync(path.join(dir, f), JSON.stringify(MAP));
  const nameOf = frameNamer(dir);
  // The default name differs from every name in the map, so a result starting with "bar" must have
  // come from the map.
  const frame = (url: string, lineNumber: number, columnNumber: number, functionName = 'cc') => ({
    url,
    lineNumber,
    columnNumber,
    functionName,
  });

  it.each([
    [frame('http://x/_next/static/chunks/plain.js', 0, 12), 'bar npm:react-dom/b.js:5'],
    [frame('http://x/_next/static/chunks/hinted.js', 1, 12), 'bar npm:react-dom/b.js:5'],
    [frame('http://x/_next/static/chunks/hinted.js', 2, 0, 'f'), 'f a.ts:3'],
    // the hint line itself, a file without a map, a native function
    [frame('http://x/_next/static/chunks/hinted.js', 0, 3), 'cc hinted.js:0:3'],
    [frame('http://x/_next/static/chunks/bare.js', 0, 12), 'cc bare.js:0:12'],
    [frame('', -1, -1, 'appendChild'), 'appendChild'],
  ])('%o is named %s', (f, want) => {
    expect(nameOf(f)).toBe(want);
  });
});

describe('time on the stack', () => {
  // (root) → outer → inner → outer (recursion) ; (idle) beside
  const node = (id: number, functionName: string, children: number[] = []) => ({
    id,
    callFrame: { functionName, url: '', lineNumber: 0, columnNumber: 0 },
    children,
  });
  const profile: CpuProfile = {
    nodes: [node(1, '(root)', [2, 5]), node(2, 'outer', [3]), node(3, 'inner', [4]), node(4, 'outer'), node(5, '(idle)')],
    startTime: 0,
    endTime: 10_000,
    // each sample lasts until the next: 1 ms apiece
    samples: [3, 4, 2, 5, 3, 3],
    timeDeltas: [0, 1000, 1000, 1000, 1000, 1000],
  };
  const byName = (f: { functionName: string }) => f.functionName;

  it('counts each function once per sample, callees included, within the window only', () => {
    // Outer is on the stack in the samples at 0, 1, 2 and 4 ms, inner in those at 0, 1 and 4. The
    // sample at 1 ms has outer twice through recursion but adds 1 ms once. The last sample has no
    // next one to last until.
    expect(inclusiveTimes(profile, 0, 10_000, byName)).toEqual([
      ['outer', 4],
      ['inner', 3],
    ]);
    // from 1 ms to before 4 ms: samples at 1, 2 and 3 ms
    expect(inclusiveTimes(profile, 1000, 4000, byName)).toEqual([
      ['outer', 2],
      ['inner', 1],
    ]);
  });

  it('keeps only the names asked for', () => {
    // The filter picks which rows come back; inner keeps the same 3 ms as in the unfiltered
    // result.
    expect(inclusiveTimes(profile, 0, 10_000, byName, (n) => n === 'inner')).toEqual([['inner', 3]]);
  });
});
