/** Fixed texts and pictures of the inspiration wall. Picture paths are on the asset host. */

/** back arrow of the editor and the picker (the file is named so) */
export const BACK_LIGHT = '/web_static_assets/inspirationWall/balck.png';
/** back arrow of the list page */
export const BACK_DARK = '/web_static_assets/inspirationWall/blackBack.png';
/** check mark of the selected background */
export const CHECKED = '/web_static_assets/inspirationWall/checked.png';
/** badge of the newest note on the list page (not configurable) */
export const LIST_BADGE = '/web_static_assets/inspirationWall/newest2.png';

/** colour of the editor and the picker panels */
export const DARK = '#262626';
/** colour of the list page beneath its configured box */
export const LIST_BG = '#f2f6fa';

export const TEXT_CHOOSE_BG = '选择背景';
export const TEXT_THIS_WEEK = '本周';
export const TEXT_EARLIER = '更早';

export const TOAST_EMPTY = '请先输入灵感内容';
/** the store did not confirm the write; the note goes back into the editor */
export const TOAST_SAVE_FAILED = '保存失败，请稍后重试';
/** the table could not be read, so nothing is written over it */
export const TOAST_READ_FAILED = '灵感记录读取失败，暂时无法保存';

/** delay of the first load after mounting, ms */
export const FIRST_LOAD_DELAY = 500;
/** delay between closing the editor and writing, ms */
export const SAVE_DELAY = 30;
/** delay of the text-area clear after the editor closes, ms */
export const CLEAR_DELAY = 50;
