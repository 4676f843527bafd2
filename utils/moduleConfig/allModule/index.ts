/** Every module's descriptor and default configuration, by registry name (editor and checks only). */
import type { ModuleDescriptor } from '@/types/pageData';
import * as module2 from './module2';
import * as module19 from './module19';
import * as module36 from './module36';
import * as module142 from './module142';
import * as module173 from './module173';
import * as module217 from './module217';
import * as page99 from './page99';

/**
 * The property names become the registry names in both maps below; a new module needs its import
 * and an entry here.
 */
export const allModules = { module217, module36, module19, module2, module142, module173, page99 } as const;

/**
 * Keyed by the property name above, not by `descriptor.name`.
 */
export const descriptors: Record<string, ModuleDescriptor> = Object.fromEntries(
  Object.entries(allModules).map(([name, m]) => [name, m.descriptor]),
);

/**
 * Holds the modules' own objects, not copies: changing one changes that module's defaults
 * everywhere.
 */
export const defaultConfigs: Record<string, object> = Object.fromEntries(
  Object.entries(allModules).map(([name, m]) => [name, m.defaultConfig as object]),
);
