// @vitest-environment node
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { gzipBytes, scriptsBy, totalGzip, weigh, without, type WeighedFile } from './lib/gzip';

const O = 'http://127.0.0.1:1';

describe('gzipBytes', () => {
  it('is the length of the gzip stream, which inflates back to the body', () => {
    const body = Buffer.from('function a(){return 1}'.repeat(200));
    const n = gzipBytes(body);
    expect(n).toBe(zlib.gzipSync(body, { level: 6 }).length);
    // The body is 22 characters repeated 200 times, 4400 bytes, so the gzip stream has to stay
    // below 440.
    expect(n).toBeLessThan(body.length / 10);
  });
});

describe('scriptsBy', () => {
  // Starts are deliberately out of order, and rem.js appears twice (5 and 250). The query on
  // main.js must not hide its .js ending, since only the path is tested, while the stylesheet and
  // the picture must drop out.
  const fetched = [
    { url: `${O}/_next/static/chunks/late.js`, start: 300 },
    { url: `${O}/standalone/rem.js`, start: 5 },
    { url: `${O}/_next/static/chunks/main.js?v=1`, start: 40 },
    { url: `${O}/_next/static/chunks/app.css`, start: 20 },
    { url: `${O}/standalone/rem.js`, start: 250 },
    { url: `${O}/picture.png`, start: 30 },
  ];

  it('keeps scripts requested by the cut-off, each once, in request order', () => {
    // By start time the entries run 5, 20, 30, 40, 250, 300. Those at 20 and 30 are no scripts and
    // the last two lie past 100, which leaves 5 and 40.
    expect(scriptsBy(fetched, 100)).toEqual([`${O}/standalone/rem.js`, `${O}/_next/static/chunks/main.js?v=1`]);
  });

  it('a request started exactly at the cut-off counts', () => {
    expect(scriptsBy(fetched, 300)).toContain(`${O}/_next/static/chunks/late.js`);
  });
});

describe('weigh and totals', () => {
  const bodies: Record<string, Buffer> = { a: Buffer.from('x'.repeat(1000)), b: Buffer.from('hello') };

  it('weighs each URL once and skips what has no body', () => {
    // The fallback to null matters: weigh skips only null, so an undefined body would go on to be
    // measured and throw.
    const files = weigh(['a', 'b', 'a', 'missing'], (u) => bodies[u] ?? null);
    expect(files.map((f) => f.url)).toEqual(['a', 'b']);
    expect(files[0]).toEqual({ url: 'a', raw: 1000, gzip: gzipBytes(bodies.a) });
    expect(totalGzip(files)).toBe(gzipBytes(bodies.a) + gzipBytes(bodies.b));
  });

  it('without() keeps the files the base lacks', () => {
    // Sizes are the same everywhere because without() compares URLs alone.
    const f = (url: string): WeighedFile => ({ url, raw: 1, gzip: 1 });
    expect(without([f('a'), f('b'), f('c')], [f('b')]).map((x) => x.url)).toEqual(['a', 'c']);
  });
});
