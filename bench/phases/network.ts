/**
 * Second opens on a phone's network: each delivered page with its service worker, the same page
 * without it, and the true bare page with the project's start-up techniques, every one with a warm
 * HTTP cache, at zero latency, on "slow 4G" and "3G", and (the worker only) with no network at all.
 *
 * The network is shaped outside the browser: every request of a context, the worker's own fetches
 * included, goes through a proxy (`ShapedProxy`) that delays each piece by half the round trip in
 * each direction, sends the pieces of all connections one at a time at the profile's rate, costs a
 * new connection one round trip before its first byte, and with no network drops every connection.
 * The browser's own network emulation (CDP `Network.emulateNetworkConditions`) applies to the page's
 * requests only: a request the worker answers with its own `fetch` passes untouched (measured:
 * 500 ms latency and offline emulated on the page, the worker's fetch took 11 ms and succeeded),
 * so the worker's side would see no network cost at all.
 *
 * A turn: a new context whose every request goes through the proxy; a first visit unshaped (the
 * worker registers and keeps the page); then one open per network, each in a new page, with no
 * connection left open before it and the worker stopped (a page opened again hours later finds it
 * stopped). CPU 4× as in the time phase; turns in a shuffled order per round, ratios paired within a
 * round. Per open (with the time phase's instruments only, the same on every page): drawn seen from
 * outside (lib/outsideProbe.ts), every module drawn (the own probe, read once after quiet), first
 * contentful paint, where each
 * request was answered (the worker, the HTTP cache, the network) and what reached the network
 * before the first paint.
 *
 * On its own: `npx tsx bench/phases/network.ts [--reuse-build] [--rounds N] [--pages wellness,cleaning]`.
 */
import http from 'node:http';
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { newBenchContext, throttle, waitQuietDrawn } from '../lib/browser';
import type { Figure } from '../lib/report';
import { DELIVERED, type DeliveredName } from '../lib/site';
import { median } from '../lib/stats';
import { pagePath, type PhaseContext, type PhaseResult } from './common';
import { keptByWorker, stopWorkers } from './pageWorker';
import { CPU_RATE, pairedRatio, shuffled, WORKER_TARGET } from './time';

export interface Profile {
  name: string;
  /** round trip, ms */
  rttMs: number;
  /** link rates, kbit/s */
  downKbps: number;
  upKbps: number;
}

export const PROFILES: readonly Profile[] = [
  { name: 'slow 4G', rttMs: 150, downKbps: 1600, upKbps: 750 },
  { name: '3G', rttMs: 300, downKbps: 750, upKbps: 250 },
];

/** A network of the proxy: a profile, none at all, or unshaped (null). */
export type Network = Profile | 'offline' | null;

const networkName = (n: Network) => (n === null ? 'zero latency' : n === 'offline' ? 'no network' : n.name);

/** Rounds of a full run; a quick run takes 2. */
export const NETWORK_RUNS = 6;
const TIMEOUT_MS = 30_000;
/** Pieces of at most this many bytes, so connections share the link as packets do. */
const PIECE = 16 * 1024;

/**
 * One direction of the link, shared by every connection: it sends one piece at a time at the
 * profile's rate, and a piece arrives half a round trip after it was sent.
 */
export class Link {
  private freeAt = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** When `bytes` handed to the link now (sent at `notBefore` at the earliest) arrive at the other end, ms. */
  arrival(bytes: number, rttMs: number, kbps: number, notBefore = 0): number {
    const start = Math.max(this.now(), this.freeAt, notBefore);
    this.freeAt = start + (bytes * 8) / kbps;
    return this.freeAt + rttMs / 2;
  }
}

/** One direction of one connection: what arrives is handed on in order, each piece at its time, one timer at a time. */
export class Delivery {
  private readonly queue: { at: number; run: () => void }[] = [];
  private timer: NodeJS.Timeout | null = null;
  private last = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** Hands `run` on at `at`, never before what was pushed earlier. */
  push(at: number, run: () => void): void {
    this.last = Math.max(this.last, at);
    this.queue.push({ at: this.last, run });
    this.arm();
  }

  /** When the last piece is handed on. */
  get lastAt(): number {
    return this.last;
  }

  stop(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
    this.queue.length = 0;
  }

  private arm(): void {
    if (this.timer || !this.queue.length) return;
    this.timer = setTimeout(
      () => {
        this.timer = null;
        while (this.queue.length && this.queue[0].at <= this.now()) this.queue.shift()!.run();
        this.arm();
      },
      Math.max(0, this.queue[0].at - this.now()),
    );
  }
}

function pieces(chunk: Buffer): Buffer[] {
  const out: Buffer[] = [];
  for (let i = 0; i < chunk.length; i += PIECE) out.push(chunk.subarray(i, i + PIECE));
  return out;
}

/** A request that reached the network (the proxy), epoch ms. */
export interface Asked {
  method: string;
  url: string;
  at: number;
  status: number | null;
}

/**
 * The shaped network: a shaping TCP front (the address a context's proxy setting names) before a
 * plain HTTP forwarding proxy that passes requests to the bench's own servers on 127.0.0.1 (nothing
 * else) and writes down each one.
 */
export class ShapedProxy {
  private network: Network = null;
  private readonly open = new Set<net.Socket>();
  private readonly down = new Link();
  private readonly up = new Link();
  readonly log: Asked[] = [];

  private constructor(
    private readonly front: net.Server,
    private readonly forward: http.Server,
    private readonly agent: http.Agent,
  ) {}

  static async start(): Promise<ShapedProxy> {
    const agent = new http.Agent({ keepAlive: true });
    const forward = http.createServer();
    const front = net.createServer();
    const proxy = new ShapedProxy(front, forward, agent);
    forward.on('request', (req, res) => proxy.pass(req, res));
    await new Promise<void>((r) => forward.listen(0, '127.0.0.1', r));
    front.on('connection', (client) => proxy.connect(client, (forward.address() as AddressInfo).port));
    await new Promise<void>((r) => front.listen(0, '127.0.0.1', r));
    return proxy;
  }

  /** The proxy's address, for a context's `proxy.server`. */
  get server(): string {
    return `http://127.0.0.1:${(this.front.address() as AddressInfo).port}`;
  }

  /** From now on the network is `n`; no connection stays open from before (a new open starts without one). */
  use(n: Network): void {
    this.network = n;
    for (const s of this.open) s.destroy();
    this.open.clear();
  }

  async close(): Promise<void> {
    this.use('offline');
    this.agent.destroy();
    this.forward.closeAllConnections();
    await Promise.all([new Promise((r) => this.front.close(r)), new Promise((r) => this.forward.close(r))]);
  }

  private connect(client: net.Socket, forwardPort: number): void {
    const n = this.network;
    if (n === 'offline') {
      client.destroy();
      return;
    }
    const upstream = net.connect(forwardPort, '127.0.0.1');
    this.open.add(client);
    this.open.add(upstream);
    const toServer = new Delivery();
    const toClient = new Delivery();
    const gone = () => {
      toServer.stop();
      toClient.stop();
      client.destroy();
      upstream.destroy();
      this.open.delete(client);
      this.open.delete(upstream);
    };
    client.on('error', gone).on('close', gone);
    upstream.on('error', gone);
    if (n === null) {
      upstream.on('close', gone);
      client.pipe(upstream).pipe(client);
      return;
    }
    // the connection's handshake: one round trip before its first byte goes out
    const ready = Date.now() + n.rttMs;
    client.on('data', (chunk: Buffer) => {
      for (const p of pieces(chunk)) toServer.push(this.up.arrival(p.length, n.rttMs, n.upKbps, ready), () => upstream.write(p));
    });
    upstream.on('data', (chunk: Buffer) => {
      for (const p of pieces(chunk)) toClient.push(this.down.arrival(p.length, n.rttMs, n.downKbps), () => client.write(p));
    });
    client.on('end', () => toServer.push(toServer.lastAt, () => upstream.end()));
    // the server's end, or its closing, reaches the browser after what it sent before
    let ended = false;
    upstream.on('end', () => {
      ended = true;
      toClient.push(toClient.lastAt, () => client.end());
    });
    upstream.on('close', () => {
      this.open.delete(upstream);
      if (!ended) toClient.push(toClient.lastAt, gone);
    });
  }

  private pass(req: http.IncomingMessage, res: http.ServerResponse): void {
    let target: URL;
    try {
      target = new URL(req.url ?? '');
    } catch {
      res.writeHead(400).end();
      return;
    }
    // the bench's own servers only
    if (target.protocol !== 'http:' || target.hostname !== '127.0.0.1') {
      res.writeHead(502).end();
      return;
    }
    const asked: Asked = { method: req.method ?? 'GET', url: target.href, at: Date.now(), status: null };
    this.log.push(asked);
    const headers = { ...req.headers };
    delete headers['proxy-connection'];
    const upstream = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}${target.search}`,
        method: req.method,
        headers,
        agent: this.agent,
      },
      (answer) => {
        asked.status = answer.statusCode ?? null;
        res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => res.destroy());
    req.pipe(upstream);
  }
}

/** Where one request of an open was answered. */
export type Source = 'worker' | 'http cache' | 'network' | 'failed';

export interface Open {
  /** drawn seen from outside, ms since navigation start; null: never quiet within the time */
  outside: number | null;
  /** every module drawn (own probe) */
  probe: number | null;
  /** first contentful paint */
  fcp: number | null;
  failedModules: string[];
  errors: string[];
  /** requests by resource type and source */
  sources: Record<string, Partial<Record<Source, number>>>;
  /** what reached the network before the first paint (path and status) */
  beforePaint: string[];
  /** navigation timing of the document: worker start, response start and end, ms */
  documentTiming: { workerStart: number; responseStart: number; responseEnd: number } | null;
}

/** Records where each request of a page was answered, from the page's network events. */
async function watchSources(cdp: CDPSession): Promise<() => Record<string, Partial<Record<Source, number>>>> {
  const kind = new Map<string, string>();
  const source = new Map<string, Source>();
  cdp.on('Network.requestWillBeSent', (e) => kind.set(e.requestId, e.type ?? 'Other'));
  cdp.on('Network.requestServedFromCache', (e) => source.set(e.requestId, 'http cache'));
  cdp.on('Network.responseReceived', (e) => {
    if (source.get(e.requestId) === 'http cache') return;
    const r = e.response;
    source.set(e.requestId, r.fromServiceWorker ? 'worker' : r.fromDiskCache || r.fromPrefetchCache ? 'http cache' : 'network');
  });
  cdp.on('Network.loadingFailed', (e) => source.set(e.requestId, 'failed'));
  await cdp.send('Network.enable');
  return () => {
    const out: Record<string, Partial<Record<Source, number>>> = {};
    for (const [id, type] of kind) {
      const s = source.get(id) ?? 'failed';
      const row = (out[type] ??= {});
      row[s] = (row[s] ?? 0) + 1;
    }
    return out;
  };
}

const PAGE_TIMES = `(() => {
  const nav = performance.getEntriesByType('navigation')[0];
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  return {
    origin: performance.timeOrigin,
    fcp: fcp ? fcp.startTime : null,
    doc: nav ? { workerStart: nav.workerStart, responseStart: nav.responseStart, responseEnd: nav.responseEnd } : null,
  };
})()`;

/** One open of `url` in a new page of the context, on the proxy's current network. */
async function openOnce(context: BrowserContext, proxy: ShapedProxy, url: string): Promise<{ page: Page; open: Open }> {
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await throttle(cdp, CPU_RATE);
  const sources = await watchSources(cdp);
  const asked = proxy.log.length;
  let navigated = true;
  await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS }).catch((e: unknown) => {
    navigated = false;
    errors.push(`navigation: ${String(e).split('\n')[0]}`);
  });
  const seen = navigated ? await waitQuietDrawn(page, TIMEOUT_MS) : null;
  const state = seen?.drawn ?? null;
  const outside = seen?.outside ?? null;
  const times = navigated
    ? ((await page.evaluate(PAGE_TIMES)) as { origin: number; fcp: number | null; doc: Open['documentTiming'] })
    : { origin: 0, fcp: null, doc: null };
  // without a first paint on record nothing can be placed before it
  const beforePaint =
    times.fcp === null
      ? ['(no first paint recorded)']
      : proxy.log
          .slice(asked)
          .filter((a) => a.at <= times.origin + times.fcp!)
          .map((a) => `${a.method} ${new URL(a.url).pathname} ${a.status ?? '–'}`);
  return {
    page,
    open: {
      outside: outside ? outside.last : null,
      probe: state?.drawnAt ?? null,
      fcp: times.fcp,
      failedModules: state ? state.modules.filter((m) => m.failed).map((m) => m.name) : [],
      errors,
      sources: sources(),
      beforePaint,
      documentTiming: times.doc,
    },
  };
}

export interface Turn {
  first: Open;
  /** by network name */
  opens: Record<string, Open>;
  /** with the worker: whether it had kept the page before the opens */
  kept: boolean | null;
}

/** A first visit unshaped, then one open per network (see the file's comment). */
export async function networkTurn(
  browser: Browser,
  outDir: string,
  proxy: ShapedProxy,
  url: string,
  worker: boolean,
  networks: readonly Network[],
): Promise<Turn> {
  // the time phase's instruments: the outside view, the own probe read after quiet
  const context = await newBenchContext(browser, outDir, { probe: 'deferred', worker, proxy: proxy.server });
  try {
    proxy.use(null);
    const { page, open: first } = await openOnce(context, proxy, url);
    const kept = worker ? await keptByWorker(page) : null;
    await page.close();
    const opens: Record<string, Open> = {};
    for (const n of networks) {
      const blank = await context.newPage();
      if (worker) await stopWorkers(context, blank);
      proxy.use(n);
      try {
        const { page: p, open } = await openOnce(context, proxy, url);
        opens[networkName(n)] = open;
        await p.close();
      } finally {
        proxy.use(null);
        await blank.close();
      }
    }
    return { first, opens, kept };
  } finally {
    await context.close();
  }
}

const ms = (x: number | null | undefined) => (x === null || x === undefined ? '–' : `${x.toFixed(0)} ms`);
const present = (xs: readonly (number | null)[]) => xs.filter((x): x is number => x !== null);

/** The sources of the opens, summed: "Script: worker 14; Image: worker 6, http cache 1". */
function sourceSummary(opens: readonly Open[]): string {
  const sum: Record<string, Partial<Record<Source, number>>> = {};
  for (const o of opens) {
    for (const [type, row] of Object.entries(o.sources)) {
      const into = (sum[type] ??= {});
      for (const [s, c] of Object.entries(row) as [Source, number][]) into[s] = (into[s] ?? 0) + c;
    }
  }
  const per = Math.max(1, opens.length);
  return Object.entries(sum)
    .map(
      ([type, row]) =>
        `${type}: ${Object.entries(row)
          .map(([s, c]) => `${s} ${(c / per).toFixed(1).replace(/\.0$/, '')}`)
          .join(', ')}`,
    )
    .join('; ');
}

/** The requests that reached the network before the first paint, with how many opens had each. */
function beforePaintSummary(opens: readonly Open[]): string {
  const counts = new Map<string, number>();
  for (const o of opens) for (const r of new Set(o.beforePaint)) counts.set(r, (counts.get(r) ?? 0) + 1);
  if (!counts.size) return 'none';
  return [...counts].map(([r, c]) => `${r} (${c}/${opens.length})`).join(', ');
}

export interface NetworkOptions {
  rounds: number;
  pages: readonly DeliveredName[];
  progress: (line: string) => void;
}

export async function measureNetwork(
  browser: Browser,
  site: { outDir: string; origin: string; bareWithTechniques: { url: string } },
  opts: NetworkOptions,
): Promise<PhaseResult> {
  const proxy = await ShapedProxy.start();
  const online: Network[] = [null, ...PROFILES];
  const TECH = 'true bare with techniques';
  const jobs: { label: string; url: string; worker: boolean; networks: Network[] }[] = [
    { label: TECH, url: site.bareWithTechniques.url, worker: false, networks: online },
    ...opts.pages.flatMap((name) => [
      { label: name, url: `${site.origin}${pagePath(DELIVERED[name])}`, worker: false, networks: online },
      {
        label: `${name} with worker`,
        url: `${site.origin}${pagePath(DELIVERED[name])}`,
        worker: true,
        networks: [...online, 'offline' as const],
      },
    ]),
  ];
  // turns[label][round]
  const turns: Record<string, (Turn | null)[]> = Object.fromEntries(jobs.map((j) => [j.label, []]));
  try {
    for (let round = 0; round < opts.rounds; round++) {
      for (const job of shuffled(jobs, round + 101)) {
        opts.progress(`network: ${job.label} (${round + 1}/${opts.rounds})`);
        turns[job.label][round] = await networkTurn(browser, site.outDir, proxy, job.url, job.worker, job.networks).catch((e: unknown) => {
          opts.progress(`network: ${job.label} failed: ${String(e).split('\n')[0]}`);
          return null;
        });
      }
    }
  } finally {
    await proxy.close();
  }
  const series = (label: string, net: string, pick: (o: Open) => number | null) =>
    turns[label].map((t) => (t && t.opens[net] ? pick(t.opens[net]) : null));
  const outside = (o: Open) => o.outside;
  const figures: Figure[] = [];
  for (const n of online) {
    const net = networkName(n);
    const bare = series(TECH, net, outside);
    figures.push({
      section: 'Network',
      name: `${TECH}: second open on ${net}, warm HTTP cache, drawn seen from outside (median of ${opts.rounds})`,
      value: median(present(bare)),
      unit: 'ms',
      note: `first contentful paint ${ms(median(present(series(TECH, net, (o) => o.fcp))))}; to the network before it: ${beforePaintSummary(turns[TECH].flatMap((t) => (t?.opens[net] ? [t.opens[net]] : [])))}`,
    });
    for (const name of opts.pages) {
      const withW = `${name} with worker`;
      const w = series(withW, net, outside);
      const plain = series(name, net, outside);
      const wOpens = turns[withW].flatMap((t) => (t?.opens[net] ? [t.opens[net]] : []));
      const docWait = median(wOpens.map((o) => (o.documentTiming ? o.documentTiming.responseStart - o.documentTiming.workerStart : NaN)));
      figures.push({
        section: 'Network',
        name: `${name}: second open on ${net} answered by the service worker, drawn seen from outside / true bare with techniques, warm HTTP cache`,
        value: pairedRatio(w, bare),
        unit: 'x',
        target: { op: '<=', limit: WORKER_TARGET },
        note: `${ms(median(present(w)))} (first paint ${ms(median(present(series(withW, net, (o) => o.fcp))))}, document's first byte ${ms(docWait)} after the worker started); same page without the worker ${pairedRatio(w, plain)?.toFixed(2)}×; answered by: ${sourceSummary(wOpens)}; to the network before the first paint: ${beforePaintSummary(wOpens)}`,
      });
      figures.push({
        section: 'Network',
        name: `${name}: second open on ${net} without the worker, drawn seen from outside / true bare with techniques, warm HTTP cache`,
        value: pairedRatio(plain, bare),
        unit: 'x',
        note: `${ms(median(present(plain)))}; to the network before the first paint: ${beforePaintSummary(turns[name].flatMap((t) => (t?.opens[net] ? [t.opens[net]] : [])))}`,
      });
    }
  }
  for (const name of opts.pages) {
    const withW = `${name} with worker`;
    const net = networkName('offline');
    const opens = turns[withW].flatMap((t) => (t?.opens[net] ? [t.opens[net]] : []));
    const ok = opens.filter((o) => o.probe !== null && !o.failedModules.length && !o.errors.length);
    const zeroBare = series(TECH, networkName(null), outside);
    figures.push({
      section: 'Network',
      name: `${name}: open with no network at all (the worker's fetches included): every module drawn, no page error, in every round`,
      value: opens.length === opts.rounds ? ok.length / opts.rounds : 0,
      unit: 'x',
      target: { op: '>=', limit: 1 },
      note: `${ok.length} of ${opts.rounds}; drawn seen from outside ${ms(median(present(opens.map(outside))))}, ${pairedRatio(series(withW, net, outside), zeroBare)?.toFixed(2)}× the true bare page's zero-latency second open; ${
        opens
          .find((o) => o.errors.length)
          ?.errors.slice(0, 2)
          .join(' | ') ?? 'no errors'
      }; without the worker the browser shows its own error page`,
    });
    const firstW = turns[withW].map((t) => t?.first.outside ?? null);
    const firstPlain = turns[name].map((t) => t?.first.outside ?? null);
    const notKept = turns[withW].filter((t) => t && t.kept === false).length;
    figures.push({
      section: 'Network',
      name: `${name}: first visit with the service worker / without (its start-up cost), zero latency, drawn seen from outside`,
      value: pairedRatio(firstW, firstPlain),
      unit: 'x',
      note: `${ms(median(present(firstW)))} with, ${ms(median(present(firstPlain)))} without${notKept ? `; ${notKept} turns: the worker had not kept the page in time` : ''}`,
    });
  }
  return {
    figures,
    details: { rounds: opts.rounds, profiles: PROFILES, turns },
    notes: [
      `Network shaped by a proxy every request of the context goes through, the service worker's own fetches included (the browser's emulation leaves those untouched): half the round trip each way per piece, one piece at a time at the profile's rate over all connections, a round trip for a new connection's handshake, every connection dropped with no network. Profiles: ${PROFILES.map((p) => `${p.name} ${p.rttMs} ms round trip, ${p.downKbps} kbit/s down, ${p.upKbps} up`).join('; ')}.`,
      `Each turn: a new context, a first visit unshaped (the worker registers and keeps the page), then one open per network in a new page, no connection left open before it and the worker stopped, CPU ${CPU_RATE}×. ${opts.rounds} rounds, turns shuffled per round, ratios paired within a round.`,
    ],
  };
}

export async function runNetwork(ctx: PhaseContext): Promise<PhaseResult> {
  const site = await ctx.site();
  const browser = await ctx.browser();
  return measureNetwork(browser, site, {
    rounds: ctx.quick ? 2 : NETWORK_RUNS,
    pages: Object.keys(DELIVERED) as DeliveredName[],
    progress: ctx.progress,
  });
}

// On its own, against the bench build (built unless --reuse-build finds one).
async function main(argv: string[]): Promise<void> {
  const path = await import('node:path');
  const { buildSite } = await import('../lib/site');
  const { launchBrowser } = await import('../lib/browser');
  const arg = (name: string) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const root = path.resolve(__dirname, '..', '..');
  const site = await buildSite(root, { reuse: argv.includes('--reuse-build') });
  const browser = await launchBrowser();
  try {
    const pages = (arg('--pages')?.split(',') ?? Object.keys(DELIVERED)).filter((p): p is DeliveredName => p in DELIVERED);
    const result = await measureNetwork(browser, site, {
      rounds: Number(arg('--rounds') ?? NETWORK_RUNS),
      pages,
      progress: (l) => process.stderr.write(`${l}\n`),
    });
    for (const f of result.figures) {
      const value = f.value === null ? '–' : f.unit === 'ms' ? `${f.value.toFixed(0)} ms` : f.value.toFixed(2);
      process.stdout.write(`${value.padStart(8)}  ${f.name}\n          ${f.note ?? ''}\n`);
    }
    const out = arg('--out');
    if (out) (await import('node:fs')).writeFileSync(out, JSON.stringify(result, null, 2));
  } finally {
    await browser.close();
    await site.close();
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    () => process.exit(0),
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.stack : String(e)}\n`);
      process.exit(1);
    },
  );
}
