import { afterPaint } from '@/utils/startup/afterPaint';
import { afterShown } from '@/utils/startup/shown';

/** The longest the wait below holds on to module code that neither arrives nor fails. */
export const MODULES_DRAWN_CAP_MS = 3000;
/** The longest the shell's later part waits for the modules' code before it mounts without it. */
export const MODULES_ARRIVED_CAP_MS = 1000;

const loads: Promise<unknown>[] = [];
let drawn: Promise<void> | undefined;
let counted = 0;
let shown: { of: Promise<void>; after: Promise<void> } | undefined;

/** Records the loading of a module's code the page is about to draw (the registry's preloads). */
export function noteModuleLoad(load: Promise<unknown>): void {
  loads.push(load.catch(() => undefined));
}

/** `all`, or `ms` milliseconds, whichever comes first; the timer goes as soon as `all` settles. */
function settledOrCapped(all: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void all.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Resolves once the code of every module recorded so far has loaded (or failed) and the page has
 * painted after it: work that no module needs for its first drawing waits here, so its code is
 * not fetched while the modules' code is. A module whose code hangs holds the others' work back
 * for at most `MODULES_DRAWN_CAP_MS`.
 */
export function whenModulesDrawn(): Promise<void> {
  // one wait (and one frame callback) for every caller, until a further module is noted
  if (!drawn || counted !== loads.length) {
    counted = loads.length;
    drawn = settledOrCapped(Promise.all(loads), MODULES_DRAWN_CAP_MS).then(afterPaint);
  }
  return drawn;
}

/**
 * Resolves once the modules are drawn and that frame is on the screen (see `afterShown`): the
 * fetches the page starts for work that nothing on screen waits for wait here.
 */
export function whenModulesShown(): Promise<void> {
  // one watch of the engine's paint reports for every caller of the same drawn wait
  const of = whenModulesDrawn();
  if (shown?.of !== of) shown = { of, after: of.then(() => afterShown()) };
  return shown.after;
}

/**
 * Resolves once the code of every module recorded so far has loaded (or failed), or after
 * `MODULES_ARRIVED_CAP_MS`: the shell's later part mounts then, so the module list draws the
 * modules in the same commit instead of drawing an empty list first and each module as it comes.
 */
export function whenModulesArrived(): Promise<void> {
  return settledOrCapped(Promise.all(loads), MODULES_ARRIVED_CAP_MS);
}
