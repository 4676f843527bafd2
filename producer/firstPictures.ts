/**
 * The pictures a page's modules draw as soon as they mount, read from their entries, so the page
 * can start fetching them as soon as it has hydrated (the document lists them) instead of once the
 * modules have drawn. Only the fields a module draws at once count (not those of its dialogs or later
 * states), as each module's record names them.
 */
import { planModules } from '@/components/moduleList/plan';
import { moduleRecord } from '@/components/moduleList/records';
import { MAX_ADDRESS_LENGTH } from '@/utils/cssValues';
import { FIRST_PICTURES_LIMIT } from '@/utils/startup/firstPictures';

/** the most pictures a page document starts early */
export const FIRST_PICTURES_MAX = FIRST_PICTURES_LIMIT;

/** an http(s) address whose path names a picture file */
const PICTURE = /^https?:\/\/[^/?#]+\/[^?#]*\.(?:png|jpe?g|webp|gif|svg)(?:[?#]|$)/i;

/**
 * The pictures the page's modules draw at once, in list order, each once, at most
 * `FIRST_PICTURES_MAX`; `assetHost` makes the addresses of a module's defaults absolute.
 */
export function firstPictures(configs: unknown, assetHost = ''): string[] {
  const found = new Set<string>();
  for (const { name, entry } of planModules(configs, (n) => !!moduleRecord(n)?.firstPictures).modules) {
    const drawnFirst = moduleRecord(name)?.firstPictures ?? (() => []);
    for (const v of drawnFirst(entry, assetHost)) {
      if (typeof v === 'string' && v.length <= MAX_ADDRESS_LENGTH && PICTURE.test(v.trim())) found.add(v.trim());
      if (found.size >= FIRST_PICTURES_MAX) return [...found];
    }
  }
  return [...found];
}
