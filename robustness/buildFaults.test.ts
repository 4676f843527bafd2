// @vitest-environment node
/**
 * Build faults: the page build against a configuration service on 127.0.0.1 that refuses
 * connections, never answers, answers slowly, answers 500 or text that is not JSON, or spoils
 * one page among many. A failing build must end within 11 s per page, name every failing
 * `infoId` with its cause, and leave no output behind; slow but complete answers still build.
 * Builds are serialised by the build lock, so the cases share four builds.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runBuild, type BuildResult } from '@/scripts/build';
import { PageProductionError, producePageData } from '@/producer';
import { replyFor } from '@/scripts/lib/configService';

/**
 * Starts one local HTTP service whose reply depends on the first two digits of the requested page
 * id, then runs the page producer directly and whole builds against it. A case picks its faults
 * just by the ids it asks for, so the service needs no switching in between. The service notes
 * when a request arrived and when its connection closed, which shows how long a hanging page was
 * waited for. It must be listening before the first case runs and is closed after the last.
 */
const ROOT = path.resolve(__dirname, '..');
const PAGES_DIR = path.join(ROOT, 'pagesData');
/**
 * `goodReply` takes its index modulo the length of this list, so the folder must hold at least one
 * page.
 */
const REAL_PAGES = fs
  .readdirSync(PAGES_DIR)
  .filter((f) => f.endsWith('.json'))
  .map((f) => f.slice(0, -5));
const PER_PAGE_LIMIT_MS = 11_000;
const BUILD_TIMEOUT = 240_000;

/** What the fault server does for a page id, by the id's first letters (ids stay 32 hex digits). */
const FAULTS = {
  a5: { what: 'HTTP 500 with an HTML body', cause: /500/ },
  a6: { what: 'HTTP 500 with a JSON failure reply', cause: /500|failure reply/ },
  b1: { what: 'a body that is not JSON', cause: /JSON/i },
  b2: { what: 'a failure reply', cause: /failure reply|no such page/ },
  b3: { what: 'a success without data', cause: /no data|lacks/ },
  b4: { what: 'a pageConfig text that is not JSON', cause: /pageConfig.*JSON/ },
  b5: { what: 'a urlInfo that is no module list', cause: /urlInfo/ },
  c1: { what: 'never answering', cause: /timeout|超时/i },
  c2: { what: 'headers, then a body that never ends', cause: /timeout|超时/i },
  c3: { what: 'the connection reset before an answer', cause: /reset|closed|socket|ECONNRESET|断开/i },
} as const;
type FaultKind = keyof typeof FAULTS;

/** A 32-hex-digit page id whose first two digits pick the fault. */
const id = (prefix: string, n: number) => `${prefix}${n.toString(16).padStart(30, '0')}`;
/**
 * `d0` has no case in the service's switch, so these ids fall to the default and get a real page's
 * configuration.
 */
const good = (n: number) => id('d0', n);
const SLOW = id('e1', 1);

interface Seen {
  arrived: number;
  closed?: number;
}

/** The configuration service with faults; good ids get the delivered pages' configurations. */
async function startFaultService() {
  // A second request for the same id replaces the first entry, so the cases that read times use
  // ids of their own.
  const seen = new Map<string, Seen>();
  const sockets = new Set<Socket>();
  const send = (res: http.ServerResponse, status: number, body: string, type = 'application/json; charset=utf-8') => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
  const goodReply = (urlId: string) => {
    // The last four hex digits pick the page: `good(10)` ends in `000a` and gets entry 10 modulo
    // the number of real pages. An id gets the same page each time.
    const real = REAL_PAGES[parseInt(urlId.slice(-4), 16) % REAL_PAGES.length];
    return JSON.stringify(replyFor(PAGES_DIR, real).body);
  };
  const server = http.createServer((req, res) => {
    const urlId = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('urlId') ?? '';
    const entry: Seen = { arrived: Date.now() };
    seen.set(urlId, entry);
    // Watched on the socket, since an unanswered request never finishes its response. Until the
    // connection ends, `closed` stays undefined.
    req.socket.on('close', () => {
      entry.closed = Date.now();
    });
    const ok = { success: true, code: 0, msg: 'success' };
    switch (urlId.slice(0, 2)) {
      case 'a5':
        return send(res, 500, '<html><body>Internal Server Error</body></html>', 'text/html');
      case 'a6':
        return send(res, 500, JSON.stringify({ success: false, code: 500, msg: '服务异常', data: null }));
      case 'b1':
        // The status is 200 and the text stops inside the object, so only parsing the body reveals
        // the fault.
        return send(res, 200, '{"success":true,"code":0,"data":{"pageConfig":');
      case 'b2':
        return send(res, 200, JSON.stringify({ success: false, code: 404, msg: 'no such page', data: null }));
      case 'b3':
        return send(res, 200, JSON.stringify({ ...ok, data: null }));
      case 'b4':
        // The outer reply parses, but the decoded `pageConfig` is `{"pageBg":`, which does not:
        // the fault sits one level deeper than in `b1`.
        return send(res, 200, JSON.stringify({ ...ok, data: { pageConfig: encodeURIComponent('{"pageBg":'), urlInfo: '[]' } }));
      case 'b5':
        // Decodes to valid JSON, but to an object instead of a list, so a parse check alone would
        // let it through.
        return send(res, 200, JSON.stringify({ ...ok, data: { pageConfig: '{}', urlInfo: encodeURIComponent('{"name":"module2"}') } }));
      case 'c1':
        // Leaving `res` untouched keeps the connection open with nothing sent, until the client
        // gives up or `close` cuts it.
        return undefined;
      case 'c2':
        res.writeHead(200, { 'Content-Type': 'application/json' });
        // Without an `end` the client has its status and waits for more body, so a time limit
        // covering only the headers would not catch this.
        res.write('{"success":true,');
        return undefined;
      case 'c3':
        req.socket.destroy();
        return undefined;
      case 'e1':
        // 2.5 s is well under the 11 s limit: slowness alone must not count as a failure.
        setTimeout(() => send(res, 200, goodReply(urlId)), 2500);
        return undefined;
      default:
        return send(res, 200, goodReply(urlId));
    }
  });
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    seen,
    close: () =>
      new Promise<void>((r) => {
        // `server.close` calls back only once open connections have ended, and those of `c1` and
        // `c2` may not end by themselves, so they are destroyed first.
        for (const s of sockets) s.destroy();
        server.close(() => r());
      }),
  };
}

/** A port on 127.0.0.1 with nobody listening. */
async function closedPortOrigin(): Promise<string> {
  const s = http.createServer();
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', () => r()));
  const { port } = s.address() as AddressInfo;
  // Until the close has completed, a connection could still be accepted instead of refused.
  await new Promise<void>((r) => s.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

let builds = 0;
const outDirs: string[] = [];

/** One build of `ids` against `origin` into a folder of its own; the environment is restored after. */
async function build(origin: string, ids: string[]): Promise<BuildResult & { outDir: string }> {
  const outName = `.e2e-out/robust-build-${process.pid}-${++builds}`;
  outDirs.push(path.join(ROOT, outName));
  // A copy, because `process.env` is live and would change along with the build's settings.
  const saved = { ...process.env };
  try {
    const r = await runBuild(ROOT, { SERVICE_ORIGIN: origin, PAGE_IDS: ids.join(','), MONITOR_REPORT_URL: '' }, { outDir: outName });
    return { ...r, outDir: path.join(ROOT, outName) };
  } finally {
    // Keys the build added are deleted here; `assign` then puts back those it changed or removed.
    // `assign` alone would leave the added ones for the next build.
    for (const k of Object.keys(process.env)) if (!(k in saved)) delete process.env[k];
    Object.assign(process.env, saved);
  }
}

/** The cause the build gave for a page id (the text after "<infoId>:"), if it named the page. */
function lineOf(r: BuildResult, infoId: string): string | undefined {
  const line = r.failures.find((f) => f.includes(`${infoId}:`));
  // For `page <id>: HTTP 500` this gives `HTTP 500`. Cutting off the id keeps its digits from
  // matching a cause pattern such as `/500/`.
  return line === undefined ? undefined : line.slice(line.indexOf(`${infoId}:`) + infoId.length + 1).trim();
}

let service: Awaited<ReturnType<typeof startFaultService>>;

beforeAll(async () => {
  service = await startFaultService();
});
afterAll(async () => {
  // `force` ignores folders that do not exist, which is the expected state after a failed build.
  for (const d of outDirs) fs.rmSync(d, { recursive: true, force: true });
  await service?.close();
});

describe('page data producer against a faulty configuration service', () => {
  it('fails each bad page with its own cause, within 11 s, and produces the slow one', async () => {
    const kinds = Object.keys(FAULTS) as FaultKind[];
    const started = Date.now();
    // The pages run at once and `ms` counts from the common start, so the group takes about as
    // long as its slowest page.
    const outcomes = await Promise.all(
      kinds.map(async (k, i) => {
        // Numbers from 0x300 up stay apart from those of the builds below, so entries in `seen` do
        // not overwrite each other.
        const infoId = id(k, 0x300 + i);
        try {
          await producePageData({ infoId }, null, { serviceOrigin: service.origin });
          // `produced` matches none of the cause patterns, so a bad page that gets through counts
          // as wrong.
          return { k, infoId, cause: 'produced', ms: Date.now() - started };
        } catch (e) {
          return {
            k,
            infoId,
            cause: e instanceof PageProductionError ? e.cause : `not a production error: ${String(e)}`,
            ms: Date.now() - started,
          };
        }
      }),
    );
    const wrong = outcomes
      .filter((o) => !FAULTS[o.k].cause.test(o.cause) || o.ms >= PER_PAGE_LIMIT_MS)
      .map((o) => `${o.infoId} (${FAULTS[o.k].what}) after ${o.ms} ms: ${o.cause}`);
    expect(wrong).toEqual([]);
    const slow = await producePageData({ infoId: SLOW }, null, { serviceOrigin: service.origin });
    expect(slow.configs.length).toBeGreaterThan(0);
  }, 60_000);
});

describe('page build against a faulty configuration service', () => {
  it(
    'builds every page when the service is merely slow (control)',
    async () => {
      const ids = [good(1), good(2), SLOW];
      const r = await build(service.origin, ids);
      expect(r.failures).toEqual([]);
      expect(r.ok).toBe(true);
      for (const i of ids) expect(fs.existsSync(path.join(r.outDir, 'indexBuildLocal', `${i}.html`)), i).toBe(true);
    },
    BUILD_TIMEOUT,
  );

  it(
    'fails for bad pages among 50 good ones, naming every bad page with its cause, and writes nothing',
    async () => {
      // The ten kinds get the numbers 1 to 10. In the list below, positions 2, 7 and so on up to
      // 47 give exactly ten places, so the build gets 60 ids. An eleventh kind would find no place
      // and be reported as not named.
      const bad = (Object.keys(FAULTS) as FaultKind[]).map((k, i) => id(k, i + 1));
      const goods = Array.from({ length: 50 }, (_, i) => good(i + 10));
      // bad pages spread through the list: one after every fifth good page
      const ids = goods.flatMap((g, i) => (i % 5 === 2 && bad[(i - 2) / 5] ? [g, bad[(i - 2) / 5]] : [g]));
      const started = Date.now();
      const r = await build(service.origin, ids);
      const took = Date.now() - started;
      expect(r.ok).toBe(false);
      expect(fs.existsSync(r.outDir), 'no partial output').toBe(false);
      const missing: string[] = [];
      for (const b of bad) {
        const { what, cause } = FAULTS[b.slice(0, 2) as FaultKind];
        const line = lineOf(r, b);
        if (!line || !cause.test(line)) missing.push(`${b} (${what}): ${line ?? 'not named'}`);
      }
      expect(missing, `printed: ${JSON.stringify(r.failures)}`).toEqual([]);
      for (const g of goods) expect(lineOf(r, g), g).toBeUndefined();
      expect(took).toBeLessThan(PER_PAGE_LIMIT_MS * bad.length);
      for (const b of bad.filter((x) => x.startsWith('c'))) {
        const s = service.seen.get(b);
        // The service may not have heard of the close when the build returns; such an entry has no
        // `closed` and is skipped.
        if (s?.closed) expect(s.closed - s.arrived, `${b} was given up in time`).toBeLessThan(PER_PAGE_LIMIT_MS);
      }
    },
    BUILD_TIMEOUT,
  );

  it(
    'fails within 11 s per page when the service refuses connections, naming each page and the refusal',
    async () => {
      const ids = [good(101), good(102), good(103)];
      const started = Date.now();
      const r = await build(await closedPortOrigin(), ids);
      expect(r.ok).toBe(false);
      expect(Date.now() - started).toBeLessThan(PER_PAGE_LIMIT_MS * ids.length);
      expect(fs.existsSync(r.outDir)).toBe(false);
      for (const i of ids) expect(lineOf(r, i), `printed: ${JSON.stringify(r.failures)}`).toMatch(/ECONNREFUSED|refused|拒绝/i);
    },
    BUILD_TIMEOUT,
  );

  it(
    'fails within 11 s per page when the service never answers, naming each page and the time-out',
    async () => {
      const ids = [id('c1', 201), id('c1', 202), id('c1', 203)];
      const started = Date.now();
      const r = await build(service.origin, ids);
      expect(r.ok).toBe(false);
      expect(Date.now() - started).toBeLessThan(PER_PAGE_LIMIT_MS * ids.length);
      expect(fs.existsSync(r.outDir)).toBe(false);
      // the server hears of the aborted connections a moment after the build has given them up
      await new Promise((resolve) => setTimeout(resolve, 300));
      for (const i of ids) {
        expect(lineOf(r, i), `printed: ${JSON.stringify(r.failures)}`).toMatch(/timeout|超时/i);
        const s = service.seen.get(i)!;
        // With the connection still open, `closed` would be undefined and the difference NaN,
        // which is not below the limit. The check therefore also demands that the client has let
        // go.
        expect(s.closed! - s.arrived, `${i} was given up in time`).toBeLessThan(PER_PAGE_LIMIT_MS);
      }
    },
    BUILD_TIMEOUT,
  );
});
