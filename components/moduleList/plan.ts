import type { ModuleConfig } from '@/types/pageData';

export interface PlannedModule<N extends string = string> {
  /** position of the entry in the page's list */
  index: number;
  name: N;
  entry: ModuleConfig;
}

export interface ModulePlan<N extends string> {
  modules: PlannedModule<N>[];
  unknown: string[];
}

/** The unknown-module log text. */
export const unknownModuleText = (name: string) => `配置了没有的模块【${name}】，请检查!!!`;

/**
 * Walks the page's entries in order: entries without a name draw nothing, entries whose name the
 * registry lacks are reported, the rest are drawn. Bad data (not a list, non-record entries) is skipped.
 */
export function planModules<N extends string>(configs: unknown, isKnown: (name: string) => name is N): ModulePlan<N>;
export function planModules(configs: unknown, isKnown: (name: string) => boolean): ModulePlan<string>;
export function planModules(configs: unknown, isKnown: (name: string) => boolean): ModulePlan<string> {
  const modules: PlannedModule[] = [];
  const unknown: string[] = [];
  if (!Array.isArray(configs)) return { modules, unknown };
  configs.forEach((entry, index) => {
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) return;
    const name = (entry as ModuleConfig).name;
    if (typeof name !== 'string' || name === '') return;
    if (!isKnown(name)) {
      unknown.push(name);
      return;
    }
    modules.push({ index, name, entry: entry as ModuleConfig });
  });
  return { modules, unknown };
}
