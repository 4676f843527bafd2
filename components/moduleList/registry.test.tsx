/*
 * Checks that the loading function found on a framework dynamic component really fills that
 * component, and that values without one give null instead of throwing.
 */
import { act, render, screen } from '@testing-library/react';
import dynamic from 'next/dynamic';
import { describe, expect, it, vi } from 'vitest';
import { loaderStart } from './registry';

describe('loaderStart', () => {
  it("starts a framework dynamic component's loading, so once it has loaded the component draws in its first render", async () => {
    const loader = vi.fn(() => Promise.resolve({ default: ({ text }: { text: string }) => <p>{text}</p> }));
    const Lazy = dynamic(loader, { ssr: false, loading: () => null });
    const start = loaderStart(Lazy);
    expect(start).toBeTypeOf('function');
    await act(() => start!());
    expect(loader).toHaveBeenCalledTimes(1);
    render(<Lazy text="drawn" />);
    // no await: the first commit already holds the module
    expect(screen.getByText('drawn')).toBeInTheDocument();
    // Still one call: the render used what the early start had loaded. A second call would mean
    // the code was requested again at mount.
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a plain component', () => null],
    ['nothing', undefined],
    ['a wrapper without a loader', { render: {} }],
  ])('finds none on %s', (_, value) => {
    expect(loaderStart(value)).toBeNull();
  });
});
