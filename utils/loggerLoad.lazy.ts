/**
 * The pages' source of the logger's masking rules (in place of `loggerLoad.ts`, see
 * next.config.mjs): fetched with the first line the page prints, so the rules (a few kB) are no
 * part of what a page fetches before its modules are drawn unless a line is printed by then.
 */
import { loadOnce } from '@/utils/loadOnce';
import type { Mask } from '@/utils/loggerLoad';

const rules = loadOnce<Mask>(() => import('@/utils/loggerRules').then((m) => ({ redact: (value: unknown) => m.redact(value) })));

export const maskNow = (): Mask | null => rules.peek();

export const loadMask = (): Promise<Mask> => rules.load();
