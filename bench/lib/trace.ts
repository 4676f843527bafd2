/**
 * Frame rate and main-thread time of a page from a CDP trace (Tracing domain): what the renderer's
 * main thread really spent, canvas rasterisation included, not only the script's own time.
 */
import type { CDPSession } from 'playwright-core';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink',
  'cc',
  'gpu',
  'toplevel',
];

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  cat?: string;
  args?: Record<string, unknown>;
}

/** Runs `during` with tracing on (`categories`, by default those above); returns every event of the trace. */
export async function traceDuring(
  cdp: CDPSession,
  during: () => Promise<unknown>,
  categories: readonly string[] = TRACE_CATEGORIES,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: [...categories], recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  });
  try {
    await during();
  } finally {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', onData);
  }
  return events;
}

export interface MainThreadFigures {
  /** display frames per second the page's frame callbacks ran at */
  fps: number | null;
  /** ms per second of the main thread in canvas rasterisation (layer update of the commit) */
  rasterMsPerS: number | null;
  /** ms per second of the main thread in script of the frame callbacks */
  scriptMsPerS: number | null;
  /** ms per second the main thread was busy at all */
  busyMsPerS: number | null;
  frames: number;
  windowMs: number;
}

/** Frame callbacks of the renderer's main thread ("FireAnimationFrame") and what that thread spent, per second of the window between the first and the last callback. */
export function mainThreadFigures(events: readonly TraceEvent[]): MainThreadFigures {
  const names = new Map<string, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name ?? ''));
  const main = events.filter((e) => e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain');
  const frames = main.filter((e) => e.name === 'FireAnimationFrame').sort((a, b) => a.ts - b.ts);
  const empty = { fps: null, rasterMsPerS: null, scriptMsPerS: null, busyMsPerS: null, frames: frames.length, windowMs: 0 };
  if (frames.length < 2) return empty;
  const from = frames[0].ts;
  const to = frames[frames.length - 1].ts;
  const windowMs = (to - from) / 1000;
  if (windowMs <= 0) return empty;
  const inWindow = (e: TraceEvent) => e.ts >= from && e.ts < to;
  const sum = (name: string) => main.filter((e) => e.name === name && inWindow(e)).reduce((s, e) => s + (e.dur ?? 0) / 1000, 0);
  const perS = (ms: number) => (ms * 1000) / windowMs;
  return {
    fps: ((frames.length - 1) * 1000) / windowMs,
    rasterMsPerS: perS(sum('LayerTreeHost::DoUpdateLayers')),
    scriptMsPerS: perS(sum('FireAnimationFrame')),
    busyMsPerS: perS(sum('ThreadControllerImpl::RunTask')),
    frames: frames.length,
    windowMs,
  };
}
