/**
 * How the first-screen pictures of a module's fields are read: as the box style and the icon read
 * them, so a picture the module would not draw is never fetched early.
 */
import { isVector } from '@/components/common/icon/look';
import { isRecord, num } from '@/utils/coerce';

/** A box record's picture: only the picture kinds (3, and 4 over a gradient), read as the box style reads them, draw it. */
export function boxPicture(v: unknown): unknown {
  if (!isRecord(v)) return null;
  const kind = num(v.type, NaN);
  return kind === 3 || kind === 4 ? v.bgImage : null;
}

/** An icon record's picture (an address, or a record that is not a vector icon). */
export function iconPicture(v: unknown): unknown {
  if (typeof v === 'string') return v;
  return isRecord(v) && !isVector(v) ? v.iconSrc : null;
}

/** A configured switch that defaults to on: off only for false, "false", 0 and "0". */
export const onByDefault = (v: unknown) => v !== false && v !== 'false' && v !== 0 && v !== '0';
