/** Fixed content of the daily healing card. */

export interface FamousEntry {
  /**
   * Runs from 1 in list order, so it is the array position plus one. Lookups go by position and
   * not by this number: `famousAt(11)` returns the entry with id 12.
   */
  id: number;
  /** "——" and the author, sometimes with a book title */
  author: string;
  /** one sentence */
  content: string;
}

/**
 * The draw takes its range from this list's length, so a new entry joins it without further
 * change, but the tests pin 23 entries and the position that a given random value picks. The list
 * must not be empty: its first entry is drawn before the mount effect has run, and it is also what
 * `famousAt` falls back to for an index out of range.
 */
export const famousContent: readonly FamousEntry[] = [
  { id: 1, content: '莫听穿林打叶声，何妨吟啸且徐行。', author: '——苏轼《定风波》' },
  { id: 2, content: '世界以痛吻我，要我报之以歌。', author: '—— 泰戈尔《飞鸟集》' },
  { id: 3, content: '长风破浪会有时，直挂云帆济沧海。', author: '——李白《行路难》' },
  { id: 4, content: '山重水复疑无路，柳暗花明又一村。', author: '——陆游《游山西村》' },
  { id: 5, content: '千磨万击还坚劲，任尔东西南北风。', author: '——郑燮《竹石》' },
  { id: 6, content: '沉舟侧畔千帆过，病树前头万木春。', author: '——刘禹锡' },
  { id: 7, content: '其实地上本没有路，走的人多了，也便成了路。', author: '——鲁迅《故乡》' },
  { id: 8, content: '天生我材必有用，千金散尽还复来。', author: '—— 李白' },
  { id: 9, content: '莫愁前路无知己，天下谁人不识君。', author: '——高适《别董大》' },
  { id: 10, content: '落红不是无情物，化作春泥更护花。', author: '——龚自珍《己亥杂诗》' },
  { id: 11, content: '竹外桃花三两枝，春江水暖鸭先知。', author: '——苏轼《惠崇春江晚景》' },
  { id: 12, content: '咬定青山不放松，立根原在破岩中。', author: '——郑燮' },
  { id: 13, content: '黑夜给了我黑色的眼睛，我却用它寻找光明。', author: '——顾城《一代人》' },
  { id: 14, content: '从明天起，做一个幸福的人，喂马，劈柴，周游世界。', author: '—— 海子《面朝大海，春暖花开》' },
  { id: 15, content: '生活不是我们活过的日子，而是我们记住的日子。', author: '——加西亚·马尔克斯' },
  { id: 16, content: '一个人知道自己为什么而活，就可以忍受任何一种生活。', author: '——尼采' },
  { id: 17, content: '世上只有一种英雄主义，就是在认清生活真相之后依然热爱生活。', author: '——罗曼·罗兰' },
  { id: 18, content: '知之者不如好之者，好之者不如乐之者。', author: '——孔子《论语》' },
  { id: 19, content: '合抱之木，生于毫末；九层之台，起于累土；千里之行，始于足下。', author: '——老子《道德经》' },
  { id: 20, content: '路漫漫其修远兮，吾将上下而求索。', author: '——屈原《离骚》' },
  { id: 21, content: '春有百花秋有月，夏有凉风冬有雪，若无闲事挂心头，便是人间好时节。', author: '—— 无门慧开' },
  { id: 22, content: '人生最好的境界是丰富的安静。', author: '——周国平' },
  { id: 23, content: '草在结它的种子，风在摇它的叶子，我们站着，不说话，就十分美好。', author: '——顾城《门前》' },
];

/** Weekday names by the local weekday number, 0 = Sunday. */
export const weekName: readonly string[] = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
