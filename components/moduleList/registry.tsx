/**
 * The module registry: name → module, each module's code loaded the first time an entry names it,
 * in the browser only. Written out literally (options included) so the bundler can split every module.
 */
import dynamic from 'next/dynamic';
import type { ComponentType } from 'react';
import type { ModuleProps } from '@/types/pageData';

export const DynamicComponents: Record<string, ComponentType<ModuleProps>> = {
  module217: dynamic(() => import('@/components/reviewComponent/module217'), { ssr: false, loading: () => null }),
  module36: dynamic(() => import('@/components/reviewComponent/module36'), { ssr: false, loading: () => null }),
  module19: dynamic(() => import('@/components/reviewComponent/module19'), { ssr: false, loading: () => null }),
  module2: dynamic(() => import('@/components/reviewComponent/module2'), { ssr: false, loading: () => null }),
  module142: dynamic(() => import('@/components/reviewComponent/module142'), { ssr: false, loading: () => null }),
  module173: dynamic(() => import('@/components/reviewComponent/module173'), { ssr: false, loading: () => null }),
  page99: dynamic(() => import('@/components/reviewComponent/page99'), { ssr: false, loading: () => null }),
};

/** Whether `name` is a module of the registry (own keys only: "constructor" is not a module). */
export function isKnownModule(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DynamicComponents, name);
}
