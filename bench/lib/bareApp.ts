/**
 * The true bare page: bench/bareApp, a minimal Next app of its own, copied under .e2e-out (so it
 * resolves this checkout's node_modules, the same framework version) and built there in the same run
 * as the project's pages: once with the project's browser targets (the `browserslist` entry of its
 * package.json, when it has one) and once with the framework's default targets.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { withBuildLock } from '../../scripts/lib/buildLock';

export const TRUE_BARE_PATH = '/bare/page';

export interface BareBuild {
  /** "project targets" or "default targets" */
  targets: 'project' | 'default';
  /** the browserslist entry built with; null: the framework's defaults */
  browserslist: unknown;
  /** the exported site */
  outDir: string;
}

/** The project's `browserslist` entry (package.json), or null when it has none. */
export function projectBrowserslist(root: string): unknown {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { browserslist?: unknown };
  return pkg.browserslist ?? null;
}

/** The package.json of the bare app's build folder: private, with the targets given (none: the defaults). */
export function barePackageJson(browserslist: unknown): string {
  return `${JSON.stringify(browserslist === null || browserslist === undefined ? { private: true } : { private: true, browserslist }, null, 2)}\n`;
}

/** Copies the folder `from` into `to`, files and folders alike. */
export function copyDir(from: string, to: string): void {
  fs.mkdirSync(to, { recursive: true });
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const a = path.join(from, entry.name);
    const b = path.join(to, entry.name);
    if (entry.isDirectory()) copyDir(a, b);
    else fs.copyFileSync(a, b);
  }
}

function nextBuild(root: string, dir: string): Promise<void> {
  const nextBin = require.resolve('next/dist/bin/next', { paths: [root] });
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [nextBin, 'build'], {
      cwd: dir,
      env: { ...process.env, NEXT_TELEMETRY_DISABLED: '1', BENCH_BARE_ROOT: root },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    child.stdout.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.stderr.on('data', (c: Buffer) => (out += c.toString('utf8')));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`the bare app build in ${dir} failed:\n${out.split('\n').slice(-20).join('\n')}`)),
    );
  });
}

/**
 * Builds the bare app with the project's targets and with the default ones (one build when the
 * project has no targets of its own); `reuse` keeps an earlier export that is still there.
 */
export async function buildBareApps(root: string, reuse: boolean): Promise<BareBuild[]> {
  const projectTargets = projectBrowserslist(root);
  const wanted: Omit<BareBuild, 'outDir'>[] = [{ targets: 'project', browserslist: projectTargets }];
  if (projectTargets !== null) wanted.push({ targets: 'default', browserslist: null });
  const builds: BareBuild[] = [];
  for (const w of wanted) {
    const dir = path.join(root, '.e2e-out', `bench-bare-app-${w.targets}`);
    const outDir = path.join(dir, 'out');
    const pkg = barePackageJson(w.browserslist);
    const same =
      reuse &&
      fs.existsSync(path.join(outDir, `${TRUE_BARE_PATH}.html`)) &&
      fs.readFileSync(path.join(dir, 'package.json'), 'utf8') === pkg;
    if (!same) {
      fs.rmSync(dir, { recursive: true, force: true });
      copyDir(path.join(root, 'bench', 'bareApp'), dir);
      fs.writeFileSync(path.join(dir, 'package.json'), pkg);
      // one build at a time on this checkout, as the project's own builds
      await withBuildLock(path.join(root, '.next-build.lock'), () => nextBuild(root, dir));
    }
    builds.push({ ...w, outDir });
  }
  return builds;
}
