import type { CSSProperties } from 'react';
import { num } from '@/utils/coerce';

/** Layout of the spacer: a gap of `distance` screen px, or a negative top margin that pulls the rest up. */
export function spacerStyle(type: unknown, distance: unknown): CSSProperties {
  const d = num(distance, 0);
  return num(type, NaN) === 1 ? { height: `${d}px` } : { height: 0, marginTop: `${-d}px` };
}
