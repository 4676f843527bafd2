/** Command-line flags of `npm run bench`. Pure. */

export const PHASES = ['weight', 'lighthouse', 'time', 'effects', 'memory', 'scale', 'wall', 'network'] as const;
/**
 * Derived from the PHASES tuple, so a phase added there also reaches this type, the usage text and
 * the names --only accepts.
 */
export type Phase = (typeof PHASES)[number];

export interface BenchArgs {
  phases: Phase[];
  quick: boolean;
  /** reuse the bench build of an earlier run (development of the bench itself) */
  reuseBuild: boolean;
  /** page counts of the scale phase, ascending (null: its default) */
  scalePages: number[] | null;
  /** rounds of the time phase (null: its full count, or the quick one) */
  timeRounds: number | null;
}

export class ArgsError extends Error {}

export const USAGE = `usage: npm run bench -- [--only ${PHASES.join(',')}] [--quick] [--reuse-build] [--scale-pages N[,N...]] [--time-rounds N]
  --only LIST     run only these phases (comma separated; default all)
  --quick         fewer repetitions and shorter windows: a smoke run, not figures to quote
  --reuse-build   reuse the bench build of an earlier run when it is there
  --scale-pages   page counts the scale phase builds (default 1000, quick 100), e.g. 1000,10000
  --time-rounds   rounds of the time phase (default 25, quick 2), e.g. 10 for figures in a quarter of an hour`;

export function parseArgs(argv: readonly string[]): BenchArgs {
  const out: BenchArgs = { phases: [...PHASES], quick: false, reuseBuild: false, scalePages: null, timeRounds: null };
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--quick') out.quick = true;
    else if (a === '--reuse-build') out.reuseBuild = true;
    else if (a === '--only' || a.startsWith('--only=')) {
      const list = a === '--only' ? argv[++i] : a.slice('--only='.length);
      if (!list) throw new ArgsError('--only needs a list of phases');
      const names = list
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      const unknown = names.filter((n) => !(PHASES as readonly string[]).includes(n));
      if (unknown.length || !names.length)
        throw new ArgsError(`unknown phase ${unknown.join(', ') || '(none)'}; phases: ${PHASES.join(', ')}`);
      // Phases run in their fixed order whatever order the list gives.
      out.phases = PHASES.filter((p) => names.includes(p));
    } else if (a === '--scale-pages' || a.startsWith('--scale-pages=')) {
      const list = a === '--scale-pages' ? argv[++i] : a.slice('--scale-pages='.length);
      const counts = (list ?? '').split(',').map((s) => s.trim());
      if (!list || counts.some((c) => !/^[1-9]\d*$/.test(c) || Number(c) > 100_000))
        throw new ArgsError('--scale-pages needs page counts from 1 to 100000, comma separated');
      out.scalePages = [...new Set(counts.map(Number))].sort((x, y) => x - y);
    } else if (a === '--time-rounds' || a.startsWith('--time-rounds=')) {
      const n = a === '--time-rounds' ? argv[++i] : a.slice('--time-rounds='.length);
      if (!n || !/^[1-9]\d*$/.test(n) || Number(n) > 1000) throw new ArgsError('--time-rounds needs a count of rounds from 1 to 1000');
      out.timeRounds = Number(n);
    } else throw new ArgsError(`unknown flag ${a}`);
  }
  return out;
}

/** The value after option `name` in a bench script's arguments, or undefined. */
export function optionOf(argv: readonly string[], name: string): string | undefined {
  const i = argv.indexOf(name);
  return i >= 0 ? argv[i + 1] : undefined;
}
