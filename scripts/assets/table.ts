/**
 * Every picture of the local asset host: served path (without its leading slash), what it is, and
 * how it is drawn. "placeholder" pictures stand in for artwork the page builder's users supply
 * (editor previews, sample pictures) and show their file name; the others are finished artwork.
 * The order is the order of assets/README.md.
 */
import {
  backIcon,
  bambooIcon,
  breathIcon,
  bulb,
  cardBack,
  cardFace,
  changeButton,
  checkedIcon,
  cleanIcon,
  closeIcon,
  COLOUR_CHIPS,
  colourDot,
  copyIcon,
  floatingBall,
  FRUITS,
  healingCardBg,
  loadingSpinner,
  newestBadge,
  preview,
  robot,
  samplePicture,
  scrollH,
  scrollV,
  seeMoreTile,
  SKETCH,
  smileIcon,
  style11Slide,
  TOOL_ICONS,
  toolArrow,
  toolBar,
  toolStyleSketch,
  wallBackground,
  WELLNESS_ICONS,
} from './pictures';

/**
 * The table holds functions, not pictures. A row is plain data until someone calls its `make`, so
 * importing the table draws nothing, and the list can be read for its paths and descriptions
 * alone. The extension in `path` belongs to the address that is asked for; `make` returns a string
 * whichever extension that is.
 */
export interface AssetEntry {
  /** served path without its leading slash */
  path: string;
  /**
   * Free text for readers. Sizes such as "(32x32)" are typed by hand here and not taken from the
   * picture, so a change of a drawing's size has to be repeated in this text.
   */
  what: string;
  placeholder: boolean;
  /**
   * Takes no arguments: whatever a drawing needs is captured when the row is built, as in `() =>
   * colourDot(color)`, where each chip's function keeps its own colour.
   */
  make: () => string;
}

/**
 * The folder constants have neither a leading nor a trailing slash: rows add the slash between
 * folder and file, and `path` must start without one. They are part of the served addresses, so
 * changing one moves every row built on it.
 */
const WS = 'web_static_assets';
/**
 * Not the only folder named module173: the couplet pictures lie under `morvane/module/module173`
 * and are therefore spelled out from `WS`. Using this constant for them would change their
 * addresses.
 */
const M173 = `${WS}/reviewComponent/module173`;
const IW = `${WS}/inspirationWall`;
/**
 * Holds two kinds of picture with similar names: `module36_11.png` is the editor preview of style
 * 11, a placeholder, while `module36_style11.png` is the finished slide background of that style.
 */
const M36 = `${WS}/morvane/module/module36`;
/**
 * Finished and placeholder pictures share this folder, so the flag of a row cannot be told from
 * its path.
 */
const M390 = `${WS}/reviewComponent/module390`;

/**
 * A drawing without arguments is passed by name, as `closeIcon` is. One that needs arguments is
 * wrapped in an arrow function, as with `backIcon({...})`; called directly it would run while the
 * table loads and hand over a string where a function is expected.
 */
const drawn = (path: string, what: string, make: () => string): AssetEntry => ({ path, what, make, placeholder: false });
const placeholder = (path: string, what: string, make: () => string): AssetEntry => ({ path, what, make, placeholder: true });
/**
 * Takes what follows the last slash: in `web_static_assets/x.png` the slash is at index 17, so the
 * slice from 18 gives `x.png`. Without a slash `lastIndexOf` gives -1 and the slice from 0 returns
 * the whole path.
 */
const fileOf = (path: string) => path.slice(path.lastIndexOf('/') + 1);
/** An editor preview of a module: a phone frame with its sketch, its title and its file name. */
const editorPreview = (path: string, what: string, title: string, sketch: () => string, accent?: string) =>
  placeholder(path, `editor preview: ${what}`, () => preview(fileOf(path), title, sketch(), accent));

/**
 * Generated rows are spread in place, so they keep their position in the order. Their numbers
 * start at 1 while the index starts at 0: thirteen tool styles give `module36_1.png` to
 * `module36_13.png`, nine wall backgrounds `1.png` to `9.png`. File names are addresses and are
 * kept letter for letter, including the blank in `property_3_ .webp` and the spelling `balck.png`.
 * The `as const` on the fruit list keeps each row a tuple, so that its third element is typed as a
 * function and not as a mix of strings and functions.
 */
export const ASSETS: AssetEntry[] = [
  // page shell
  drawn(`${WS}/reviewComponent/module103/back.png`, 'back button of the page, dark chevron on a light disc (32x32)', () =>
    backIcon({ disc: '#fff', discOpacity: 0.72, stroke: '#333' }),
  ),

  // editor previews of the modules
  editorPreview(`${WS}/morvane/module/module2.png`, 'spacer', 'module2 · 间距', SKETCH.spacer),
  editorPreview(`${WS}/morvane/module/module142/module142.png`, 'daily healing card', 'module142 · 今日治愈', SKETCH.healing, '#D7A367'),
  editorPreview(`${M173}/module173_wallpaper.png`, 'wellness tools list', 'module173 · 卡片/内容/答题/祝福', SKETCH.list, '#FF8FA3'),
  editorPreview(`${WS}/morvane/module/page99/page99.png`, 'inspiration wall', 'page99 · 灵感墙', SKETCH.wall, '#01CA99'),
  editorPreview(`${M36}/module36.png`, 'tool cards', 'module36 · 清理功能', () => toolStyleSketch(1)),
  ...Array.from({ length: 13 }, (_, i) =>
    editorPreview(`${M36}/module36_${i + 1}.png`, `tool cards, style ${i + 1}`, `样式${i + 1}`, () => toolStyleSketch(i + 1)),
  ),
  editorPreview(`${WS}/morvane/module/module42/module42.jpg`, 'cleaning card', 'module217 · 手机清理', SKETCH.card, '#F98228'),
  editorPreview(`${WS}/morvane/module/module19/module19.png`, 'floating ball', 'module19 · 悬浮球', SKETCH.ball, '#FF6A4F'),

  // daily healing card
  drawn(`${WS}/tool_frontend_service/module/module247_icon_today.png`, 'header icon of the healing card, bamboo (24x24)', bambooIcon),
  drawn(`${WS}/tool_frontend_service/module/module247_icon_copy.png`, 'copy icon, gold outline (14x14)', copyIcon),
  drawn(
    `${WS}/tool_frontend_service/module/module247_content_bg.png`,
    'healing card background, warm paper; stretches to any card shape',
    healingCardBg,
  ),

  // wellness tools list and dialogs
  drawn(`${M173}/property_1_.webp`, 'list icon: blessing, pink heart (56x56); also the couplet entry', WELLNESS_ICONS.blessing),
  drawn(`${M173}/property_2_.webp`, 'list icon: card flip, two violet cards (56x56)', WELLNESS_ICONS.cardFlip),
  drawn(
    `${M173}/property_3_ .webp`,
    'list icon: breathing, mint breeze (56x56); the name has a blank before the extension',
    WELLNESS_ICONS.breathing,
  ),
  drawn(`${M173}/property_4_ .webp`, 'list icon: energy quiz, lightning (56x56); blank before the extension', WELLNESS_ICONS.energy),
  drawn(`${M173}/property_5_ .webp`, 'list icon: fortune slip, stick pot (56x56); blank before the extension', WELLNESS_ICONS.fortune),
  drawn(`${M173}/property_6_ .webp`, 'list icon: colour energy, palette (56x56); blank before the extension', WELLNESS_ICONS.colour),
  drawn(`${M173}/closeIcon.webp`, 'close icon of the tool dialog (36x36)', closeIcon),
  drawn(`${M173}/card.webp`, 'card flip: card back, violet with a star (72x74)', cardBack),
  drawn(`${M173}/imgBg.webp`, 'card flip: card face the fruit lies on (72x74)', cardFace),
  ...(
    [
      ['apple.png', 'apple', FRUITS.apple],
      ['banana.png', 'banana', FRUITS.banana],
      ['pear.png', 'pear', FRUITS.pear],
      ['watermelon.png', 'watermelon slice', FRUITS.watermelon],
      ['Grapes.png', 'grapes', FRUITS.grapes],
      ['cherry.png', 'cherries', FRUITS.cherry],
    ] as const
  ).map(([file, name, make]) => drawn(`${M173}/${file}`, `card flip fruit: ${name} (30x30)`, make)),
  drawn(`${M173}/contentIcon.webp`, 'breathing phase picture, mint circles with a breeze (64x64)', breathIcon),
  ...COLOUR_CHIPS.map(([file, color, name]) => drawn(`${M173}/${file}`, `colour chip: ${name} ${color} (20x20)`, () => colourDot(color))),

  // couplet page
  drawn(`${WS}/morvane/module/module173/couCardBg.png`, 'couplet: horizontal red scroll with rollers (240x80)', scrollH),
  drawn(`${WS}/morvane/module/module173/couCardBg2.png`, 'couplet: vertical red scroll with rollers (80x340)', scrollV),
  drawn(`${WS}/morvane/module/module173/changeBtn.png`, 'couplet: change button, red pill with the words 换一换 (192x44)', changeButton),

  // inspiration wall
  drawn(`${IW}/smile.png`, 'title decoration, mint smile stroke (32x10)', smileIcon),
  drawn(`${IW}/newest2.png`, 'badge 最新 for the newest note (40x24)', newestBadge),
  drawn(`${IW}/seeMore.png`, 'see-all tile 查看全部 (76x110)', seeMoreTile),
  drawn(`${IW}/bulb.png`, 'light bulb of the wall card (200x200)', bulb),
  drawn(`${IW}/checked.png`, 'check mark of the selected background (18x18)', checkedIcon),
  drawn(`${IW}/balck.png`, 'back arrow for dark panels, white chevron (32x32)', () => backIcon({ disc: '#fff', discOpacity: 0.14, stroke: '#fff' })),
  drawn(`${IW}/blackBack.png`, 'back arrow for the light list page, dark chevron (32x32)', () =>
    backIcon({ disc: '#000', discOpacity: 0.05, stroke: '#151515' }),
  ),
  ...Array.from({ length: 9 }, (_, i) =>
    drawn(`${IW}/${i + 1}.png`, `note background ${i + 1}, portrait 360x640 scene, cropped to cover`, () => wallBackground(i + 1)),
  ),

  // cleaning card
  drawn(`${M390}/robot.png`, 'cleaning card picture, robot with a broom (249x249)', robot),
  placeholder(`${M390}/icon1.png`, 'cleaning page icon: pictures (48x48); carried by page data, not drawn', () => cleanIcon('photos')),
  placeholder(`${M390}/icon2.png`, 'cleaning page icon: files (48x48); carried by page data, not drawn', () => cleanIcon('files')),

  // tool cards (API host)
  drawn('deduduza/module/speed_1.png', 'tool icon: phone speed-up, rocket on blue (48x48)', TOOL_ICONS.speed),
  drawn('deduduza/module/battery_1.png', 'tool icon: power saving, battery on green (48x48)', TOOL_ICONS.battery),
  drawn('deduduza/module/wx_1.png', 'tool icon: chat cleaning, chat bubbles on green (48x48)', TOOL_ICONS.chat),
  drawn('deduduza/module/tool_bar.png', 'tool card illustration of style 6, small bar chart (72x44)', toolBar),
  drawn('deduduza/joke/to_tool_icon.png', 'arrow of list-style tool cards (24x24)', toolArrow),
  drawn(`${M36}/module36_style11.png`, 'tool style 11 slide background, light blue; stretches to any slide shape', style11Slide),

  // floating ball
  drawn(`${WS}/InMail/ad_tk_1902.png`, 'floating ball, gift on an orange disc; fills its square for round clipping (60x60)', floatingBall),

  // loading overlay (API host, also under the page's own origin)
  drawn('deduduza/tool_frontend_service/loading.png', 'loading spinner, twelve white spokes (60x60)', loadingSpinner),

  // sample addresses used in examples of the page data producer
  placeholder(`${WS}/x.png`, 'sample picture', () => samplePicture('x.png')),
  placeholder('deduduza/a.png', 'sample picture', () => samplePicture('a.png')),
];
