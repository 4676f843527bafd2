/** The building blocks the asset pictures are drawn with: SVG text, nothing else. */

export const FONT = "'PingFang SC','Hiragino Sans GB','Microsoft YaHei','Noto Sans CJK SC','Noto Sans SC',sans-serif";
export const MONO = "'SFMono-Regular',Menlo,Consolas,'DejaVu Sans Mono','Liberation Mono',monospace";

/** A colour stop: offset, colour and (when set) opacity. */
export type Stop = [offset: number, color: string, opacity?: number];
/** A gradient's direction, from (x1, y1) to (x2, y2) in box fractions. */
export type Direction = [x1: number, y1: number, x2: number, y2: number];

export function esc(text: unknown): string {
  return String(text).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export interface SvgOptions {
  /** `null` draws in px of the box */
  viewBox?: string | null;
  /** preserveAspectRatio */
  par?: string;
  defs?: string;
}

/** A whole SVG document. */
export function svg(w: number, h: number, body: string, { viewBox = `0 0 ${w} ${h}`, par, defs = '' }: SvgOptions = {}): string {
  const vb = viewBox ? ` viewBox="${viewBox}"` : '';
  const pa = par ? ` preserveAspectRatio="${par}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}"${vb}${pa}>${defs ? `<defs>${defs}</defs>` : ''}${body}</svg>\n`;
}

/**
 * A picture that fills whatever box shows it (stretched backgrounds): no size and no viewBox, so
 * the box itself is the drawing area; the fill follows it and `corners` decorations, each a
 * nested drawing of `w` x `h` anchored by its preserveAspectRatio, keep their proportions.
 */
export function fillingSvg(w: number, h: number, fill: string, corners: [align: string, inner: string][], defs: string): string {
  const parts = corners.map(
    ([align, inner]) => `<svg width="100%" height="100%" viewBox="0 0 ${w} ${h}" preserveAspectRatio="${align} meet">${inner}</svg>`,
  );
  return `<svg xmlns="http://www.w3.org/2000/svg"><defs>${defs}</defs>${fill}${parts.join('')}</svg>\n`;
}

const stopsOf = (stops: Stop[]) =>
  stops.map(([o, c, a]) => `<stop offset="${o}" stop-color="${c}"${a === undefined ? '' : ` stop-opacity="${a}"`}/>`).join('');

/** Linear gradient; top to bottom unless a direction is given. */
export function lin(id: string, stops: Stop[], [x1, y1, x2, y2]: Direction = [0, 0, 0, 1]): string {
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsOf(stops)}</linearGradient>`;
}

/** Linear gradient from one colour to another. */
export const lin2 = (id: string, from: string, to: string, direction?: Direction) =>
  lin(
    id,
    [
      [0, from],
      [1, to],
    ],
    direction,
  );

export function rad(id: string, stops: Stop[], { cx = 0.5, cy = 0.5, r = 0.5 } = {}): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stopsOf(stops)}</radialGradient>`;
}

export interface TextOptions {
  size?: number;
  weight?: number;
  fill?: string;
  anchor?: string;
  font?: string;
  opacity?: number;
  spacing?: number;
}

export function text(
  x: number,
  y: number,
  content: string,
  { size = 14, weight = 400, fill = '#333', anchor = 'middle', font = FONT, opacity, spacing }: TextOptions = {},
): string {
  const op = opacity === undefined ? '' : ` fill-opacity="${opacity}"`;
  const ls = spacing === undefined ? '' : ` letter-spacing="${spacing}"`;
  return `<text x="${x}" y="${y}" font-family="${esc(font)}" font-size="${size}" font-weight="${weight}" fill="${fill}"${op}${ls} text-anchor="${anchor}">${esc(content)}</text>`;
}

/** A four-point sparkle centred at (x, y). */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.28;
  return `<path d="M${x} ${y - r}Q${x + k} ${y - k} ${x + r} ${y}Q${x + k} ${y + k} ${x} ${y + r}Q${x - k} ${y + k} ${x - r} ${y}Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" fill-opacity="${opacity}"/>`;
}

export function chevron(d: string, stroke: string, width: number): string {
  return `<path d="${d}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** Grey bars standing for lines of text. */
export function bars(x: number, y: number, widths: number[], { h = 6, gap = 10, fill = '#D5DCE8' } = {}): string {
  return widths.map((w, i) => `<rect x="${x}" y="${y + i * (h + gap)}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`).join('');
}
