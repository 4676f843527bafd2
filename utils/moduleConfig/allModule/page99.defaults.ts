/** Inspiration wall: default configuration, what the module itself reads (its editor record is ./page99.ts). */
import type { BoxConfig, ButtonConfig, TextConfig } from '@/types/pageData';
import { getSettings } from '@/utils/settings';

const asset = (path: string) => `${getSettings().assetHost}${path}`;

export interface Page99BgEntry {
  /** background picture address */
  bg?: string;
  [editorKey: string]: unknown;
}

export interface Page99Config {
  mainTitle: TextConfig;
  /** title decoration picture, 32 design px wide */
  titleDec: string;
  /** badge of the newest tile */
  newImg: string;
  /** text of the placeholder note shown while the table is empty */
  defaultText: string;
  seeAllImg: string;
  cardBox: BoxConfig;
  lightImg: string;
  recordBtn: ButtonConfig;
  /** placeholder of the editor's text area; line breaks are kept */
  recordTips: string;
  saveBtn: ButtonConfig;
  reviseBtn: ButtonConfig;
  /** picker confirm button while no tile is selected */
  confirmInforceBtn: ButtonConfig;
  /** picker confirm button while a tile is selected */
  confirmForceBtn: ButtonConfig;
  /** background of the list page */
  detailBox: BoxConfig;
  /** the nine pictures of the background picker */
  bgList: Page99BgEntry[];
  /** not read: the editor paints its panel with a fixed colour */
  recordPageBox: BoxConfig;
  /** not read: the picker paints its panel with a fixed colour */
  bgPageBox: BoxConfig;
}

const greenButton = (text: string, bgColor: string): ButtonConfig => ({
  type: 1,
  text,
  color: '#ffffff',
  bgColor,
  showRadius: true,
  radius: 12,
});

export const defaultConfig: Page99Config = {
  mainTitle: { text: '灵感墙', color: '#000000', fontSize: 20, fontWeight: 600 },
  titleDec: asset('/web_static_assets/inspirationWall/smile.png'),
  newImg: asset('/web_static_assets/inspirationWall/newest2.png'),
  defaultText: '写下此时此刻的灵感吧',
  seeAllImg: asset('/web_static_assets/inspirationWall/seeMore.png'),
  cardBox: { type: 1, bgColor: '#f4f7fb', showRadius: true, radius: 12 },
  lightImg: asset('/web_static_assets/inspirationWall/bulb.png'),
  recordBtn: greenButton('记录此刻灵感', '#01CA99'),
  recordTips: '写下此时此刻的灵感吧.....\n可以是一个  心情：一个想法：或者任何你想到的！.....',
  saveBtn: greenButton('保存', '#01CA99'),
  reviseBtn: greenButton('修改灵感', '#01ca99'),
  confirmInforceBtn: greenButton('确认', '#38896b'),
  confirmForceBtn: greenButton('确认', '#01ca99'),
  detailBox: { type: 1, bgColor: '#f2f6fa' },
  bgList: Array.from({ length: 9 }, (_, i) => ({ bg: asset(`/web_static_assets/inspirationWall/${i + 1}.png`) })),
  recordPageBox: { type: 1, bgColor: '#262626' },
  bgPageBox: { type: 1, bgColor: '#262626' },
};
