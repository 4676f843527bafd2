/**
 * The local server of `npm start` and the browser tests: the exported pages, the stand-alone
 * scripts and the asset host's pictures, on 127.0.0.1. Paths never leave the served folders.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { requestUrl } from './configService';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Content type by extension; pictures drawn as SVG keep their .png/.jpg names and are sniffed. */
export function contentType(file: string, head: Buffer): string {
  const ext = path.extname(file).toLowerCase();
  const start = head.subarray(0, 64).toString('utf8').trimStart();
  if (['.png', '.jpg', '.jpeg', '.gif', '.webp', '.svg'].includes(ext) && (start.startsWith('<svg') || start.startsWith('<?xml'))) {
    return 'image/svg+xml';
  }
  return TYPES[ext] ?? 'application/octet-stream';
}

/** The file under `root` that a URL path names, or null when it would leave `root`. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

/** Whether `file` (a real path) lies inside `root` (a real path). */
function within(root: string, file: string): boolean {
  return file === root || file.startsWith(root + path.sep);
}

/**
 * The file a candidate path names, with links resolved: null when it is missing or when its real
 * path (a link followed) lies outside `root`, so a link in a served folder never serves other files.
 */
function fileAt(root: string, candidate: string | null): string | null {
  if (!candidate) return null;
  try {
    const realRoot = fs.realpathSync(root);
    let real = fs.realpathSync(candidate);
    if (!within(realRoot, real)) return null;
    if (fs.statSync(real).isDirectory()) {
      real = fs.realpathSync(path.join(real, 'index.html'));
      if (!within(realRoot, real)) return null;
    }
    return fs.statSync(real).isFile() ? real : null;
  } catch {
    // not there
  }
  return null;
}

export interface ServerOptions {
  /** the exported site */
  outDir: string;
  /** the asset host's pictures */
  assetsDir: string;
  port?: number;
  /** extra handler tried first; returns true when it answered */
  extra?: (req: http.IncomingMessage, res: http.ServerResponse) => boolean;
}

export interface RunningServer {
  origin: string;
  port: number;
  server: http.Server;
  close(): Promise<void>;
}

export function createSiteHandler(opts: ServerOptions) {
  const outDir = path.resolve(opts.outDir);
  const assetsDir = path.resolve(opts.assetsDir);
  return (req: http.IncomingMessage, res: http.ServerResponse) => {
    if (opts.extra?.(req, res)) return;
    const url = requestUrl(req.url);
    if (!url) {
      res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('bad request');
      return;
    }
    const pathname = url.pathname;
    const file =
      fileAt(outDir, resolveInside(outDir, pathname)) ??
      fileAt(outDir, resolveInside(outDir, `${pathname}.html`)) ??
      fileAt(assetsDir, resolveInside(assetsDir, pathname));
    const target = file ?? fileAt(outDir, path.join(outDir, '404.html'));
    if (!target) {
      res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('404 - 页面不存在');
      return;
    }
    const body = fs.readFileSync(target);
    res.writeHead(file ? 200 : 404, {
      'Content-Type': contentType(target, body),
      'Cache-Control': 'no-cache',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  };
}

export function startSiteServer(opts: ServerOptions): Promise<RunningServer> {
  const server = http.createServer(createSiteHandler(opts));
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((r) => {
            server.closeAllConnections?.();
            server.close(() => r());
          }),
      });
    });
  });
}

/** A free port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = http.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address() as AddressInfo;
      s.close(() => resolve(port));
    });
  });
}
