/**
 * What the suite prints: a line per engine × page the moment it is done, the engines' download
 * progress while they are fetched, and at the end the failed lines once more with
 * "N passed, M failed".
 */
import type { InstallProgress } from './engines';

export interface Line {
  /** "system", or "Chromium <major>" */
  engine: string;
  /** the page's short name, or "*" for the whole engine (not installed, not started) */
  page: string;
  ok: boolean;
  detail: string;
  /** gzip bytes of polyfills the engine fetched for the page */
  polyfillBytes: number;
}

/** At most `shown` problems, then how many more there were. */
export function summary(problems: string[], shown = Number(process.env.COMPAT_DETAIL || 6)): string {
  return problems.slice(0, shown).join('; ') + (problems.length > shown ? `; … ${problems.length - shown} more` : '');
}

export function formatLine(l: Line): string {
  const extra = l.polyfillBytes ? `  +${l.polyfillBytes} B polyfills (gzip)` : '';
  return `${l.ok ? 'PASS' : 'FAIL'}  ${l.engine.padEnd(13)} ${l.page.padEnd(11)}${extra}${l.detail ? `  ${l.detail}` : ''}`;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

/** How often the download line is printed at most, ms. */
const PROGRESS_LINE_MS = 5000;

export interface ReportOptions {
  write?: (text: string) => void;
  now?: () => number;
}

export class Report {
  private readonly lines: Line[] = [];
  private readonly skipped: number[] = [];
  private readonly write: (text: string) => void;
  private readonly now: () => number;
  /** downloads under way: engine → bytes so far */
  private readonly fetching = new Map<string, number>();
  private readonly fetchStarted = new Map<string, number>();
  private lastProgressLine = -Infinity;

  constructor(opts: ReportOptions = {}) {
    this.write = opts.write ?? ((t) => process.stdout.write(t));
    this.now = opts.now ?? Date.now;
  }

  /** Records a finished engine × page and prints it at once. */
  add(line: Line): void {
    this.lines.push(line);
    this.write(`${formatLine(line)}\n`);
  }

  skip(major: number): void {
    this.skipped.push(major);
  }

  /** Progress of one engine's install; the download line covers every engine being fetched. */
  install(engine: string, p: InstallProgress): void {
    if (p.phase === 'unpack') {
      this.fetching.delete(engine);
      const took = (this.now() - (this.fetchStarted.get(engine) ?? this.now())) / 1000;
      this.write(`${engine}: fetched ${mb(p.bytes)} in ${took.toFixed(0)} s, unpacking\n`);
      return;
    }
    if (!this.fetching.has(engine)) {
      this.fetchStarted.set(engine, this.now());
      this.write(`${engine}: not in the engine cache, fetching\n`);
      // the first sum comes a while after the first download started
      if (this.lastProgressLine === -Infinity) this.lastProgressLine = this.now();
    }
    this.fetching.set(engine, p.bytes);
    if (this.now() - this.lastProgressLine < PROGRESS_LINE_MS) return;
    this.lastProgressLine = this.now();
    const parts = [...this.fetching].map(([e, b]) => `${e} ${mb(b)}`);
    const total = [...this.fetching.values()].reduce((a, b) => a + b, 0);
    this.write(`fetching engines: ${mb(total)} so far (${parts.join(', ')})\n`);
  }

  installed(engine: string): void {
    if (this.fetchStarted.has(engine)) this.write(`${engine}: installed\n`);
  }

  /** Prints the closing lines; gives the exit code (1 when anything failed). */
  end(seconds: number, cpus: number): number {
    for (const major of this.skipped) this.write(`SKIP  Chromium ${major} (COMPAT_SKIP)\n`);
    const failed = this.lines.filter((l) => !l.ok);
    // the lines came as they finished, engines interleaved: the failures once more, together
    if (failed.length) {
      this.write('\nfailed:\n');
      for (const l of failed) this.write(`${formatLine(l)}\n`);
    }
    this.write(`${this.lines.length - failed.length} passed, ${failed.length} failed (${seconds.toFixed(0)} s, ${cpus} CPUs)\n`);
    return failed.length ? 1 : 0;
  }
}
