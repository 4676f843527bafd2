/**
 * The supported engines, declared once as the `browserslist` entry of package.json, in the forms
 * the build tools take: the framework reads the entry itself; esbuild (stand-alone scripts,
 * polyfills) takes `esbuildTargets()`.
 */
import fs from 'node:fs';
import path from 'node:path';
import browserslist from 'browserslist';

export function browserTargets(root: string): string[] {
  const pkg = JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')) as { browserslist?: string[] };
  if (!pkg.browserslist?.length) throw new Error('package.json declares no browserslist');
  return pkg.browserslist;
}

/** Oldest Chromium the entry takes in (Android's web view counts as Chromium of the same number). */
export function oldestChromium(root: string): number {
  const versions = browserslist(browserTargets(root), { path: root })
    .map((t) => /^(?:chrome|and_chr|android) (\d+)/.exec(t))
    .filter((m): m is RegExpExecArray => m !== null)
    .map((m) => Number(m[1]));
  if (!versions.length) throw new Error('browserslist names no Chromium engine');
  return Math.min(...versions);
}

export function esbuildTargets(root: string): string[] {
  return [`chrome${oldestChromium(root)}`];
}
