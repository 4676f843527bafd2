/** Colours: hex and rgba forms. */

/** "#abc" / "#aabbcc" → "rgba(r,g,b,opacity)"; any other input comes back lower-cased. */
export function colorRgb(sColor: string, opacity: number | string = 1): string {
  if (typeof sColor !== 'string') return sColor;
  const c = sColor.toLowerCase();
  if (!/^#([0-9a-f]{3}|[0-9a-f]{6})$/.test(c)) return c;
  // "$&" stands for the matched digit, so "#abc" becomes "aabbcc" and the channels 170, 187 and
  // 204.
  const hex = c.length === 4 ? c.slice(1).replace(/./g, '$&$&') : c.slice(1);
  const channels = [0, 2, 4].map((k) => parseInt(hex.slice(k, k + 2), 16));
  return `rgba(${channels.join(',')},${opacity})`;
}

export function getRgbaColor(color: string, opacity: number | string = 0.2): string {
  return colorRgb(color, opacity);
}

/** "rgb(...)"/"rgba(...)" → "#rrggbb", the colour laid over white; other input unchanged. */
export function colorHex(rgba: string): string {
  if (typeof rgba !== 'string') return rgba;
  // Whitespace goes first, so "rgba(1, 2, 3)" matches; text after the closing bracket is ignored.
  const m = /^rgba?\(([^)]*)\)/i.exec(rgba.replace(/[\s+]/g, ''));
  if (!m) return rgba;
  const values = m[1].split(',').map(Number);
  if (values.length < 3 || values.slice(0, 3).some((v) => !Number.isFinite(v))) return rgba;
  // A missing alpha, or one like "50%" that does not parse as a number, counts as opaque.
  const a = values.length > 3 && Number.isFinite(values[3]) ? values[3] : 1;
  const hex = values.slice(0, 3).map((ch) => {
    // Black at alpha 0.5 gives 127.5, floored to 127, "7f"; the clamp holds the channel to two hex
    // digits.
    const v = Math.min(255, Math.max(0, Math.floor(a * ch + (1 - a) * 255)));
    return v.toString(16).padStart(2, '0');
  });
  return `#${hex.join('')}`;
}
