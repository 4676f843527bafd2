/** Cleaning card: default configuration, what the module itself reads (its editor record is ./module217.ts). */
import type { BoxConfig, ButtonConfig } from '@/types/pageData';
import { getSettings } from '@/utils/settings';

/**
 * Joins host and path with no separator, so paths start with a slash; runs while the module loads,
 * so settings must be readable by then.
 */
const asset = (path: string) => `${getSettings().assetHost}${path}`;

/**
 * The editor record in ./module217 names these fields by key string, so rename both together.
 */
export interface Module217Config {
  cardImg: string;
  cardConfig: BoxConfig;
  cardBtn: ButtonConfig;
  /** tool 1..5 */
  linkType: unknown;
}

/**
 * One object shared by all importers: changing it in place changes everyone's defaults.
 */
export const defaultConfig: Module217Config = {
  cardImg: asset('/web_static_assets/reviewComponent/module390/robot.png'),
  cardConfig: { type: 1, bgColor: '#fff', showRadius: true, radius: 12 },
  cardBtn: {
    type: 2,
    text: '一键清理',
    color: '#fff',
    gradient1Color: '#f98228',
    gradient2Color: '#f6aa4c',
    angle: 271,
    showRadius: true,
    radius: 24,
  },
  linkType: 1,
};
