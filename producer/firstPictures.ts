/**
 * The pictures a page's modules draw as soon as they mount, read from their entries, so the page
 * document can start fetching them beside the framework's scripts instead of once the modules
 * have drawn. Only the fields a module draws at once count (not those of its dialogs or later
 * states), as configured; the inspiration wall's own defaults are known here as well.
 */
import { planModules } from '@/components/moduleList/plan';
import { normalizeConfig } from '@/components/reviewComponent/page99/logic';
import { isVector } from '@/components/common/icon/look';
import { isRecord, num } from '@/utils/coerce';
import { defaultConfig as wallDefaults } from '@/utils/moduleConfig/allModule/page99';
import { mergeConfig } from '@/utils/moduleConfig/mergeConfig';

type Entry = Record<string, unknown>;

/** the most pictures a page document starts early */
export const FIRST_PICTURES_MAX = 8;

/** A box record's picture: only the picture kinds (3, and 4 over a gradient), read as the box style reads them, draw it. */
function boxPicture(v: unknown): unknown {
  if (!isRecord(v)) return null;
  const kind = num(v.type, NaN);
  return kind === 3 || kind === 4 ? v.bgImage : null;
}

/** An icon record's picture (an address, or a record that is not a vector icon). */
function iconPicture(v: unknown): unknown {
  if (typeof v === 'string') return v;
  return isRecord(v) && !isVector(v) ? v.iconSrc : null;
}

/** A configured switch that defaults to on: off only for false, "false", 0 and "0". */
const onByDefault = (v: unknown) => v !== false && v !== 'false' && v !== 0 && v !== '0';

/** Per module: the fields it draws when it first mounts (`assetHost` for addresses of its defaults). */
const FIRST_DRAWN: Record<string, (c: Entry, assetHost: string) => unknown[]> = {
  module142: (c) => [onByDefault(c.headerShow) ? iconPicture(c.bambooIcon) : null, boxPicture(c.contentBox), iconPicture(c.copyIcon)],
  module173: (c) => [
    boxPicture(c.bgBox),
    boxPicture(c.listBox),
    ...(Array.isArray(c.list) ? c.list.filter(isRecord).map((item) => item.icon) : []),
  ],
  module217: (c) => [boxPicture(c.cardConfig), c.cardImg],
  module19: (c) => [c.bgImg],
  // the title's decoration, the newest tile's badge, "see all" and the empty card's light bulb
  page99: (c, assetHost) => {
    const w = normalizeConfig(mergeConfig(wallDefaults, c), assetHost);
    return [w.titleDec, w.newImg, w.seeAllImg, boxPicture(w.cardBox), w.lightImg];
  },
};

/** an http(s) address whose path names a picture file */
const PICTURE = /^https?:\/\/[^/?#]+\/[^?#]*\.(?:png|jpe?g|webp|gif|svg)(?:[?#]|$)/i;

/**
 * The pictures the page's modules draw at once, in list order, each once, at most
 * `FIRST_PICTURES_MAX`; `assetHost` makes the addresses of a module's defaults absolute.
 */
export function firstPictures(configs: unknown, assetHost = ''): string[] {
  const found = new Set<string>();
  for (const { name, entry } of planModules(configs, (n) => Object.prototype.hasOwnProperty.call(FIRST_DRAWN, n)).modules) {
    for (const v of FIRST_DRAWN[name](entry, assetHost)) {
      if (typeof v === 'string' && PICTURE.test(v.trim())) found.add(v.trim());
      if (found.size >= FIRST_PICTURES_MAX) return [...found];
    }
  }
  return [...found];
}
