/**
 * `npm run test:compat`: every delivered page, the gallery and a few fixtures (the client-storage
 * wall, the background effects) in old Chromium engines (64 to 110), each compared with the system
 * Chromium at 360 × 780, where the same checks also run. Prints one line per engine × page as soon
 * as it is done and a closing "N passed, M failed"; exits non-zero when anything failed.
 *
 * Engines come from npm packages, cached outside the work tree (compat/engines.ts), fetched while
 * the pages build, with their download progress printed. An engine that cannot be installed or
 * does not start counts as failed with its reason, unless COMPAT_SKIP names its major version
 * (comma-separated, e.g. COMPAT_SKIP=67,68). COMPAT_ENGINES limits the run to some majors,
 * COMPAT_CHECKS to some lines by their page names (e.g. COMPAT_CHECKS=wall,sw-wall).
 * COMPAT_OUT_DIR (with COMPAT_SKIP_BUILD=1) reuses a kept build.
 *
 * The pieces: compat/pages.ts (what is checked), compat/checks.ts (the checks), compat/driver.ts
 * (the browsers), compat/report.ts (the output), compat/serviceWorker.ts (the pages' service
 * worker on the production output, built while the other checks run, on each engine after them).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pageDataDir, runBuild } from '../scripts/build';
import { handleConfigRequest } from '../scripts/lib/configService';
import { freePort, startSiteServer } from '../scripts/lib/staticServer';
import { runChecks, type CheckTarget } from './checks';
import { Deadline, withDeadline } from './deadline';
import { EngineBrowser, openOnSystem, withSystemChromium, type Session } from './driver';
import { ENGINES, installEngine, type EngineSpec } from './engines';
import { pagesFolder, pagesToCheck } from './pages';
import { COLLECT_TEXT_BOXES, type TextBox } from './probes';
import { Report, summary, type Line } from './report';
import { checkWorker, WorkerSite } from './serviceWorker';

const root = path.resolve(__dirname, '..');

/** The longest one page may take on one engine: an old single-process engine can hang in its driver. */
const PAGE_DEADLINE_MS = 120_000;

const firstLine = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/** Runs the checks on an opened page and fills in the line: errors seen first, then the checks' problems. */
async function checkSession(session: Session, target: CheckTarget, reference: TextBox[], line: Line): Promise<void> {
  const problems = await runChecks(session.driver, target, reference);
  line.polyfillBytes = await session.polyfillBytes();
  problems.unshift(...session.errors.map((e) => `error: ${e}`));
  line.ok = problems.length === 0;
  line.detail = summary(problems);
}

/** Text boxes of every page in the system Chromium, the layout the old engines must match. */
async function referenceBoxes(origin: string, outDir: string, targets: CheckTarget[]): Promise<Map<string, TextBox[]>> {
  const out = new Map<string, TextBox[]>();
  await withSystemChromium((browser) =>
    Promise.all(
      targets.map(async (t) => {
        const session = await openOnSystem(browser, origin, outDir, t.path);
        try {
          out.set(t.path, (await session.driver.evaluate(COLLECT_TEXT_BOXES)) as TextBox[]);
        } finally {
          await session.close();
        }
      }),
    ),
  );
  return out;
}

/** The same checks in the system Chromium: a check that fails there is a fault of the page or of the check. */
async function checkSystem(origin: string, outDir: string, targets: CheckTarget[], reference: Map<string, TextBox[]>, report: Report) {
  await withSystemChromium((browser) =>
    Promise.all(
      targets.map(async (target) => {
        const line: Line = { engine: 'system', page: target.name, ok: false, detail: '', polyfillBytes: 0 };
        let session: Awaited<ReturnType<typeof openOnSystem>> | undefined;
        try {
          session = await openOnSystem(browser, origin, outDir, target.path);
          await checkSession(session, target, reference.get(target.path) ?? [], line);
        } catch (e) {
          line.detail = `did not run: ${firstLine(e)}`;
        } finally {
          await session?.close();
        }
        report.add(line);
      }),
    ),
  );
}

/** One page on one engine, in a browser of its own, within the page deadline. */
async function checkPage(
  spec: EngineSpec,
  exe: string,
  origin: string,
  outDir: string,
  target: CheckTarget,
  reference: TextBox[],
): Promise<{ line: Line; timedOut: boolean }> {
  const line: Line = { engine: `Chromium ${spec.major}`, page: target.name, ok: false, detail: '', polyfillBytes: 0 };
  const browser = new EngineBrowser(spec, exe);
  let timedOut = false;
  try {
    await withDeadline(
      browser.open(origin, outDir, target.path).then((session) => checkSession(session, target, reference, line)),
      PAGE_DEADLINE_MS,
    );
  } catch (e) {
    timedOut = e instanceof Deadline;
    line.detail = `did not run: ${firstLine(e)}`;
  } finally {
    await browser.close(timedOut);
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
  report: Report,
): Promise<void> {
  for (const target of targets) {
    const ref = reference.get(target.path) ?? [];
    let run = await checkPage(spec, exe, origin, outDir, target, ref);
    // an engine that hung is tried once more with a fresh browser; a page that fails is not
    if (run.timedOut) {
      run = await checkPage(spec, exe, origin, outDir, target, ref);
      run.line.detail = [`the first try hung (${PAGE_DEADLINE_MS / 1000} s)`, run.line.detail].filter(Boolean).join('; ');
    }
    report.add(run.line);
  }
}

async function main(): Promise<number> {
  const started = Date.now();
  const report = new Report();
  const skip = new Set((process.env.COMPAT_SKIP || '').split(',').filter(Boolean).map(Number));
  const only = new Set((process.env.COMPAT_ENGINES || '').split(',').filter(Boolean).map(Number));
  // the lines of the worker's checks (sw-wellness, …) are chosen by name as well (compat/serviceWorker.ts)
  const onlyChecks = new Set((process.env.COMPAT_CHECKS || '').split(',').filter(Boolean));
  const engines = ENGINES.filter((e) => !only.size || only.has(e.major));
  // each engine's driver watches this process's exit while its browser runs, all engines at once
  process.setMaxListeners(Math.max(process.getMaxListeners(), 2 * engines.length + 10));
  for (const major of skip) report.skip(major);
  // Engines download while the pages build.
  const installs = engines.map((e) => {
    if (skip.has(e.major)) return Promise.resolve(null);
    const name = `Chromium ${e.major}`;
    return installEngine(e, (p) => report.install(name, p)).then(
      (exe) => {
        report.installed(name);
        return { exe };
      },
      (err: Error) => ({ err }),
    );
  });

  const outName = process.env.COMPAT_OUT_DIR || `.e2e-out/compat-${process.pid}`;
  const outDir = path.join(root, outName);
  const stamp = path.join(outDir, '.e2e-origin');
  const reuse = process.env.COMPAT_SKIP_BUILD === '1' && fs.existsSync(stamp);
  const port = reuse ? Number(new URL(fs.readFileSync(stamp, 'utf8')).port) : await freePort();
  const origin = `http://127.0.0.1:${port}`;
  const pagesDir = pagesFolder(root);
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
  // the worker's production output builds in a process of its own while the checks below run
  const workerSite = WorkerSite.start(root).then(
    (site) => ({ site }),
    (err: Error) => ({ err }),
  );
  const server = await startSiteServer({
    outDir,
    assetsDir: path.join(root, 'assets'),
    port,
    extra: (req, res) => handleConfigRequest(pagesDir, req, res),
  });
  try {
    const targets = pagesToCheck(root).filter((t) => !onlyChecks.size || onlyChecks.has(t.name));
    const checked = engines.filter((e) => !skip.has(e.major)).map((e) => e.major);
    process.stdout.write(`checking ${targets.length} pages in the system Chromium and in Chromium ${checked.join(', ') || '(none)'}\n`);
    const reference = await referenceBoxes(origin, outDir, targets);
    await Promise.all([
      checkSystem(origin, outDir, targets, reference, report),
      ...engines.map(async (spec, i) => {
        if (skip.has(spec.major)) return;
        const inst = await installs[i];
        if (!inst || 'err' in inst) {
          const detail = `not installed: ${inst ? inst.err.message : ''}`;
          report.add({ engine: `Chromium ${spec.major}`, page: '*', ok: false, detail, polyfillBytes: 0 });
          return;
        }
        await checkEngine(spec, inst.exe, origin, outDir, targets, reference, report);
        const worker = await workerSite;
        if ('err' in worker)
          report.add({ engine: `Chromium ${spec.major}`, page: 'sw-*', ok: false, detail: worker.err.message, polyfillBytes: 0 });
        else await checkWorker(spec, inst.exe, worker.site, (line) => report.add(line));
      }),
    ]);
  } finally {
    await server.close();
    await workerSite.then((w) => ('site' in w ? w.site.close() : undefined));
    // a build of its own goes, with the page data it was made from
    if (!process.env.COMPAT_OUT_DIR) {
      for (const dir of [outDir, pageDataDir(root, outName)]) fs.rmSync(dir, { recursive: true, force: true });
    }
    fs.rmSync(pagesDir, { recursive: true, force: true });
  }
  return report.end((Date.now() - started) / 1000, os.cpus().length);
}

main().then(
  (code) => (process.exitCode = code),
  (e) => {
    process.stderr.write(`compatibility suite broke: ${e instanceof Error ? e.stack : String(e)}\n`);
    process.exitCode = 2;
  },
);
