/*
 * Checks the on-demand component from both starts of its fetch: a preload before drawing, and the
 * first render itself. Loaders are either answered at once or held open, so a case can look at the
 * screen while the code is on its way, then resolve or reject and look again. The loader's call
 * count shows that renders and preloads share one fetch.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { loaderStart } from '@/components/moduleList/registry';
import lazyComponent from './lazyComponent';

const Text = ({ text }: { text: string }) => <p>{text}</p>;

/** A loader whose answer the test gives when it likes. */
function heldLoader() {
  // Stays unassigned until the loader is called, which is why the helper returns a getter for it
  // and not the value.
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
    // A bare component has no default member, so the lookup falls back to the loaded value itself;
    // both rows must draw alike.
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
    // The props of the latest render are drawn, not those of the render that began the fetch.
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
    // Called before the render, so the render joins this fetch; the catch turns the rejection into
    // its message for the later check.
    const heard = Lazy.preload().catch((e: Error) => e.message);
    const { container, rerender } = render(<Lazy text="x" />);
    await act(async () => answer().reject(new Error('chunk failed')));
    expect(await heard).toBe('chunk failed');
    rerender(<Lazy text="y" />);
    expect(container.textContent).toBe(shown);
    expect(loader).toHaveBeenCalledTimes(1);
    // The rejected promise is kept, so a later preload gets the same failure without calling the
    // loader.
    await expect(Lazy.preload()).rejects.toThrow('chunk failed');
  });
});
