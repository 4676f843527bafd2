/**
 * `next/dynamic` in the pages' browser code (`next.config.mjs` puts it in that import's place):
 * components whose code is fetched on demand, for components the build never draws (every such
 * import of the pages says `ssr: false`), without the framework's loader runtime (some 1.7 kB gzip
 * on every page). The imports stay those of `next/dynamic`, so the build still marks each loader
 * (`loadableGenerated`), which the module preload step reads in the built code.
 *
 * The fetch starts at the first render or at `preload()`, once; a component whose code has arrived
 * draws in its first render. Until then, and in its place when the fetch failed (a failed fetch is
 * not tried again, as with the framework's loader), the `loading` component is drawn, or nothing.
 */
import { createElement, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';

/** What a loader gives: a module with the component as its default export, or the component itself. */
type Loaded<P> = { default: ComponentType<P> } | ComponentType<P>;

/** What the `loading` component is told, as the framework's loader tells it. */
export interface LoadingProps {
  error: Error | null;
  isLoading: boolean;
  pastDelay: boolean;
}

export interface LazyOptions {
  /** the build draws the `loading` component (or nothing) in its place */
  ssr?: false;
  /** drawn while the code is on its way, and when its fetch failed */
  loading?: (props: LoadingProps) => ReactNode;
}

export type LazyComponent<P> = ComponentType<P> & {
  /** starts the fetch (once) and keeps the component for its first render */
  preload(): Promise<unknown>;
};

const ignore = () => undefined;

export default function lazyComponent<P extends object>(load: () => Promise<Loaded<P>>, options: LazyOptions = {}): LazyComponent<P> {
  const listeners = new Set<() => void>();
  let fetched: Promise<unknown> | null = null;
  /** the component once its code arrived, or the failure */
  let state: { code: ComponentType<P> } | { error: Error } | null = null;
  const settle = (next: typeof state) => {
    state = next;
    listeners.forEach((l) => l());
  };

  const preload = (): Promise<unknown> => {
    if (!fetched) {
      fetched = load().then(
        (m) => {
          settle({ code: (m as { default?: ComponentType<P> }).default ?? (m as ComponentType<P>) });
          return m;
        },
        (e: unknown) => {
          settle({ error: e instanceof Error ? e : new Error(String(e)) });
          throw e;
        },
      );
      // the failure is the caller's to hear; drawn, it leaves the `loading` component in place
      fetched.catch(ignore);
    }
    return fetched;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  };
  const current = () => state;

  function Lazy(props: P) {
    if (typeof window !== 'undefined') void preload();
    const now = useSyncExternalStore(subscribe, current, current);
    if (now && 'code' in now) return createElement(now.code, props);
    const error = now && 'error' in now ? now.error : null;
    return options.loading ? createElement(options.loading, { error, isLoading: !error, pastDelay: false }) : null;
  }
  Lazy.preload = preload;
  return Lazy;
}
