/**
 * Colours and other texts from page data that reach CSS, in a pre-rendered page: a colour that
 * carries further declarations ("red;position:fixed;...;z-index:2147483647") must not cover the
 * page, neither in the exported HTML nor once the page runs; the page draws as if it were absent.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { closeBrowser, openPage, outDir } from './harness';

afterAll(closeBrowser);

const PAGE = 'c0100000000000000000000000000bad';

describe('hostile colours in a pre-rendered page', () => {
  it('the exported HTML carries none of them in a style attribute', () => {
    const html = fs.readFileSync(path.join(outDir(), 'indexBuildLocal', `${PAGE}.html`), 'utf8');
    const styles = [...html.matchAll(/style="([^"]*)"/g)].map((m) => m[1]);
    expect(styles.length).toBeGreaterThan(0);
    expect(styles.filter((s) => /position|z-index|inset|cover-marker|javascript/.test(s))).toEqual([]);
  });

  it('the page is not covered: its own spacer is what a tap at its place hits, and the marker picture is never asked for', async () => {
    const requested: string[] = [];
    const t = await openPage(`/indexBuildLocal/${PAGE}`, { host: false });
    t.page.on('request', (r) => requested.push(r.url()));
    await t.page.reload({ waitUntil: 'networkidle' });
    const seen = await t.page.evaluate(() => {
      const topmost = [...document.querySelectorAll<HTMLElement>('body *')]
        .map((el) => getComputedStyle(el))
        .filter((s) => s.position === 'fixed' && Number(s.zIndex) > 1e9);
      const green = [...document.querySelectorAll<HTMLElement>('div')].find(
        (d) => getComputedStyle(d).backgroundColor === 'rgb(0, 128, 0)',
      );
      const box = green?.getBoundingClientRect();
      const hit = box ? document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2) : null;
      return { covering: topmost.length, greenDrawn: !!box && box.height > 0, hitIsSpacer: !!hit && hit === green };
    });
    expect(seen).toEqual({ covering: 0, greenDrawn: true, hitIsSpacer: true });
    expect(requested.filter((u) => u.includes('cover-marker'))).toEqual([]);
    expect(t.messages.some((m) => m.startsWith('warning') && m.includes('样式值无效，已忽略'))).toBe(true);
    await t.page.screenshot({ path: path.join(outDir(), 'robust-styles.png') });
    await t.close();
  });
});
