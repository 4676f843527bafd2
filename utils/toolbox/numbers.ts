/** Numbers and amounts: decimal-exact rounding, thousands separators, capital numerals, units and ranges. */

interface Decimal {
  neg: boolean;
  /** integer digits, no leading zeros ("0" for none) */
  int: string;
  /** fraction digits, no trailing zeros */
  frac: string;
}

function toDecimal(n: number): Decimal {
  const neg = n < 0;
  const [mantissa, expText] = String(Math.abs(n)).split('e');
  const exp = expText ? Number(expText) : 0;
  const [i, f = ''] = mantissa.split('.');
  const digits = i + f;
  const point = i.length + exp;
  let int: string;
  let frac: string;
  if (point <= 0) {
    int = '0';
    frac = '0'.repeat(-point) + digits;
  } else if (point >= digits.length) {
    int = digits + '0'.repeat(point - digits.length);
    frac = '';
  } else {
    int = digits.slice(0, point);
    frac = digits.slice(point);
  }
  return { neg, int: int.replace(/^0+(?=\d)/, ''), frac: frac.replace(/0+$/, '') };
}

/** Adds one to a text of digits. */
function incrementDigits(digits: string): string {
  const out = digits.split('');
  for (let k = out.length - 1; k >= 0; k--) {
    if (out[k] === '9') {
      out[k] = '0';
    } else {
      out[k] = String(Number(out[k]) + 1);
      return out.join('');
    }
  }
  return '1' + out.join('');
}

/** Moves the magnitude one unit of the last of `prec` places away from zero. */
function bumpAway(d: Decimal, prec: number): Decimal {
  const kept = d.frac.slice(0, prec).padEnd(prec, '0');
  const all = incrementDigits(d.int + kept);
  return { neg: d.neg, int: all.slice(0, all.length - prec) || '0', frac: all.slice(all.length - prec) };
}

function truncate(d: Decimal, prec: number): Decimal {
  return { neg: d.neg, int: d.int, frac: d.frac.slice(0, prec) };
}

const isZero = (d: Decimal): boolean => /^0*$/.test(d.int) && /^0*$/.test(d.frac);

/** Half-up rounding (away from zero on a half) at `prec` decimals. */
function roundHalfUp(n: number, prec: number): number {
  const d = toDecimal(n);
  if (d.frac.length <= prec) return n;
  const r = Number(d.frac[prec]) >= 5 ? bumpAway(d, prec) : truncate(d, prec);
  const v = Number(`${r.int}.${r.frac || '0'}`);
  return r.neg ? -v : v;
}

/* ------------------------------------------------------------------------------------------ */
/* Numbers and amounts                                                                         */

/**
 * Money text with `decimals` places, rounded up (towards positive infinity), and grouped
 * thousands: 1234.5 → "1,234.50", −1234.567 → "-1,234.56". With 0 places it rounds half up.
 */
export function numberFormat(number: unknown, decimals: number = 2, dec_point = '.', thousands_sep = ','): string {
  const cleaned = String(number ?? '').replace(/[^0-9+\-Ee.]/g, '');
  let n = Number(cleaned);
  if (!Number.isFinite(n)) n = 0;
  const prec = Number.isFinite(decimals) ? Math.floor(Math.abs(decimals)) : 0;

  let d: Decimal;
  if (prec > 0) {
    d = toDecimal(n);
    if (d.frac.length > prec) d = d.neg ? truncate(d, prec) : bumpAway(d, prec);
  } else {
    d = toDecimal(Math.round(n));
  }
  const neg = d.neg && !isZero(d);
  const int = d.int.replace(/\B(?=(\d{3})+(?!\d))/g, thousands_sep);
  const frac = prec > 0 ? dec_point + d.frac.padEnd(prec, '0') : '';
  return (neg ? '-' : '') + int + frac;
}

const CN_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const CN_FRACTION = ['角', '分'];
const CN_GROUP = ['元', '万', '亿'];
const CN_PLACE = ['', '拾', '佰', '仟'];

/** The amount in Chinese capital numerals: 1001.5 → "壹仟零壹元伍角", −3.2 → "欠叁元贰角". */
export function digitUppercase(n: number | string): string {
  let value = Number(n);
  if (!Number.isFinite(value)) value = 0;
  const head = value < 0 ? '欠' : '';
  const d = toDecimal(Math.abs(value));

  // Jiao and fen are the first two decimal digits, cut rather than rounded.
  let s = '';
  for (let k = 0; k < CN_FRACTION.length; k++) {
    const digit = Number(d.frac[k] ?? '0');
    if (digit !== 0) s += CN_DIGITS[digit] + CN_FRACTION[k];
  }
  s = s || '整';

  // Whole yuan in groups of four digits from the right; digits above the third group are dropped.
  let rest = d.int === '0' ? '' : d.int;
  for (let g = 0; g < CN_GROUP.length && rest.length > 0; g++) {
    const group = rest.slice(-4);
    rest = rest.slice(0, -4);
    let p = '';
    for (let j = 0; j < group.length; j++) {
      p = CN_DIGITS[Number(group[group.length - 1 - j])] + CN_PLACE[j] + p;
    }
    s = (p.replace(/(零.)*零$/, '') || '零') + CN_GROUP[g] + s;
  }
  return (
    head +
    s
      .replace(/(零.)*零元/, '元')
      .replace(/(零.)+/g, '零')
      .replace(/^整$/, '零元整')
  );
}

/** Values of 10000 and more in ten-thousands, two decimals half up: 12345 → "1.23万". */
export function millionFormat(value: number | string, unit?: string | null): number | string {
  const n = Number(value);
  if (!(n >= 10000)) return value;
  return `${roundHalfUp(n / 10000, 2)}${unit ?? '万'}`;
}

const SIZE_UNITS: Array<[number, string]> = [
  [1024 ** 3, 'GB'],
  [1024 ** 2, 'MB'],
  [1024, 'KB'],
];

/** A byte count as {value, unit}: 1536 → {value: "1.50", unit: "KB"}. */
export function exchangeLiuLiang(num: number = 0): { value: string; unit: string } {
  const n = Number(num) || 0;
  for (const [size, unit] of SIZE_UNITS) {
    if (n >= size) return { value: (n / size).toFixed(2), unit };
  }
  return { value: n.toFixed(2), unit: 'B' };
}

/** A whole number from min to max, both included. */
export function getRandomNumber(min: number, max: number): number {
  return Math.floor(Math.random() * (max - min + 1) + min);
}
