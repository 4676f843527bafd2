import { afterPaint } from '@/utils/startup/afterPaint';

const loads: Promise<unknown>[] = [];
let drawn: Promise<void> | undefined;
let counted = 0;

/** Records the loading of a module's code the page is about to draw (the registry's preloads). */
export function noteModuleLoad(load: Promise<unknown>): void {
  loads.push(load.catch(() => undefined));
}

/**
 * Resolves once the code of every module recorded so far has loaded (or failed) and the page has
 * painted after it: work that no module needs for its first drawing waits here, so its code is
 * not fetched while the modules' code is.
 */
export function whenModulesDrawn(): Promise<void> {
  // one wait (and one frame callback) for every caller, until a further module is noted
  if (!drawn || counted !== loads.length) {
    counted = loads.length;
    drawn = Promise.all(loads.slice()).then(afterPaint);
  }
  return drawn;
}
