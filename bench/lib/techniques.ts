/**
 * The true bare page given the public start-up techniques the project's build applies to its own
 * pages, so that a time ratio can tell the project's code from those techniques:
 * - every script the page runs while it starts begins with V8's compile hint (`compileHints.ts`);
 * - the document preloads the scripts it would only fetch once it has hydrated (the project's
 *   documents preload the modules' code the same way);
 * - the document carries the framework's three small manifests inline instead of fetching them
 *   (`frameworkManifests.ts`).
 * The start-up scripts are read off one load of the plain bare page in the browser.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { addCompileHints } from '../../producer/compileHints';
import { inlineFrameworkManifests } from '../../producer/frameworkManifests';
import { copyDir } from './bareApp';
import { VIEWPORT } from './browser';

/** Paths below `_next/` of the chunk scripts in `urls` (resource addresses of one site). */
export function chunkScripts(urls: readonly string[]): string[] {
  const out = new Set<string>();
  for (const u of urls) {
    let pathname: string;
    try {
      pathname = new URL(u).pathname;
    } catch {
      continue;
    }
    const m = /^\/_next\/(static\/chunks\/[\w./-]+\.js)$/.exec(pathname);
    if (m && !m[1].split('/').includes('..')) out.add(m[1]);
  }
  return [...out].sort();
}

/** `html` with a script preload for each of `scripts` (paths below `_next/`) that it does not name yet. */
export function withScriptPreloads(html: string, scripts: readonly string[]): string {
  const links = scripts
    .filter((s) => !html.includes(`/_next/${s}"`))
    .map((s) => `<link rel="preload" href="/_next/${s}" as="script"/>`)
    .join('');
  return links ? html.replace('</head>', `${links}</head>`) : html;
}

/** The chunk scripts the page at `url` fetches until it is idle (one load, no slow-down). */
export async function startScriptsOf(browser: Browser, url: string): Promise<string[]> {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(url, { waitUntil: 'networkidle' });
    const urls = (await page.evaluate(`performance.getEntriesByType('resource').map(function (e) { return e.name; })`)) as string[];
    return chunkScripts(urls);
  } finally {
    await context.close();
  }
}

/**
 * A copy of the export `fromOut` in `toOut` whose page document `pagePath` (the page's address
 * on its site) gets the techniques above for its start-up `scripts`. Returns the hinted files.
 */
export function applyStartupTechniques(fromOut: string, toOut: string, pagePath: string, scripts: readonly string[]): string[] {
  fs.rmSync(toOut, { recursive: true, force: true });
  copyDir(fromOut, toOut);
  const doc = path.join(toOut, `${pagePath.replace(/^\//, '')}.html`);
  fs.writeFileSync(doc, withScriptPreloads(fs.readFileSync(doc, 'utf8'), scripts));
  inlineFrameworkManifests(toOut);
  return addCompileHints(toOut, scripts);
}
