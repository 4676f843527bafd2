/**
 * Fixed inputs for the page-data fuzzing: the inputs that once broke a module (add each failing
 * seed's counterexample to REGRESSIONS with what went wrong), and a control that the fuzzing
 * harness reports every way a module can fail: throwing while drawing, in an effect, in a tap.
 */
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { exercise, installPageEnvironment } from './testing/pageDataFuzz';

vi.mock('@/components/moduleList/registry', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/components/moduleList/registry')>();
  const DrawFails = () => {
    throw new Error('draw failed');
  };
  const EffectFails = () => {
    useEffect(() => {
      throw new Error('effect failed');
    }, []);
    return <p>drawn</p>;
  };
  const TapFails = () => (
    <button
      type="button"
      onClick={() => {
        throw new Error('tap failed');
      }}
    >
      tap
    </button>
  );
  const DynamicComponents = { ...real.DynamicComponents, drawFails: DrawFails, effectFails: EffectFails, tapFails: TapFails };
  return {
    ...real,
    DynamicComponents,
    isKnownModule: (n: unknown) => typeof n === 'string' && Object.prototype.hasOwnProperty.call(DynamicComponents, n),
  };
});

/** Inputs that broke a module once: the module, the entry, and what went wrong when it was found. */
const REGRESSIONS: Array<{ module: string; config: Record<string, unknown>; found: string }> = [];

const env = installPageEnvironment();

describe('the fuzzing harness', () => {
  it.each([
    ['drawFails', false, 'boundary'],
    ['effectFails', false, 'boundary'],
    ['tapFails', true, 'uncaught'],
  ] as const)('reports %s as a failure of that module, and the neighbours still draw', async (name, tap, kind) => {
    const r = await exercise(env.faults(), { name }, tap);
    expect(
      r.problems.some((p) => p.startsWith(`${kind}:`)),
      r.problems.join('\n'),
    ).toBe(true);
    expect(r.problems).not.toContain('a neighbouring module did not draw');
  });
});

describe.runIf(REGRESSIONS.length > 0)('inputs that broke a module once', () => {
  it.each(REGRESSIONS)('$module: $found', async ({ module, config }) => {
    expect((await exercise(env.faults(), { ...config, name: module }, true)).problems).toEqual([]);
  });
});
