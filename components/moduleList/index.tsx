import { useEffect, useMemo, useState } from 'react';
import type { ModuleConfig } from '@/types/pageData';
import logger from '@/utils/logger';
import ModuleBoundary from './ModuleBoundary';
import { planModules, unknownModuleText } from './plan';
import { DynamicComponents, isKnownModule, preloadModules } from './registry';

/**
 * Draws the page's modules in list order, once the page has started in the browser (the
 * pre-rendered document carries an empty content area).
 */
export default function ModuleList({ configs }: { configs: ModuleConfig[] }) {
  const [started, setStarted] = useState(false);
  useEffect(() => setStarted(true), []);
  const plan = useMemo(() => planModules(configs, isKnownModule), [configs]);
  // Fetch the modules' code during the first (hydrating) render rather than after it.
  preloadModules(plan.modules.map((m) => m.name));

  useEffect(() => {
    if (!started) return;
    for (const name of plan.unknown) logger.error(unknownModuleText(name));
  }, [started, plan]);

  if (!started) return null;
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
