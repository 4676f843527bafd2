/** Dates and durations: calendar texts, clock parts and the count-down. */
import { FormatCheck } from '@/utils/formatCheck';

const pad = (n: number): string => String(n).padStart(2, '0');
const padIfSmall = (n: number, rep: boolean): number | string => (rep && n < 10 ? `0${n}` : n);

/** "2024-03-05" in local time, joined by `letter`. */
export function getStandardDate(date: Date | number | string = new Date(), letter = '-'): string {
  const d = date instanceof Date ? date : new Date(date);
  return [d.getFullYear(), pad(d.getMonth() + 1), pad(d.getDate())].join(letter);
}

/** milliseconds → "2024-03-05 08:09:10" in local time */
export function formateDate(timeStamp: number | string | Date): string {
  return FormatCheck.formateDate(timeStamp);
}

export interface HMS {
  h: number | string;
  m: number | string;
  s: number | string;
}

/** ms → {h, m, s}, each wrapped within its larger unit (hours within a day). */
export function formatTmp(ms: number, rep = true): HMS {
  const t = Number(ms) || 0;
  return {
    h: padIfSmall(Math.floor((t % 86400000) / 3600000), rep),
    m: padIfSmall(Math.floor((t % 3600000) / 60000), rep),
    s: padIfSmall(Math.floor((t % 60000) / 1000), rep),
  };
}

/** seconds → {h, m, s}, hours not wrapped */
export function formatTmpSeconds(seconds: number, rep = true): HMS {
  const t = Number(seconds) || 0;
  return {
    h: padIfSmall(Math.floor(t / 3600), rep),
    m: padIfSmall(Math.floor(t / 60) % 60, rep),
    s: padIfSmall(Math.floor(t % 60), rep),
  };
}

/** seconds → "hh:mm:ss" (hours not wrapped) or "mm:ss" (minutes not wrapped) */
export function formatTimes(time: number, showHour = false): string {
  const t = Math.floor(Number(time) || 0);
  if (showHour) return `${pad(Math.floor(t / 3600))}:${pad(Math.floor((t % 3600) / 60))}:${pad(t % 60)}`;
  return `${pad(Math.floor(t / 60))}:${pad(t % 60)}`;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "Jan".."Dec" → 1..12; another text of letters only → 0; anything else unchanged. */
export function getZHMonth<T>(month: T): number | T {
  if (typeof month !== 'string') return month;
  const k = MONTHS.indexOf(month);
  if (k >= 0) return k + 1;
  return /^[A-Za-z]+$/.test(month) ? 0 : month;
}

export interface CountDownTick {
  countDownDay: string;
  countDownHour: string;
  countDownMinute: string;
  countDownSecond: string;
  countDownMillisecond: string;
  remainingTime: number;
  isEnd?: true;
}

const field = (n: number): string => {
  const s = String(n);
  return s.length === 1 ? `0${s}` : s;
};

/**
 * A repeating countdown from `timeInterval` ms; every tick takes 1000 ms off, whatever the
 * period. Returns the timer: the caller owns it and clears it when done.
 */
export function singleCountDown(
  timeInterval: number,
  callBack?: (tick: CountDownTick) => void,
  terminationTime?: number,
  countDownTime = 1000,
): ReturnType<typeof setInterval> {
  let remaining = Number(timeInterval) || 0;
  const timer = setInterval(() => {
    remaining -= 1000;
    const days = Math.trunc(remaining / 86400000);
    const hours = Math.trunc((remaining - days * 86400000) / 3600000);
    const minutes = Math.trunc((remaining - days * 86400000 - hours * 3600000) / 60000);
    const seconds = Math.trunc((remaining - days * 86400000 - hours * 3600000 - minutes * 60000) / 1000);
    const wholeSeconds = days * 86400 + hours * 3600 + minutes * 60 + seconds;
    const hundredths = Math.floor((remaining - wholeSeconds * 1000) / 10);
    const tick: CountDownTick = {
      countDownDay: field(days),
      countDownHour: field(hours),
      countDownMinute: field(minutes),
      countDownSecond: field(seconds),
      countDownMillisecond: field(hundredths),
      remainingTime: remaining,
    };
    callBack?.(tick);
    if (remaining < 0) {
      clearInterval(timer);
      callBack?.({
        countDownDay: '00',
        countDownHour: '00',
        countDownMinute: '00',
        countDownSecond: '00',
        countDownMillisecond: '00',
        isEnd: true,
        remainingTime: remaining,
      });
    } else if (terminationTime && remaining <= terminationTime) {
      clearInterval(timer);
      callBack?.(tick);
    }
  }, countDownTime);
  return timer;
}
