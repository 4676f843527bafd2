/**
 * `npm run test:compat`: every delivered page, the gallery and a few fixtures (the client-storage
 * wall, the background effects) in old Chromium engines (67 to 110), each compared with the system
 * Chromium at 360 × 780, where the same checks also run. Prints one line per engine × page and a
 * closing "N passed, M failed"; exits non-zero when anything failed.
 *
 * Engines come from npm packages, cached outside the work tree (compat/engines.ts). An engine that
 * cannot be installed or does not start counts as failed with its reason, unless COMPAT_SKIP names
 * its major version (comma-separated, e.g. COMPAT_SKIP=67,68). COMPAT_ENGINES limits the run to
 * some majors. COMPAT_OUT_DIR (with COMPAT_SKIP_BUILD=1) reuses a kept build.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';
import { chromium, type Page as PwPage } from 'playwright-core';
import { runBuild } from '../scripts/build';
import { handleConfigRequest } from '../scripts/lib/configService';
import { freePort, startSiteServer } from '../scripts/lib/staticServer';
import { ENGINES, installEngine, type EngineSpec } from './engines';
import { CHECKS, EFFECT_PAGES, type CheckTarget, type Driver } from './checks';
import { Deadline, withDeadline } from './deadline';
import { COLLECT_TEXT_BOXES, SEED_RANDOM, type TextBox } from './probes';

const require = createRequire(__filename);
const root = path.resolve(__dirname, '..');

const VIEWPORT = { width: 360, height: 780 };

interface PuppeteerLike {
  launch(opts: Record<string, unknown>): Promise<PBrowser>;
}
interface PBrowser {
  newPage(): Promise<PPage>;
  close(): Promise<void>;
  process(): { kill(signal?: NodeJS.Signals): boolean } | null;
  version(): Promise<string>;
}
interface PPage {
  setViewport(v: Record<string, unknown>): Promise<void>;
  evaluateOnNewDocument(src: string): Promise<void>;
  on(event: string, fn: (arg: never) => void): void;
  goto(url: string, opts: Record<string, unknown>): Promise<unknown>;
  evaluate(src: string): Promise<unknown>;
  close(): Promise<void>;
  target(): { createCDPSession(): Promise<{ send(method: string, params: Record<string, unknown>): Promise<unknown> }> };
  touchscreen: { tap(x: number, y: number): Promise<void> };
  mouse: { move(x: number, y: number, o?: Record<string, unknown>): Promise<void>; down(): Promise<void>; up(): Promise<void> };
}

/** What the checks need of a page, common to playwright's and puppeteer's pages. */
type DriverPage = Pick<PPage, 'goto' | 'evaluate' | 'touchscreen' | 'mouse'>;

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The checks' driver over one page of either library; `reload` opens the checked page again. */
function pageDriver(page: DriverPage, origin: string, reload: () => Promise<void>): Driver {
  return {
    evaluate: (src) => page.evaluate(src),
    tap: (x, y) => page.touchscreen.tap(x, y),
    drag: async (from, to) => {
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      await page.mouse.move(to.x, to.y, { steps: 6 });
      await page.mouse.up();
    },
    reload,
    goto: async (p) => {
      await page.goto(`${origin}${p}`, { waitUntil: 'load', timeout: 30000 });
    },
    wait: sleep,
  };
}

/** Puppeteer 1.7 speaks the protocol of engines before 80, 2.1 the later ones. */
function driverFor(major: number): PuppeteerLike {
  return require(major < 80 ? 'puppeteer-core-v1' : 'puppeteer-core-v2') as PuppeteerLike;
}

function simHostScript(outDir: string): string {
  return `${SEED_RANDOM}\nwindow.__SIM_HOST_OPTIONS__ = {};\n${fs.readFileSync(path.join(outDir, 'standalone', 'simHost.js'), 'utf8')}`;
}

/** the inspiration wall page of the browser-test fixtures that keeps its notes in the host */
const CLIENT_WALL = '00000000000000000000000000e2e099';
const NAMES: Record<string, string> = {
  '8998110c60b6b950ee9c69ad8b24b36f': 'wellness',
  '953472a4046c73f4d28d52a3863047ca': 'wall',
  bb263140176723f72ae3377660d5ab77: 'cleaning',
  [CLIENT_WALL]: 'wall-client',
};

function pagesToCheck(): CheckTarget[] {
  const ids = fs
    .readdirSync(path.join(root, 'pagesData'))
    .filter((n) => n.endsWith('.json'))
    .map((f) => f.replace(/\.json$/, ''))
    .sort();
  return [...ids, CLIENT_WALL]
    .map((id): CheckTarget => ({ name: NAMES[id] ?? id.slice(0, 8), path: `/indexBuildLocal/${id}`, infoId: id }))
    .concat([
      { name: 'gallery', path: '/gallery' },
      { name: 'effects', path: '/404', effects: true },
    ]);
}

/** The delivered pages plus the client-storage wall fixture, in one folder for the build. */
function pagesFolder(): string {
  const dir = path.join(os.tmpdir(), `page-layer-compat-pages-${process.pid}`);
  fs.rmSync(dir, { recursive: true, force: true });
  fs.mkdirSync(dir, { recursive: true });
  for (const f of fs.readdirSync(path.join(root, 'pagesData')).filter((n) => n.endsWith('.json')))
    fs.copyFileSync(path.join(root, 'pagesData', f), path.join(dir, f));
  const fixtures = [CLIENT_WALL, ...EFFECT_PAGES.map(([type]) => `aa${'0'.repeat(28)}${type.toString(16).padStart(2, '0')}`)];
  for (const id of fixtures) fs.copyFileSync(path.join(root, 'e2e', 'pages', `${id}.json`), path.join(dir, `${id}.json`));
  return dir;
}

const SETTLE_MS = 1500;

/** Waits until the texts and their boxes stop changing (counters, scans), at most a few seconds. */
async function settle(evaluate: (src: string) => Promise<unknown>): Promise<void> {
  let last = '';
  for (let i = 0; i < 12; i++) {
    const now = JSON.stringify(await evaluate(COLLECT_TEXT_BOXES));
    if (now === last) return;
    last = now;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Text boxes of every page in the system Chromium, the layout the old engines must match. */
async function referenceBoxes(origin: string, outDir: string, targets: CheckTarget[]): Promise<Map<string, TextBox[]>> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  const out = new Map<string, TextBox[]>();
  try {
    await Promise.all(
      targets.map(async (t) => {
        const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
        await context.addInitScript({ content: simHostScript(outDir) });
        const page: PwPage = await context.newPage();
        await page.goto(`${origin}${t.path}`, { waitUntil: 'load' });
        await page.waitForTimeout(SETTLE_MS);
        await settle((src) => page.evaluate(src));
        out.set(t.path, (await page.evaluate(COLLECT_TEXT_BOXES)) as TextBox[]);
        await context.close();
      }),
    );
  } finally {
    await browser.close();
  }
  return out;
}

/** The same checks in the system Chromium: a check that fails there is a fault of the page or of the check. */
async function checkSystem(origin: string, outDir: string, targets: CheckTarget[], reference: Map<string, TextBox[]>): Promise<Line[]> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu'],
  });
  try {
    return await Promise.all(
      targets.map(async (target) => {
        const line: Line = { engine: 'system', page: target.name, ok: false, detail: '', polyfillBytes: 0 };
        const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
        try {
          await context.addInitScript({ content: simHostScript(outDir) });
          const page = await context.newPage();
          const errors: string[] = [];
          page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
          page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
          page.on(
            'request',
            (r) => r.url().endsWith('/standalone/polyfills.js') && errors.push('a current engine asked for the polyfills'),
          );
          const load = async () => {
            await page.goto(`${origin}${target.path}`, { waitUntil: 'load' });
            await page.waitForTimeout(SETTLE_MS);
            await settle((src) => page.evaluate(src));
          };
          await load();
          const driver = pageDriver(page, origin, load);
          const problems = await runChecks(driver, target, reference.get(target.path) ?? []);
          problems.unshift(...errors.map((e) => `error: ${e}`));
          line.ok = problems.length === 0;
          line.detail = summary(problems);
        } catch (e) {
          line.detail = `did not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
        } finally {
          await context.close();
        }
        return line;
      }),
    );
  } finally {
    await browser.close();
  }
}

async function runChecks(d: Driver, target: CheckTarget, reference: TextBox[]): Promise<string[]> {
  const problems: string[] = [];
  for (const check of CHECKS) {
    if (check.applies(target)) problems.push(...(await check.run(d, target, reference)).map((p) => `${check.name}: ${p}`));
  }
  return problems;
}

function summary(problems: string[]): string {
  const shown = Number(process.env.COMPAT_DETAIL || 6);
  return problems.slice(0, shown).join('; ') + (problems.length > shown ? `; … ${problems.length - shown} more` : '');
}

interface Line {
  engine: string;
  page: string;
  ok: boolean;
  detail: string;
  polyfillBytes: number;
}

/** The longest one page may take on one engine: an old single-process engine can hang in its driver. */
const PAGE_DEADLINE_MS = 120_000;

/** One page on one engine, in a browser of its own. */
async function checkPage(
  puppeteer: PuppeteerLike,
  spec: EngineSpec,
  exe: string,
  args: string[],
  origin: string,
  outDir: string,
  target: CheckTarget,
  reference: Map<string, TextBox[]>,
): Promise<{ line: Line; timedOut: boolean }> {
  // One browser per page: single-process engines do not take several pages well.
  let browser: PBrowser | undefined;
  let timedOut = false;
  const line: Line = { engine: `Chromium ${spec.major}`, page: target.name, ok: false, detail: '', polyfillBytes: 0 };
  const work = async () => {
    browser = await puppeteer.launch({
      executablePath: exe,
      args,
      headless: true,
      ignoreHTTPSErrors: true,
      timeout: 30000,
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
    });
    const page = await browser.newPage();
    await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 1, hasTouch: true });
    // a phone's screen is its viewport (these drivers leave the headless screen at 800 × 600)
    const cdp = await page.target().createCDPSession();
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      ...VIEWPORT,
      deviceScaleFactor: 1,
      mobile: false,
      screenWidth: VIEWPORT.width,
      screenHeight: VIEWPORT.height,
    });
    await page.evaluateOnNewDocument(simHostScript(outDir));
    const errors: string[] = [];
    page.on('console', ((m: { type(): string; text(): string }) => {
      if (m.type() === 'error') errors.push(m.text());
    }) as never);
    page.on('pageerror', ((e: Error) => errors.push(`pageerror: ${e.message}`)) as never);
    const pending: Array<Promise<unknown>> = [];
    page.on('response', ((r: { url(): string; status(): number; buffer(): Promise<Buffer> }) => {
      if (r.status() >= 400) errors.push(`HTTP ${r.status()} ${r.url()}`);
      if (r.url().endsWith('/standalone/polyfills.js')) {
        pending.push(
          r.buffer().then(
            (b) => (line.polyfillBytes = gzipSync(b, { level: 9 }).length),
            () => undefined,
          ),
        );
      }
    }) as never);
    const open = async () => {
      await page.goto(`${origin}${target.path}`, { waitUntil: 'load', timeout: 30000 });
      await sleep(SETTLE_MS);
    };
    await open();
    await settle((src) => page.evaluate(src));
    const driver = pageDriver(page, origin, open);
    const problems = await runChecks(driver, target, reference.get(target.path) ?? []);
    await Promise.all(pending);
    problems.unshift(...errors.map((e) => `error: ${e}`));
    line.ok = problems.length === 0;
    line.detail = summary(problems);
  };
  try {
    await withDeadline(work(), PAGE_DEADLINE_MS);
  } catch (e) {
    timedOut = e instanceof Deadline;
    line.detail = `did not run: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`;
  } finally {
    // a hung engine may not answer close(): its process goes regardless
    if (timedOut) browser?.process()?.kill('SIGKILL');
    else await browser?.close().catch(() => undefined);
  }
  return { line, timedOut };
}

async function checkEngine(
  spec: EngineSpec,
  exe: string,
  origin: string,
  outDir: string,
  targets: CheckTarget[],
  reference: Map<string, TextBox[]>,
): Promise<Line[]> {
  const lines: Line[] = [];
  // --font-render-hinting=none: glyph advances at fractional sizes, as the system Chromium lays them
  // out; --disable-software-rasterizer: the engine of 72 crashes on its first 2D canvas without it
  // (its package ships no GL stand-in).
  const args = [
    '--disable-gpu',
    '--single-process',
    '--headless',
    '--no-first-run',
    '--disable-background-networking',
    '--font-render-hinting=none',
    '--disable-software-rasterizer',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const puppeteer = driverFor(spec.major);
  for (const target of targets) {
    let run = await checkPage(puppeteer, spec, exe, args, origin, outDir, target, reference);
    // an engine that hung is tried once more with a fresh browser; a page that fails is not
    if (run.timedOut) run = await checkPage(puppeteer, spec, exe, args, origin, outDir, target, reference);
    lines.push(run.line);
  }
  return lines;
}

async function main(): Promise<void> {
  const started = Date.now();
  const skip = new Set((process.env.COMPAT_SKIP || '').split(',').filter(Boolean).map(Number));
  const only = new Set((process.env.COMPAT_ENGINES || '').split(',').filter(Boolean).map(Number));
  const engines = ENGINES.filter((e) => !only.size || only.has(e.major));
  // Engines download while the pages build.
  const installs = engines.map((e) =>
    skip.has(e.major)
      ? Promise.resolve(null)
      : installEngine(e).then(
          (exe) => ({ exe }),
          (err: Error) => ({ err }),
        ),
  );

  const outName = process.env.COMPAT_OUT_DIR || `.e2e-out/compat-${process.pid}`;
  const outDir = path.join(root, outName);
  const stamp = path.join(outDir, '.e2e-origin');
  const reuse = process.env.COMPAT_SKIP_BUILD === '1' && fs.existsSync(stamp);
  const port = reuse ? Number(new URL(fs.readFileSync(stamp, 'utf8')).port) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const pagesDir = pagesFolder();
  if (!reuse) {
    const result = await runBuild(
      root,
      { API_HOST: origin, ASSET_HOST: origin, MONITOR_REPORT_URL: '', PAGES_DIR: pagesDir },
      { outDir: outName, devTools: true },
    );
    if (!result.ok) {
      fs.rmSync(pagesDir, { recursive: true, force: true });
      throw new Error(`page build failed: ${result.failures.join('; ') || 'see output'}`);
    }
    fs.writeFileSync(stamp, origin);
  }
  const server = await startSiteServer({
    outDir,
    assetsDir: path.join(root, 'assets'),
    port,
    extra: (req, res) => handleConfigRequest(pagesDir, req, res),
  });
  const lines: Line[] = [];
  try {
    const targets = pagesToCheck();
    const reference = await referenceBoxes(origin, outDir, targets);
    const results = await Promise.all([
      checkSystem(origin, outDir, targets, reference),
      ...engines.map(async (spec, i) => {
        if (skip.has(spec.major)) return [] as Line[];
        const inst = await installs[i];
        if (!inst || 'err' in inst) {
          return [
            {
              engine: `Chromium ${spec.major}`,
              page: '*',
              ok: false,
              detail: `not installed: ${inst ? inst.err.message : ''}`,
              polyfillBytes: 0,
            },
          ];
        }
        return checkEngine(spec, inst.exe, origin, outDir, targets, reference);
      }),
    ]);
    for (const r of results) lines.push(...r);
  } finally {
    await server.close();
    if (!process.env.COMPAT_OUT_DIR) fs.rmSync(outDir, { recursive: true, force: true });
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  for (const l of lines) {
    const extra = l.polyfillBytes ? `  +${l.polyfillBytes} B polyfills (gzip)` : '';
    process.stdout.write(
      `${l.ok ? 'PASS' : 'FAIL'}  ${l.engine.padEnd(13)} ${l.page.padEnd(11)}${extra}${l.detail ? `  ${l.detail}` : ''}\n`,
    );
  }
  for (const major of skip) process.stdout.write(`SKIP  Chromium ${major} (COMPAT_SKIP)\n`);
  const passed = lines.filter((l) => l.ok).length;
  const failed = lines.length - passed;
  process.stdout.write(`${passed} passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(0)} s, ${os.cpus().length} CPUs)\n`);
  process.exitCode = failed ? 1 : 0;
}

main().catch((e) => {
  process.stderr.write(`compatibility suite broke: ${e instanceof Error ? e.stack : String(e)}\n`);
  process.exitCode = 2;
});
