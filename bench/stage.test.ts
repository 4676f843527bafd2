// @vitest-environment node
import vm from 'node:vm';
import { describe, expect, it } from 'vitest';
import { commitProbeScript, profileSelfTimes, stageTimeline, type CommitRecord, type CpuProfile } from './lib/stage';
import type { TraceEvent } from './lib/trace';

/**
 * Runs the stage phase's helpers on small hand-made inputs: trace events for the timeline, a CPU
 * profile for the self times, and a fiber tree for the script that logs commits. Inputs give times
 * in microseconds and results in milliseconds, so an event at 12_000 shows up as a row at 12. The
 * timeline rows are computed once, and its three tests only read them.
 */
const MAIN = '1:10';
/**
 * A complete event, which has a start and a duration; process 1 and thread 10 match MAIN.
 */
const x = (name: string, ts: number, dur: number, args?: Record<string, unknown>): TraceEvent => ({
  name,
  ph: 'X',
  ts,
  dur,
  pid: 1,
  tid: 10,
  args,
});
const i = (name: string, ts: number, data: Record<string, unknown>): TraceEvent => ({ name, ph: 'I', ts, pid: 1, tid: 10, args: { data } });

describe('the stage timeline', () => {
  // The first Layout (12 to 15 ms) lies inside the FunctionCall (10.1 to 16.1 ms), which is what
  // makes it forced; the second has only its task around it.
  const events: TraceEvent[] = [
    // a task in which script forces a layout, then the frame's own layout and paint
    x('ThreadControllerImpl::RunTask', 10_000, 8_000),
    x('FunctionCall', 10_100, 6_000, { data: { url: 'http://x/_next/static/chunks/a.js' } }),
    x('Layout', 12_000, 3_000),
    x('ThreadControllerImpl::RunTask', 30_000, 5_000),
    x('Layout', 30_500, 2_500),
    x('Paint', 33_500, 1_000),
    // a file requested and received in the window, a picture that is no script
    i('ResourceSendRequest', 20_000, { requestId: '7', url: 'http://x/_next/static/chunks/b.js' }),
    i('ResourceSendRequest', 21_000, { requestId: '8', url: 'http://x/p.webp' }),
    i('ResourceFinish', 25_000, { requestId: '7' }),
    // outside the window
    x('ThreadControllerImpl::RunTask', 90_000, 5_000),
  ];
  const rows = stageTimeline(events, MAIN, 0, 50_000);

  it('flags a layout forced from script, not the frame layout', () => {
    expect(rows.filter((r) => r.what === 'forced Layout')).toEqual([{ at: 12, what: 'forced Layout', ms: 3 }]);
  });

  it('lists the tasks in the window with what they were made of, in order', () => {
    const tasks = rows.filter((r) => r.what.startsWith('task:'));
    expect(tasks.map((r) => [r.at, r.ms])).toEqual([
      [10, 8],
      [30, 5],
    ]);
    // The call lasts 6 ms, of which 3 ms are the nested layout, leaving 3.0 for script. The two
    // parts tie, so either order is accepted.
    expect(tasks[0].what).toMatch(/script: call 3\.0.*layout 3\.0|layout 3\.0.*script: call 3\.0/);
    expect(tasks[1].what).toContain('layout 2.5');
  });

  it('names script files requested and received, not pictures', () => {
    // The finish event carries only a request id, so the name b.js has to come from the send event
    // with the same id.
    expect(rows.filter((r) => /^(request|received)/.test(r.what)).map((r) => [r.at, r.what])).toEqual([
      [20, 'request b.js'],
      [25, 'received b.js'],
    ]);
  });
});

describe('self time by function of a CPU profile', () => {
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: { functionName: '(idle)', url: '', lineNumber: -1, columnNumber: -1 } },
      { id: 2, callFrame: { functionName: 'render', url: 'http://x/_next/static/chunks/r.js', lineNumber: 0, columnNumber: 42 } },
      { id: 3, callFrame: { functionName: '', url: 'http://x/_next/static/chunks/m.js', lineNumber: 0, columnNumber: 7 } },
    ],
    startTime: 0,
    endTime: 10_000,
    // one sample every ms: idle, then render ×3, anonymous ×1, then render outside the window
    samples: [1, 2, 2, 2, 3, 2],
    timeDeltas: [1_000, 1_000, 1_000, 1_000, 1_000, 1_000],
  };

  it('sums each function by name and place within the window, idle left out', () => {
    // Samples fall at 1, 2, 3, 4, 5 and 6 ms. Render has those at 2, 3 and 4; the one at 6 ms is
    // past the 5.5 ms end.
    expect(profileSelfTimes(profile, 0, 5_500)).toEqual([
      ['render r.js:0:42', 3],
      ['(anonymous) m.js:0:7', 1],
    ]);
  });
});

describe('the commit probe', () => {
  type Fiber = {
    key: string | null;
    type: unknown;
    memoizedProps: unknown;
    memoizedState: unknown;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
  };
  const fiber = (key: string | null, props: unknown, child: Fiber | null = null, sibling: Fiber | null = null): Fiber => ({
    key,
    type: () => null,
    memoizedProps: props,
    memoizedState: null,
    child,
    sibling,
    alternate: null,
  });

  it('counts the components that rendered in each commit under their module, not those that bailed out', () => {
    const window: Record<string, unknown> = {};
    // The script sees only the globals passed here. It installs its hook on the shared window
    // object, where the test picks it up.
    vm.runInNewContext(commitProbeScript(), { window, performance: { now: () => 5 }, WeakMap, Map });
    const hook = window.__REACT_DEVTOOLS_GLOBAL_HOOK__ as { onCommitFiberRoot(id: number, root: unknown): void };
    const kept = { label: 'kept' };
    const card = fiber(null, kept);
    const boundary = fiber('1-module142', { n: 1 }, card);
    const shell = fiber(null, { a: 1 }, boundary);
    // Nothing has an alternate yet, so all three fibers count as rendered: the shell, then the
    // boundary and the card below it under the boundary's key.
    hook.onCommitFiberRoot(1, { current: shell });
    // second commit: the shell renders again (new props), the module's subtree bails out
    const shell2 = { ...shell, memoizedProps: { a: 2 }, alternate: shell };
    // The copied shell still points to the same child object as its alternate. That unchanged
    // child marks the subtree as bailed out, so only the shell is counted.
    hook.onCommitFiberRoot(1, { current: shell2 });
    const log = window.__benchCommits as CommitRecord[];
    expect(log.map((c) => c.rendered)).toEqual([{ shell: 1, '1-module142': 2 }, { shell: 1 }]);
  });
});
