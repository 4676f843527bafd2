/**
 * The module registry: name → module, each module's code loaded the first time an entry names it,
 * in the browser only. Written out literally so the bundler can split every module.
 */
import dynamic from 'next/dynamic';
import type { ComponentType } from 'react';
import type { ModuleProps } from '@/types/pageData';

const lazy = { ssr: false, loading: () => null } as const;

export const DynamicComponents: Record<string, ComponentType<ModuleProps>> = {
  module217: dynamic(() => import('@/components/reviewComponent/module217'), lazy),
  module36: dynamic(() => import('@/components/reviewComponent/module36'), lazy),
  module19: dynamic(() => import('@/components/reviewComponent/module19'), lazy),
  module2: dynamic(() => import('@/components/reviewComponent/module2'), lazy),
  module142: dynamic(() => import('@/components/reviewComponent/module142'), lazy),
  module173: dynamic(() => import('@/components/reviewComponent/module173'), lazy),
  page99: dynamic(() => import('@/components/reviewComponent/page99'), lazy),
};

/** Whether `name` is a module of the registry (own keys only: "constructor" is not a module). */
export function isKnownModule(name: unknown): name is string {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(DynamicComponents, name);
}
