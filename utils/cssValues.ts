/**
 * Texts from page data that reach CSS: each is accepted only as one value of its kind (one colour,
 * one image address, one keyword), never as text that could close the declaration and add others
 * ("red;position:fixed;..." in a style attribute). A rejected value is dropped with a log line.
 * Every check runs in time linear in its input, and a text longer than its kind allows is dropped
 * before any pattern reads it. Pure apart from the log line; used while pages are pre-rendered and
 * in the browser.
 */
import { logger } from '@/utils/logger';

const NAMED_COLOURS = new Set(
  (
    'transparent currentcolor aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue ' +
    'blueviolet brown burlywood cadetblue chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue ' +
    'darkcyan darkgoldenrod darkgray darkgreen darkgrey darkkhaki darkmagenta darkolivegreen darkorange darkorchid ' +
    'darkred darksalmon darkseagreen darkslateblue darkslategray darkslategrey darkturquoise darkviolet deeppink ' +
    'deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen fuchsia gainsboro ghostwhite gold ' +
    'goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki lavender lavenderblush ' +
    'lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen lightgrey ' +
    'lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen ' +
    'mediumslateblue mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin ' +
    'navajowhite navy oldlace olive olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise ' +
    'palevioletred papayawhip peachpuff peru pink plum powderblue purple rebeccapurple red rosybrown royalblue ' +
    'saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue slateblue slategray slategrey snow ' +
    'springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke yellow yellowgreen'
  ).split(' '),
);
/**
 * Longest colour text taken: the longest real ones ("rgba(255, 255, 255, 0.125)", a spaced
 * "hsla(120deg 50.5% 50.5% / 0.25)", "lightgoldenrodyellow") are well below it.
 */
export const MAX_COLOUR_LENGTH = 64;
/** Longest picture address taken, in CSS and as a picture's source. */
export const MAX_ADDRESS_LENGTH = 4096;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
/** one way only to read each number: "123" is never split into "12" and "3" by a retry */
const NUMBER = '[-+]?(?:\\d+(?:\\.\\d*)?|\\.\\d+)(?:e[-+]?\\d+)?';
const PART = `${NUMBER}(?:%|deg|rad|grad|turn)?`;
const FUNC_COMMA = new RegExp(`^(rgb|rgba|hsl|hsla)\\(\\s*${PART}\\s*(,\\s*${PART}\\s*){2}(,\\s*${PART}\\s*)?\\)$`, 'i');
const FUNC_SPACE = new RegExp(`^(rgb|rgba|hsl|hsla)\\(\\s*${PART}(\\s+${PART}){2}(\\s*\\/\\s*${PART})?\\s*\\)$`, 'i');

/** One CSS colour value: hex, rgb[a](), hsl[a](), a named colour, `transparent` or `currentcolor`. */
export function isCssColour(value: string): boolean {
  if (value.length > MAX_COLOUR_LENGTH) return false;
  const s = value.trim();
  return HEX.test(s) || FUNC_COMMA.test(s) || FUNC_SPACE.test(s) || NAMED_COLOURS.has(s.toLowerCase());
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** how much of a dropped text its log line shows */
const SHOWN = 200;

function dropped(field: string, value: unknown): undefined {
  const shown = typeof value === 'string' && value.length > SHOWN ? `${value.slice(0, SHOWN)}…` : value;
  logger.warn('样式值无效，已忽略', field, shown);
  return undefined;
}

/** The colour of a configured text, trimmed; undefined (with a log line when something was given) otherwise. */
export function cssColour(value: unknown, field: string): string | undefined {
  const t = text(value);
  if (t.length > MAX_COLOUR_LENGTH) return dropped(field, value);
  const s = t.trim();
  if (s === '') return undefined;
  return isCssColour(s) ? s : dropped(field, value);
}

/**
 * An address as a web address parser reads it: tabs and line breaks anywhere are dropped, and so
 * are control characters and spaces in front, so "java\nscript:" names the scheme "javascript".
 */
// eslint-disable-next-line no-control-regex -- the controls are what it removes
const asParsed = (value: string) => value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');

/**
 * An address a picture may be loaded from in CSS: http(s), a data image, or a path (no other
 * scheme), of at most `MAX_ADDRESS_LENGTH` characters.
 */
export function isCssImageAddress(value: string): boolean {
  if (value.length > MAX_ADDRESS_LENGTH) return false;
  const address = asParsed(value);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (scheme === 'http' || scheme === 'https') return true;
  return scheme === 'data' && /^data:image\//i.test(address);
}

/**
 * A CSS url() for a configured picture address; quotes, backslashes and breaks are encoded so they
 * cannot leave the url. An address of another scheme, or a longer one than `MAX_ADDRESS_LENGTH`,
 * gives undefined, with a log line.
 */
export function cssImage(value: unknown, field: string): string | undefined {
  const a = text(value);
  if (!isCssImageAddress(a)) return dropped(field, value);
  return `url("${a.replace(/[\t\n\r\f]/g, '').replace(/["\\]/g, (c) => encodeURIComponent(c))}")`;
}

/** A configured keyword out of `allowed` (compared without case); undefined, with a log line, otherwise. */
export function cssKeyword<T extends string>(value: unknown, allowed: readonly T[], field: string): T | undefined {
  const s = text(value).trim().toLowerCase();
  if (s === '') return undefined;
  const hit = allowed.find((k) => k === s);
  return hit ?? dropped(field, value);
}

/**
 * A configured picture address for a picture's source: as given, or '' (with a log line) when it
 * is longer than `MAX_ADDRESS_LENGTH`; the picture then shows nothing, as for no address.
 */
export function pictureSource(value: unknown, field: string): string {
  const a = typeof value === 'string' ? value : '';
  return a.length > MAX_ADDRESS_LENGTH ? (dropped(field, value) ?? '') : a;
}
