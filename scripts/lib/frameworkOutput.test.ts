// @vitest-environment node
/** The framework's start-up lines the scripts pass on: a switched-off option set on purpose is no "⨯" line. */
import { describe, expect, it } from 'vitest';
import { frameworkLineFilter, lineWriter } from './frameworkOutput';

/**
 * One filter serves all the lines of a call, since it remembers between lines whether it is inside
 * the list; a new call starts with a new filter, so no case inherits a held heading. `flatMap`
 * makes a dropped line (an empty array) vanish.
 */
const through = (lines: string[]) => lines.flatMap(frameworkLineFilter());
/**
 * Colours the mark alone: the filter has to match on the text without the codes yet give back the
 * line with them.
 */
const BOLD = (s: string) => `\u001b[1m${s}\u001b[22m`;

describe('framework output', () => {
  it.each([
    [
      'a build with a worker cap: the cap stays under its heading',
      [
        '- Environments: .env',
        '- Experiments (use with caution):',
        '  ⨯ agentUpgrade',
        '  · cpus: 6',
        '',
        '  Creating an optimized production build ...',
      ],
      ['- Environments: .env', '- Experiments (use with caution):', '  · cpus: 6', '', '  Creating an optimized production build ...'],
    ],
    [
      'only the quiet option: its heading goes too',
      ['- Experiments (use with caution):', '  ⨯ agentUpgrade', '', '✓ Compiled successfully in 3.5s'],
      ['', '✓ Compiled successfully in 3.5s'],
    ],
    [
      'coloured output of a terminal',
      ['- Experiments (use with caution):', `  ${BOLD('⨯')} agentUpgrade`, `  ${BOLD('✓')} turbopackFileSystemCacheForDev`],
      ['- Experiments (use with caution):', `  ${BOLD('✓')} turbopackFileSystemCacheForDev`],
    ],
    [
      'an error line of the same name outside the list',
      ['⨯ agentUpgrade failed to load', '  ⨯ agentUpgrade'],
      ['⨯ agentUpgrade failed to load', '  ⨯ agentUpgrade'],
    ],
    [
      'another switched-off option is still listed',
      ['- Experiments (use with caution):', '  ⨯ agentUpgrade', '  ⨯ cssChunking'],
      ['- Experiments (use with caution):', '  ⨯ cssChunking'],
    ],
  ])('%s', (_name, lines, expected) => {
    expect(through(lines)).toEqual(expected);
  });

  it('takes lines split across chunks whole', () => {
    let written = '';
    const w = lineWriter((t) => (written += t));
    // The cuts fall inside the heading and inside `agentUpgrade`. The first call writes only "▲
    // Next.js" and keeps "- Experiments (use" as its tail; the second completes the heading, which
    // is held back, so nothing is written until `cpus` follows.
    for (const c of ['▲ Next.js\n- Experiments (use', ' with caution):\n  ⨯ agent', 'Upgrade\n  · cpus: 2\n\n✓ Ready in 1s']) w.chunk(c);
    // "✓ Ready in 1s" has no line end and still waits in the tail; without this call it would be
    // missing.
    w.end();
    expect(written).toBe('▲ Next.js\n- Experiments (use with caution):\n  · cpus: 2\n\n✓ Ready in 1s');
  });
});
