import type { CSSProperties } from 'react';
import type { IconConfig } from '@/types/pageData';
import { hasNum, num } from '@/utils/coerce';
import { pictureSource } from '@/utils/cssValues';

/** Only the numbers 2 and 3 select the vector form; a numeric text such as "2" stays an image. */
export function isVector(config: IconConfig | null | undefined): boolean {
  return typeof config === 'object' && config !== null && (config.type === 2 || config.type === 3);
}

/** An icon drawn as a picture: its address ('' for none) and the sizes its record gives. */
export interface ImageIconLook {
  address: string;
  style: CSSProperties;
}

/**
 * How an image icon looks: the record's own picture (or `config` itself when it is an address),
 * else, when that is empty or too long to take, `src`; sizes in screen px when the record gives them; a missing picture is not shown.
 * Null for a vector icon.
 */
export function imageIconLook(config: IconConfig | null | undefined, src = ''): ImageIconLook | null {
  if (isVector(config)) return null;
  const record = typeof config === 'object' && config ? config : null;
  const own = pictureSource(typeof config === 'string' ? config : record?.iconSrc, 'iconSrc');
  const address = own || src || '';
  const style: CSSProperties = {};
  if (record && hasNum(record.width) && num(record.width) > 0) style.width = `${num(record.width)}px`;
  if (record && hasNum(record.height) && num(record.height) > 0) style.height = `${num(record.height)}px`;
  if (!address) style.opacity = 0;
  return { address, style };
}
