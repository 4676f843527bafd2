/**
 * What the scripts pass on of the framework's own output. The framework lists every experimental
 * option whose value differs from its default when it starts, a switched-off one as "⨯ <name>":
 * the same mark its error lines carry. next.config.mjs switches `agentUpgrade` off on purpose (no
 * upgrade advisories fetched, no upgrade notes written into the checkout), so that line is no news
 * and reads as an error: it is left out, and so is the list's heading when nothing is left under it.
 */

/** Experimental options set on purpose whose listing is left out. */
export const QUIET_EXPERIMENTS: readonly string[] = ['agentUpgrade'];

// eslint-disable-next-line no-control-regex
const ANSI = /\u001b\[[0-9;]*m/g;
const HEADING = /^- Experiments \(use with caution\):\s*$/;
const EXPERIMENT = /^\s+(?:✓|⨯|·|\?)\s+(\S+?)(?::.*)?\s*$/;

/**
 * A filter over the framework's output lines (without their line ends): each call takes one line
 * and gives the lines to print now, in order.
 */
export function frameworkLineFilter(quiet: readonly string[] = QUIET_EXPERIMENTS): (line: string) => string[] {
  let heading: string | null = null;
  let inList = false;
  return (line) => {
    const plain = line.replace(ANSI, '');
    if (HEADING.test(plain)) {
      heading = line;
      inList = true;
      return [];
    }
    const experiment = inList ? EXPERIMENT.exec(plain) : null;
    if (!experiment) {
      inList = false;
      heading = null;
      return [line];
    }
    if (quiet.includes(experiment[1])) return [];
    const out = heading === null ? [line] : [heading, line];
    heading = null;
    return out;
  };
}

/**
 * Splits a stream's chunks into lines and passes each through `filter` to `write` (with its line
 * end); `end()` passes on a last line without one.
 */
export function lineWriter(
  write: (text: string) => void,
  filter = frameworkLineFilter(),
): { chunk(c: Buffer | string): void; end(): void } {
  let tail = '';
  return {
    chunk(c) {
      const lines = (tail + c.toString()).split('\n');
      tail = lines.pop() ?? '';
      const out = lines.flatMap(filter);
      if (out.length) write(`${out.join('\n')}\n`);
    },
    end() {
      if (tail) write(filter(tail).join('\n'));
      tail = '';
    },
  };
}
