// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { descendants, parentFromStat } from './lib/procTree';
import { frameworkTimes, generatedId, parseDuration } from './phases/scale';

describe('process tree', () => {
  it('reads the parent pid after the command name, spaces and parentheses included', () => {
    // The command name may itself hold spaces and ")", so the fields can only be counted from the
    // last ")": the state letter comes first, then the parent pid.
    expect(parentFromStat('4242 (next-router-worker) S 4200 4242 4200 0 -1')).toBe(4200);
    expect(parentFromStat('77 (a b) (c)) R 1 77 77 0')).toBe(1);
    expect(parentFromStat('garbage')).toBeNull();
  });

  it('collects a process and everything below it, not its siblings', () => {
    // Keys are pids, values their parents: 13 hangs below 10 only through 12, and 20 shares parent
    // 1 with 10.
    const parents = new Map([
      [10, 1],
      [11, 10],
      [12, 10],
      [13, 12],
      [20, 1],
    ]);
    expect(descendants(parents, 10).sort()).toEqual([10, 11, 12, 13]);
    // A pid the map does not know still yields itself.
    expect(descendants(parents, 99)).toEqual([99]);
  });
});

describe('build figures', () => {
  it("reads the framework's own phase times", () => {
    const out =
      '✓ Compiled successfully in 3.1s\n  Generating static pages using 9 workers (3/15) \n✓ Generating static pages using 9 workers (1000/1000) in 1.2min\n';
    // 3.1 s is 3100 ms and 1.2 min is 72 000 ms; the (3/15) progress line carries no duration and
    // must not stop the search.
    expect(frameworkTimes(out)).toEqual({ compileMs: 3100, generateMs: 72000 });
    expect(parseDuration('165ms')).toBe(165);
    expect(frameworkTimes('nothing')).toEqual({ compileMs: null, generateMs: null });
  });

  it('generated page ids are distinct 32-digit hex ids', () => {
    const ids = Array.from({ length: 1000 }, (_, i) => generatedId(i));
    expect(new Set(ids).size).toBe(1000);
    for (const id of [ids[0], ids[999]]) expect(id).toMatch(/^[0-9a-f]{32}$/);
  });
});
