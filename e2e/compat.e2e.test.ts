/**
 * What old engines need from the build, checked on the exported site and in the system Chromium:
 * every shipped script parses on the oldest engine of `browserslist`, the shipped CSS has
 * no feature older engines drop without a fallback, a current engine never asks for the polyfills,
 * and an engine that lacks built-ins gets them, or keeps the shell with one log line.
 */
import fs from 'node:fs';
import path from 'node:path';
import postcss from 'postcss';
import { afterAll, describe, expect, inject, it } from 'vitest';
import { syntaxFaults } from '../compat/syntax';
import { oldestChromium } from '../scripts/lib/targets';
import { closeBrowser, newContext, openPage, outDir, PAGES } from './harness';
import { UNSUPPORTED_LOG } from '../utils/compat/polyfillGate';

afterAll(closeBrowser);

function filesUnder(dir: string, ext: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(p, ext) : p.endsWith(ext) ? [p] : [];
  });
}

const siteOf = (dir: string) => [path.join(dir, '_next', 'static'), path.join(dir, 'standalone')];
const site = () => siteOf(outDir());

/** Every script file of an exported site, and the inline scripts of every page document. */
function scriptsOf(dir: string): Array<readonly [name: string, code: string]> {
  const sources = siteOf(dir)
    .flatMap((d) => filesUnder(d, '.js'))
    .map((f) => [path.relative(dir, f), fs.readFileSync(f, 'utf8')] as const);
  for (const html of filesUnder(dir, '.html')) {
    const text = fs.readFileSync(html, 'utf8');
    for (const m of text.matchAll(/<script(?![^>]*\bsrc=)(?![^>]*type="application\/json")[^>]*>([\s\S]*?)<\/script>/g)) {
      sources.push([`${path.relative(dir, html)} (inline)`, m[1]]);
    }
  }
  return sources;
}

describe('shipped scripts', () => {
  // guards the fault that kept Chromium 64 and 65 on the shell: scripts with a catch without a binding
  it.each([
    ['the production output', () => inject('productionOutDir')],
    ['the local build', outDir],
  ])('of %s parse on the oldest supported engine: files, and the inline scripts of every page document', (_what, dir) => {
    const oldest = oldestChromium(path.resolve(__dirname, '..'));
    const sources = scriptsOf(dir());
    expect(sources.length).toBeGreaterThan(10);
    const bad = sources.flatMap(([name, code]) => syntaxFaults(code, oldest).map((f) => `${name}: ${f}`));
    expect(bad).toEqual([]);
  });
});

/**
 * Selectors old engines do not know make them drop the whole rule. The carousel's own rules for
 * its CSS scroll mode (right-to-left slides) and its lazy-loading spinner are such rules; the
 * pages use neither, so losing them changes nothing.
 */
const UNUSED_CAROUSEL_RULES = /\.swiper-css-mode|\.swiper-lazy-preloader$/;

/** Declarations whose value older engines drop, each with the feature it needs. */
const VALUE_FEATURES: Array<[RegExp, string]> = [[/\b(min|max|clamp)\(/, 'min()/max()/clamp() (Chromium 79)']];
const PROPERTY_FEATURES: Array<[RegExp, string]> = [
  [/^inset(-|$)/, 'inset (Chromium 87)'],
  [/^aspect-ratio$/, 'aspect-ratio (Chromium 88)'],
  [/^(margin|padding|border)-(inline|block)(-start|-end)?$/, 'logical properties (Chromium 69/87)'],
];

describe('shipped styles', () => {
  it('have a fallback before every feature older engines drop', () => {
    const problems: string[] = [];
    for (const file of site().flatMap((d) => filesUnder(d, '.css'))) {
      const rootNode = postcss.parse(fs.readFileSync(file, 'utf8'));
      rootNode.walkRules((rule) => {
        if (/:(is|where|has)\(/.test(rule.selector) && !UNUSED_CAROUSEL_RULES.test(rule.selector.trim())) {
          problems.push(`${rule.selector}: :is()/:where() (Chromium 88)`);
        }
        const decls = rule.nodes.filter((n): n is postcss.Declaration => n.type === 'decl');
        // gap is safe on grids only (flex gap came in Chromium 84); a rule with gap and no grid is taken for flex
        const isGrid = decls.some((d) => d.prop === 'display' && /grid/.test(d.value));
        decls.forEach((d, i) => {
          if (!isGrid && /^(gap|row-gap|column-gap)$/.test(d.prop)) problems.push(`${rule.selector}: flex gap (Chromium 84)`);
          for (const [re, what] of PROPERTY_FEATURES) if (re.test(d.prop)) problems.push(`${rule.selector}: ${what}`);
          for (const [re, what] of VALUE_FEATURES) {
            if (!re.test(d.value) || /^grid-template/.test(d.prop)) continue;
            const fallback = decls.slice(0, i).some((e) => e.prop === d.prop && !re.test(e.value));
            if (!fallback) problems.push(`${rule.selector} { ${d.prop}: ${d.value} }: ${what} without a fallback before it`);
          }
        });
      });
    }
    expect(problems).toEqual([]);
  });
});

describe('polyfills', () => {
  it('a current engine asks for no polyfill bytes on any page', async () => {
    for (const pathname of [...Object.values(PAGES).map((id) => `/indexBuildLocal/${id}`), '/gallery']) {
      const t = await openPage(pathname);
      const requests: string[] = [];
      t.page.on('request', (r) => requests.push(r.url()));
      await t.page.reload({ waitUntil: 'networkidle' });
      expect(requests.some((u) => u.includes('/standalone/'))).toBe(true);
      expect(requests.filter((u) => u.includes('polyfills'))).toEqual([]);
      expect(t.errors).toEqual([]);
      await t.close();
    }
  });

  it('an engine without some built-ins loads the polyfills once, before the framework, and draws the page', async () => {
    const context = await newContext();
    // an engine of before Chromium 71 / 98: no globalThis, no structuredClone; of 64 and 65: no AbortController, no trimStart
    await context.addInitScript({
      content:
        'delete window.structuredClone; delete Array.prototype.flat; delete globalThis.globalThis; delete window.AbortController; delete String.prototype.trimStart;',
    });
    const t = await openPage(`/indexBuildLocal/${PAGES.wellness}`, { context });
    const loaded = await t.page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => n.includes('polyfills')),
    );
    expect(loaded).toHaveLength(1);
    expect(await t.page.evaluate(() => typeof structuredClone === 'function' && typeof [].flat === 'function')).toBe(true);
    expect(await t.page.evaluate(() => ' a '.trimStart())).toBe('a ');
    // the stand-in controller also stops a request under way, as the pages' service requests expect
    const aborted = await t.page.evaluate(async () => {
      const c = new AbortController();
      const request = fetch(location.href, { signal: c.signal }).then(
        () => 'answered',
        (e: Error) => e.name,
      );
      c.abort();
      return request;
    });
    expect(aborted).toBe('AbortError');
    await t.page.getByText('今日治愈').waitFor();
    expect(t.errors).toEqual([]);
    await t.close();
    await context.close();
  });

  it('keeps the pre-rendered shell with one log line when the polyfill script fails to load', async () => {
    const context = await newContext();
    await context.addInitScript({ content: 'delete window.structuredClone;' });
    await context.route('**/standalone/polyfills.js', (r) => r.abort());
    const t = await openPage(`/indexBuildLocal/${PAGES.wellness}`, { context });
    await t.page.waitForTimeout(800);
    const logs = t.messages.filter((m) => m.includes(UNSUPPORTED_LOG));
    expect(logs).toEqual([`error: ${UNSUPPORTED_LOG}structuredClone`]);
    expect(t.errors.filter((e) => !e.includes(UNSUPPORTED_LOG) && !e.startsWith('Failed to load resource'))).toEqual([]);
    // the shell is drawn, the framework never started: no module in the content area
    expect(await t.page.locator('#__next [class*="content"]').count()).toBe(1);
    expect(await t.page.locator('#__next [class*="content"] > *').count()).toBe(0);
    expect(await t.page.getByText('今日治愈').count()).toBe(0);
    await t.close();
    await context.close();
  });

  it('an engine below the oldest supported (Chromium 63: no named groups) keeps the shell, asks for no polyfill, logs once', async () => {
    const context = await newContext({ host: false });
    // its parser turns away the syntax sample of the feature test, as Chromium 63 does; it lacks
    // AbortController too, and still no polyfill is fetched for an engine that cannot run the pages
    await context.addInitScript({
      content:
        'delete window.AbortController;var F=Function;window.Function=function(s){if(/\\(\\?</.test(String(s)))throw new SyntaxError("Invalid regular expression: Invalid group");return F.apply(this,arguments)};',
    });
    const requests: string[] = [];
    context.on('request', (r) => requests.push(r.url()));
    const t = await openPage(`/indexBuildLocal/${PAGES.wellness}`, { context });
    await t.page.waitForTimeout(800);
    expect(t.messages.filter((m) => m.includes(UNSUPPORTED_LOG))).toEqual([`error: ${UNSUPPORTED_LOG}ES2018 syntax`]);
    expect(requests.filter((u) => u.includes('polyfills'))).toEqual([]);
    expect(await t.page.locator('#__next [class*="content"]').count()).toBe(1);
    expect(await t.page.locator('#__next [class*="content"] > *').count()).toBe(0);
    await t.close();
    await context.close();
  });

  it('an engine the polyfills cannot help keeps the shell, asks for no polyfill, logs once', async () => {
    const context = await newContext({ host: false });
    await context.addInitScript({ content: 'delete window.Proxy;' });
    const t = await openPage(`/indexBuildLocal/${PAGES.cleaning}`, { context });
    const requests: string[] = [];
    t.page.on('request', (r) => requests.push(r.url()));
    await t.page.reload({ waitUntil: 'load' });
    await t.page.waitForTimeout(800);
    expect(t.messages.filter((m) => m.includes(UNSUPPORTED_LOG))).toContain(`error: ${UNSUPPORTED_LOG}Proxy`);
    expect(requests.filter((u) => u.includes('polyfills'))).toEqual([]);
    expect(await t.page.locator('#__next [class*="content"] > *').count()).toBe(0);
    expect(t.errors.filter((e) => !e.includes(UNSUPPORTED_LOG))).toEqual([]);
    await t.close();
    await context.close();
  });
});
