/**
 * The pictures a page's modules draw as soon as they mount, read from their entries, so the page
 * document can start fetching them beside the framework's scripts instead of once the modules
 * have drawn. Only the fields a module draws at once count (not those of its dialogs or later
 * states), as each module's record names them.
 */
import { planModules } from '@/components/moduleList/plan';
import { moduleRecord } from '@/components/moduleList/records';
import { MAX_ADDRESS_LENGTH } from '@/utils/cssValues';

/** the most pictures a page document starts early */
export const FIRST_PICTURES_MAX = 8;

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
