/**
 * The asset host's pictures as the app's CDN serves them: raster images. The local stand-ins are
 * SVG drawings under raster names (.png, .webp, ...); Chromium draws an SVG picture as a document
 * of its own, loaded and laid out on the page's main thread, which a real PNG or WebP never costs
 * (those are decoded off the main thread). The bench serves each stand-in rasterised once, at the
 * size it declares, the other files unchanged, so its timings carry what real pictures cost, not
 * what SVG documents do. Declared sizes are design pixels (a 750-wide design), about twice the CSS
 * pixels a phone shows them at: already the density of a phone's assets.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

const RASTER_NAMES = /\.(png|jpe?g|gif|webp)$/i;
/** device pixels per declared pixel */
const SCALE = 1;

/** Width and height an SVG drawing declares (its width/height, else its own or an inner viewBox); null when unusable. */
export function svgSize(svg: string): { width: number; height: number } | null {
  const tag = /<svg\b[^>]*>/i.exec(svg)?.[0];
  if (!tag) return null;
  const attr = (name: string) => new RegExp(`\\s${name}="([\\d.]+)(?:px)?"`, 'i').exec(tag)?.[1];
  let width = Number(attr('width'));
  let height = Number(attr('height'));
  if (!(width > 0 && height > 0)) {
    // a stretching background (100 % wide) takes the proportions of the drawing inside it
    const viewBox = /\sviewBox="[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)"/i;
    const box = viewBox.exec(tag) ?? viewBox.exec(svg);
    width = Number(box?.[1]);
    height = Number(box?.[2]);
  }
  return width > 0 && height > 0 ? { width: Math.ceil(width), height: Math.ceil(height) } : null;
}

function isSvgText(body: Buffer): boolean {
  const start = body.subarray(0, 200).toString('utf8').trimStart();
  return start.startsWith('<svg') || start.startsWith('<?xml');
}

function listFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? listFiles(full, base) : [path.relative(base, full)];
  });
}

/**
 * A copy of `assetsDir` in `outDir` in which every SVG stand-in with a raster name holds PNG
 * bytes; kept between runs while the sources are unchanged (a browser is launched only to redraw
 * them). Returns the copy's folder.
 */
export async function rasterAssets(launch: () => Promise<Browser>, assetsDir: string, outDir: string): Promise<string> {
  const files = listFiles(assetsDir).sort();
  const hash = crypto.createHash('sha256').update(`scale ${SCALE}`);
  for (const f of files) hash.update(f).update(fs.readFileSync(path.join(assetsDir, f)));
  const digest = hash.digest('hex');
  const stamp = path.join(outDir, '.sources');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === digest) return outDir;
  fs.rmSync(outDir, { recursive: true, force: true });
  const browser = await launch();
  const context = await browser.newContext({ deviceScaleFactor: SCALE });
  const page = await context.newPage();
  try {
    for (const f of files) {
      const source = fs.readFileSync(path.join(assetsDir, f));
      const target = path.join(outDir, f);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      const size = RASTER_NAMES.test(f) && isSvgText(source) ? svgSize(source.toString('utf8')) : null;
      if (!size) {
        fs.writeFileSync(target, source);
        continue;
      }
      await page.setViewportSize(size);
      await page.goto(`data:image/svg+xml;base64,${source.toString('base64')}`);
      fs.writeFileSync(target, await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, ...size } }));
    }
  } finally {
    await browser.close();
  }
  fs.writeFileSync(stamp, digest);
  return outDir;
}
