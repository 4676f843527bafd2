// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { formatLine, Report, summary, type Line } from './report';

/**
 * The clock is a plain variable read on each `now()` call, so `at(ms)` sets an absolute time and
 * no test waits. Each `write` call becomes one entry of `out`, which lets tests count writes as
 * well as compare text.
 */
function rig() {
  const out: string[] = [];
  let t = 0;
  const report = new Report({ write: (s) => out.push(s), now: () => t });
  return { out, report, at: (ms: number) => (t = ms) };
}

const line = (engine: string, page: string, ok: boolean, detail = '', polyfillBytes = 0): Line => ({
  engine,
  page,
  ok,
  detail,
  polyfillBytes,
});

describe('compatibility report', () => {
  it('prints each engine × page line the moment it is added, not at the end', () => {
    const { out, report } = rig();
    report.add(line('Chromium 64', 'wellness', true, '', 30229));
    // Columns are padded, then separated: "Chromium 64" (11 characters) fills to 13 plus one
    // space, "wellness" (8) fills to 11 plus the two spaces that lead the polyfill part.
    expect(out).toEqual(['PASS  Chromium 64   wellness     +30229 B polyfills (gzip)\n']);
    report.add(line('system', 'wall', false, 'drawn: content area empty (0)'));
    expect(out).toHaveLength(2);
    expect(out[1]).toBe('FAIL  system        wall         drawn: content area empty (0)\n');
  });

  it('ends with the failed lines together, the skipped engines and the counts, and a failing exit code', () => {
    const { out, report } = rig();
    report.skip(67);
    report.add(line('Chromium 64', 'wall', false, 'layout: missing text "a"'));
    report.add(line('Chromium 65', 'wall', true));
    report.add(line('Chromium 66', '*', false, 'not installed: offline'));
    // Empties the very array the report's `write` pushes to, so what follows is the output of
    // `end` alone.
    out.length = 0;
    expect(report.end(42.4, 15)).toBe(1);
    // Joined because `end` writes in several calls; the last empty string stands for the final
    // newline.
    expect(out.join('')).toBe(
      [
        'SKIP  Chromium 67 (COMPAT_SKIP)',
        '',
        'failed:',
        'FAIL  Chromium 64   wall         layout: missing text "a"',
        'FAIL  Chromium 66   *            not installed: offline',
        '1 passed, 2 failed (42 s, 15 CPUs)',
        '',
      ].join('\n'),
    );
  });

  it('exits cleanly and repeats nothing when every line passed', () => {
    const { out, report } = rig();
    report.add(line('system', 'wall', true));
    out.length = 0;
    expect(report.end(3, 2)).toBe(0);
    expect(out).toEqual(['1 passed, 0 failed (3 s, 2 CPUs)\n']);
  });

  it('tells of every download as it starts, sums the bytes of all under way at most every 5 s, and names each unpack', () => {
    const { out, report, at } = rig();
    // The first fetch moves the progress time from -Infinity to 0, which keeps a sum line from
    // following at once.
    report.install('Chromium 64', { phase: 'fetch', bytes: 0 });
    report.install('Chromium 65', { phase: 'fetch', bytes: 0 });
    expect(out.filter((l) => l.includes('not in the engine cache'))).toEqual([
      'Chromium 64: not in the engine cache, fetching\n',
      'Chromium 65: not in the engine cache, fetching\n',
    ]);
    out.length = 0;
    at(1000);
    report.install('Chromium 64', { phase: 'fetch', bytes: 10e6 });
    report.install('Chromium 65', { phase: 'fetch', bytes: 5e6 });
    expect(out).toEqual([]);
    at(5500);
    report.install('Chromium 64', { phase: 'fetch', bytes: 20e6 });
    report.install('Chromium 65', { phase: 'fetch', bytes: 6e6 });
    // The first call at 5500 prints, with Chromium 65 still at its earlier 5 MB: 20 + 5 = 25. The
    // second call only stores its 6 MB, as 0 ms have passed since that line.
    expect(out).toEqual(['fetching engines: 25.0 MB so far (Chromium 64 20.0 MB, Chromium 65 5.0 MB)\n']);
    out.length = 0;
    at(7000);
    report.install('Chromium 64', { phase: 'unpack', bytes: 31.6e6 });
    report.installed('Chromium 64');
    // a cached engine was never fetched: nothing to say about it
    report.installed('Chromium 66');
    expect(out).toEqual(['Chromium 64: fetched 31.6 MB in 7 s, unpacking\n', 'Chromium 64: installed\n']);
    at(12000);
    report.install('Chromium 65', { phase: 'fetch', bytes: 9e6 });
    // 12000 - 5500 is past the 5000 ms limit, and the unpack took Chromium 64 out of the sum.
    expect(out[2]).toBe('fetching engines: 9.0 MB so far (Chromium 65 9.0 MB)\n');
  });
});

describe('problem summary', () => {
  it.each([
    [['a', 'b'], 6, 'a; b'],
    [['a', 'b', 'c'], 2, 'a; b; … 1 more'],
    [[], 6, ''],
  ])('%j at most %i → %j', (problems, shown, expected) => {
    // With three problems and two shown, the rest is 3 - 2 = 1. Passing `shown` keeps
    // COMPAT_DETAIL from changing the result.
    expect(summary(problems, shown)).toBe(expected);
  });

  it('shows the polyfill bytes only when an engine fetched some', () => {
    // The page column's padding stays as trailing spaces, since nothing trims the line.
    expect(formatLine(line('system', 'wall', true))).toBe('PASS  system        wall       ');
  });
});
