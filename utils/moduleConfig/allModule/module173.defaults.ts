/** Wellness tools list: default configuration, what the module itself reads (its editor record is ./module173.ts). */
import type { BoxConfig, TextConfig } from '@/types/pageData';
import { getSettings } from '@/utils/settings';

const asset = (path: string) => `${getSettings().assetHost}${path}`;
const icon = (file: string) => asset(`/web_static_assets/reviewComponent/module173/${file}`);

/** One card of the list. */
export interface Module173Item {
  /** picture at the card's right */
  icon: string;
  /** card title */
  text1: TextConfig;
  /** card subtitle */
  text2: TextConfig;
  /** tool number 1..7 */
  tool: number | string;
}

export interface Module173Config {
  /** card surface of every list item */
  listBox: BoxConfig;
  /** the tool dialog's box */
  modalBox: BoxConfig;
  /** the tool dialog's title band */
  modelTitle: BoxConfig;
  list: Module173Item[];
  /** the module's own background; not offered by the editor, absent by default */
  bgBox?: BoxConfig;
}

const title = (text: string): TextConfig => ({ color: '#333', fontWeight: 500, fontSize: 15, lineHeight: 28, text });
const subtitle = (text: string): TextConfig => ({ color: '#999', fontWeight: 400, fontSize: 14, lineHeight: 28, text });

export const defaultConfig: Module173Config = {
  listBox: { type: 1, bgColor: '#FFF', showRadius: true, radius: '12' },
  modalBox: { type: 1, bgColor: '#FFF', showRadius: true, radius: '18', grade: 2 },
  modelTitle: {
    type: 2,
    gradient1Color: '#FFF',
    gradient2Color: '#FFF1ED',
    angle: 4,
    rate1: 0.04,
    rate2: 0.97,
    grade: 2,
  },
  list: [
    { icon: icon('property_1_.webp'), text1: title('每日祝福'), text2: subtitle('一天一个祝福语'), tool: 1 },
    { icon: icon('property_2_.webp'), text1: title('幸运翻牌'), text2: subtitle('试试幸运翻牌'), tool: 2 },
    { icon: icon('property_3_ .webp'), text1: title('正念呼吸'), text2: subtitle('呼吸、吐气'), tool: 3 },
    { icon: icon('property_4_ .webp'), text1: title('能量值测评'), text2: subtitle('测测能量值'), tool: 4 },
    { icon: icon('property_5_ .webp'), text1: title('福运签抽取'), text2: subtitle('抽一个福运签'), tool: 5 },
    { icon: icon('property_6_ .webp'), text1: title('颜色能量'), text2: subtitle('颜色能量测试'), tool: 6 },
    { icon: icon('property_1_.webp'), text1: title('每日对联'), text2: subtitle('一天一个对联'), tool: 7 },
  ],
};
