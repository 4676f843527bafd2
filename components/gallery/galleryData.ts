/**
 * What the gallery shows: every module with its default configuration (the tool cards once per
 * style), on one page whose background effect can be switched.
 */
import type { ModuleConfig, PageData } from '@/types/pageData';
import { MODULE_NAMES, moduleRecords, type ModuleRecord } from '@/components/moduleList/records';

/** Switch labels by `aniType`, in the animation layer's numbering. */
export const EFFECT_LABELS: Record<number, string> = {
  0: '无',
  1: '流星',
  2: '雨',
  3: '雪',
  4: '星星',
  5: '烟花',
  6: '飞鸟',
  7: '雾',
  8: '雨2',
  9: '雪2',
  10: '闪电',
  11: '落叶',
};

/** Stacking order of the effect when the gallery lifts it over the cards (pages keep their own). */
export const ABOVE_CARDS_Z = 100;

export function galleryConfigs(): ModuleConfig[] {
  const list: ModuleConfig[] = [];
  let id = 1;
  for (const name of MODULE_NAMES) {
    const m: ModuleRecord = moduleRecords[name];
    if (m.gallery) {
      list.push(...m.gallery);
      continue;
    }
    list.push({ ...m.defaultConfig, name, desc: m.descriptor.desc, id: id++ });
    if (name !== 'module2') list.push({ name: 'module2', desc: '基础/通用/间距', id: id++, type: 1, distance: 12 });
  }
  return list;
}

export function galleryPage(aniType: number, aboveCards = false): PageData {
  return {
    pageInfo: {
      pageBg: { type: 1, bgColor: '#f2f6fa' },
      title: '组件总览',
      aniType,
      aniDuration: -1,
      aniZindex: aboveCards ? ABOVE_CARDS_Z : 0,
    },
    configs: galleryConfigs(),
    isDebug: true,
    position: null,
    query: {},
  };
}
