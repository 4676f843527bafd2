/** One tool-card module per style, each with that style's default tools, for the gallery page. */
import type { ModuleConfig } from '@/types/pageData';
import { defaultConfig, descriptor, STYLE_COUNT } from './module36';

export const module36Gallery: ModuleConfig[] = Array.from({ length: STYLE_COUNT }, (_, i) => {
  const style = i + 1;
  return {
    name: descriptor.name,
    desc: descriptor.desc,
    id: 1741590045500 + style,
    style,
    tools: structuredClone(defaultConfig[style].tools),
  };
});

export default module36Gallery;
