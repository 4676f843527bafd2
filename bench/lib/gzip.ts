/**
 * Weight accounting: gzip bytes of the JavaScript a page fetched, by file and in total. Each file
 * counts once however often it was fetched; gzip at zlib's default level (6), what a web server's
 * on-the-fly compression sends.
 */
import zlib from 'node:zlib';

export function gzipBytes(body: Buffer | string): number {
  return zlib.gzipSync(body, { level: 6 }).length;
}

/** One script the page fetched. */
export interface Fetched {
  url: string;
  /** ms since navigation start */
  start: number;
}

export interface WeighedFile {
  url: string;
  raw: number;
  gzip: number;
}

/** Path of a URL (the file name part of the report); the URL itself when it does not parse. */
export function urlPath(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

export function isScript(url: string): boolean {
  return urlPath(url).endsWith('.js');
}

/** The scripts among `fetched` whose request started by `cutoff` (ms), each URL once, in first-fetch order. */
export function scriptsBy(fetched: readonly Fetched[], cutoff: number): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const f of [...fetched].sort((a, b) => a.start - b.start)) {
    if (f.start > cutoff || !isScript(f.url) || seen.has(f.url)) continue;
    seen.add(f.url);
    out.push(f.url);
  }
  return out;
}

/** Weighs each URL once with `read` (its body, or null when there is none: then it is skipped). */
export function weigh(urls: readonly string[], read: (url: string) => Buffer | null): WeighedFile[] {
  const out: WeighedFile[] = [];
  const seen = new Set<string>();
  for (const url of urls) {
    if (seen.has(url)) continue;
    seen.add(url);
    const body = read(url);
    if (body === null) continue;
    out.push({ url, raw: body.length, gzip: gzipBytes(body) });
  }
  return out;
}

export function totalGzip(files: readonly WeighedFile[]): number {
  return files.reduce((n, f) => n + f.gzip, 0);
}

/** Files of `all` that `base` does not hold (by URL). */
export function without(all: readonly WeighedFile[], base: readonly WeighedFile[]): WeighedFile[] {
  const known = new Set(base.map((f) => f.url));
  return all.filter((f) => !known.has(f.url));
}
