/**
 * The module stage of a page load read from a CDP trace: what the renderer's main thread does
 * between the framework's `afterHydrate` mark and the moment the page is drawn. Self time of every
 * trace event is summed by kind (script evaluation, compilation, function calls by script, style
 * recalculation, layout, paint, parsing, garbage collection ...) and script time by file, and the
 * requests started in the window are listed, so the stage can be told apart from the bare page's.
 */
import type { TraceEvent } from './trace';

/** What one window of the main thread was made of. */
export interface StageBreakdown {
  /** window length, ms */
  windowMs: number;
  /** ms the main thread ran tasks in the window */
  busyMs: number;
  /** self time per kind, ms, largest first */
  byKind: [string, number][];
  /** script self time (evaluation, compilation, calls, microtasks) per script file, ms, largest first */
  byScript: [string, number][];
  /** requests started in the window: file and ms after the window's start */
  requests: [string, number][];
}

/** Kinds of self time, by trace event name (then by the patterns below; anything else is "other"). */
const KIND: Record<string, string> = {
  EvaluateScript: 'script: evaluate',
  'v8.evaluateModule': 'script: evaluate',
  'v8.compile': 'script: compile',
  'v8.compileModule': 'script: compile',
  'V8.CompileCode': 'script: compile',
  'v8.produceCache': 'script: compile',
  'v8.deserializeOnBackground': 'script: compile',
  FunctionCall: 'script: call',
  'v8.callFunction': 'script: call',
  TimerFire: 'script: call',
  FireAnimationFrame: 'script: call',
  FireIdleCallback: 'script: call',
  EventDispatch: 'script: call',
  RunMicrotasks: 'script: microtasks',
  'v8.run': 'script: call',
  MinorGC: 'gc',
  MajorGC: 'gc',
  'V8.GCScavenger': 'gc',
  'V8.GCFinalizeMC': 'gc',
  'V8.GC_SCAVENGER': 'gc',
  UpdateLayoutTree: 'style',
  ScheduleStyleRecalculation: 'style',
  ParseAuthorStyleSheet: 'style: parse sheet',
  Layout: 'layout',
  UpdateLayerTree: 'layers',
  'LayerTreeHost::DoUpdateLayers': 'layers',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  'LocalFrameView::RunPostLifecycleSteps': 'paint',
  ParseHTML: 'parse html',
  'Decode Image': 'image decode',
  'ImageDecodeTask::RunTask': 'image decode',
  ResourceReceivedData: 'network bookkeeping',
  ResourceReceiveResponse: 'network bookkeeping',
  ResourceFinish: 'network bookkeeping',
  ResourceSendRequest: 'network bookkeeping',
};

/** Kinds by name pattern, for the renderer's own trace names not listed above. */
const KIND_PATTERNS: [RegExp, string][] = [
  [/GC|Scavenge|MarkCompact/i, 'gc'],
  [/Compile|Parse(Program|Function)|FlushInstructionCache|Baseline|Deserialize/, 'script: compile'],
  [/recalcStyle|rebuildLayoutTree|updateActiveStyle|UpdateStyle|StyleRecalc/i, 'style'],
  [/Layout|Shape|InlineNode|TextShaper/, 'layout'],
  [/Paint|Raster|Layeriz|Composit|Commit|BeginMainFrame|UpdateLifecycle|Animat/, 'paint and commit'],
  [/Image/, 'image'],
  [/Resource|Loader|Fetch|mojo|Mojo|Watcher|MessagePort/, 'network and messages'],
  [/Microtask|AsyncTask|TimerBase|ScriptRunner|v8\./, 'script: other'],
];

function kindOf(name: string): string {
  return KIND[name] ?? KIND_PATTERNS.find(([re]) => re.test(name))?.[1] ?? 'other';
}

const TASK = 'ThreadControllerImpl::RunTask';

function urlOf(e: TraceEvent): string | null {
  const data = (e.args?.data ?? e.args) as Record<string, unknown> | undefined;
  const url = data && (data.url ?? data.fileName);
  return typeof url === 'string' && url !== '' ? url : null;
}

function fileOf(url: string): string {
  try {
    const u = new URL(url);
    return u.pathname.split('/').pop() || u.pathname;
  } catch {
    return url;
  }
}

/** The renderer main threads of a trace ("pid:tid"). */
export function rendererMains(events: readonly TraceEvent[]): Set<string> {
  const out = new Set<string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain') out.add(`${e.pid}:${e.tid}`);
  return out;
}

/** The main thread that evaluated a script of `origin` (the page's renderer), or null. */
export function pageMain(events: readonly TraceEvent[], origin: string): string | null {
  const mains = rendererMains(events);
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (mains.has(key) && e.name === 'EvaluateScript' && urlOf(e)?.startsWith(origin)) return key;
  }
  return null;
}

/** Trace time (µs) of the first user-timing mark `name` on `main`'s process, or null. */
export function markTs(events: readonly TraceEvent[], name: string, pid: number): number | null {
  let best: number | null = null;
  for (const e of events) if (e.name === name && e.pid === pid && (best === null || e.ts < best)) best = e.ts;
  return best;
}

/**
 * The breakdown of `main` ("pid:tid") between trace times `from` and `to` (µs). Self time is an
 * event's duration less that of the events nested in it, clipped to the window.
 */
export function stageBreakdown(events: readonly TraceEvent[], main: string, from: number, to: number): StageBreakdown {
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && typeof e.dur === 'number')
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const clip = (s: number, e: number) => Math.max(0, Math.min(e, to) - Math.max(s, from));
  const kind = new Map<string, number>();
  const script = new Map<string, number>();
  let busy = 0;
  // a stack of open events: each with its end, the time of its children in the window, its url
  const stack: { e: TraceEvent; end: number; children: number; url: string | null }[] = [];
  const close = (upTo: number) => {
    while (stack.length && stack[stack.length - 1].end <= upTo) {
      const top = stack.pop()!;
      const inWindow = clip(top.e.ts, top.end);
      const self = Math.max(0, inWindow - top.children);
      if (stack.length) stack[stack.length - 1].children += inWindow;
      if (top.e.name === TASK) {
        busy += inWindow;
        // the task's own time is the scheduler's: not counted as a kind
        continue;
      }
      if (self <= 0) continue;
      const k = kindOf(top.e.name);
      kind.set(k, (kind.get(k) ?? 0) + self);
      if (k.startsWith('script') && top.url) script.set(fileOf(top.url), (script.get(fileOf(top.url)) ?? 0) + self);
    }
  };
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    if (end <= from || e.ts >= to) continue;
    close(e.ts);
    const parentUrl = stack.length ? stack[stack.length - 1].url : null;
    stack.push({ e, end, children: 0, url: urlOf(e) ?? parentUrl });
  }
  close(Infinity);
  const requests: [string, number][] = [];
  for (const e of events) {
    if (e.name !== 'ResourceSendRequest' || e.ts < from || e.ts >= to) continue;
    const url = urlOf(e);
    if (url) requests.push([fileOf(url), (e.ts - from) / 1000]);
  }
  requests.sort((a, b) => a[1] - b[1]);
  const ms = (m: Map<string, number>) => [...m].map(([k, v]) => [k, v / 1000] as [string, number]).sort((a, b) => b[1] - a[1]);
  return { windowMs: (to - from) / 1000, busyMs: busy / 1000, byKind: ms(kind), byScript: ms(script), requests };
}

/** One React commit seen by the commit probe: when, and how many components rendered under which module. */
export interface CommitRecord {
  /** `performance.now()` at the end of the commit, ms since navigation start */
  at: number;
  /** components that rendered in the commit, by module boundary key ("2-module173"), "shell" outside any */
  rendered: Record<string, number>;
}

/**
 * An init script that stands in for the developer tools' hook, which React calls after every
 * commit (production builds too): it records each commit's time and which components rendered,
 * told by a fiber whose props or state differ from those of its previous version (a component
 * that bailed out keeps both). Module boundaries are found by their list key "<index>-<name>".
 */
export function commitProbeScript(): string {
  return `(() => {
  if (window.__benchCommits) return;
  var log = window.__benchCommits = [];
  var seen = new WeakMap();
  var MODULE_KEY = /^\\d+-[A-Za-z]\\w*$/;
  function walk(root) {
    var rendered = {};
    var stack = [[root.current, 'shell']];
    while (stack.length) {
      var top = stack.pop();
      var f = top[0];
      var mod = typeof f.key === 'string' && MODULE_KEY.test(f.key) ? f.key : top[1];
      if (typeof f.type === 'function') {
        var prev = seen.get(f) || (f.alternate && seen.get(f.alternate));
        if (!prev || prev[0] !== f.memoizedProps || prev[1] !== f.memoizedState) rendered[mod] = (rendered[mod] || 0) + 1;
        seen.set(f, [f.memoizedProps, f.memoizedState]);
      }
      for (var c = f.child; c; c = c.sibling) stack.push([c, mod]);
    }
    return rendered;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    isDisabled: false,
    supportsFiber: true,
    renderers: new Map(),
    inject: function () { return 1; },
    checkDCE: function () {},
    onScheduleFiberRoot: function () {},
    onCommitFiberUnmount: function () {},
    onPostCommitFiberRoot: function () {},
    onCommitFiberRoot: function (id, root) {
      var at = performance.now();
      try { log.push({ at: at, rendered: walk(root) }); } catch (e) { log.push({ at: at, rendered: { error: 1 } }); }
    },
  };
})();`;
}

/** One row of a stage timeline: ms after the window's start, what happened, how long it took (ms). */
export interface TimelineRow {
  at: number;
  what: string;
  ms: number;
}

const SCRIPT_FILE = /\.(js|css)(\?|$)/;

/**
 * What happened on `main` between `from` and `to` (µs), in order: the main thread's tasks of 2 ms
 * or more (with their largest kind of self time), layouts and style recalculations forced from
 * script (nested in a script call), timers fired, every script or style file requested, received
 * and evaluated, and paints.
 */
/** Timeline rows as printed lines: ms after the window's start, the row's length, what it was. */
export function timelineLines(rows: readonly TimelineRow[]): string[] {
  return rows.map((r) => `  ${r.at.toFixed(1).padStart(7)}  ${r.ms ? `${r.ms.toFixed(1).padStart(6)} ms` : '         '}  ${r.what}`);
}

export function stageTimeline(events: readonly TraceEvent[], main: string, from: number, to: number): TimelineRow[] {
  const rows: TimelineRow[] = [];
  const ms = (ts: number) => (ts - from) / 1000;
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts < to;
  const own = events
    .filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main && typeof e.dur === 'number' && inWindow(e))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const requestFile = new Map<string, string>();
  for (const e of events) {
    if (!inWindow(e)) continue;
    const data = (e.args?.data ?? {}) as Record<string, unknown>;
    if (e.name === 'ResourceSendRequest' && typeof data.url === 'string' && SCRIPT_FILE.test(data.url)) {
      requestFile.set(String(data.requestId), fileOf(data.url));
      rows.push({ at: ms(e.ts), what: `request ${fileOf(data.url)}`, ms: 0 });
    }
  }
  for (const e of events) {
    if (!inWindow(e) || e.name !== 'ResourceFinish') continue;
    const data = (e.args?.data ?? {}) as Record<string, unknown>;
    const file = requestFile.get(String(data.requestId));
    if (file) rows.push({ at: ms(e.ts), what: `received ${file}`, ms: 0 });
  }
  const stack: { e: TraceEvent; end: number; script: boolean }[] = [];
  const tasks: TraceEvent[] = [];
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    while (stack.length && stack[stack.length - 1].end <= e.ts) stack.pop();
    if (e.name === TASK && !stack.some((o) => o.e.name === TASK) && (e.dur ?? 0) >= 2000) tasks.push(e);
    const inScript = stack.some((s) => s.script);
    if ((e.name === 'Layout' || e.name === 'UpdateLayoutTree') && inScript)
      rows.push({ at: ms(e.ts), what: `forced ${e.name}`, ms: (e.dur ?? 0) / 1000 });
    if (e.name === 'TimerFire') rows.push({ at: ms(e.ts), what: 'timer fired', ms: (e.dur ?? 0) / 1000 });
    if (e.name === 'EvaluateScript' || e.name === 'v8.compile') {
      const url = urlOf(e);
      if (url && SCRIPT_FILE.test(url))
        rows.push({
          at: ms(e.ts),
          what: `${e.name === 'EvaluateScript' ? 'evaluate' : 'compile'} ${fileOf(url)}`,
          ms: (e.dur ?? 0) / 1000,
        });
    }
    if (e.name === 'Paint') rows.push({ at: ms(e.ts), what: 'paint', ms: (e.dur ?? 0) / 1000 });
    stack.push({ e, end, script: kindOf(e.name).startsWith('script') });
  }
  // each task of 2 ms or more, with the kinds of most of its self time
  for (const t of tasks) {
    const b = stageBreakdown(events, main, t.ts, t.ts + (t.dur ?? 0));
    const kinds = b.byKind.slice(0, 3).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    const files = b.byScript.slice(0, 2).map(([f, v]) => `${f} ${v.toFixed(1)}`);
    rows.push({ at: ms(t.ts), what: `task: ${kinds.join(', ')}${files.length ? ` [${files.join(', ')}]` : ''}`, ms: (t.dur ?? 0) / 1000 });
  }
  return rows.sort((a, b) => a.at - b.at);
}

/** A CPU profile as the developer tools' protocol gives it (Profiler.stop). */
export interface CpuProfile {
  nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number }; children?: number[] }[];
  startTime: number;
  endTime: number;
  samples: number[];
  timeDeltas: number[];
}

/**
 * Self time (ms) per function of a CPU profile between `from` and `to` (µs, the trace's clock),
 * largest first: "name file:line:column", so functions of the minified chunks can be found.
 */
export function profileSelfTimes(profile: CpuProfile, from: number, to: number): [string, number][] {
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  const self = new Map<string, number>();
  let t = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    t += profile.timeDeltas[i] ?? 0;
    const next = t + (profile.timeDeltas[i + 1] ?? 0);
    if (t < from || t >= to) continue;
    const node = byId.get(profile.samples[i]);
    if (!node) continue;
    const f = node.callFrame;
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    const key = `${f.functionName || '(anonymous)'} ${f.url ? fileOf(f.url) : ''}:${f.lineNumber}:${f.columnNumber}`;
    self.set(key, (self.get(key) ?? 0) + (next - t) / 1000);
  }
  return [...self].sort((a, b) => b[1] - a[1]);
}
