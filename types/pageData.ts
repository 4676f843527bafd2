/**
 * Records of the page data as the page builder writes them. Numbers may arrive as numeric texts
 * ("12", "0"); components convert them where they compute. Style records may carry editor-only
 * keys (`grade`, ...), which are ignored.
 */
import type { ConfigType } from '@/types/configType';

export type Num = number | string;

/** Colour, gradient and image of a surface, shared by boxes and buttons. */
export interface FillConfig {
  bgColor?: string;
  /** gradient direction, degrees; 0 points up, clockwise; default 90 */
  angle?: Num;
  gradient1Color?: string;
  gradient2Color?: string;
  /** first colour stop, fraction of the gradient line; default 0 */
  rate1?: Num;
  /** second colour stop, fraction; default 1 */
  rate2?: Num;
  bgImage?: string;
}

/** Corners, border and shadow of a surface, shared by boxes and buttons. */
export interface FrameConfig {
  showRadius?: boolean;
  /** corner radius, design px */
  radius?: Num;
  showBorderWidth?: boolean;
  /** border width, design px */
  borderWidth?: Num;
  borderColor?: string;
  showShadowBlur?: boolean;
  /** shadow blur, screen px */
  shadowBlur?: Num;
  shadowColor?: string;
}

/** Background, corners, border, shadow and size of a surface. Lengths in design px unless noted. */
export interface BoxConfig extends FillConfig, FrameConfig {
  /** 1 solid colour, 2 linear gradient, 3 image, 4 image over gradient */
  type?: Num;
  /** 1 stretch, 2 cover anchored top centre, 3 full width proportional, no repeat */
  bgType?: Num;
  showWH?: boolean;
  /** design px; 0 or empty: as wide as the content */
  width?: Num;
  /** design px; 0 or empty: zero height */
  height?: Num;
  [editorKey: string]: unknown;
}

export interface TextConfig {
  /** 1 plain, 2 gradient-filled glyphs, 3 image-filled glyphs */
  type?: Num;
  text?: string;
  color?: string;
  /** screen px */
  fontSize?: Num;
  /** screen px */
  lineHeight?: Num;
  fontWeight?: Num;
  textAlign?: string;
  /** default 1 */
  opacity?: Num;
  /** maximum number of lines, cut with an ellipsis */
  lineNum?: Num;
  angle?: Num;
  gradient1Color?: string;
  gradient2Color?: string;
  rate1?: Num;
  rate2?: Num;
  textImage?: string;
  [editorKey: string]: unknown;
}

export interface IconRecord {
  /** 1 image; the numbers 2 and 3 (not texts): inline vector image */
  type?: Num;
  iconSrc?: string;
  /** screen px (image form) */
  width?: Num;
  /** screen px (image form) */
  height?: Num;
  svgString?: string;
  /** side of the square, design px (vector form) */
  size?: Num;
  [editorKey: string]: unknown;
}

/** An icon record, or a plain image address. */
export type IconConfig = IconRecord | string;

export interface ButtonConfig extends FillConfig, FrameConfig {
  text?: string;
  /** 1 solid, 2 gradient (default), 3 image stretched */
  type?: Num;
  color?: string;
  /** opacity of the label only */
  opacity?: Num;
  /** opacity of the whole button */
  bgOpacity?: Num;
  showWH?: boolean;
  /** design px; 0 is a zero width */
  width?: Num;
  /** design px */
  height?: Num;
  [editorKey: string]: unknown;
}

export interface ImgBoxConfig {
  src?: string;
  /** design px; empty leaves it to the image */
  width?: Num;
  /** design px; empty leaves it to the image */
  height?: Num;
  [editorKey: string]: unknown;
}

/** Page-level settings; every key optional. */
export interface PageInfo {
  pageBg?: BoxConfig;
  /** document title */
  title?: string;
  showBack?: boolean;
  backIcon?: IconConfig;
  /** design px; default 10 */
  backIconLeft?: Num;
  /** design px; default 20 */
  backIconTop?: Num;
  /** 1..11; absent or 0: none */
  aniType?: Num;
  /** stacking order of the animation layer; default 0 */
  aniZindex?: Num;
  /** strength of the animation (the key is spelled so) */
  aniOpactiy?: Num;
  /** seconds until the animation stops; -1 never */
  aniDuration?: Num;
  /** keep local tables in the native host */
  useClientStorage?: boolean;
  [editorKey: string]: unknown;
}

/** One module entry of a page; the whole entry is the module's `configs` input. */
export interface ModuleConfig {
  /** registry key, e.g. "module2" */
  name?: string;
  /** editor category path, "/" separated; not read at run time */
  desc?: string;
  /** editor id, a creation time in ms */
  id?: Num;
  [key: string]: unknown;
}

/** The record handed to a page. */
export interface PageData {
  pageInfo: PageInfo;
  configs: ModuleConfig[];
  /** produced in the test or local build environment */
  isDebug: boolean;
  /** ad position of the page's ad slot; null: no slot */
  position: number | null;
  /** parameters the page was produced with */
  query: Record<string, string>;
  /** set by the build: the vector icons' markup is already cleaned */
  svgCleaned?: boolean;
  /** set by the build: how the pre-rendered frame looks, so the page hydrates without style code */
  frame?: PageFrame;
}

/** A presentation worked out by the build: CSS property → value. */
export type FrameStyle = Record<string, string | number>;

/** The pre-rendered frame's presentation, worked out from `pageInfo` when the page is produced. */
export interface PageFrame {
  /** the main box's style from `pageBg` */
  main: FrameStyle;
  /** the back button as a picture (address, sizes); null when it is hidden or a vector icon */
  back: { src: string; style: FrameStyle } | null;
}

export interface FieldOption {
  value: number | string;
  name: string;
  /** preview image (styleSel) */
  img?: string;
}

export interface FieldDescriptor {
  key: string;
  desc: string;
  type: ConfigType;
  opt?: FieldOption[];
  styleSelect?: boolean;
  /** 2: a setting of a secondary view (dialog or sub-page) */
  grade?: number;
  listConfig?: FieldDescriptor[];
  minLength?: number;
  maxLength?: number;
  isTitle?: boolean;
  show?: { key: string; value: Array<number | string | boolean> };
}

export interface ModuleDescriptor {
  name: string;
  desc: string;
  /** preview image on the asset host */
  photo: string;
  config: FieldDescriptor[];
}

/** Props of every module component. */
export interface ModuleProps<C extends ModuleConfig = ModuleConfig> {
  configs: C;
}
