/**
 * The module registry: name → module, each module's code loaded the first time an entry names it,
 * in the browser only. Written out literally (options included) so the bundler can split every module.
 */
import dynamic from 'next/dynamic';
import type { ComponentType } from 'react';
import type { ModuleProps } from '@/types/pageData';
import { noteModuleLoad } from '@/utils/startup/modulesDrawn';

export const DynamicComponents: Record<string, ComponentType<ModuleProps>> = {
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
 * Starts fetching the code of the named modules (each once per page) as soon as the list is first
 * rendered, rather than when each module mounts. In the browser the registry's components carry
 * their loader as `preload`; unknown names are skipped.
 */
export function preloadModules(names: Iterable<unknown>): void {
  if (typeof window === 'undefined') return;
  for (const name of names) {
    if (!isKnownModule(name) || started.has(name)) continue;
    const preload = (DynamicComponents[name] as { preload?: () => Promise<unknown> }).preload;
    if (typeof preload !== 'function') continue;
    started.add(name);
    const load = preload();
    noteModuleLoad(load);
    load.catch(() => started.delete(name));
  }
}

/** Whether `name` is a module of the registry (own keys only: "constructor" is not a module). */
export function isKnownModule(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DynamicComponents, name);
}
