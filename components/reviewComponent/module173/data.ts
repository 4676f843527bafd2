/** Fixed content of the wellness tools: the tool records (the couplet table lives with its page). */
import { getSettings } from '@/utils/settings';

/**
 * Runs while the module loads, for the constants below, so the settings must hold the asset host
 * before this module is first imported.
 */
const img = (file: string) => `${getSettings().assetHost}/web_static_assets/reviewComponent/module173/${file}`;

export interface CardEntry {
  /** picture shown on the turned card */
  answerImg: string;
  /**
   * Belongs to this entry and not to its picture, as several entries share a picture.
   */
  text: string;
}

export interface QuizQuestion {
  /**
   * Already contains the number prefix, so the quiz shows it as it is.
   */
  questionTitle: string;
  /**
   * The text without a letter; the quiz puts "A." or "B." in front.
   */
  answer1: string;
  answer2: string;
}

export interface ColorEntry {
  colorName: string;
  colorIcon: string;
  /**
   * The text that replaces the colour choice once this colour is picked.
   */
  colorContent: string;
}

/**
 * One flat type for all tools: the optional fields that are filled depend on `id`, and the
 * compiler does not enforce the match. Code that reads a field for a tool has to allow for
 * undefined, as the dialog does with the questions.
 */
export interface ToolRecord {
  /**
   * Selects both the record for a tapped list item and the branch of the dialog that starts and
   * draws the tool. Renumbering a record means changing those places too.
   */
  id: number;
  title: string;
  /** tool 4: the title once the quiz is complete */
  result?: string;
  /**
   * Tool 1: one entry is drawn at each opening.
   */
  blessContent?: readonly string[];
  /**
   * Tool 2: the picture on cards that have not been clicked.
   */
  card?: string;
  /**
   * Tool 2: the pool from which the dialog deals six cards at each opening.
   */
  cardContent?: readonly CardEntry[];
  /**
   * Tool 3: pictures and texts of the four breathing phases.
   */
  breathIcon1?: string;
  breathIcon2?: string;
  breathIcon3?: string;
  breathIcon4?: string;
  breathText1?: string;
  breathText2?: string;
  breathText3?: string;
  breathText4?: string;
  question?: readonly QuizQuestion[];
  /**
   * Tool 5: drawn from like the blessings of tool 1.
   */
  signContent?: readonly string[];
  colorTitle?: string;
  colorList?: readonly ColorEntry[];
}

/** The background every card lies on, turned or not. */
export const CARD_BG = img('imgBg.webp');
export const CLOSE_ICON = img('closeIcon.webp');

/**
 * Addressed by position from BLESS_ORDER, so append new texts at the end: inserting or deleting
 * one in the middle shifts the later ones, and an index past the end puts undefined in the list.
 * Repeats in the order raise a text's chance: the first stands at positions 0 and 7, so it has 2
 * chances in 64 and a text listed once has 1.
 */
const BLESSINGS = [
  '祝你今天心情明朗，所遇皆是温柔与善意。',
  '愿你被这个世界温柔以待，眼里常有星光。',
  '希望你每天醒来都有好心情，笑容常在。',
  '祝你万事顺意，所求皆如愿，所行化坦途！',
  '愿你三冬暖，愿你春不寒，愿你天黑有灯。',
  '希望今天的你，比昨天更加从容快乐。',
  '祝你平安喜乐，岁岁无忧，日日有好运！',
  '愿你眼中有光，心中有爱，脚下有路。',
  '希望你的努力都有回报，付出都被看见。',
  '祝你工作顺利，生活甜蜜，家人安康！',
  '愿你历尽千帆，归来仍然热爱生活。',
  '希望你好好吃饭，好好睡觉，好好爱自己。',
  '祝你今天好运爆棚，做什么都顺顺利利！',
  '愿你所有的烦恼都随风而去，只留快乐。',
  '希望你遇到的人都善良，走过的路都平坦。',
  '祝你天天开心，笑口常开，好运常伴左右！',
  '愿你在平凡的日子里，也能找到闪闪发光的小确幸。',
  '希望你永远保持热爱，奔赴下一场山海。',
  '祝你身体健康，心想事成，事事顺心！',
  '愿你的生活像春天一样，处处繁花盛开。',
  '希望你累了就休息一下，不必太过勉强自己。',
  '祝你所有美好的期待都能如约而至！',
  '愿你温柔且有力量，勇敢地做自己。',
  '希望你今天的每一个笑容都发自内心。',
  '祝你一路繁花相送，前程似锦，未来可期！',
  '愿你晨有清风，晚有星辰，岁月皆安好。',
  '希望你心里有阳光，脸上有笑容，日子有盼头。',
  '祝你吃嘛嘛香，睡得香甜，精神百倍！',
  '愿你的善良被温柔相待，真诚被用心珍惜。',
  '希望你每一次出发，都能收获满满的惊喜。',
  '祝你今天的烦恼统统清零，快乐通通加倍！',
  '愿你有好运气，也有配得上好运的努力。',
  '希望你的每一天都被阳光和鲜花填满。',
  '祝你家庭和睦，幸福美满，万事胜意！',
  '愿你心中有丘壑，眉目作山河，从容不迫。',
  '希望你能遇见懂你的人，一起看遍风景。',
  '祝你好事成双，喜上眉梢，福气满满！',
  '愿你走过的每一步，都算数，都值得。',
  '希望你永远年轻，永远热泪盈眶，永远热爱生活。',
  '祝你今天的小目标全部达成，收获满满！',
  '愿你忙而不乱，累而不倦，日子有滋有味。',
  '希望温柔的风吹散你所有的疲惫。',
  '祝你岁岁平安，年年有余，福寿安康！',
  '愿你拥有一颗平静的心，不慌不忙，自在从容。',
  '希望你的笑容像阳光一样灿烂，温暖身边的人。',
  '祝你所行皆是坦途，所遇皆是良人，所得皆所愿！',
  '愿你每个清晨被美好唤醒，每个夜晚安然入眠。',
  '希望你做自己喜欢的事，爱值得爱的人。',
  '祝你元气满满，活力四射，一整天都精神抖擞！',
  '愿你的世界总有温暖，总有人把你放在心上。',
  '希望你烦恼少一点，快乐多一点，好运再多一点。',
  '祝你心之所向，皆能抵达，梦想成真！',
  '愿你在喧嚣的世界里，保有一份内心的宁静。',
  '希望今天的阳光正好，你的心情也刚刚好。',
];

/** 64 blessings in a fixed order; ten of them come twice. */
const BLESS_ORDER = [
  0, 1, 2, 3, 4, 5, 6, 0, 7, 8, 9, 10, 11, 12, 3, 13, 14, 15, 16, 17, 18, 6, 19, 20, 21, 22, 23, 24, 9, 25, 26, 27, 28, 29, 30, 15, 31, 32,
  33, 34, 35, 36, 18, 37, 38, 39, 40, 41, 42, 24, 43, 44, 45, 46, 47, 33, 48, 49, 50, 51, 42, 52, 53, 51,
];

/**
 * Also addressed by position, through FORTUNE_ORDER, so the order of the lines must stay. The
 * first line occurs three times there (positions 0, 11 and 40), which gives it 3 chances in 51.
 */
const FORTUNES = [
  '福星高照，好运连连，心想事成，万事如意。',
  '吉祥如意，平安喜乐，财源广进，步步高升。',
  '前程似锦，鹏程万里，一帆风顺，马到成功。',
  '身体健康，阖家欢乐，岁岁平安，幸福美满。',
  '时来运转，否极泰来，喜事临门，好事成双。',
  '贵人相助，事业有成，诸事顺遂，大吉大利。',
  '心想事成，笑口常开，好运常在，福寿安康。',
  '花开富贵，竹报平安，金玉满堂，年年有余。',
  '春风得意，喜上眉梢，万事顺心，吉星高照。',
  '一路顺风，平安归来，家和人兴，福满门庭。',
  '好运自然来，烦恼随风散，心想事成，万事大吉。',
  '福禄双全，吉祥安康，事事如意，喜气洋洋。',
  '财运亨通，生意兴隆，日进斗金，富贵盈门。',
  '学业进步，金榜题名，才思敏捷，前途光明。',
  '良缘天定，佳偶天成，情投意合，白头偕老。',
  '守得云开，终见月明，苦尽甘来，福气满满。',
  '平安是福，知足常乐，心安自在，岁月静好。',
  '紫气东来，鸿运当头，万事亨通，四季平安。',
  '一切顺利，所愿皆成，所求皆得，所行皆坦。',
  '好事将近，喜从天降，福运双至，锦上添花。',
  '家宅平安，人丁兴旺，五谷丰登，福满乾坤。',
  '日日开心，月月顺心，年年称心，事事舒心。',
];

/** 51 fortunes in a fixed order; most come two or three times. */
const FORTUNE_ORDER = [
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 0, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16,
  17, 0, 18, 19, 20, 21, 1, 4, 6, 8, 10, 12,
];

/**
 * Ten entries over six pictures: the apple comes three times, the watermelon and the grapes twice.
 * Two dealt cards can therefore show the same fruit with different texts. Each text has to name
 * the fruit of its picture, which the test checks.
 */
const CARDS: CardEntry[] = [
  { answerImg: img('apple.png'), text: '愿你像红苹果一样平平安安，每一天都甜甜蜜蜜、健健康康。' },
  { answerImg: img('banana.png'), text: '香蕉弯弯像笑脸，愿你每天都开开心心，烦恼统统消散。' },
  { answerImg: img('pear.png'), text: '梨子清甜多汁，愿你心境清澈，远离烦忧，事事顺利。' },
  { answerImg: img('watermelon.png'), text: '抽到西瓜，愿你的夏天清凉自在，生活圆圆满满、甜到心里。' },
  { answerImg: img('Grapes.png'), text: '葡萄一串串，愿你的好运也一串连着一串，接连不断！' },
  { answerImg: img('cherry.png'), text: '樱桃小巧又甜美，愿你被温柔包围，收获满满的幸福。' },
  { answerImg: img('apple.png'), text: '苹果寓意平安，愿你和家人出入平安，岁岁无忧。' },
  { answerImg: img('Grapes.png'), text: '紫葡萄颗颗饱满，祝你收获满满，硕果累累，前程似锦！' },
  { answerImg: img('apple.png'), text: '一颗红苹果送给你，祝你好运常在，笑口常开，万事如意。' },
  { answerImg: img('watermelon.png'), text: '西瓜又大又圆，祝你的日子红红火火，家庭团团圆圆！' },
];

/**
 * The number comes from the position, so moving a question renumbers it: index 2 becomes
 * 第3题：你每天都吃早餐吗？. The answers are the same for every question, with the yes always first and so
 * reported as 'A'.
 */
const QUESTIONS: QuizQuestion[] = [
  '你每天都睡得很好吗？',
  '你经常运动锻炼吗？',
  '你每天都吃早餐吗？',
  '你觉得自己很乐观吗？',
  '你常常和朋友聊天吗？',
  '你每天会喝足够的水吗？',
  '你对未来充满期待吗？',
  '你遇事能保持冷静吗？',
  '你有自己的兴趣爱好吗？',
  '你喜欢走进大自然吗？',
].map((q, i) => ({ questionTitle: `第${i + 1}题：${q}`, answer1: '是的', answer2: '不是' }));

/**
 * Six texts serve nine colours. `gentle`, `warm` and `calm` are used by two colours each, so an
 * edit to one of them changes both.
 */
const COLOR_TEXTS = {
  yellow: '黄色代表温暖与希望，愿你像阳光一样明媚，照亮身边的人。',
  gentle: '你温柔而坚定，懂得在平凡日子里发现美好，愿你自在安然。',
  warm: '你热情洋溢、充满活力，愿你的生活像火焰一样热烈精彩！',
  calm: '你沉静而睿智，像大海一样包容，愿你心境开阔、万事从容。',
  green: '绿色象征生机与成长，愿你的每一天都充满新的希望。',
  purple: '紫色代表浪漫与神秘，愿你保持好奇心，遇见更多惊喜。',
};

/**
 * Shown in this order, and the dialog spaces the chips by position, so moving an entry can also
 * change its spacing. The second file name really has an underscore before its extension.
 */
const COLORS: ColorEntry[] = [
  { colorName: '黄色', colorIcon: img('ellipse_1.webp'), colorContent: COLOR_TEXTS.yellow },
  { colorName: '灰色', colorIcon: img('ellipse_2_.webp'), colorContent: COLOR_TEXTS.gentle },
  { colorName: '红色', colorIcon: img('ellipse_3.webp'), colorContent: COLOR_TEXTS.warm },
  { colorName: '橙色', colorIcon: img('ellipse_4.webp'), colorContent: COLOR_TEXTS.warm },
  { colorName: '深蓝', colorIcon: img('ellipse_5.webp'), colorContent: COLOR_TEXTS.calm },
  { colorName: '绿色', colorIcon: img('ellipse_6.webp'), colorContent: COLOR_TEXTS.green },
  { colorName: '玫红', colorIcon: img('ellipse_7.webp'), colorContent: COLOR_TEXTS.gentle },
  { colorName: '浅蓝', colorIcon: img('ellipse_8.webp'), colorContent: COLOR_TEXTS.calm },
  { colorName: '紫色', colorIcon: img('ellipse_9.webp'), colorContent: COLOR_TEXTS.purple },
];

/**
 * One picture serves all four phases, so it is the text and the countdown that change on screen. A
 * phase gets its own picture by changing its breathIcon field in the record.
 */
const BREATH_ICON = img('contentIcon.webp');

/** The tool records, looked up by `id` equal to a list item's `tool`. */
export const modalList: readonly ToolRecord[] = [
  { id: 1, title: '每日祝福', blessContent: BLESS_ORDER.map((i) => BLESSINGS[i]) },
  { id: 2, title: '幸运翻牌', card: img('card.webp'), cardContent: CARDS },
  {
    id: 3,
    title: '正念呼吸',
    breathIcon1: BREATH_ICON,
    breathIcon2: BREATH_ICON,
    breathIcon3: BREATH_ICON,
    breathIcon4: BREATH_ICON,
    breathText1: '吸气',
    breathText2: '屏气',
    breathText3: '呼气',
    breathText4: '放松',
  },
  { id: 4, title: '能力值测评', result: '能力值测评结果', question: QUESTIONS },
  { id: 5, title: '福运签抽取', signContent: FORTUNE_ORDER.map((i) => FORTUNES[i]) },
  { id: 6, title: '颜色能量', colorTitle: '请选择你喜欢的颜色', colorList: COLORS },
  { id: 7, title: '每日对联' },
];
