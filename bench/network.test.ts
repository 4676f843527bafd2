// @vitest-environment node
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Delivery, Link, PROFILES, ShapedProxy } from './phases/network';

describe('Link: one direction shared by every connection', () => {
  it.each([
    // [pieces handed over at once (bytes), rtt ms, kbit/s, arrival of each]
    [[1000], 100, 8000, [51]], // 1 ms on the wire, then half the round trip
    [[1000, 1000], 100, 8000, [51, 52]], // the second waits for the first to be sent
    [[16_000], 300, 800, [310]], // 160 ms at 800 kbit/s
  ])('%j bytes, %d ms round trip, %d kbit/s: arrive at %j', (sizes, rtt, kbps, at) => {
    // The clock stands still at 0, so the results are plain milliseconds from 0, and a new link
    // for each row keeps one row's backlog out of the next.
    const link = new Link(() => 0);
    expect(sizes.map((b) => link.arrival(b, rtt, kbps))).toEqual(at);
  });

  it('sends nothing before the time it is given (a connection still shaking hands)', () => {
    const link = new Link(() => 0);
    // Sending starts at 150, takes 1 ms for 8000 bits at 8000 kbit/s, and half the round trip adds
    // 50: 201.
    expect(link.arrival(1000, 100, 8000, 150)).toBe(201);
  });

  it('is idle again once it has sent what it was handed', () => {
    let now = 0;
    const link = new Link(() => now);
    link.arrival(1000, 0, 8000);
    // The first piece has left the link by 1 ms, so at 500 no backlog remains and the second ends
    // at 500 + 1, with no round trip to add.
    now = 500;
    expect(link.arrival(1000, 0, 8000)).toBe(501);
  });
});

describe('Delivery: one direction of one connection', () => {
  it('hands pieces on in the order they came, a later piece never before an earlier one', async () => {
    const order: string[] = [];
    const d = new Delivery();
    const now = Date.now();
    d.push(now + 30, () => order.push('a'));
    // Due 25 ms before 'a' but pushed after it, so it has to wait; a separate timer for each piece
    // would give b, a, c.
    d.push(now + 5, () => order.push('b'));
    d.push(now + 40, () => order.push('c'));
    await new Promise((r) => setTimeout(r, 80));
    expect(order).toEqual(['a', 'b', 'c']);
  });

  it('hands nothing on once stopped', async () => {
    const order: string[] = [];
    const d = new Delivery();
    d.push(Date.now() + 10, () => order.push('a'));
    d.stop();
    // Waits well past the 10 ms the piece was due, so a delivery that survived the stop would show
    // up in the list.
    await new Promise((r) => setTimeout(r, 40));
    expect(order).toEqual([]);
  });
});

describe('ShapedProxy', () => {
  const BODY = Buffer.alloc(100_000, 'x');
  let server: http.Server;
  let target = '';
  let proxy: ShapedProxy;

  beforeAll(async () => {
    server = http.createServer((_, res) => res.end(BODY));
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // target address is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    target = `http://127.0.0.1:${(server.address() as AddressInfo).port}/file`;
    proxy = await ShapedProxy.start();
  });
  afterAll(async () => {
    await proxy.close();
    // The callback of close comes only when no connection is left, so open ones are ended first.
    server.closeAllConnections();
    await new Promise((r) => server.close(r));
  });

  /** A GET of `url` through the proxy: its time, ms, and the bytes, or the error's code. */
  function get(url: string): Promise<{ ms: number; bytes: number; status: number } | { error: string }> {
    const p = new URL(proxy.server);
    const started = Date.now();
    return new Promise((resolve) => {
      // The path is the whole address, the form a client sends to an HTTP proxy. Without an agent
      // each request opens its own connection, so none is reused under another test's profile and
      // the handshake is paid every time.
      const req = http.get({ host: p.hostname, port: p.port, path: url, agent: false }, (res) => {
        let bytes = 0;
        res.on('data', (c: Buffer) => (bytes += c.length));
        res.on('end', () => resolve({ ms: Date.now() - started, bytes, status: res.statusCode ?? 0 }));
      });
      // A failure resolves too, so tests can assert on it; callers narrow with 'ms' in r, which
      // yields false on an error and fails the numeric comparison.
      req.on('error', (e: NodeJS.ErrnoException) => resolve({ error: e.code ?? e.message }));
    });
  }

  it('passes a request unshaped, and writes it down', async () => {
    proxy.use(null);
    const r = await get(target);
    expect(r).toMatchObject({ bytes: BODY.length, status: 200 });
    expect('ms' in r && r.ms).toBeLessThan(150);
    expect(proxy.log.at(-1)).toMatchObject({ method: 'GET', url: target, status: 200 });
  });

  it('on slow 4G a new connection costs its handshake, the request its round trip, the body its time on the link', async () => {
    const slow = PROFILES.find((p) => p.name === 'slow 4G')!;
    proxy.use(slow);
    const r = await get(target);
    // 100 kB at 1.6 Mbit/s: 500 ms; the handshake, then the request and the answer's first byte: two round trips
    const least = (BODY.length * 8) / slow.downKbps + 2 * slow.rttMs;
    expect(r).toMatchObject({ bytes: BODY.length, status: 200 });
    expect('ms' in r && r.ms).toBeGreaterThanOrEqual(least - 5);
    expect('ms' in r && r.ms).toBeLessThan(least + 400);
  });

  it('with no network every connection is dropped, and nothing reaches the servers', async () => {
    proxy.use('offline');
    // The log carries entries over from earlier tests, so only its growth tells whether this
    // request was recorded.
    const before = proxy.log.length;
    expect(await get(target)).toHaveProperty('error');
    expect(proxy.log.length).toBe(before);
  });

  it('passes nothing to a host other than the bench servers on 127.0.0.1', async () => {
    proxy.use(null);
    // The 502 arrives as an ordinary answer, so get resolves with a status here, unlike the
    // dropped connection of the offline test.
    expect(await get('http://example.invalid/')).toMatchObject({ status: 502 });
  });
});
