import { useEffect, useMemo } from 'react';
import type { ModuleConfig } from '@/types/pageData';
import logger from '@/utils/logger';
import ModuleBoundary from './ModuleBoundary';
import { planModules, unknownModuleText } from './plan';
import { DynamicComponents, isKnownModule, preloadModules } from './registry';

/**
 * Draws the page's modules in list order. The shell mounts it once the page has started in the
 * browser; the modules are browser-only, so a pre-rendered document carries an empty content area.
 */
export default function ModuleList({ configs }: { configs: ModuleConfig[] }) {
  const plan = useMemo(() => planModules(configs, isKnownModule), [configs]);
  // Fetch the modules' code during the first (hydrating) render rather than after it.
  preloadModules(plan.modules.map((m) => m.name));

  useEffect(() => {
    for (const name of plan.unknown) logger.error(unknownModuleText(name));
  }, [plan]);

  return (
    <>
      {plan.modules.map(({ index, name, entry }) => {
        const Module = DynamicComponents[name];
        return (
          <ModuleBoundary key={`${index}-${name}`} name={name} index={index}>
            <Module configs={entry} />
          </ModuleBoundary>
        );
      })}
    </>
  );
}
