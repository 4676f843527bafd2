import { vi } from 'vitest';

/** A window stand-in: its load event, its readiness, timers, and (optionally) idle callbacks run by hand. */
export function fakeWindow(readyState: DocumentReadyState, withIdle: boolean) {
  const idle = new Map<number, () => void>();
  let next = 1;
  const target = new EventTarget();
  const add = vi.spyOn(target, 'addEventListener');
  const remove = vi.spyOn(target, 'removeEventListener');
  const win = Object.assign(target, {
    document: { readyState },
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: ReturnType<typeof setTimeout>) => clearTimeout(id),
    ...(withIdle
      ? {
          requestIdleCallback: vi.fn((cb: () => void) => {
            idle.set(next, cb);
            return next++;
          }),
          cancelIdleCallback: vi.fn((id: number) => void idle.delete(id)),
        }
      : {}),
  });
  const load = () => {
    win.document.readyState = 'complete';
    target.dispatchEvent(new Event('load'));
  };
  const runIdle = () => {
    const due = [...idle.values()];
    idle.clear();
    due.forEach((cb) => cb());
  };
  return { win: win as unknown as Window, load, runIdle, idle, add, remove };
}
