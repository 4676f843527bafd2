/*
 * Reads the identity headers through a fake transport that answers by method name, to pin how
 * often the host is asked and what odd answers turn into. The answers are kept at module level, so
 * they and the `AppInfo` instance are dropped before each case; otherwise a case would see the
 * previous answers and never ask its own host.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import AppInfo from './appInfo';
import Bridge from './bridge';
import { forgetHeaderAnswers, hostHeaders } from './identityHeaders';

/** A host answering each header request from `answers`; records the methods. */
function host(answers: Record<string, unknown>): string[] {
  const calls: string[] = [];
  window._dsbridge = (method: string) => {
    calls.push(method);
    return answers[method];
  };
  return calls;
}

beforeEach(() => {
  forgetHeaderAnswers();
  AppInfo.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  delete window._dsbridge;
  vi.restoreAllMocks();
});

describe('identity header answers', () => {
  it('are asked once per page, logged once, and shared with the app identity', () => {
    const calls = host({ getPheadString: '{"prdid":"7"}', getAdheadString: '{"prdId":"8"}' });
    expect(hostHeaders(Bridge)).toEqual({ phead: { prdid: '7' }, adHead: { prdId: '8' }, empty: [], failed: false });
    expect(AppInfo.getIns().getPhead()).toEqual({ prdid: '7' });
    expect(AppInfo.getIns().getAdHead()).toEqual({ prdId: '8' });
    // Two requests for two readers: `AppInfo` found the answers that `hostHeaders` had kept.
    expect(calls).toEqual(['getPheadString', 'getAdheadString']);
    const logged = vi.mocked(console.log).mock.calls.filter((c) => String(c[0]).startsWith('[appInfo]'));
    expect(logged).toEqual([
      ['[appInfo] phead', '{"prdid":"7"}'],
      ['[appInfo] adHead', '{"prdId":"8"}'],
    ]);
    // a fresh page asks again
    AppInfo.reset();
    // Only `AppInfo.reset()` ran before this, so the count going from 2 to 4 shows that it forgets
    // the kept answers too.
    hostHeaders(Bridge);
    expect(calls).toHaveLength(4);
  });

  it.each([
    [
      'an answer that is no text',
      { getPheadString: 42, getAdheadString: null },
      { phead: null, adHead: null, empty: ['getPheadString', 'getAdheadString'], failed: false },
    ],
    [
      'a page header that is no JSON record: nothing after it is read',
      { getPheadString: '[1]', getAdheadString: '{"a":1}' },
      { phead: null, adHead: null, empty: [], failed: true },
    ],
    [
      'an ad header that is no JSON',
      { getPheadString: '{"p":1}', getAdheadString: '{oops' },
      { phead: { p: 1 }, adHead: null, empty: [], failed: true },
    ],
  ])('%s', (_what, answers, expected) => {
    // 42 and null become the empty text and are listed in `empty`, without a failure. `[1]` parses
    // but is no record, so `parseHeader` throws and the valid ad header is never reached; `{oops`
    // throws after `phead` was stored, which therefore stays.
    host(answers);
    expect(hostHeaders(Bridge)).toEqual(expected);
  });
});
