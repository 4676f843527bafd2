/**
 * A local error-monitor collector for the browser tests: accepts the monitoring client's envelopes
 * on 127.0.0.1 (with the CORS answers a page of another port needs) and lists what it received at
 * GET /__received. The build's MONITOR_REPORT_URL is `dsn` of a running collector.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface EnvelopeItem {
  type: string;
  payload: unknown;
}

export interface MonitorCollector {
  /** origin of the collector, e.g. http://127.0.0.1:40123 */
  url: string;
  /** the report address (DSN) for the build */
  dsn: string;
  close(): Promise<void>;
}

/** Items of an envelope: a header line, then item header and payload lines in pairs. */
export function parseEnvelope(text: string): EnvelopeItem[] {
  const lines = text.split('\n').filter((l) => l.trim() !== '');
  const items: EnvelopeItem[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    try {
      const head = JSON.parse(lines[i]) as { type?: string };
      let payload: unknown = lines[i + 1];
      try {
        payload = JSON.parse(lines[i + 1]);
      } catch {
        // a payload that is not JSON stays text
      }
      items.push({ type: String(head.type ?? ''), payload });
    } catch {
      // skip a broken pair
    }
  }
  return items;
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'POST, GET, OPTIONS',
};

export async function startMonitorCollector(port = 0): Promise<MonitorCollector> {
  const received: EnvelopeItem[] = [];
  const server = http.createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    if (req.method === 'GET' && req.url === '/__received') {
      res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end(JSON.stringify(received));
      return;
    }
    if (req.method === 'POST' && /^\/api\/[^/]+\/envelope\/?/.test(req.url ?? '')) {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        received.push(...parseEnvelope(Buffer.concat(chunks).toString('utf8')));
        res.writeHead(200, { ...CORS, 'Content-Type': 'application/json' }).end('{}');
      });
      return;
    }
    res.writeHead(404, CORS).end();
  });
  // a taken port rejects (a reused build needs the port it was built with)
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  const actual = (server.address() as AddressInfo).port;
  const url = `http://127.0.0.1:${actual}`;
  return {
    url,
    dsn: `http://e2epublickey@127.0.0.1:${actual}/1`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
