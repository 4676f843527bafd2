// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import request, { ContentType, MethodType, getClientIp } from './request';
import AppInfo from './appInfo';
import hostUtils from './hostUtils';
import { stubLocalEnv } from '@/testing/localEnv';

/**
 * One request as the server received it, with the body read to its end.
 */
interface Seen {
  method?: string;
  url?: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let origin = '';
let seen: Seen[] = [];
/**
 * Each test that needs an answer sets this before it calls request; the server looks it up anew
 * for every request.
 */
let reply: (req: http.IncomingMessage, res: http.ServerResponse) => void;
/**
 * Addresses of requests whose response has closed. That happens after a normal answer too, so an
 * entry proves a cancelled transfer only when the reply handler never answers.
 */
const closed: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    // Recording waits for the end of the body and comes before the reply, so `seen` is filled by
    // the time the caller has its answer.
    req.on('end', () => {
      seen.push({ method: req.method, url: req.url, headers: req.headers, body });
      reply(req, res);
    });
    res.on('close', () => closed.push(req.url ?? ''));
  });
  // Port 0 lets the system choose a free port, which is known only once the server listens; the
  // origin must therefore be built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() calls back only when the connections have ended, so those kept alive or left
  // unanswered are cut first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
});

/**
 * A text goes out as it is, so a test can send something that isn't JSON under the JSON content
 * type; other values are serialized.
 */
const json = (value: unknown) => (_req: http.IncomingMessage, res: http.ServerResponse) => {
  res.setHeader('Content-Type', 'application/json');
  res.end(typeof value === 'string' ? value : JSON.stringify(value));
};

beforeEach(() => {
  stubLocalEnv(vi.stubEnv);
  // Must follow stubLocalEnv: the later stub wins, and requests have to reach the server started
  // above.
  vi.stubEnv('API_HOST', origin);
  AppInfo.reset();
  seen = [];
  closed.length = 0;
  // The console is silenced and recorded at once; several tests below check these calls.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('what is sent', () => {
  it('a POST carries data with phead, then otherData, with shandle and handle always "0"', async () => {
    reply = json({ success: true, code: 0, data: 1 });
    await request({
      url: '/svc/a',
      data: { x: 1 },
      phead: { prdid: '7' },
      otherData: { extra: true, handle: '9' },
      headers: { 'X-Test': 'yes' },
      IP: '1.2.3.4',
    });
    const s = seen[0];
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/svc/a');
    // The exact text shows the merge order. otherData is spread after `data`, so its `handle`
    // keeps its place behind `extra`, but the fixed "0" written later replaces the "9"; `shandle`
    // is a new key and lands last.
    expect(s.body).toBe('{"data":{"x":1,"phead":{"prdid":"7"}},"extra":true,"handle":"0","shandle":"0"}');
    expect(s.headers['content-type']).toBe('application/json');
    expect(s.headers['x-test']).toBe('yes');
    expect(s.headers['x-forwarded-for']).toBe('1.2.3.4');
    const auth = JSON.parse(String(s.headers.authorization));
    expect(auth.prdId).toBe(AppInfo.getIns().phead?.prdid); // the sample header, no host at build time
    expect(auth.signature).toMatch(/^[0-9a-f]{32}$/);
  });

  it('a GET sends no body; a given authorization and later headers win', async () => {
    reply = json({ success: true, code: 0, data: 1 });
    // Entries in `headers` are set after contentType, so text/plain replaces the form type. The
    // data is dropped because a body is built only for methods other than GET.
    await request({
      url: '/svc/b?urlId=5',
      method: MethodType.GET,
      contentType: ContentType.FormUrlencoded,
      authorization: { prdId: 'own' },
      headers: { 'Content-Type': 'text/plain' },
      data: { ignored: 1 },
    });
    expect(seen[0].method).toBe('GET');
    expect(seen[0].body).toBe('');
    expect(seen[0].headers.authorization).toBe('{"prdId":"own"}');
    expect(seen[0].headers['content-type']).toBe('text/plain');
  });

  // Header names ignore letter case: a later entry spelt otherwise must replace the earlier one,
  // not be sent beside it as a second value of the same header.
  it.each([
    [{ 'content-type': 'text/plain' }, undefined, 'content-type', 'text/plain'],
    [{ authorization: 'A' }, undefined, 'authorization', 'A'],
    [{ 'X-Forwarded-For': 'a' }, 'b', 'x-forwarded-for', 'b'],
    [{ 'x-test': '1', 'X-TEST': '2' }, undefined, 'x-test', '2'],
  ])('headers %j (IP %s): %s is sent as %j alone', async (headers, IP, name, value) => {
    reply = json({ success: true, code: 0, data: 1 });
    await request({ url: '/svc/h', headers, IP });
    // If a second spelling were added instead of replacing the first, x-test would read "1, 2"
    // here. In the IP case "b" wins because the IP is set after the given headers.
    expect(seen[0].headers[name]).toBe(value);
  });

  it('a given origin replaces the API host', async () => {
    // Points the API host at a port where no answer is expected, so the result 3 can only come
    // from the given origin. Its trailing slash is cut, otherwise the server would see `//o`.
    vi.stubEnv('API_HOST', 'http://127.0.0.1:1');
    reply = json({ success: true, code: 0, data: 3 });
    await expect(request({ url: '/o', origin: origin + '/' })).resolves.toBe(3);
    expect(seen[0].url).toBe('/o');
  });

  it('an empty phead becomes an empty record', async () => {
    reply = json({ success: true, code: 0 });
    await request({ url: '/c' });
    expect(JSON.parse(seen[0].body)).toEqual({ data: { phead: {} }, shandle: '0', handle: '0' });
  });
});

describe('replies', () => {
  // In the last case the result form alone makes the reply a success, with "0" matching 0 loosely.
  // The success callback still depends on the `success` flag, so the data is returned without that
  // call.
  it.each([
    ['success true, code 0', { success: true, code: 0, data: { a: 1 } }, true],
    ['success true, code "0" (loose)', { success: true, code: '0', data: { a: 1 } }, true],
    ['result form without success: data given, success not called', { result: { status: 1, errorcode: '0' }, data: { a: 1 } }, false],
  ])('%s', async (_n, body, callsSuccess) => {
    reply = json(body);
    const success = vi.fn();
    const fail = vi.fn();
    const fin = vi.fn();
    await expect(request({ url: '/r', success, fail, finally: fin })).resolves.toEqual({ a: 1 });
    expect(success).toHaveBeenCalledTimes(callsSuccess ? 1 : 0);
    if (callsSuccess) expect(success).toHaveBeenCalledWith({ a: 1 });
    expect(fail).not.toHaveBeenCalled();
    expect(fin).toHaveBeenCalledTimes(1);
  });

  it('a reply that is not a success is handed back whole, with fail', async () => {
    const body = { success: false, code: 500, msg: 'bad' };
    reply = json(body);
    const fail = vi.fn();
    const fin = vi.fn();
    // The promise resolves even for a refused call, so callers have to look at the reply itself or
    // pass `fail`.
    await expect(request({ url: '/r', fail, finally: fin })).resolves.toEqual(body);
    expect(fail).toHaveBeenCalledWith(body);
    expect(fin).toHaveBeenCalledTimes(1);
  });

  it('a reply that is not JSON gives nothing, with fail and the busy message', async () => {
    reply = json('<html>oops</html>');
    const fail = vi.fn();
    await expect(request({ url: '/r', fail })).resolves.toBeUndefined();
    // Parsing fails inside the transfer, so this takes the error path: `fail` gets an Error, not a
    // reply, and the result is undefined.
    expect(fail.mock.calls[0][0]).toBeInstanceOf(Error);
    expect(console.error).toHaveBeenCalledWith('网络繁忙，请稍后再试');
  });

  it('hideToast leaves the busy message out; a throwing callback does not skip finally', async () => {
    reply = json('nope');
    const fin = vi.fn();
    await request({
      url: '/r',
      hideToast: true,
      // Callbacks run guarded: the thrown error is caught and logged, and `finally` is called
      // afterwards.
      fail: () => {
        throw new Error('x');
      },
      finally: fin,
    });
    // Other error lines are still logged with hideToast, so only the busy message is checked for.
    expect(console.error).not.toHaveBeenCalledWith('网络繁忙，请稍后再试');
    expect(fin).toHaveBeenCalledTimes(1);
  });

  it('no connection gives nothing, with fail and finally', async () => {
    vi.stubEnv('API_HOST', 'http://127.0.0.1:1');
    const fail = vi.fn();
    const fin = vi.fn();
    await expect(request({ url: '/r', fail, finally: fin })).resolves.toBeUndefined();
    expect(fail).toHaveBeenCalledTimes(1);
    expect(fin).toHaveBeenCalledTimes(1);
  });
});

describe('time-out', () => {
  it('ends the wait with "request timeout" and aborts the transfer', async () => {
    reply = () => undefined; // never answers
    const fail = vi.fn();
    const started = Date.now();
    await expect(request({ url: '/slow', maxTimeout: 150, fail })).resolves.toBeUndefined();
    // The bound lies far below the default wait of 10000 ms, so the test fails if maxTimeout is
    // ignored.
    expect(Date.now() - started).toBeLessThan(2000);
    // The timer aborts the transfer and rejects the wait with the same error, so `fail` sees this
    // message whichever side settles first.
    expect((fail.mock.calls[0][0] as Error).message).toBe('request timeout');
    // the server sees the connection go away: the transfer was cancelled, not left running
    await vi.waitFor(() => expect(closed).toContain('/slow'), { timeout: 2000 });
  });
});

describe('test-host log', () => {
  it('never shows the Authorization text or a token in the clear', async () => {
    // Turns on the log lines that request writes only on a test host. The failed reply below makes
    // it log the body a second time.
    vi.spyOn(hostUtils, 'isTest').mockReturnValue(true);
    reply = json({ success: false, code: 1 });
    await request({
      url: '/log',
      authorization: { access_token: 'TOKEN-SECRET-1' },
      phead: { access_token: 'TOKEN-SECRET-2' },
    });
    const logged = JSON.stringify((console.log as unknown as { mock: { calls: unknown[] } }).mock.calls);
    // Makes sure the call was logged at all; without this the two checks below would also pass on
    // an empty log.
    expect(logged).toContain('/log');
    expect(logged).not.toContain('TOKEN-SECRET-1');
    expect(logged).not.toContain('TOKEN-SECRET-2');
  });
});

describe('getClientIp', () => {
  it.each([
    [{ 'x-forwarded-for': '1.1.1.1' }, '1.1.1.1'],
    [{ 'x-forwarded-for': '1.1.1.1, 2.2.2.2' }, ' 2.2.2.2'],
    [{ 'X-Forwarded-For': '3.3.3.3' }, '3.3.3.3'],
    [{ 'x-forwarded-for': ['1.1.1.1', '4.4.4.4'] }, '4.4.4.4'],
    [new Headers({ 'x-forwarded-for': '5.5.5.5,6.6.6.6' }), '6.6.6.6'],
    [{}, null],
    [null, null],
  ])('%j → %j', (headers, ip) => {
    expect(getClientIp(headers as never)).toBe(ip);
  });

  it('logs when there is more than one entry', () => {
    getClientIp({ 'x-forwarded-for': 'a,b' });
    expect(console.log).toHaveBeenCalledWith('用户Ip大于1');
  });
});
