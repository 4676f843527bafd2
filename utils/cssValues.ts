/**
 * Texts from page data that reach CSS: each is accepted only as one value of its kind (one colour,
 * one image address, one keyword), never as text that could close the declaration and add others
 * ("red;position:fixed;..." in a style attribute). A rejected value is dropped with a log line.
 * Pure apart from the log line; used while pages are pre-rendered and in the browser.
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
const HEX = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const NUMBER = '[-+]?(?:\\d+\\.?\\d*|\\.\\d+)(?:e[-+]?\\d+)?';
const PART = `${NUMBER}(?:%|deg|rad|grad|turn)?`;
const FUNC_COMMA = new RegExp(`^(rgb|rgba|hsl|hsla)\\(\\s*${PART}\\s*(,\\s*${PART}\\s*){2}(,\\s*${PART}\\s*)?\\)$`, 'i');
const FUNC_SPACE = new RegExp(`^(rgb|rgba|hsl|hsla)\\(\\s*${PART}(\\s+${PART}){2}(\\s*\\/\\s*${PART})?\\s*\\)$`, 'i');

/** One CSS colour value: hex, rgb[a](), hsl[a](), a named colour, `transparent` or `currentcolor`. */
export function isCssColour(value: string): boolean {
  const s = value.trim();
  return HEX.test(s) || FUNC_COMMA.test(s) || FUNC_SPACE.test(s) || NAMED_COLOURS.has(s.toLowerCase());
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

function dropped(field: string, value: unknown): undefined {
  logger.warn('样式值无效，已忽略', field, value);
  return undefined;
}

/** The colour of a configured text, trimmed; undefined (with a log line when something was given) otherwise. */
export function cssColour(value: unknown, field: string): string | undefined {
  const s = text(value).trim();
  if (s === '') return undefined;
  return isCssColour(s) ? s : dropped(field, value);
}

/**
 * An address as a web address parser reads it: tabs and line breaks anywhere are dropped, and so
 * are control characters and spaces in front, so "java\nscript:" names the scheme "javascript".
 */
// eslint-disable-next-line no-control-regex -- the controls are what it removes
const asParsed = (value: string) => value.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+/, '');

/** An address a picture may be loaded from in CSS: http(s), a data image, or a path (no other scheme). */
export function isCssImageAddress(value: string): boolean {
  const address = asParsed(value);
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address)?.[1]?.toLowerCase();
  if (scheme === undefined) return true;
  if (scheme === 'http' || scheme === 'https') return true;
  return scheme === 'data' && /^data:image\//i.test(address);
}

/**
 * A CSS url() for a configured picture address; quotes, backslashes and breaks are encoded so they
 * cannot leave the url. An address of another scheme gives undefined, with a log line.
 */
export function cssImage(value: unknown, field: string): string | undefined {
  const a = text(value);
  if (!isCssImageAddress(a)) return dropped(field, value);
  return `url("${a.replace(/[\t\n\r\f]/g, '').replace(/["\\]/g, (c) => encodeURIComponent(c))}")`;
}

/** A configured keyword out of `allowed` (compared without case); undefined, with a log line, otherwise. */
export function cssKeyword<T extends string>(value: unknown, allowed: readonly T[], field: string): T | undefined {
  const s = text(value).trim();
  if (s === '') return undefined;
  const hit = allowed.find((k) => k === s.toLowerCase());
  return hit ?? dropped(field, value);
}
