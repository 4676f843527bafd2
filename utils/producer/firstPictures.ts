/**
 * The pictures a page's modules draw as soon as they mount, read from their entries, so the page
 * document can start fetching them beside the framework's scripts instead of once the modules
 * have drawn. Only configured addresses count, and only the fields a module draws at once (not
 * those of its dialogs or later states); pictures a module takes from its own defaults are left
 * to it.
 */
import { planModules } from '@/components/moduleList/plan';
import { isRecord } from '@/utils/coerce';

type Entry = Record<string, unknown>;

/** the most pictures a page document starts early */
export const FIRST_PICTURES_MAX = 8;

/** A box record's picture: only the picture kinds (3, and 4 over a gradient) draw it. */
function boxPicture(v: unknown): unknown {
  return isRecord(v) && (v.type === 3 || v.type === 4 || v.type === '3' || v.type === '4') ? v.bgImage : null;
}

/** An icon record's picture (an address, or a record that is not a vector icon). */
function iconPicture(v: unknown): unknown {
  if (typeof v === 'string') return v;
  return isRecord(v) && v.type !== 2 && v.type !== 3 ? v.iconSrc : null;
}

/** A configured switch that defaults to on: off only for false, "false", 0 and "0". */
const onByDefault = (v: unknown) => v !== false && v !== 'false' && v !== 0 && v !== '0';

/** Per module: the fields it draws when it first mounts. */
const FIRST_DRAWN: Record<string, (c: Entry) => unknown[]> = {
  module142: (c) => [onByDefault(c.headerShow) ? iconPicture(c.bambooIcon) : null, boxPicture(c.contentBox), iconPicture(c.copyIcon)],
  module173: (c) => [
    boxPicture(c.bgBox),
    boxPicture(c.listBox),
    ...(Array.isArray(c.list) ? c.list.filter(isRecord).map((item) => item.icon) : []),
  ],
  module217: (c) => [boxPicture(c.cardConfig), c.cardImg],
  module19: (c) => [c.bgImg],
};

/** an http(s) address whose path names a picture file */
const PICTURE = /^https?:\/\/[^/?#]+\/[^?#]*\.(?:png|jpe?g|webp|gif|svg)(?:[?#]|$)/i;

/** The pictures the page's modules draw at once, in list order, each once, at most `FIRST_PICTURES_MAX`. */
export function firstPictures(configs: unknown): string[] {
  const found = new Set<string>();
  for (const { name, entry } of planModules(configs, (n) => Object.prototype.hasOwnProperty.call(FIRST_DRAWN, n)).modules) {
    for (const v of FIRST_DRAWN[name](entry)) {
      if (typeof v === 'string' && PICTURE.test(v.trim())) found.add(v.trim());
      if (found.size >= FIRST_PICTURES_MAX) return [...found];
    }
  }
  return [...found];
}
