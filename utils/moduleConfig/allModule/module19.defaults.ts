/** Floating ball: default configuration, what the module itself reads (its editor record is ./module19.ts). */

import { getSettings } from '@/utils/settings';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

export interface Module19Config {
  /** ball width, screen px */
  wt: unknown;
  /** ball height, screen px */
  ht: unknown;
  imgType: boolean;
  bgImg: string;
  /** link operator; empty: a tap does nothing */
  link: unknown;
  isDrag: unknown;
  originPis: unknown;
  /** horizontal distance from the chosen corner, screen px */
  x: unknown;
  /** vertical distance from the chosen corner, screen px */
  y: unknown;
  isRadius: unknown;
  positionType: unknown;
}

export const defaultConfig: Module19Config = {
  wt: 50,
  ht: 50,
  imgType: true,
  bgImg: asset('/web_static_assets/InMail/ad_tk_1902.png'),
  link: '',
  isDrag: 1,
  originPis: 'leftTop',
  x: 0,
  y: 0,
  isRadius: true,
  positionType: 'fixed',
};
