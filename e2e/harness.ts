/**
 * Browser-test harness. Usage in an `e2e/<area>.e2e.test.ts` file:
 *
 *   import { afterAll, describe, expect, it } from 'vitest';
 *   import { closeBrowser, openPage, PAGES } from './harness';
 *   afterAll(closeBrowser);
 *   it('...', async () => {
 *     const t = await openPage(`/indexBuildLocal/${PAGES.cleaning}`, { host: { ... } });
 *     await t.page.click('...');
 *     expect(await t.calls('arouterJump')).toHaveLength(1);
 *     await t.close();
 *   });
 *
 * `host` (default {}) installs the simulated native host before any page script runs, with the given
 * options (see devHost/simHost.ts); `host: false` opens the page without a host (a plain browser).
 * The pages are built once per run by e2e/globalSetup.ts and served at `origin()`.
 * Fixture pages: put page files (same format as pagesData/*.json) in e2e/pages/<infoId>.json; they
 * are built alongside the delivered pages for the browser tests only. Run one file with
 * `npx vitest run --config vitest.e2e.config.mts e2e/<file>`; E2E_OUT_DIR=.e2e-out/keep E2E_SKIP_BUILD=1 reuses a kept build.
 */
import fs from 'node:fs';
import path from 'node:path';
import { inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium } from '../scripts/lib/chrome';

export const PAGES = {
  wellness: '8998110c60b6b950ee9c69ad8b24b36f',
  inspiration: '953472a4046c73f4d28d52a3863047ca',
  cleaning: 'bb263140176723f72ae3377660d5ab77',
} as const;

/** the exported site of this run */
export function outDir(): string {
  return inject('outDir');
}

export function origin(): string {
  return inject('origin');
}

let browser: Promise<Browser> | undefined;

export function getBrowser(): Promise<Browser> {
  browser ??= launchChromium();
  return browser;
}

export async function closeBrowser(): Promise<void> {
  if (browser) await (await browser).close();
  browser = undefined;
}

export interface OpenOptions {
  width?: number;
  height?: number;
  /** simulated host options, or false for no host */
  host?: Record<string, unknown> | false;
  /** share storage with an earlier page (reloads, several pages) */
  context?: BrowserContext;
  /** CPU slow-down factor for the page */
  cpuThrottle?: number;
  /** wait until the modules' code has loaded and drawn (default true) */
  waitForModules?: boolean;
  /** origin of another site than this run's (a test's own server) */
  at?: string;
}

export interface SimCallRecord {
  method: string;
  args: string;
  time: number;
  stub?: string;
  answered: boolean;
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** console errors and uncaught page errors seen so far */
  errors: string[];
  /** every console message seen so far, as "type: text" */
  messages: string[];
  /** bridge calls recorded by the simulated host, optionally of one method */
  calls(method?: string): Promise<SimCallRecord[]>;
  /** answer a callback stub through the simulated host */
  answer(stub: string, text: string): Promise<void>;
  /** raise a host event through the simulated host */
  raise(event: string, ...args: unknown[]): Promise<void>;
  close(): Promise<void>;
}

function simHostScript(options: Record<string, unknown>): string {
  const file = path.join(inject('outDir'), 'standalone', 'simHost.js');
  const bundle = fs.readFileSync(file, 'utf8');
  return `window.__SIM_HOST_OPTIONS__ = ${JSON.stringify(options)};\n${bundle}`;
}

export async function newContext(opts: OpenOptions = {}): Promise<BrowserContext> {
  const b = await getBrowser();
  const context = await b.newContext({
    viewport: { width: opts.width ?? 360, height: opts.height ?? 780 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
  });
  if (opts.host !== false) await context.addInitScript({ content: simHostScript(opts.host ?? {}) });
  return context;
}

export async function openPage(pathname: string, opts: OpenOptions = {}): Promise<OpenedPage> {
  const ownContext = !opts.context;
  const context = opts.context ?? (await newContext(opts));
  const page = await context.newPage();
  const errors: string[] = [];
  const messages: string[] = [];
  page.on('console', (m) => {
    messages.push(`${m.type()}: ${m.text()}`);
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
  });
  if (opts.cpuThrottle && opts.cpuThrottle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: opts.cpuThrottle });
  }
  await page.goto(`${opts.at ?? origin()}${pathname}`, { waitUntil: 'load' });
  if (opts.waitForModules !== false) await page.waitForLoadState('networkidle').catch(() => undefined);
  return {
    page,
    context,
    errors,
    messages,
    calls: async (method) =>
      page.evaluate((m) => {
        const host = (window as unknown as { __simHost?: { calls: SimCallRecord[] } }).__simHost;
        const all = host ? host.calls.map((c) => ({ ...c })) : [];
        return m ? all.filter((c) => c.method === m) : all;
      }, method ?? null),
    answer: async (stub, text) => {
      await page.evaluate(([s, t]) => (window as unknown as { __simHost: { answer(s: string, t: string): void } }).__simHost.answer(s, t), [
        stub,
        text,
      ] as const);
    },
    raise: async (event, ...args) => {
      await page.evaluate(
        ([e, a]) =>
          (window as unknown as { __simHost: { raise(e: string, ...x: unknown[]): void } }).__simHost.raise(e, ...(a as unknown[])),
        [event, args] as const,
      );
    },
    close: async () => {
      await page.close();
      if (ownContext) await context.close();
    },
  };
}
