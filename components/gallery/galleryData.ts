/**
 * What the gallery shows: every module with its default configuration (the tool cards once per
 * style), on one page whose background effect can be switched.
 */
import type { ModuleConfig, PageData } from '@/types/pageData';
import { allModules } from '@/utils/moduleConfig/allModule';
import { module36Gallery } from '@/utils/moduleConfig/allModule/module36.gallery';

export const EFFECT_NAMES = ['无', '流星', '雨', '雪', '星星', '飞鸟', '雾', '雨2', '雪2', '烟花', '闪电', '落叶'];

export function galleryConfigs(): ModuleConfig[] {
  const list: ModuleConfig[] = [];
  let id = 1;
  for (const [name, m] of Object.entries(allModules)) {
    if (name === 'module36') {
      list.push(...module36Gallery);
      continue;
    }
    list.push({ ...(m.defaultConfig as object), name, desc: m.descriptor.desc, id: id++ });
    if (name !== 'module2') list.push({ name: 'module2', desc: '基础/通用/间距', id: id++, type: 1, distance: 12 });
  }
  return list;
}

export function galleryPage(aniType: number): PageData {
  return {
    pageInfo: { pageBg: { type: 1, bgColor: '#f2f6fa' }, title: '组件总览', aniType, aniDuration: -1 },
    configs: galleryConfigs(),
    isDebug: true,
    position: null,
    query: {},
  };
}
