// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ArgsError, parseArgs, PHASES } from './lib/args';

describe('parseArgs', () => {
  it('runs every phase in full by default', () => {
    // Null means the count was not given, which leaves the phase to use its own default.
    expect(parseArgs([])).toEqual({ phases: [...PHASES], quick: false, reuseBuild: false, scalePages: null, timeRounds: null });
  });

  // The result comes from filtering PHASES by the names given, so 'time,weight' yields weight
  // first; names are trimmed before the lookup.
  it.each([
    [
      ['--only', 'time,weight'],
      ['weight', 'time'],
    ],
    [['--only=effects'], ['effects']],
    [
      ['--only', ' memory , scale '],
      ['memory', 'scale'],
    ],
  ])('%j selects %j, in the fixed order', (argv, phases) => {
    expect(parseArgs(argv).phases).toEqual(phases);
  });

  // The second row shows that --quick leaves an explicit round count alone.
  it.each([
    [['--time-rounds', '10'], 10],
    [['--time-rounds=3', '--quick'], 3],
  ])('%j runs the time phase for %j rounds', (argv, rounds) => {
    expect(parseArgs(argv).timeRounds).toBe(rounds);
  });

  it('takes --quick and --reuse-build', () => {
    expect(parseArgs(['--quick', '--reuse-build'])).toMatchObject({ quick: true, reuseBuild: true });
  });

  // Counts pass through a Set and a numeric sort, so '100, 100' collapses to [100].
  it.each([
    [
      ['--scale-pages', '10000,1000'],
      [1000, 10000],
    ],
    [['--scale-pages=500'], [500]],
    [['--scale-pages', '100, 100'], [100]],
  ])('%j builds %j pages in the scale phase', (argv, counts) => {
    expect(parseArgs(argv).scalePages).toEqual(counts);
  });

  // A flag with no value reads undefined past the end of argv and fails like an empty one. '1e4'
  // fails because the pattern takes plain digits only, although Number would read 10000.
  it.each([
    [['--only', 'weight,speed']],
    [['--only']],
    [['--only=']],
    [['--fast']],
    [['--scale-pages']],
    [['--scale-pages', '0']],
    [['--scale-pages', '1e4']],
    [['--scale-pages', '10,x']],
    [['--time-rounds']],
    [['--time-rounds', '0']],
    [['--time-rounds=2.5']],
  ])('rejects %j', (argv) => {
    expect(() => parseArgs(argv)).toThrow(ArgsError);
  });
});
