/*
 * Checks the module list at two levels: the planning function alone, with a hand-made name check,
 * then the whole component over a mocked registry. One mocked module draws its label and the other
 * throws, so a single render shows both the isolation and the log lines.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { planModules } from './plan';

describe('planModules', () => {
  const known = (n: string) => ['module2', 'module36'].includes(n);
  it('keeps list order, skips nameless and reports unknown entries', () => {
    // Skipped entries still count towards the index: module36 is the sixth entry, so it keeps 5
    // although one module is planned before it.
    const plan = planModules([{ name: 'module2' }, { name: 'x' }, { desc: 'no name' }, null, 'junk', { name: 'module36' }], known);
    expect(plan.modules.map((m) => [m.index, m.name])).toEqual([
      [0, 'module2'],
      [5, 'module36'],
    ]);
    expect(plan.unknown).toEqual(['x']);
  });
  it('draws nothing for a list that is not a list', () => {
    expect(planModules({ name: 'module2' }, known)).toEqual({ modules: [], unknown: [] });
  });
});

// Vitest hoists this call above the imports, so both modules are built inside the factory.
vi.mock('./registry', () => {
  const Good = ({ configs }: { configs: { label?: string } }) => <p>{configs.label}</p>;
  const Bad = () => {
    throw new Error('boom');
  };
  const DynamicComponents: Record<string, unknown> = { good: Good, bad: Bad };
  return {
    DynamicComponents,
    isKnownModule: (n: string) => Object.prototype.hasOwnProperty.call(DynamicComponents, n),
    preloadModules: () => undefined,
  };
});

describe('ModuleList', () => {
  it('isolates a module that throws and logs it with its name and position; logs unknown names', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { default: ModuleList } = await import('./index');
    // "constructor" sits on the record's prototype, so only an own-key check reports it as
    // unknown.
    render(<ModuleList configs={[{ name: 'good', label: 'A' }, { name: 'bad' }, { name: 'constructor' }, { name: 'good', label: 'B' }]} />);
    await waitFor(() => expect(screen.getByText('B')).toBeInTheDocument());
    expect(screen.getByText('A')).toBeInTheDocument();
    const lines = errors.mock.calls.map((c) => String(c[0]));
    expect(lines).toContain('配置了没有的模块【constructor】，请检查!!!');
    // Positions start at 0: the second entry is logged as 1.
    expect(lines.some((l) => l.includes('bad') && l.includes('1'))).toBe(true);
    errors.mockRestore();
  });
});
