// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ArgsError, parseArgs, PHASES } from './lib/args';

describe('parseArgs', () => {
  it('runs every phase in full by default', () => {
    expect(parseArgs([])).toEqual({ phases: [...PHASES], quick: false, reuseBuild: false });
  });

  it.each([
    [['--only', 'time,weight'], ['weight', 'time']],
    [['--only=effects'], ['effects']],
    [['--only', ' memory , scale '], ['memory', 'scale']],
  ])('%j selects %j, in the fixed order', (argv, phases) => {
    expect(parseArgs(argv).phases).toEqual(phases);
  });

  it('takes --quick and --reuse-build', () => {
    expect(parseArgs(['--quick', '--reuse-build'])).toMatchObject({ quick: true, reuseBuild: true });
  });

  it.each([[['--only', 'weight,speed']], [['--only']], [['--only=']], [['--fast']]])('rejects %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow(ArgsError);
  });
});
