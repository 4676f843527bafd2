/** Spacer: default configuration, what the module itself reads (its editor record is ./module2.ts). */
import type { BoxConfig } from '@/types/pageData';

export interface Module2Config {
  /** fill of the space */
  bgConfig: BoxConfig;
  /** size of the space, screen px */
  distance: number | string;
  /** 1 adds space; anything else removes it */
  type: number | string;
}

export const defaultConfig: Module2Config = {
  bgConfig: {},
  distance: 12,
  type: 1,
};
