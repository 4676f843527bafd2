/**
 * A kept browser-test build (E2E_OUT_DIR) and what it was made for: the pages' origin and the
 * error-monitor collector's address are baked into it, so reusing it (E2E_SKIP_BUILD=1) takes
 * those same ports again.
 */
import fs from 'node:fs';
import { claimPort } from '../scripts/lib/port';
import type { Finding } from '@/utils/moduleConfig/checkPage';
import { startMonitorCollector, type MonitorCollector } from './monitorCollector';

/** What a kept build was made for: the pages' origin and the collector's origin. */
export interface Stamp {
  origin: string;
  collector: string;
}

export function readStamp(file: string): Stamp | null {
  try {
    const v = JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<Stamp>;
    return typeof v.origin === 'string' && typeof v.collector === 'string' ? { origin: v.origin, collector: v.collector } : null;
  } catch {
    // missing, or the plain origin an earlier harness wrote (its build names no collector)
    return null;
  }
}

const portOf = (origin: string) => Number(new URL(origin).port);

/**
 * Takes the addresses a kept build was made for: the collector listening on its port again, and
 * the pages' port checked free. Gives why not when it cannot.
 */
export async function retake(stamp: Stamp | null, folders: string[]): Promise<{ port: number; collector: MonitorCollector } | string> {
  if (!stamp || folders.some((f) => !fs.existsSync(f))) return 'no complete kept build there';
  const port = portOf(stamp.origin);
  const free = await claimPort(port);
  if (!free) return `port ${port} of its pages is taken`;
  await new Promise<void>((r) => free.close(() => r()));
  try {
    return { port, collector: await startMonitorCollector(portOf(stamp.collector)) };
  } catch {
    return `port ${portOf(stamp.collector)} of its error-monitor collector is taken`;
  }
}

/** The line that tells the page-data warnings of the browser-test build apart: the hostile fixtures' are expected. */
export function fixtureWarningsNote(findings: Finding[], fixtureIds: Set<string>): string | null {
  if (!findings.length) return null;
  const fromFixtures = findings.filter((f) => fixtureIds.has(f.infoId)).length;
  const others = findings.length - fromFixtures;
  const where = 'the hostile fixture pages of e2e/pages';
  if (!others) return `browser tests: the ${fromFixtures} page-data warnings above are expected: they come from ${where}`;
  return `browser tests: ${fromFixtures} of the ${findings.length} page-data warnings above come from ${where} and are expected; ${others} come from the delivered pages and are not (npm run check-pages)`;
}
