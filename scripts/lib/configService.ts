/**
 * The embedded page-configuration service: answers the producer's configuration path for every
 * page file of a folder (`<infoId>.json` holding `infoId`, `pageConfig`, `urlInfo`), with the
 * service's success reply and the two URI-encoded texts. Listens on 127.0.0.1 only.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { isPageId, pageFile } from '@/producer/pageIds';
import { parsePageFile } from './pageFile';

export const CONFIG_PATH = '/tool-morvane-service/open/fakeTabModule/getFakeTabModuleConfig';

export interface PageFile {
  infoId?: string;
  pageConfig?: unknown;
  urlInfo?: unknown;
}

/** The reply for one `urlId`: success with the two texts, or a failure reply. */
export function replyFor(pagesDir: string, urlId: string | null): { status: number; body: unknown } {
  // Only plain ids name a file: the id never becomes a path outside the folder.
  if (!isPageId(urlId)) return { status: 200, body: { success: false, code: 400, msg: 'invalid urlId', data: null } };
  const file = pageFile(pagesDir, urlId);
  if (!fs.existsSync(file)) return { status: 200, body: { success: false, code: 404, msg: 'no such page', data: null } };
  const read = parsePageFile(file, fs.readFileSync(file, 'utf8'));
  if (!read.ok) return { status: 200, body: { success: false, code: 500, msg: read.fault, data: null } };
  const page = (read.page ?? {}) as PageFile;
  return {
    status: 200,
    body: {
      success: true,
      code: 0,
      msg: 'success',
      data: {
        pageConfig: encodeURIComponent(JSON.stringify(page.pageConfig ?? {})),
        urlInfo: encodeURIComponent(JSON.stringify(page.urlInfo ?? [])),
      },
    },
  };
}

export interface RunningService {
  origin: string;
  close(): Promise<void>;
}

/** The request's address; null for a target that is no path (e.g. one starting with "//"). */
export function requestUrl(target: string | undefined): URL | null {
  const t = target ?? '/';
  if (!t.startsWith('/') || t.startsWith('//')) return null;
  try {
    return new URL(t, 'http://127.0.0.1');
  } catch {
    return null;
  }
}

export function handleConfigRequest(pagesDir: string, req: http.IncomingMessage, res: http.ServerResponse): boolean {
  const url = requestUrl(req.url);
  if (!url || url.pathname !== CONFIG_PATH) return false;
  const { status, body } = replyFor(pagesDir, url.searchParams.get('urlId'));
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
  return true;
}

/** Starts the service on a free port (or `port`) of 127.0.0.1. */
export function startConfigService(pagesDir: string, port = 0): Promise<RunningService> {
  const server = http.createServer((req, res) => {
    if (!handleConfigRequest(pagesDir, req, res)) {
      res.writeHead(404, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(JSON.stringify({ success: false, code: 404, msg: 'not found', data: null }));
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${p}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      });
    });
  });
}
