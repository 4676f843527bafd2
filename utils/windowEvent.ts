/**
 * Page-global handlers of host events (`onResume`, `onRefresh`, `adViewListener`,
 * `onNotifyWebMessage`): chained, never removed; and the typed way to reach page globals by name
 * (the bridge's callback stubs "dscb0", "dscb1", ...). Kept apart from the general utilities so
 * the page shell and modules take only this.
 */
import { logger } from '@/utils/logger';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- handlers of any signature chain alike
type AnyFn = (...args: any[]) => any;

/** A function the host calls by name, such as a callback stub or an event handler. */
export type HostCallable = (...args: unknown[]) => unknown;

const globalsOf = (win: Window) => win as unknown as Record<string, unknown>;

/**
 * The host events a page follows from its start. The document's first script (`holdHostEventsScript`)
 * records those the host raises before their handlers are installed; each handler installed while the
 * page starts gets the ones raised before it, once, and from the release on nothing is held.
 */
export const HELD_HOST_EVENTS: readonly string[] = ['onResume', 'onRefresh', 'adViewListener', 'onNotifyWebMessage'];
/** At most this many early events are held, so a page whose start never ends holds no growing list. */
const HELD_CAP = 100;

/** The inline script that holds the early host events; it runs before any other script of the document. */
export function holdHostEventsScript(): string {
  return (
    `(function(){var w=window;w.__heldHostEvents=[];${JSON.stringify(HELD_HOST_EVENTS)}.forEach(function(n){` +
    `if(typeof w[n]!=='function')w[n]=function(){var q=w.__heldHostEvents;` +
    `if(q&&q.length<${HELD_CAP})q.push([n,Array.prototype.slice.call(arguments)])}})})();`
  );
}

/** Ends the holding: events raised from now on reach the installed handlers only. */
export function releaseHeldHostEvents(win: Window = window): void {
  win.__heldHostEvents = undefined;
}

function heldCalls(name: string): unknown[][] {
  const held = typeof window === 'undefined' ? undefined : window.__heldHostEvents;
  if (!Array.isArray(held)) return [];
  const calls: unknown[][] = [];
  for (const e of held) if (Array.isArray(e) && e[0] === name && Array.isArray(e[1])) calls.push(e[1] as unknown[]);
  return calls;
}

/** The page global `name` of `win`, whatever it holds. */
export function getPageGlobal(name: string, win: Window = window): unknown {
  return globalsOf(win)[name];
}

/** Sets the page global `name`; `undefined` removes it. */
export function setPageGlobal(name: string, value: unknown, win: Window = window): void {
  if (value === undefined) delete globalsOf(win)[name];
  else globalsOf(win)[name] = value;
}

/** The function the host would call under `name` (a callback stub, an event handler), if there is one. */
export function callbackStub(name: string, win: Window = window): HostCallable | undefined {
  const fn = globalsOf(win)[name];
  return typeof fn === 'function' ? (fn as HostCallable) : undefined;
}

/**
 * Installs `handler` as the page-global function `name`. An earlier function of that name keeps
 * running: the new function calls it first, then the handler, with the same arguments. A handler
 * that throws is logged and does not keep the others from running. Installed while the page
 * starts, the handler at once gets the events of that name held since the document began.
 */
export function addWindowEvent(name: string, handler: AnyFn): void {
  if (typeof window === 'undefined' || typeof handler !== 'function') return;
  const earlier = getPageGlobal(name);
  const run = (fn: AnyFn, self: unknown, args: unknown[]) => {
    try {
      fn.apply(self, args);
    } catch (e) {
      logger.error(`页面事件 ${name} 处理失败`, e);
    }
  };
  setPageGlobal(
    name,
    typeof earlier === 'function'
      ? function (this: unknown, ...args: unknown[]) {
          run(earlier as AnyFn, this, args);
          run(handler, this, args);
        }
      : function (this: unknown, ...args: unknown[]) {
          run(handler, this, args);
        },
  );
  // events the host raised while the page started, before this handler was there
  for (const args of heldCalls(name)) run(handler, window, args);
}

/**
 * Follows the host event `name` until the returned detach is called. The page-global chain keeps
 * its link (handlers are never removed from it); a detached listener is skipped. A listener that
 * throws is logged and does not keep the others from running.
 */
export function onHostEvent<A extends unknown[]>(name: string, listener: (...args: A) => void): () => void {
  let active = true;
  try {
    addWindowEvent(name, (...args: A) => {
      if (active) listener(...args);
    });
  } catch (e) {
    logger.error(`页面事件 ${name} 注册失败`, e);
  }
  return () => {
    active = false;
  };
}
