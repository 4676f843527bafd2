/**
 * Fault recorder for jsdom suites: silences the logger and the console, and sorts what the page
 * layer reports into failures (an error the module boundary caught, an error a safety net caught
 * on the module's behalf, an uncaught error) and other log lines.
 */
import { vi } from 'vitest';
import { logger } from '@/utils/logger';
import { resetTableQueues } from '@/utils/db/localStorageDB';

/** Log texts of the nets that catch what a module or handler let escape. */
const NET_MARKS = ['绘制出错', '[bridge] callback failed', '处理失败', '[simHost] callback threw', '[simHost] event handler threw'];

export interface Fault {
  kind: 'boundary' | 'net' | 'uncaught';
  text: string;
}

export interface FaultRecorder {
  /** failures since the last reset */
  faults: Fault[];
  /** every logger.error line since the last reset */
  errors: string[];
  /** console.error lines (React warnings and the like) since the last reset */
  consoleErrors: string[];
  reset(): void;
  stop(): void;
}

function describe(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v)?.slice(0, 300) ?? String(v);
  } catch {
    return String(v);
  }
}

export function recordFaults(): FaultRecorder {
  const rec: FaultRecorder = {
    faults: [],
    errors: [],
    consoleErrors: [],
    reset() {
      rec.faults.length = 0;
      rec.errors.length = 0;
      rec.consoleErrors.length = 0;
    },
    stop() {
      window.removeEventListener('error', onError);
      window.removeEventListener('unhandledrejection', onRejection);
      process.off('unhandledRejection', onNodeRejection);
      process.off('uncaughtException', onNodeRejection);
    },
  };
  const spies = [
    vi.spyOn(logger, 'error').mockImplementation((...args: unknown[]) => {
      const text = args.map(describe).join(' ');
      rec.errors.push(text);
      const net = NET_MARKS.find((m) => text.includes(m));
      if (net) rec.faults.push({ kind: net === '绘制出错' ? 'boundary' : 'net', text });
    }),
    vi.spyOn(logger, 'log').mockImplementation(() => undefined),
    vi.spyOn(logger, 'info').mockImplementation(() => undefined),
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined),
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      rec.consoleErrors.push(args.map(describe).join(' ').slice(0, 500));
    }),
    vi.spyOn(console, 'warn').mockImplementation(() => undefined),
    vi.spyOn(console, 'log').mockImplementation(() => undefined),
  ];
  void spies;
  const onError = (e: ErrorEvent) => {
    rec.faults.push({ kind: 'uncaught', text: describe(e.error ?? e.message) });
    e.preventDefault();
  };
  const onRejection = (e: PromiseRejectionEvent) => {
    rec.faults.push({ kind: 'uncaught', text: `unhandled rejection: ${describe(e.reason)}` });
    e.preventDefault();
  };
  const onNodeRejection = (reason: unknown) => {
    rec.faults.push({ kind: 'uncaught', text: `unhandled: ${describe(reason)}` });
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  process.on('unhandledRejection', onNodeRejection);
  process.on('uncaughtException', onNodeRejection);
  return rec;
}

/** Page-global host event handlers and callback stubs collect across mounts; a fresh page has none. */
export function resetPageGlobals(): void {
  const w = window as unknown as Record<string, unknown>;
  // adViewListener stays: the page's one ad instance installs it once and keeps it.
  for (const name of ['onResume', 'onRefresh', 'onNotifyWebMessage']) delete w[name];
  for (const k of Object.keys(w)) if (/^dscb\d+$/.test(k)) delete w[k];
  delete w.dscb;
  // a table operation the host never answered belongs to the page that is gone
  resetTableQueues();
}
