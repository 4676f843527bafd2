/**
 * The host's answers to the two identity header requests, asked once per page and shared by
 * everything that reads them: the app identity (`AppInfo`, with the device-id cipher and the
 * request signature) and the page shell's badge rule, which needs only the product id and the
 * channel and so reads the answers without fetching the cipher.
 */
import type { Bridge } from '@/utils/bridge';
import { isRecord } from '@/utils/coerce';
import logger from '@/utils/logger';

export type Header = Record<string, unknown>;

export type HeaderMethod = 'getPheadString' | 'getAdheadString';

const LOG_NAME: Record<HeaderMethod, string> = { getPheadString: '[appInfo] phead', getAdheadString: '[appInfo] adHead' };

const answers = new Map<HeaderMethod, string>();

/**
 * The bridge the answers are asked through, handed in by the caller: the app identity has it in
 * its own chunk, the badge rule fetches the bridge's shared chunk (`utils/bridgeLoad.ts`).
 */
export type HeaderBridge = Pick<typeof Bridge, 'call'>;

/**
 * The host's answer to `method` (the empty text for none), asked through `bridge` at the first
 * call of the page and kept; a page logs it when it is asked.
 */
export function headerAnswer(method: HeaderMethod, bridge: HeaderBridge): string {
  const kept = answers.get(method);
  if (kept !== undefined) return kept;
  const answer = bridge.call(method, {});
  const text = typeof answer === 'string' ? answer : '';
  if (typeof window !== 'undefined') logger.log(LOG_NAME[method], text);
  answers.set(method, text);
  return text;
}

/** Forgets the kept answers (a fresh page, in tests). */
export function forgetHeaderAnswers(): void {
  answers.clear();
}

/** Parses a header answer; throws when it is not a JSON record. */
export function parseHeader(text: string): Header {
  const v: unknown = JSON.parse(text);
  if (!isRecord(v)) throw new SyntaxError('header is not a JSON record');
  return v;
}

/**
 * The headers as the host gave them, page header first: a non-empty answer parsed, an empty one
 * `null` with `empty` naming it. An answer that is no JSON record ends the reading there: what
 * was read before stays, the rest is `null` (`failed`).
 */
export function hostHeaders(bridge: HeaderBridge): { phead: Header | null; adHead: Header | null; empty: HeaderMethod[]; failed: boolean } {
  const out = { phead: null as Header | null, adHead: null as Header | null, empty: [] as HeaderMethod[], failed: false };
  try {
    const p = headerAnswer('getPheadString', bridge);
    if (p) out.phead = parseHeader(p);
    else out.empty.push('getPheadString');
    const a = headerAnswer('getAdheadString', bridge);
    if (a) out.adHead = parseHeader(a);
    else out.empty.push('getAdheadString');
  } catch {
    out.failed = true;
  }
  return out;
}
