/*
 * Exercises the simulated host from the page's side: calls go through the real Bridge, and answers
 * come back through callbacks, return values or window handlers. Each test installs its own host
 * through `install`, which stores it in `host` so that `afterEach` can remove it. Answers in "now"
 * mode arrive in a microtask, which `flush` waits for, while delayed answers, tool reports and ad
 * reports use timers that the tests step with a fake clock. Window globals and localStorage are
 * shared by all tests and are therefore cleared around each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, SimHost, LAST_USE_KEYS, type SimHostOptions } from './simHost';
import { stubLocalEnv } from '@/testing/localEnv';
import Bridge from '@/utils/bridge';
import AppInfo from '@/utils/appInfo';
import Crypto from '@/utils/crypto';

let host: SimHost;
/**
 * Waits one microtask turn, enough for "now" answers that were queued before it. It moves no
 * timers, so delayed answers stay outstanding.
 */
const flush = () => Promise.resolve();

function install(options: SimHostOptions = {}): SimHost {
  host = installSimHost(options);
  return host;
}

beforeEach(() => {
  stubLocalEnv(vi.stubEnv);
  localStorage.clear();
  // Restarts the numbering of callback stubs, so the first callback of a test is `dscb0`.
  delete window.dscb;
  AppInfo.reset();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests destroy their host themselves, so this may be a second `destroy` on the same host
  // and must do no harm.
  host?.destroy();
  for (const k of ['onResume', 'onRefresh', 'adViewListener', 'onNotifyWebMessage'] as const) delete window[k];
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('installation and transports', () => {
  it.each(['direct-fn', 'direct-obj', 'prompt'] as const)('%s: records the exact JSON text and the stub', (transport) => {
    install({ transport });
    expect(window.__simHost).toBe(host);
    Bridge.call('arouterJump', { path: '/a', n: 1 });
    Bridge.call('getLastTime', {}, () => undefined);
    // The stub name travels inside the JSON text as `_dscbstub`, so the recorded `args` contain
    // it. A call without a callback has no such member, and its `stub` is undefined.
    expect(host.calls.map(({ method, args, stub }) => ({ method, args, stub }))).toEqual([
      { method: 'arouterJump', args: '{"path":"/a","n":1}', stub: undefined },
      { method: 'getLastTime', args: '{"_dscbstub":"dscb0"}', stub: 'dscb0' },
    ]);
    if (transport === 'prompt') expect(window._dswk).toBeTruthy();
  });

  it('the prompt override passes other prompts to the original', () => {
    const original = vi.fn(() => 'typed');
    window.prompt = original;
    install({ transport: 'prompt', promptPrefix: 'dsb:' });
    // This text does not begin with `dsb:`, so it is no bridge message: the original prompt
    // answers it and no call is recorded.
    expect(window.prompt('Your name?', 'x')).toBe('typed');
    expect(host.calls).toHaveLength(0);
  });

  it('destroy gives the page its previous transport back and stops pending answers', () => {
    vi.useFakeTimers();
    install({ defaultMode: 'later', defaultDelayMs: 100 });
    const cb = vi.fn();
    Bridge.call('permissionDenied', {}, cb);
    host.destroy();
    expect(window._dsbridge).toBeUndefined();
    expect(window.__simHost).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(cb).not.toHaveBeenCalled();
    // A silent callback alone could mean that a late answer was ignored; the zero count shows that
    // its timer was cleared.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('installing again replaces the earlier host', () => {
    const first = install();
    const second = install();
    Bridge.call('close', {});
    expect(first.calls).toHaveLength(0);
    expect(second.calls).toHaveLength(1);
  });
});

describe('answer modes', () => {
  it('"now" answers once the call has returned, not inside it', async () => {
    install();
    const cb = vi.fn();
    Bridge.call('permissionDenied', {}, cb);
    // The page must be able to finish its own code after the call before the answer arrives, so
    // the callback has not run at this point.
    expect(cb).not.toHaveBeenCalled();
    expect(host.pending()).toHaveLength(1);
    await flush();
    expect(cb).toHaveBeenCalledWith('{"denied":false}');
    expect(host.calls[0].answered).toBe(true);
  });

  it('"later" answers after its delay', () => {
    vi.useFakeTimers();
    install();
    // The delay given here replaces the 500 ms default; the test stops at 799 ms and then takes
    // the last millisecond.
    host.setMode('permissionDenied', 'later', 800);
    const cb = vi.fn();
    Bridge.call('permissionDenied', {}, cb);
    vi.advanceTimersByTime(799);
    expect(cb).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('"never" leaves the call pending until someone answers it by hand', async () => {
    install({ modes: { getLastTime: 'never' } });
    const cb = vi.fn();
    Bridge.call('getLastTime', {}, cb);
    await flush();
    expect(cb).not.toHaveBeenCalled();
    const [pending] = host.pending();
    // Answers are addressed by stub, not by method, because several calls of one method can be
    // pending together. The cast is needed since `stub` is optional.
    host.answer(pending.stub as string, '[{}]');
    expect(cb).toHaveBeenCalledWith('[{}]');
    expect(host.pending()).toHaveLength(0);
  });

  it('"malformed" sends a text that does not parse, and a parsing caller does not throw out', async () => {
    install();
    host.setMode('requestPermission', 'malformed');
    let received = '';
    Bridge.call('requestPermission', {}, (t) => {
      // Stored before the parse, because `JSON.parse` throws inside the callback. That throw must
      // stay within the host's delivery and not fail the test.
      received = String(t);
      JSON.parse(received);
    });
    await flush();
    expect(() => JSON.parse(received)).toThrow();
  });

  it('a fixed answer replaces the computed one', async () => {
    install();
    host.setAnswer('permissionDenied', '{"denied":true}');
    const cb = vi.fn();
    Bridge.call('permissionDenied', {}, cb);
    await flush();
    expect(cb).toHaveBeenCalledWith('{"denied":true}');
  });

  it('an unknown method is recorded and left unanswered', async () => {
    install();
    const cb = vi.fn();
    // The synchronous result is the empty text, and the callback stays pending, so a page sees the
    // same silence as from a host that lacks the method.
    expect(Bridge.call('getNetType', {}, cb)).toBe('');
    await flush();
    expect(cb).not.toHaveBeenCalled();
    expect(host.pending().map((c) => c.method)).toEqual(['getNetType']);
  });
});

describe('identity headers', () => {
  it('hand over the device id encrypted with the configured AES settings', () => {
    install({ deviceId: 'SIM-DEVICE-42', phead: { prdid: '88', signatureD: 'SD' } });
    const phead = JSON.parse(String(Bridge.call('getPheadString', {})));
    // `signatureWebD` was not given, so the host adds it after the supplied members, which keep
    // their order.
    expect(Object.keys(phead)).toEqual(['prdid', 'signatureD', 'signatureWebD']);
    // Decrypting with the app's own `Crypto` proves that the host encrypted with the same
    // configured key and vector.
    expect(Crypto.decrypt(phead.signatureWebD)).toBe('SIM-DEVICE-42');
    expect(AppInfo.getDecryptAndroId()).toBe('SIM-DEVICE-42');
    expect(JSON.parse(AppInfo.getHeader().Authorization).prdId).toBe('88');
  });

  it('setHeaders(null) makes the host answer with the empty text; malformed mode sends a bad text', () => {
    install();
    host.setHeaders({ phead: null });
    expect(Bridge.call('getPheadString', {})).toBe('');
    host.setMode('getAdheadString', 'malformed');
    expect(() => JSON.parse(String(Bridge.call('getAdheadString', {})))).toThrow();
    // The app reads its identity from these headers, so it has to survive one empty and one
    // unparsable text.
    expect(() => AppInfo.getIns()).not.toThrow();
  });
});

describe('storage', () => {
  it('keeps texts in its own localStorage namespace, shared with the next page', async () => {
    install();
    const cb = vi.fn();
    Bridge.call('setStorage', { key: 'themeImg_page_data', data: '[{"id":1}]' }, cb);
    await flush();
    expect(cb).toHaveBeenCalledWith(expect.stringContaining('"code":0'));
    // The prefix keeps the host's storage apart from the page's own localStorage entries, even
    // when both use the same key.
    expect(localStorage.getItem('__simHost:themeImg_page_data')).toBe('[{"id":1}]');
    expect(localStorage.getItem('themeImg_page_data')).toBeNull();

    // Destroying the host leaves its stored texts in place, which is how the second host can read
    // what the first one wrote.
    host.destroy();
    install(); // the next page
    const got = JSON.parse(String(Bridge.call('getStorage', { key: 'themeImg_page_data', data: '' }, () => undefined)));
    // `data` comes back as the text that was stored, not as a parsed array, so the caller has to
    // parse a second time.
    expect(got).toEqual({ code: 0, data: '[{"id":1}]' });
    expect(host.pending()).toHaveLength(0); // getStorage answers synchronously only
  });

  it('removeStorage removes; a key never stored has no data member', async () => {
    install();
    host.storage.set('k', 'v');
    Bridge.call('removeStorage', { key: 'k', data: '' }, () => undefined);
    expect(host.storage.get('k')).toBeNull();
    // The missing member lets a caller tell a key that was never stored, or was removed, from one
    // holding an empty text.
    expect(JSON.parse(String(Bridge.call('getStorage', { key: 'k', data: '' })))).toEqual({ code: 0 });
  });

  it('a configured failure answer stores nothing', async () => {
    install({ answers: { updateStorage: '{"code":-1}' } });
    const cb = vi.fn();
    Bridge.call('updateStorage', { key: 'k', data: '[]' }, cb);
    await flush();
    expect(cb).toHaveBeenCalledWith('{"code":-1}');
    // The callback reports code -1, so keeping the data anyway would make storage contradict the
    // answer.
    expect(host.storage.get('k')).toBeNull();
  });

  it('with storageOnAnswer a write is kept when the host answers, not at the call', () => {
    vi.useFakeTimers();
    install({ storageOnAnswer: true, modes: { setStorage: { mode: 'later', delayMs: 300 } } });
    const cb = vi.fn();
    Bridge.call('setStorage', { key: 'k', data: '[1]' }, cb);
    // At 299 ms the write is not yet visible; the 300th millisecond both keeps it and calls back.
    // A page that reads too early therefore finds the old state.
    vi.advanceTimersByTime(299);
    expect(host.storage.get('k')).toBeNull();
    vi.advanceTimersByTime(1);
    expect(host.storage.get('k')).toBe('[1]');
    expect(cb).toHaveBeenCalledWith('{"code":0,"msg":"success"}');
  });
});

describe('tool methods', () => {
  it('getLastTime answers ten positions; opening a tool route updates its time', async () => {
    // Faking `Date` makes the recorded time of use exactly 1,000,000. Microtasks are left out of
    // the fakes so that `flush` still delivers the answer.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    install({ lastUse: { wechat: 5 } });
    Bridge.call('arouterJump', { path: '/boost/BoostActivity' });
    expect(host.navigations).toEqual([{ method: 'arouterJump', args: { path: '/boost/BoostActivity' } }]);
    let answer: Array<Record<string, number>> = [];
    Bridge.call('getLastTime', {}, (t) => (answer = JSON.parse(String(t))));
    await flush();
    // Each position holds an object with a single key, and the order must match `LAST_USE_KEYS`
    // because readers go by position.
    expect(answer.map((o) => Object.keys(o)[0])).toEqual([...LAST_USE_KEYS]);
    expect(answer[1]).toEqual({ boost: 1_000_000 });
    expect(answer[2]).toEqual({ wechat: 5 });
    // A tool with neither a configured time nor an opened route answers 0.
    expect(answer[3]).toEqual({ cpuCooler: 0 });
  });

  it('requestPermission answers its grant, and a grant clears the denial', async () => {
    install({ permissionDenied: true, grantPermission: false });
    const answers: string[] = [];
    const cb = (t: unknown) => answers.push(String(t));
    Bridge.call('requestPermission', {}, cb);
    host.setPermission({ grant: true });
    Bridge.call('requestPermission', {}, cb);
    Bridge.call('permissionDenied', {}, cb);
    await flush();
    // All three answers are delivered by the one flush, after the grant was changed. The first is
    // still 0, so an answer's text is settled at the call and not at delivery.
    expect(answers).toEqual(['{"permissionStatus":0}', '{"permissionStatus":1}', '{"denied":false}']);
  });

  it('a tool answers its callback and later reports through onNotifyWebMessage', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    install({ toolResults: { goTo360CleanActivity: { state: 1, delayMs: 2000 } } });
    const onMsg = vi.fn();
    window.onNotifyWebMessage = onMsg;
    const cb = vi.fn();
    Bridge.call('goTo360CleanActivity', { pictureType: 1 }, cb);
    // The callback needs just the microtask turn, while the tool's report waits for its own 2000
    // ms. Code 0 therefore says that the tool was opened, not that it has finished.
    await flush();
    expect(cb).toHaveBeenCalledWith('{"code":0}');
    vi.advanceTimersByTime(1999);
    expect(onMsg).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // State 1 comes from the entry for this method, which wins over the general tool result with
    // its default of 2.
    expect(onMsg).toHaveBeenCalledWith('goTo360CleanActivity', '{"state":1}');
    expect(host.events.map((e) => e.event)).toEqual(['onNotifyWebMessage']);
  });
});

describe('ads', () => {
  it('fails the configured number of times, then loads with its height; show and hide report 4 and 6', () => {
    vi.useFakeTimers();
    install({ ad: { failTimes: 2, height: 180, delayMs: 100 } });
    const reports: unknown[] = [];
    window.adViewListener = (r) => reports.push(r);
    for (let i = 0; i < 3; i++) {
      Bridge.call('loadAdView', { position: 30006, width: 360 });
      // Each load has to report before the next begins. With `failTimes` 2, loads one and two
      // report status 2 and the third reports status 9.
      vi.advanceTimersByTime(100);
    }
    Bridge.call('showAdView', { position: 30006, width: 360, height: 180, x: 0, y: 500, scale: false });
    Bridge.call('hideAdView', { position: 30006 });
    // Show and hide report through timers without delay, so the clock must run once even though no
    // time passes. The loaded report's width of 360 is the requested one, since no width was
    // configured.
    vi.advanceTimersByTime(0);
    expect(reports).toEqual([
      { position: 30006, status: 2 },
      { position: 30006, status: 2 },
      { position: 30006, status: 9, height: 180, width: 360 },
      { position: 30006, status: 4 },
      { position: 30006, status: 6 },
    ]);
  });

  it('a silent ad reports nothing', () => {
    vi.useFakeTimers();
    install({ ad: { silent: true } });
    const listener = vi.fn();
    window.adViewListener = listener;
    Bridge.call('loadAdView', { position: 1, width: 360 });
    // Ten seconds is far beyond the default report delay of 300 ms, so a report that was merely
    // late would have shown up.
    vi.advanceTimersByTime(10_000);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('events and observers', () => {
  it('raises onResume and onRefresh on request; a page without the handler is left alone', () => {
    install();
    const onResume = vi.fn();
    window.onResume = onResume;
    host.raise('onResume');
    expect(onResume).toHaveBeenCalledTimes(1);
    expect(() => host.raise('onRefresh')).not.toThrow();
    // `onRefresh` is recorded although the page has no handler for it: the list tells what the
    // host raised, not what the page handled.
    expect(host.events.map((e) => e.event)).toEqual(['onResume', 'onRefresh']);
  });

  it('a handler that throws does not break the host', () => {
    install();
    window.onRefresh = () => {
      throw new Error('page fault');
    };
    expect(() => host.raise('onRefresh')).not.toThrow();
    // The page's error is caught by the host but still logged, so a faulty handler does not go
    // unnoticed.
    expect(console.error).toHaveBeenCalled();
  });

  it('onCall sees calls and their answers until unsubscribed', async () => {
    install();
    const seen: string[] = [];
    const off = host.onCall((c, change) => seen.push(`${change}:${c.method}`));
    Bridge.call('permissionDenied', {}, () => undefined);
    await flush();
    // Unsubscribing before `close` keeps that call out of the list, while the earlier call was
    // seen twice, once when made and once when answered.
    off();
    Bridge.call('close', {});
    expect(seen).toEqual(['call:permissionDenied', 'answered:permissionDenied']);
  });
});
