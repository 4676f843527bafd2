/** Phone-number check and time formatting. */

const pad2 = (n: number): string => String(n).padStart(2, '0');

export interface DayTime {
  d: number;
  h: string;
  m: string;
  s: string;
}

export class FormatCheck {
  /** mainland mobile number: optional leading 0, then 1, a digit 3-9 and nine more digits */
  static checkPhoneFormat(phone: unknown): boolean {
    return /^0?1[3-9]\d{9}$/.test(String(phone ?? ''));
  }

  /** the last `length` characters of "00" followed by the number: 5 → "05", 123 → "23" */
  static formatPrefix(number: number | string, length = 2): string {
    return `00${number}`.slice(-length);
  }

  /** milliseconds → "YYYY-MM-DD hh:mm:ss" in local time */
  static formateDate(timeStamp: number | string | Date): string {
    const d = new Date(typeof timeStamp === 'string' && /^\d+$/.test(timeStamp) ? Number(timeStamp) : timeStamp);
    return (
      `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
      `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
    );
  }

  /**
   * Seconds as a countdown text. With `showDay` a record {d, h, m, s}; with `showHour`
   * "hh:mm:ss" (two digits each, so 100+ hours show only their last two); otherwise "m:ss"
   * with the minutes unpadded ("00" when zero).
   */
  static formatTimes(t: number, showHour?: false, showDay?: false): string;
  static formatTimes(t: number, showHour: boolean, showDay: true): DayTime;
  static formatTimes(t: number, showHour?: boolean, showDay?: boolean): string | DayTime;
  static formatTimes(t: number, showHour = false, showDay = false): string | DayTime {
    const total = Math.floor(Number(t) || 0);
    const p = FormatCheck.formatPrefix;
    if (showDay) {
      return {
        d: Math.floor(total / 86400),
        h: p(Math.floor((total % 86400) / 3600)),
        m: p(Math.floor((total % 3600) / 60)),
        s: p(total % 60),
      };
    }
    if (showHour) {
      return `${p(Math.floor(total / 3600))}:${p(Math.floor((total % 3600) / 60))}:${p(total % 60)}`;
    }
    const minutes = Math.floor(total / 60);
    return `${minutes === 0 ? '00' : minutes}:${p(total % 60)}`;
  }
}

export default FormatCheck;
