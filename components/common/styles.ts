/**
 * Style records → CSS. One pure function per record kind; the components only call these.
 * Lengths in the records are design px (n design px = n/10 rem) unless a field says screen px.
 */
import type { CSSProperties } from 'react';
import type { BoxConfig, ButtonConfig, TextConfig } from '@/types/pageData';

/** A configured number: numbers and numeric texts convert, anything else gives `fallback`. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : fallback;
  }
  return fallback;
}

/** True when a configured number is present (not empty, not missing) and converts. */
export function hasNum(v: unknown): boolean {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
}

/** design px → rem */
export function rem(n: number): string {
  return `${Math.round(n * 1000) / 10000}rem`;
}

const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/** A CSS url() for a configured address; quotes and breaks cannot leave the url. */
export function cssUrl(address: unknown): string {
  const a = str(address).replace(/[\n\r\f]/g, '').replace(/["\\]/g, (c) => encodeURIComponent(c));
  return `url("${a}")`;
}

type GradientRecord = Pick<BoxConfig, 'angle' | 'gradient1Color' | 'gradient2Color' | 'rate1' | 'rate2'>;

/** The linear gradient of a record: angle in degrees (default 90), stops as fractions. */
export function linearGradient(c: GradientRecord): string {
  const angle = num(c.angle, 90);
  const r1 = num(c.rate1, 0) * 100;
  const r2 = num(c.rate2, 1) * 100;
  return `linear-gradient(${angle}deg, ${str(c.gradient1Color) || 'transparent'} ${r1}%, ${str(c.gradient2Color) || 'transparent'} ${r2}%)`;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** Corners, border and shadow, shared by boxes and buttons. */
function frameStyle(c: BoxConfig | ButtonConfig): CSSProperties {
  const s: CSSProperties = {};
  if (c.showRadius) s.borderRadius = rem(num(c.radius));
  if (c.showBorderWidth) {
    s.borderWidth = rem(num(c.borderWidth));
    s.borderStyle = 'solid';
    s.borderColor = str(c.borderColor) || undefined;
  }
  if (c.showShadowBlur) s.boxShadow = `0 2px ${num(c.shadowBlur)}px 0 ${str(c.shadowColor) || 'transparent'}`;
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
    case 1:
      if (str(c.bgColor)) s.backgroundColor = str(c.bgColor);
      s.backgroundImage = 'none';
      break;
    case 2:
      s.backgroundImage = linearGradient(c);
      break;
    case 3:
      s.backgroundImage = cssUrl(c.bgImage);
      break;
    case 4:
      s.backgroundImage = `${cssUrl(c.bgImage)}, ${linearGradient(c)}`;
      break;
    default:
      break;
  }
  Object.assign(s, frameStyle(c));
  const layers = num(c.type, NaN) === 4 ? 2 : 1;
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
  if (str(c.textAlign)) s.textAlign = str(c.textAlign) as CSSProperties['textAlign'];
  if (hasNum(c.fontWeight) || str(c.fontWeight)) s.fontWeight = str(c.fontWeight) as CSSProperties['fontWeight'];
  if (str(c.color)) s.color = str(c.color);
  const kind = num(c.type, NaN);
  if (kind === 2 || kind === 3) {
    s.backgroundImage = kind === 2 ? linearGradient(c) : cssUrl(c.textImage);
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
    case 1:
      if (str(c.bgColor)) s.backgroundColor = str(c.bgColor);
      s.backgroundImage = 'none';
      break;
    case 2:
      s.backgroundImage = linearGradient(c);
      break;
    case 3:
      s.backgroundImage = cssUrl(c.bgImage);
      s.backgroundSize = '100% 100%';
      s.backgroundRepeat = 'no-repeat';
      break;
    default:
      break;
  }
  if (str(c.color)) s.color = str(c.color);
  if (hasNum(c.bgOpacity)) s.opacity = num(c.bgOpacity);
  return s;
}
