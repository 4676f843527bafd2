/**
 * Where the logger finds its masking rules. Here (Node: the pre-rendering, the scripts, the unit
 * tests) they come with the logger and every line prints at once; the pages' build puts
 * `loggerLoad.lazy.ts` in this file's place (next.config.mjs), which fetches them with the first
 * line printed.
 */
import { redact } from '@/utils/loggerRules';

export interface Mask {
  /** a copy of the value that is safe to print */
  redact(value: unknown): unknown;
}

const rules: Mask = { redact: (value) => redact(value) };

/** The rules when they are there, else null. */
export function maskNow(): Mask | null {
  return rules;
}

/** The rules, fetched on the first call; a failed fetch is tried again by the next call. */
export function loadMask(): Promise<Mask> {
  return Promise.resolve(rules);
}
