import fs from 'node:fs';
import path from 'node:path';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loaderStart } from '@/components/moduleList/registry';
import lazyComponent from './lazyComponent';

const Text = ({ text }: { text: string }) => <p>{text}</p>;

/** A loader whose answer the test gives when it likes. */
function heldLoader() {
  let answer!: { resolve(v: unknown): void; reject(e: unknown): void };
  const loader = vi.fn(
    () =>
      new Promise<{ default: typeof Text }>((resolve, reject) => {
        answer = { resolve: resolve as (v: unknown) => void, reject };
      }),
  );
  return { loader, answer: () => answer };
}

describe('lazyComponent', () => {
  it.each([
    ['a module with a default export', { default: Text }],
    ['the component itself', Text],
  ])('once preloaded, draws %s in its first render, fetched once', async (_, loaded) => {
    const loader = vi.fn(() => Promise.resolve(loaded as typeof Text));
    const Lazy = lazyComponent(loader, { ssr: false, loading: () => <i>waiting</i> });
    const start = loaderStart(Lazy);
    expect(start).toBeTypeOf('function');
    await act(() => start!());
    render(<Lazy text="drawn" />);
    // no await: the first commit already holds the component
    expect(screen.getByText('drawn')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('fetches at its first render, shows the loading component meanwhile and the component once it arrived', async () => {
    const { loader, answer } = heldLoader();
    const Lazy = lazyComponent(loader, { ssr: false, loading: () => <i>waiting</i> });
    const { rerender } = render(<Lazy text="one" />);
    expect(screen.getByText('waiting')).toBeInTheDocument();
    rerender(<Lazy text="two" />);
    expect(loader).toHaveBeenCalledTimes(1);
    await act(async () => answer().resolve({ default: Text }));
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(screen.queryByText('waiting')).toBeNull();
  });

  it.each([
    [
      'its loading component, told of the failure',
      ({ error }: { error: Error | null }) => <i>{error?.message ?? 'waiting'}</i>,
      'chunk failed',
    ],
    ['nothing without one', undefined, ''],
  ])('keeps %s in place when the fetch fails, and is not fetched again', async (_, loading, shown) => {
    const { loader, answer } = heldLoader();
    const Lazy = lazyComponent(loader, { ssr: false, loading });
    const heard = Lazy.preload().catch((e: Error) => e.message);
    const { container, rerender } = render(<Lazy text="x" />);
    await act(async () => answer().reject(new Error('chunk failed')));
    expect(await heard).toBe('chunk failed');
    rerender(<Lazy text="y" />);
    expect(container.textContent).toBe(shown);
    expect(loader).toHaveBeenCalledTimes(1);
    await expect(Lazy.preload()).rejects.toThrow('chunk failed');
  });

  it('stands in only for components the build never draws: every next/dynamic call of the browser code says ssr: false', () => {
    // The build draws the framework's loading stand-in where the browser then draws this one; a
    // component the build drew (ssr left on) would not match it when the page hydrates.
    const root = path.resolve(__dirname, '..');
    const sources = (dir: string): string[] =>
      fs.readdirSync(path.join(root, dir), { withFileTypes: true }).flatMap((e) => {
        const rel = path.join(dir, e.name);
        if (e.isDirectory()) return sources(rel);
        return /\.(tsx?|js)$/.test(e.name) && !e.name.includes('.test.') ? [rel] : [];
      });
    const calls: string[] = [];
    for (const file of ['components', 'pages', 'utils', 'bench/standIn'].flatMap(sources)) {
      const text = fs.readFileSync(path.join(root, file), 'utf8');
      const name = /^import (\w+) from 'next\/dynamic';$/m.exec(text)?.[1];
      if (!name) continue;
      for (const m of text.matchAll(new RegExp(`\\b${name}\\(`, 'g'))) {
        // the call's text: from its opening parenthesis to the one that closes it
        let depth = 0;
        let end = m.index + m[0].length - 1;
        do {
          const c = text[end++];
          if (c === '(') depth++;
          else if (c === ')') depth--;
        } while (depth > 0 && end < text.length);
        calls.push(`${file}: ${text.slice(m.index, end)}`);
      }
    }
    expect(calls.length).toBeGreaterThan(8);
    expect(calls.filter((c) => !/\{[^}]*\bssr: false\b/.test(c))).toEqual([]);
  });
});
