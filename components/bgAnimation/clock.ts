/**
 * Timers and display frames as one injectable object. The system clock looks the globals up on
 * every call, so fake timers installed after import are honoured.
 */
export type Handle = unknown;

export interface Clock {
  /** ms, monotonic */
  now(): number;
  setTimeout(fn: () => void, ms: number): Handle;
  clearTimeout(handle: Handle): void;
  setInterval(fn: () => void, ms: number): Handle;
  clearInterval(handle: Handle): void;
  requestAnimationFrame(fn: (time: number) => void): Handle;
  cancelAnimationFrame(handle: Handle): void;
}

type AnyTimer = Parameters<typeof clearTimeout>[0];

export const systemClock: Clock = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as AnyTimer),
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as AnyTimer),
  requestAnimationFrame: (fn) =>
    typeof globalThis.requestAnimationFrame === 'function'
      ? globalThis.requestAnimationFrame(fn)
      : { timeout: globalThis.setTimeout(() => fn(systemClock.now()), 16) },
  cancelAnimationFrame: (h) => {
    if (h && typeof h === 'object' && 'timeout' in h) {
      globalThis.clearTimeout((h as { timeout: AnyTimer }).timeout);
    } else if (typeof globalThis.cancelAnimationFrame === 'function') {
      globalThis.cancelAnimationFrame(h as number);
    }
  },
};
