/**
 * Every module of the page layer, one record each: its descriptor and default configuration, the
 * fields it draws when it first mounts (the pictures the build starts fetching early) and, where the
 * gallery shows more than the defaults, the gallery's entries. The page checks, the producer, the
 * gallery, the fuzz suites and the benchmarks read the list from here; the registry is typed by its
 * names, so a module without a loader there is a type error.
 *
 * Pages never import this file (the registry takes only the names' type), so they ship no descriptor.
 */
import type { ModuleConfig, ModuleDescriptor } from '@/types/pageData';
import { normalizeConfig } from '@/components/reviewComponent/page99/logic';
import { isRecord } from '@/utils/coerce';
import * as module2 from '@/utils/moduleConfig/allModule/module2';
import * as module19 from '@/utils/moduleConfig/allModule/module19';
import * as module36 from '@/utils/moduleConfig/allModule/module36';
import { module36Gallery } from '@/utils/moduleConfig/allModule/module36.gallery';
import * as module142 from '@/utils/moduleConfig/allModule/module142';
import * as module173 from '@/utils/moduleConfig/allModule/module173';
import * as module217 from '@/utils/moduleConfig/allModule/module217';
import * as page99 from '@/utils/moduleConfig/allModule/page99';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';
import { boxPicture, iconPicture, onByDefault } from './pictureFields';

type Entry = Record<string, unknown>;

export interface ModuleRecord {
  descriptor: ModuleDescriptor;
  defaultConfig: object;
  /** the values of the fields the module draws when it mounts (`assetHost` makes its defaults' addresses absolute); none when absent */
  firstPictures?: (entry: Entry, assetHost: string) => unknown[];
  /** what the gallery shows instead of one entry with the defaults */
  gallery?: ModuleConfig[];
}

/** What a module's configuration file gives its record. */
const own = (m: { descriptor: ModuleDescriptor; defaultConfig: object }) => ({ descriptor: m.descriptor, defaultConfig: m.defaultConfig });

/** The modules, in the registry's order. */
export const moduleRecords = {
  module217: {
    ...own(module217),
    firstPictures: (c) => [boxPicture(c.cardConfig), c.cardImg],
  },
  module36: { ...own(module36), gallery: module36Gallery },
  module19: { ...own(module19), firstPictures: (c) => [c.bgImg] },
  module2: own(module2),
  module142: {
    ...own(module142),
    firstPictures: (c) => [onByDefault(c.headerShow) ? iconPicture(c.bambooIcon) : null, boxPicture(c.contentBox), iconPicture(c.copyIcon)],
  },
  module173: {
    ...own(module173),
    firstPictures: (c) => [
      boxPicture(c.bgBox),
      boxPicture(c.listBox),
      ...(Array.isArray(c.list) ? c.list.filter(isRecord).map((item) => item.icon) : []),
    ],
  },
  page99: {
    ...own(page99),
    // the title's decoration, the newest tile's badge, "see all" and the empty card's light bulb
    firstPictures: (c, assetHost) => {
      const w = normalizeConfig(mergeConfig(page99.defaultConfig, c), assetHost);
      return [w.titleDec, w.newImg, w.seeAllImg, boxPicture(w.cardBox), w.lightImg];
    },
  },
} satisfies Record<string, ModuleRecord>;

export type ModuleName = keyof typeof moduleRecords;

/** The module names, in the registry's order. */
export const MODULE_NAMES = Object.keys(moduleRecords) as ModuleName[];

/** A module's record by name (own keys only: "constructor" is no module). */
export function moduleRecord(name: unknown): ModuleRecord | undefined {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(moduleRecords, name)
    ? (moduleRecords as Record<string, ModuleRecord>)[name]
    : undefined;
}

/** Every module's descriptor by name. */
export const descriptors: Record<string, ModuleDescriptor> = Object.fromEntries(MODULE_NAMES.map((n) => [n, moduleRecords[n].descriptor]));

/** Every module's default configuration by name. */
export const defaultConfigs: Record<string, object> = Object.fromEntries(
  MODULE_NAMES.map((n) => [n, moduleRecords[n].defaultConfig as object]),
);
