/**
 * The system Chromium that the browser tests, the benchmarks and the compatibility suite drive:
 * where it is and the flags every launch takes, written once.
 */
import { chromium, type Browser } from 'playwright-core';

/** Debian's Chromium; `CHROME_PATH` names another. */
export const DEFAULT_CHROME_PATH = '/usr/bin/chromium';

export function chromePath(env: Record<string, string | undefined> = process.env): string {
  return env.CHROME_PATH || DEFAULT_CHROME_PATH;
}

/** No GPU, and no traffic of the browser's own (updates, sync, QUIC probes): only the pages' requests. */
export const CHROME_ARGS: readonly string[] = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** A headless system Chromium with the common flags and `extraArgs` after them. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({ executablePath: chromePath(), headless: true, args: [...CHROME_ARGS, ...extraArgs] });
}
