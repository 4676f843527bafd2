/**
 * The module registry: name → module, each module's code loaded the first time an entry names it,
 * in the browser only. Written out literally (options included) so the bundler can split every module.
 */
import dynamic from 'next/dynamic';
import type { ComponentType } from 'react';
import type { ModuleProps } from '@/types/pageData';
import { noteModuleLoad } from '@/utils/startup/modulesDrawn';
// Only the names' type: the records' descriptors stay out of the pages.
import type { ModuleName } from './records';

/** One loader per module of the records (a missing or extra name is a type error). */
export const DynamicComponents: Record<ModuleName, ComponentType<ModuleProps>> = {
  module217: dynamic(() => import('@/components/reviewComponent/module217'), { ssr: false, loading: () => null }),
  module36: dynamic(() => import('@/components/reviewComponent/module36'), { ssr: false, loading: () => null }),
  module19: dynamic(() => import('@/components/reviewComponent/module19'), { ssr: false, loading: () => null }),
  module2: dynamic(() => import('@/components/reviewComponent/module2'), { ssr: false, loading: () => null }),
  module142: dynamic(() => import('@/components/reviewComponent/module142'), { ssr: false, loading: () => null }),
  module173: dynamic(() => import('@/components/reviewComponent/module173'), { ssr: false, loading: () => null }),
  page99: dynamic(() => import('@/components/reviewComponent/page99'), { ssr: false, loading: () => null }),
};

const started = new Set<string>();

/**
 * The start of a lazily loaded component's loading, which also keeps what it loads for the
 * component's first render. The framework's dynamic components carry it on the function inside
 * their ref-forwarding wrapper (`render.preload`), not on the wrapper itself.
 */
export function loaderStart(component: unknown): (() => Promise<unknown>) | null {
  if ((typeof component !== 'object' && typeof component !== 'function') || component === null) return null;
  const own = (component as { preload?: unknown }).preload;
  if (typeof own === 'function') return own as () => Promise<unknown>;
  const inner = (component as { render?: { preload?: unknown } }).render?.preload;
  return typeof inner === 'function' ? (inner as () => Promise<unknown>) : null;
}

/**
 * Starts fetching the code of the named modules (each once per page) as soon as the list is first
 * rendered, rather than when each module mounts; a module whose code has arrived then draws in the
 * list's first commit. Unknown names are skipped.
 */
export function preloadModules(names: Iterable<unknown>): void {
  if (typeof window === 'undefined') return;
  for (const name of names) {
    if (!isKnownModule(name) || started.has(name)) continue;
    const preload = loaderStart(DynamicComponents[name]);
    if (!preload) continue;
    started.add(name);
    const load = preload();
    noteModuleLoad(load);
    load.catch(() => started.delete(name));
  }
}

/** Whether `name` is a module of the registry (own keys only: "constructor" is not a module). */
export function isKnownModule(name: unknown): name is ModuleName {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DynamicComponents, name);
}
