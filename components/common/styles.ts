/**
 * Style records → CSS. One pure function per record kind; the components only call these.
 * Lengths in the records are design px (n design px = n/10 rem) unless a field says screen px.
 */
import type { CSSProperties } from 'react';
import type { BoxConfig, ButtonConfig, TextConfig } from '@/types/pageData';
import { hasNum, isRecord, num } from '@/utils/coerce';
import { cssColour, cssImage, cssKeyword } from '@/utils/cssValues';
import { logger } from '@/utils/logger';

/** design px → rem */
export function rem(n: number): string {
  return `${Math.round(n * 1000) / 10000}rem`;
}

/**
 * A CSS url() for a configured address; quotes and breaks cannot leave the url. An address of a
 * scheme other than http(s) or a data image gives "none" (with a log line).
 */
export function cssUrl(address: unknown, field = 'url'): string {
  return cssImage(address, field) ?? 'none';
}

type GradientRecord = Pick<BoxConfig, 'angle' | 'gradient1Color' | 'gradient2Color' | 'rate1' | 'rate2'>;

/** The linear gradient of a record: angle in degrees (default 90), stops as fractions. */
export function linearGradient(c: GradientRecord): string {
  const angle = num(c.angle, 90);
  const r1 = num(c.rate1, 0) * 100;
  const r2 = num(c.rate2, 1) * 100;
  const from = cssColour(c.gradient1Color, 'gradient1Color') ?? 'transparent';
  const to = cssColour(c.gradient2Color, 'gradient2Color') ?? 'transparent';
  return `linear-gradient(${angle}deg, ${from} ${r1}%, ${to} ${r2}%)`;
}

/** Corners, border and shadow, shared by boxes and buttons. */
function frameStyle(c: BoxConfig | ButtonConfig): CSSProperties {
  const s: CSSProperties = {};
  if (c.showRadius) s.borderRadius = rem(num(c.radius));
  if (c.showBorderWidth) {
    s.borderWidth = rem(num(c.borderWidth));
    s.borderStyle = 'solid';
    s.borderColor = cssColour(c.borderColor, 'borderColor');
  }
  if (c.showShadowBlur) s.boxShadow = `0 2px ${num(c.shadowBlur)}px 0 ${cssColour(c.shadowColor, 'shadowColor') ?? 'transparent'}`;
  return s;
}

/** Presentation of a `BoxConfig`; applied over the caller's style, so the record wins. */
export function boxStyle(config: unknown): CSSProperties {
  if (!isRecord(config)) return {};
  const c = config as BoxConfig;
  const s: CSSProperties = {};
  if (c.showWH) {
    const w = num(c.width);
    s.width = w === 0 ? 'fit-content' : rem(w);
    s.height = rem(num(c.height));
  }
  switch (num(c.type, NaN)) {
    case 1: {
      const colour = cssColour(c.bgColor, 'bgColor');
      if (colour) s.backgroundColor = colour;
      s.backgroundImage = 'none';
      break;
    }
    case 2:
      s.backgroundImage = linearGradient(c);
      break;
    case 3:
      s.backgroundImage = cssUrl(c.bgImage, 'bgImage');
      break;
    case 4: {
      // a picture address that is refused leaves the gradient alone
      const picture = cssImage(c.bgImage, 'bgImage');
      s.backgroundImage = picture ? `${picture}, ${linearGradient(c)}` : linearGradient(c);
      break;
    }
    default:
      break;
  }
  Object.assign(s, frameStyle(c));
  const layers = num(c.type, NaN) === 4 && String(s.backgroundImage).startsWith('url(') ? 2 : 1;
  const each = (v: string) => Array(layers).fill(v).join(', ');
  switch (num(c.bgType, NaN)) {
    case 1:
      s.backgroundSize = each('100% 100%');
      break;
    case 2:
      s.backgroundSize = each('cover');
      s.backgroundPosition = each('center top');
      break;
    case 3:
      s.backgroundSize = each('100% auto');
      s.backgroundRepeat = each('no-repeat');
      break;
    default:
      break;
  }
  return s;
}

const TEXT_ALIGNS = ['left', 'right', 'center', 'justify', 'start', 'end'] as const;
const FONT_WEIGHTS = ['normal', 'bold', 'bolder', 'lighter'] as const;

/** A font weight: a number from 1 to 1000 (or its text) or one of the weight keywords. */
function fontWeight(v: unknown): string | undefined {
  if (hasNum(v)) {
    const n = num(v);
    if (n >= 1 && n <= 1000) return String(n);
  }
  if (typeof v === 'string' && v.trim() !== '' && !hasNum(v)) return cssKeyword(v, FONT_WEIGHTS, 'fontWeight');
  if (v !== undefined && v !== null && v !== '') logger.warn('样式值无效，已忽略', 'fontWeight', v);
  return undefined;
}

/** Presentation of a `TextConfig` (font size and line height are screen px). */
export function textStyle(config: unknown): CSSProperties {
  if (!isRecord(config)) return {};
  const c = config as TextConfig;
  const s: CSSProperties = { whiteSpace: 'pre-wrap', wordBreak: 'break-word' };
  const lines = num(c.lineNum, 0);
  if (lines > 0) {
    s.display = '-webkit-box';
    s.WebkitLineClamp = Math.floor(lines);
    s.WebkitBoxOrient = 'vertical';
    s.overflow = 'hidden';
    s.textOverflow = 'ellipsis';
  }
  s.opacity = num(c.opacity, 1);
  if (hasNum(c.fontSize)) s.fontSize = `${num(c.fontSize)}px`;
  if (hasNum(c.lineHeight)) s.lineHeight = `${num(c.lineHeight)}px`;
  const align = cssKeyword(c.textAlign, TEXT_ALIGNS, 'textAlign');
  if (align) s.textAlign = align;
  const weight = fontWeight(c.fontWeight);
  if (weight) s.fontWeight = weight;
  const colour = cssColour(c.color, 'color');
  if (colour) s.color = colour;
  const kind = num(c.type, NaN);
  if (kind === 2 || kind === 3) {
    s.backgroundImage = kind === 2 ? linearGradient(c) : cssUrl(c.textImage, 'textImage');
    if (kind === 3) {
      s.backgroundSize = '100% 100%';
      s.backgroundRepeat = 'no-repeat';
    }
    s.WebkitBackgroundClip = 'text';
    s.backgroundClip = 'text';
    s.WebkitTextFillColor = 'transparent';
    s.color = 'transparent';
  } else {
    s.background = 'none';
  }
  return s;
}

/** Presentation of a `ButtonConfig`; the default background kind is the gradient. */
export function buttonStyle(config: unknown): CSSProperties {
  if (!isRecord(config)) return {};
  const c = config as ButtonConfig;
  const s: CSSProperties = {};
  if (c.showWH) {
    s.width = rem(num(c.width));
    s.height = rem(num(c.height));
  }
  Object.assign(s, frameStyle(c));
  switch (num(c.type ?? 2, NaN)) {
    case 1: {
      const colour = cssColour(c.bgColor, 'bgColor');
      if (colour) s.backgroundColor = colour;
      s.backgroundImage = 'none';
      break;
    }
    case 2:
      s.backgroundImage = linearGradient(c);
      break;
    case 3:
      s.backgroundImage = cssUrl(c.bgImage, 'bgImage');
      s.backgroundSize = '100% 100%';
      s.backgroundRepeat = 'no-repeat';
      break;
    default:
      break;
  }
  const colour = cssColour(c.color, 'color');
  if (colour) s.color = colour;
  if (hasNum(c.bgOpacity)) s.opacity = num(c.bgOpacity);
  return s;
}
