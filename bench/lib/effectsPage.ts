/**
 * The effects page of the bench server: an empty phone-sized document (cross-origin isolated) that
 * loads the bundled effects driver (bench/browser/effectsEntry.ts).
 */
import { build } from 'esbuild';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { VIEWPORT } from './browser';
import { benchRoutes } from './site';

export const EFFECTS_PAGE = '/__bench/effects.html';
const EFFECTS_SCRIPT = '/__bench/effects.js';

const SETTING_NAMES = [
  'API_HOST',
  'ASSET_HOST',
  'SERV_ENV',
  'LOCAL',
  'server',
  'KEY',
  'AES_KEY',
  'AES_VI',
  'AES_DEEPLINK_KEY',
  'MONITOR_PID',
  'MONITOR_REPORT_URL',
  'MAP_KEYS',
];

/** The effect numbers and their names in the report. */
export const EFFECT_TYPES = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11] as const;

/**
 * Parameters that keep the rain effect at 1000 streaks: drops fall slower (so each lives about 80
 * frames on a 780 px canvas) and a group of 20 is added on every frame while fewer than 1000 fall.
 */
export const RAIN_1000 = { speed: [2, 3], numLevel: 20, drop_chance: 1, maxNum: 1000 };

/** The rain at its heaviest configuration: a group of 100 streaks on every frame while fewer than 1000 fall. */
export const RAIN_HEAVIEST = { numLevel: 100, drop_chance: 1 };

/** Bundles the driver (minified, like the page's own code) and serves it with its page. */
export async function prepareEffectsPage(root: string, origin: string): Promise<void> {
  if (benchRoutes.has(EFFECTS_PAGE)) return;
  const out = await build({
    entryPoints: [path.join(root, 'bench', 'browser', 'effectsEntry.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    minify: true,
    target: 'es2018',
    logLevel: 'error',
    alias: { '@': root },
    define: Object.fromEntries(
      SETTING_NAMES.map((k) => [`process.env.${k}`, JSON.stringify(k === 'ASSET_HOST' || k === 'API_HOST' ? origin : '')]),
    ),
  });
  benchRoutes.set(EFFECTS_SCRIPT, { type: 'text/javascript; charset=utf-8', body: out.outputFiles[0].text });
  benchRoutes.set(EFFECTS_PAGE, {
    type: 'text/html; charset=utf-8',
    body: `<!DOCTYPE html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><style>html,body{margin:0;height:100%;background:#f2f2f2}</style></head><body><script src="${EFFECTS_SCRIPT}"></script></body></html>`,
  });
}

export interface EffectsTab {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

export async function openEffectsTab(browser: Browser, origin: string): Promise<EffectsTab> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(`${origin}${EFFECTS_PAGE}`, { waitUntil: 'load' });
  const ready = await page.evaluate('!!window.__benchEffects && self.crossOriginIsolated');
  if (!ready)
    throw new Error(`effects page not ready${errors.length ? `: ${errors.join('; ')}` : ' (driver missing or not cross-origin isolated)'}`);
  const cdp = await context.newCDPSession(page);
  return { context, page, cdp, close: () => context.close() };
}

/** Page expression calling the driver: `call('start', 2, {...})`. */
export function call(name: string, ...args: unknown[]): string {
  return `window.__benchEffects.${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`;
}
