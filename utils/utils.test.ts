/*
 * Exercises the toolbox through its single entry, partly as named functions and partly as members
 * of `utils`. Pure helpers are checked with tables of inputs and exact results, while helpers that
 * reach the host run against a simulated one whose recorded calls are compared. The ad and
 * app-info modules are replaced before the toolbox loads, so the request head and login token are
 * fixed and ad calls are only recorded. Groups that touch shared state, such as the page address,
 * timers, environment variables or `window.onResume`, put it back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists `vi.mock` above the imports, so the toolbox already receives this replacement.
// `getIns` hands out one shared `ins`, which lets the openAdView test read the calls the toolbox
// made on it.
vi.mock('@/utils/adViewUtil', () => {
  const ins = { loadAd: vi.fn(), showAd: vi.fn() };
  return { AdViewUitl: { getIns: () => ins } };
});
// This fixed head is what getBasePostData and isLogin fall back to when they are called without an
// argument.
vi.mock('@/utils/appInfo', () => ({
  AppInfo: { getIns: () => ({ getPhead: () => ({ prdid: '150257', access_token: 'tok' }) }) },
}));

import { AdViewUitl } from '@/utils/adViewUtil';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import { dsbUtils } from '@/utils/dsbUtils';
import { logger } from '@/utils/logger';
import {
  addWindowEvent,
  arrayEqual,
  camelize,
  capitalize,
  colorHex,
  colorRgb,
  debounce,
  deepClone,
  digitUppercase,
  exchangeLiuLiang,
  formatTimes,
  formatTmp,
  formatTmpSeconds,
  getAllPathParam,
  getBasePostData,
  getPathParam,
  getStandardDate,
  getZHMonth,
  imageUrlFormatWebp,
  isEmptyObject,
  isLogin,
  isNull,
  isSuportWebp,
  merge,
  mergeSort,
  millionFormat,
  numberFormat,
  openAdView,
  orderBy,
  safeGet,
  safeToNewPage,
  singleCountDown,
  throttle,
  toNewPage,
  utils,
  type CountDownTick,
} from '@/utils/utils';

describe('numberFormat', () => {
  // The two-decimal rows round towards positive infinity: 0.071 gives 0.08, but -1.239 gives
  // -1.23. The rows for 0.07 and 1.1 guard against floating point noise: 1.1 * 100 is
  // 110.00000000000001, which a bare ceiling would turn into 1.11. A negative value that rounds to
  // zero loses its minus sign, and a text without a number counts as 0.
  it.each([
    [1234.5, undefined, '1,234.50'],
    [0, undefined, '0.00'],
    [-1234.567, undefined, '-1,234.56'],
    [1234.5, 0, '1,235'],
    [2.5, 0, '3'],
    [-2.5, 0, '-2'],
    ['¥1,234', undefined, '1,234.00'],
    [0.07, undefined, '0.07'],
    [0.071, undefined, '0.08'],
    [1.1, 2, '1.10'],
    [-1.239, 2, '-1.23'],
    [-0.001, 2, '0.00'],
    [9.991, 2, '10.00'],
    [1234567.891, 2, '1,234,567.90'],
    ['abc', 2, '0.00'],
    [1e21, 2, '1,000,000,000,000,000,000,000.00'],
  ])('%s with %s decimals gives %s', (n, d, out) => {
    // 1e21 is the size at which JavaScript's own number-to-text conversion switches to exponent
    // form, so that row requires the digits to be written out in full.
    expect(numberFormat(n, d as number | undefined)).toBe(out);
  });

  it('uses the given point and separator', () => {
    expect(numberFormat(1234567.5, 1, ',', ' ')).toBe('1 234 567,5');
  });
});

describe('digitUppercase', () => {
  // Digits past the second decimal are cut, not rounded, so 1.999 ends in 玖角玖分. The 0.29 row
  // guards against floating point: 0.29 * 100 is 28.999999999999996, and a bare floor would lose
  // one 分. A run of inner zeros is read as a single 零, as in 1001.5.
  it.each([
    [0, '零元整'],
    [0.5, '伍角'],
    [1, '壹元整'],
    [10.01, '壹拾元壹分'],
    [101, '壹佰零壹元整'],
    [1001.5, '壹仟零壹元伍角'],
    [100010, '壹拾万零壹拾元整'],
    [1e8, '壹亿元整'],
    [-3.2, '欠叁元贰角'],
    [0.47, '肆角柒分'],
    [1e12, '元整'],
    [0.29, '贰角玖分'],
    [1.999, '壹元玖角玖分'],
  ])('%s gives %s', (n, out) => {
    expect(digitUppercase(n)).toBe(out);
  });
});

describe('millionFormat and exchangeLiuLiang', () => {
  // A value under ten thousand comes back as the number itself, not as a text. Above that it is
  // divided by 10000 and rounded to two decimals, with trailing zeros dropped: 15000 gives 1.5. An
  // omitted unit means 万, while an empty one adds nothing.
  it.each([
    [9999, undefined, 9999],
    [12345, undefined, '1.23万'],
    [15000, undefined, '1.5万'],
    [12350, undefined, '1.24万'],
    [12345, '', '1.23'],
    [20000, 'w', '2w'],
  ])('millionFormat(%s, %s) gives %s', (v, unit, out) => {
    expect(millionFormat(v, unit)).toBe(out);
  });

  // Units step by 1024, so 1023 stays in B and 1536 becomes 1.50 KB. A missing amount counts as 0.
  it.each([
    [1536, '1.50', 'KB'],
    [1023, '1023.00', 'B'],
    [1024 ** 3, '1.00', 'GB'],
    [1024 ** 2 * 2.5, '2.50', 'MB'],
    [undefined, '0.00', 'B'],
  ])('exchangeLiuLiang(%s) gives %s %s', (n, value, unit) => {
    expect(exchangeLiuLiang(n)).toEqual({ value, unit });
  });
});

describe('colours', () => {
  // Short hex doubles each digit, so `#ABC` is read as AA, BB, CC, which is 170, 187, 204. A text
  // that is not a 3 or 6 digit hex colour is returned without conversion, though lower-cased.
  it.each([
    ['#ABC', 1, 'rgba(170,187,204,1)'],
    ['#aabbcc', 0.5, 'rgba(170,187,204,0.5)'],
    ['#12345', 1, '#12345'],
    ['RED', 1, 'red'],
  ])('colorRgb(%s, %s) gives %s', (c, o, out) => {
    expect(colorRgb(c, o)).toBe(out);
  });

  it('getRgbaColor defaults to opacity 0.2', () => {
    expect(utils.getRgbaColor('#000')).toBe('rgba(0,0,0,0.2)');
  });

  // Hex output has no alpha, so the colour is blended over white first: black at 0.5 gives 127.5
  // per channel, cut to 127, which is 7f.
  it.each([
    ['rgb(255, 0, 0)', '#ff0000'],
    ['rgba(0,0,0,0.5)', '#7f7f7f'],
    ['rgba(16, 32, 48, 1)', '#102030'],
    ['#fff', '#fff'],
  ])('colorHex(%s) gives %s', (c, out) => {
    expect(colorHex(c)).toBe(out);
  });
});

describe('dates and durations', () => {
  it('formats local dates', () => {
    // Months count from 0 in the Date constructor, so 2 stands for March.
    expect(getStandardDate(new Date(2024, 2, 5))).toBe('2024-03-05');
    expect(getStandardDate(new Date(2024, 11, 25), '/')).toBe('2024/12/25');
    // The timestamp is built from local parts and formatted back into local parts, so the result
    // does not depend on the time zone of the machine.
    expect(utils.formateDate(new Date(2024, 2, 5, 8, 9, 10).getTime())).toBe('2024-03-05 08:09:10');
  });

  // The largest unit shown is not wrapped: 6000 seconds are 100 minutes without the hour flag, and
  // 360000 seconds are 100 hours with it.
  it.each([
    [65, false, '01:05'],
    [3599, false, '59:59'],
    [6000, false, '100:00'],
    [3661, true, '01:01:01'],
    [360000, true, '100:00:00'],
  ])('formatTimes(%s, %s) gives %s', (t, h, out) => {
    expect(formatTimes(t, h)).toBe(out);
  });

  it('formatTmp wraps each unit, formatTmpSeconds does not wrap hours', () => {
    // Both inputs are 1 day, 1 hour, 1 minute and 1 second, the first in milliseconds and the
    // other in seconds. formatTmp drops the whole day and leaves hour 01, while formatTmpSeconds
    // counts it in and gives 25. Passing false returns plain numbers instead of padded texts.
    expect(formatTmp(90061000)).toEqual({ h: '01', m: '01', s: '01' });
    expect(formatTmp(12 * 3600000 + 30 * 60000, false)).toEqual({ h: 12, m: 30, s: 0 });
    expect(formatTmpSeconds(90061)).toEqual({ h: 25, m: '01', s: '01' });
  });

  // Month names match by exact case, and an unknown name gives 0. Values that are already numeric
  // come back with their type unchanged, so '12' stays a text.
  it.each([
    ['Jan', 1],
    ['Dec', 12],
    ['jan', 0],
    ['Foo', 0],
    ['12', '12'],
    [5, 5],
  ])('getZHMonth(%s) gives %s', (m, out) => {
    expect(getZHMonth(m)).toBe(out);
  });
});

describe('singleCountDown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reports 2, 1, 0 seconds, then -1 and the end record, then stops', () => {
    const ticks: CountDownTick[] = [];
    singleCountDown(3000, (t) => ticks.push(t));
    vi.advanceTimersByTime(10000);
    // Each tick takes off 1000 ms before it reports, so 3000 starts at 02. Reaching 00 does not
    // end the count: it goes one step below zero, and only then comes the record with `isEnd`.
    expect(ticks.map((t) => t.countDownSecond)).toEqual(['02', '01', '00', '-1', '00']);
    expect(ticks[4]).toEqual({
      countDownDay: '00',
      countDownHour: '00',
      countDownMinute: '00',
      countDownSecond: '00',
      countDownMillisecond: '00',
      isEnd: true,
      remainingTime: -1000,
    });
  });

  it('takes 1000 ms per tick whatever the period, and splits days to hundredths', () => {
    const ticks: CountDownTick[] = [];
    // The fourth argument is the timer period. A single tick after 100 ms still takes off a full
    // 1000 ms, so 90062500 becomes 90061500: 1 day, 1 hour, 1 minute, 1 second and 500 ms, shown
    // as 50 hundredths.
    const timer = singleCountDown(86400000 + 3600000 + 61000 + 1500, (t) => ticks.push(t), 0, 100);
    vi.advanceTimersByTime(100);
    expect(ticks[0]).toMatchObject({
      countDownDay: '01',
      countDownHour: '01',
      countDownMinute: '01',
      countDownSecond: '01',
      countDownMillisecond: '50',
      remainingTime: 86400000 + 3600000 + 61000 + 500,
    });
    // Over a day is still left on this count, so the test must stop the interval itself.
    clearInterval(timer);
  });

  it('stops at the termination time, repeating the last record once', () => {
    const cb = vi.fn();
    singleCountDown(5000, cb, 3000);
    vi.advanceTimersByTime(10000);
    // The third argument is the remaining time at which the count stops. From 5000 the reports are
    // 4000 and 3000, and reaching the limit sends 3000 a second time, so callbacks must tolerate a
    // repeated last value.
    expect(cb.mock.calls.map(([t]) => t.remainingTime)).toEqual([4000, 3000, 3000]);
  });
});

describe('lists and records', () => {
  it('orderBy sorts by several keys and keeps ties in order', () => {
    const rows = [
      { n: 'a', age: 30, k: 1 },
      { n: 'b', age: 20, k: 2 },
      { n: 'c', age: 30, k: 3 },
      { n: 'a', age: 20, k: 4 },
      { n: 'a', age: 30, k: 5 },
    ];
    // Earlier keys weigh more: all `a` rows come first, and age decides only among them. Rows 1
    // and 5 agree on both keys and keep their input order.
    expect(orderBy(rows, ['n', 'age'], ['asc', 'desc']).map((r) => r.k)).toEqual([1, 5, 4, 2, 3]);
    expect(orderBy(rows, ['age']).map((r) => r.k)).toEqual([2, 4, 1, 3, 5]);
    // Sorting must work on a copy, so the caller's first row is still the same.
    expect(rows[0].k).toBe(1);
  });

  it('mergeSort gives largest first by numeric value; of equal keys the right half first', () => {
    const rows = [
      { v: '2', k: 'a' },
      { v: 10, k: 'b' },
      { v: 2, k: 'c' },
      { v: '1', k: 'd' },
    ];
    // Keys compare as numbers, since as texts '10' would sort below '2'. The halves sort to b, a
    // and c, d; the two 2s then meet in the merge, where c from the right half goes first.
    expect(mergeSort(rows, 'v').map((r) => r.k)).toEqual(['b', 'c', 'a', 'd']);
    const one = [{ v: 1 }];
    // A list with a single entry is returned as is, so callers cannot count on getting a new
    // array.
    expect(mergeSort(one, 'v')).toBe(one);
  });

  it('deepClone copies deeply and refuses objects without the common base', () => {
    const src = { a: [1, { b: new Date(5) }], c: null };
    const copy = deepClone(src);
    expect(copy).toEqual(src);
    expect(copy.a[1]).not.toBe(src.a[1]);
    expect((copy.a[1] as { b: Date }).b).not.toBe((src.a[1] as { b: Date }).b);
    // `Object.create(null)` has no Object.prototype in its chain. The error must also surface when
    // such an object sits inside another one.
    expect(() => deepClone({ x: Object.create(null) })).toThrow("Unable to copy values! Its type isn't supported.");
  });

  it('merge fills only missing keys, recursing into records', () => {
    const a = { x: 1, nested: { p: 1 }, list: [1] };
    // Values already in `a` win over those of the second record. The nested record gains only `q`,
    // and the array stays [1] because lists are not filled up by index.
    const out = merge(a, { x: 2, y: 3, nested: { p: 2, q: 4 }, list: [9, 9] });
    expect(out).toBe(a);
    expect(a).toEqual({ x: 1, y: 3, nested: { p: 1, q: 4 }, list: [1] });
    // JSON.parse creates an own key named `__proto__`, whereas an object literal would set the
    // prototype instead. Merge therefore meets it as an ordinary key and must leave the prototype
    // of `a` alone.
    merge(a, JSON.parse('{"__proto__": {"polluted": true}}'));
    expect(Object.getPrototypeOf(a)).toBe(Object.prototype);
  });

  // Emptiness here is wider than null: false, an empty list and the texts 'null' and 'undefined'
  // count as empty, while 0 and a list holding 0 are real values.
  it.each([
    [0, false],
    [[], true],
    [[0], false],
    ['', true],
    ['null', true],
    ['undefined', true],
    [undefined, true],
    [false, true],
    ['x', false],
  ])('isNull(%j) is %s', (v, out) => {
    expect(isNull(v)).toBe(out);
  });

  it('small record helpers', () => {
    expect(isEmptyObject({})).toBe(true);
    expect(isEmptyObject([])).toBe(false);
    expect(isEmptyObject({ a: 1 })).toBe(false);
    expect(arrayEqual([1, 2], [1, 2])).toBe(true);
    expect(arrayEqual([1, 2], [1, '2'])).toBe(false);
    expect(arrayEqual([1], [1, 2])).toBe(false);
    // The empty segment between the two dots is skipped, so the path reads as a.b.c.
    expect(safeGet({ a: { b: { c: 5 } } }, 'a..b.c')).toBe(5);
    expect(safeGet({ a: { b: 0 } }, 'a.b')).toBeUndefined();
    expect(safeGet({ a: null }, 'a.b.c')).toBeUndefined();
    expect(camelize('hello-world-x')).toBe('helloWorldX');
    expect(capitalize('HelloWorld')).toBe('hello-world');
  });
});

describe('addresses and environment', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  it('getAllPathParam decodes the query between the first and the next "?"', () => {
    window.history.replaceState(null, '', '/p?a=1&b=%E4%BD%A0&c&d=x=y?e=2');
    // A name without `=` yields an empty text, `d` ends at its second `=`, and everything from the
    // second `?` on is ignored, so there is no `e`.
    expect(getAllPathParam()).toEqual({ a: '1', b: '你', c: '', d: 'x' });
    window.history.replaceState(null, '', '/p');
    expect(getAllPathParam()).toEqual({});
  });

  it('getPathParam gives the raw value, false without a query', () => {
    expect(getPathParam('https://x.cn/p?a=%20b&c=2', 'a')).toBe('%20b');
    // An absent name in an existing query gives undefined, while an address with no query gives
    // false, so the two cases can be told apart.
    expect(getPathParam('https://x.cn/p?a=1', 'z')).toBeUndefined();
    expect(getPathParam('https://x.cn/p', 'a')).toBe(false);
    expect(getPathParam('', 'a')).toBe(false);
  });

  it('webp helpers', () => {
    expect(isSuportWebp({ accept: 'image/webp,image/apng,*/*' })).toBe(true);
    expect(isSuportWebp({ 'user-agent': 'x' })).toBe(false);
    expect(imageUrlFormatWebp(true, 'https://a.cn/x.png')).toBe('https://a.cn/x.png?imageMogr2/format/webp');
    expect(imageUrlFormatWebp(false, 'https://a.cn/x.png')).toBe('https://a.cn/x.png');
    expect(imageUrlFormatWebp(true, '')).toBe('');
  });

  it('cookies round-trip and are removed', () => {
    // A raw `;` would end the cookie's value, so this text survives the round trip only if it is
    // encoded on writing and decoded on reading.
    utils.setCookie('name', 'a b;c', 1);
    expect(utils.getCookie('name')).toBe('a b;c');
    utils.removeCookie('name');
    expect(utils.getCookie('name')).toBe('');
  });

  it('getPrefixPath reads the path from the folder above the page', () => {
    expect(utils.getPrefixPath('/static/a.js')).toBe('../static/a.js');
    expect(utils.getPublicPath('/x')).toBe('../x');
  });
});

describe('debounce and throttle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('without immediate runs only the last call of a burst, wait ms after it', () => {
    const fn = vi.fn();
    const d = debounce(fn, 100);
    d(1);
    vi.advanceTimersByTime(50);
    d(2);
    // The second call at 50 ms restarted the wait, so nothing may run up to 149 ms. The next
    // millisecond makes it 100 after that call, and its argument is the one used.
    vi.advanceTimersByTime(99);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn.mock.calls).toEqual([[2]]);
  });

  it('with immediate runs at once and drops calls in the (restarted) quiet period', () => {
    const fn = vi.fn();
    // Dropped calls still restart the quiet period: the calls at 80 and 160 ms move its end to 180
    // and then 260. The fourth call comes at 261 and runs. Without the restart, the third would
    // have run at 160.
    const d = debounce(fn, 100, true);
    d(1);
    vi.advanceTimersByTime(80);
    d(2);
    vi.advanceTimersByTime(80);
    d(3);
    vi.advanceTimersByTime(101);
    d(4);
    expect(fn.mock.calls).toEqual([[1], [4]]);
  });

  it('cancel clears the pending run', () => {
    const fn = vi.fn();
    const d = debounce(fn, 100);
    d(1);
    d.cancel();
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
  });

  it('throttle runs the first call and then only after more than wait ms, never later', () => {
    const fn = vi.fn();
    const t = throttle(fn, 100);
    t(1);
    // Exactly 100 ms is not enough, so the second call is dropped, and the third runs at 101. The
    // long wait at the end shows that the dropped call was not queued for later.
    vi.advanceTimersByTime(100);
    t(2);
    vi.advanceTimersByTime(1);
    t(3);
    vi.advanceTimersByTime(1000);
    expect(fn.mock.calls).toEqual([[1], [3]]);
  });
});

describe('identity', () => {
  it('getBasePostData is spaced exactly', () => {
    // The text itself is compared, because parsing it would hide the spacing and the member order.
    expect(getBasePostData({ a: 1, b: 'x' })).toBe('{"data":{"phead":{"a":1,"b":"x"}, "ispage": 1}, "shandle": 0, "handle": 0}');
    expect(JSON.parse(getBasePostData())).toEqual({
      data: { phead: { prdid: '150257', access_token: 'tok' }, ispage: 1 },
      shandle: 0,
      handle: 0,
    });
  });

  it('isLogin prefers wx_access_token', () => {
    expect(isLogin({ wx_access_token: 'w', access_token: 'a' })).toBe('w');
    // The result is the token found, not a boolean, so callers should test only whether it is
    // truthy. An empty head gives a falsy result without consulting the app's head, which is read
    // only when the argument is omitted.
    expect(isLogin({ access_token: 'a' })).toBe('a');
    expect(isLogin({})).toBeFalsy();
    expect(isLogin()).toBe('tok');
  });
});

describe('host-backed and environment functions', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
  });

  it('getRandomMapKey picks one configured pair under the map service member names', () => {
    vi.stubEnv('MAP_KEYS', 'c0:k0,c1:k1,c2:k2,c3:k3');
    vi.spyOn(Math, 'random').mockReturnValue(0.99);
    // With four configured pairs, 0.99 * 4 is 3.96, which picks index 3. In each pair the part
    // before the colon becomes `securityJsCode` and the part after it `key`.
    expect(utils.getRandomMapKey()).toEqual({ securityJsCode: 'c3', key: 'k3' });
    vi.spyOn(Math, 'random').mockReturnValue(0);
    expect(utils.getRandomMapKey()).toEqual({ securityJsCode: 'c0', key: 'k0' });
    vi.stubEnv('MAP_KEYS', '');
    vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(utils.getRandomMapKey()).toBeNull();
  });

  it('encryptData and decryptData resolve with the parsed reply', async () => {
    const host = installSimHost();
    host.setAnswer('encryptData', '{"r":1}');
    host.setAnswer('decryptData', '');
    await expect(utils.encryptData({ a: 1 })).resolves.toEqual({ r: 1 });
    await expect(utils.decryptData('xyz')).resolves.toBe('');
    // The last recorded call is the decryption request, whose input travels in a member named
    // `encryptData`.
    expect(JSON.parse(host.calls.at(-1)!.args)).toMatchObject({ encryptData: 'xyz' });
    host.destroy();
  });

  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (Linux; Android 13; V2183A)', 'android'],
    ['Mozilla/5.0 (Windows NT 10.0)', 'unknown'],
  ])('getPlatform of %s is %s', (ua, platform) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    expect(utils.getPlatform()).toBe(platform);
    expect(utils.isIOS()).toBe(platform === 'ios');
    expect(utils.isAndroid()).toBe(platform === 'android');
  });

  it('disableBodyScroll fixes the body at the remembered offset; enableBodyScroll scrolls back', () => {
    // `scrollY` is normally read-only, so the test redefines it to pretend the page is scrolled by
    // 120.
    Object.defineProperty(window, 'scrollY', { value: 120, configurable: true });
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
    // This call must come first because it remembers the offset. A fixed body loses its scroll
    // position, so `top: -120px` keeps the same part in view, and unlocking has to clear `top` and
    // scroll back to 120.
    utils.disableBodyScroll(true);
    expect(document.body.style.position).toBe('fixed');
    expect(document.body.style.top).toBe('-120px');
    utils.enableBodyScroll(true);
    expect(document.body.style.position).toBe('static');
    expect(document.body.style.top).toBe('');
    expect(scrollTo).toHaveBeenCalledWith(0, 120);
  });
});

describe('addWindowEvent', () => {
  afterEach(() => {
    // Each addWindowEvent call extends the chain on `window.onResume`, so without this the next
    // test would also run the handlers added here.
    delete window.onResume;
  });

  it('calls the earlier handler first, then the new one, with the same arguments', () => {
    const order: string[] = [];
    window.onResume = (...a: unknown[]) => order.push(`page:${a.join()}`);
    addWindowEvent('onResume', (...a: unknown[]) => order.push(`one:${a.join()}`));
    addWindowEvent('onResume', (...a: unknown[]) => order.push(`two:${a.join()}`));
    window.onResume?.('x', 1);
    expect(order).toEqual(['page:x,1', 'one:x,1', 'two:x,1']);
  });

  it('a throwing handler does not keep the later ones from running', () => {
    const later = vi.fn();
    const err = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    addWindowEvent('onResume', () => {
      throw new Error('boom');
    });
    addWindowEvent('onResume', later);
    expect(() => window.onResume?.()).not.toThrow();
    expect(later).toHaveBeenCalledTimes(1);
    err.mockRestore();
  });
});

describe('openAdView', () => {
  it('loads the slot and shows it over the element once loaded', () => {
    openAdView(30006, 'slot', true);
    const ins = AdViewUitl.getIns();
    // Reading the first recorded call relies on nothing earlier in the run having called
    // openAdView, since the `ins` mock is shared.
    const [info] = vi.mocked(ins.loadAd).mock.calls[0];
    expect(info.position).toBe(30006);
    expect(ins.showAd).not.toHaveBeenCalled();
    // The mocked loadAd never reports success, so the test fires the callback itself. The slot may
    // be shown only after that.
    info.successTimeOutCallback?.();
    expect(ins.showAd).toHaveBeenCalledWith(30006, 'slot', true);
  });
});

describe('toNewPage', () => {
  let host: SimHost;
  const O = window.location.origin;
  const sent = () => host.calls.map((c) => [c.method, JSON.parse(c.args)]);

  beforeEach(() => {
    host = installSimHost();
    host.clearRecords();
  });
  afterEach(() => host.destroy());

  // `funid=106` in the address turns full screen on, and the other two addresses have it off. Site
  // paths get the page's origin in front, with a leading `/revizuzu` dropped first. For JSON
  // operators, `way` picks the envelope: double nests the target inside `ownerJumpProtocol`, and
  // one sends it flat. A missing `param` is sent as an empty object.
  it.each([
    [
      'https://a.cn/x?funid=106',
      { type: 'webview', param: { title: '', isFullScreen: true, htmlUrl: 'https://a.cn/x?funid=106', showTitle: false } },
    ],
    [
      '/tool_frontend_service/a',
      { type: 'webview', param: { title: '', isFullScreen: false, htmlUrl: `${O}/tool_frontend_service/a`, showTitle: false } },
    ],
    [
      '/revizuzu/tool_frontend_service/net/index.html',
      {
        type: 'webview',
        param: { title: '', isFullScreen: false, htmlUrl: `${O}/tool_frontend_service/net/index.html`, showTitle: false },
      },
    ],
    ['{"type":"MainPage","way":"double"}', { type: 'ownerJumpProtocol', param: { type: 'MainPage', param: {} } }],
    ['{"type":"generalDialog","way":"one","param":{"a":1}}', { type: 'generalDialog', param: { a: 1 } }],
  ])('%s opens through launchVesperSdkPage', (operator, envelope) => {
    expect(toNewPage(operator)).toBe(true);
    expect(sent()).toEqual([['launchVesperSdkPage', envelope]]);
  });

  // Parsed arguments would hide member order, so the raw texts are compared here. The third
  // operator has no `way`, and its `type` is called directly as the host method.
  it('sends the exact texts of the two JSON envelopes', () => {
    toNewPage('{"type":"MainPage","way":"double"}');
    toNewPage('{"type":"generalDialog","way":"one"}');
    toNewPage('{"type":"onRefreshComplete"}');
    expect(host.calls.map((c) => [c.method, c.args])).toEqual([
      ['launchVesperSdkPage', '{"type":"ownerJumpProtocol","param":{"type":"MainPage","param":{}}}'],
      ['launchVesperSdkPage', '{"type":"generalDialog","param":{}}'],
      ['onRefreshComplete', '{}'],
    ]);
  });

  it('hands isFull (default true) to launchWebview; the middleware decides later', () => {
    // The spy still calls through, and it records the arguments before the middleware changes
    // them. That is why `isFullScreen` is true for `/x` here, though the envelope sent for a plain
    // site path carries false.
    const spy = vi.spyOn(dsbUtils, 'launchWebview');
    toNewPage('/x');
    toNewPage('https://a.cn/y', false);
    expect(spy.mock.calls).toEqual([[{ htmlUrl: `${O}/x`, isFullScreen: true }], [{ htmlUrl: 'https://a.cn/y', isFullScreen: false }]]);
    spy.mockRestore();
  });

  // These texts are valid JSON but name no type to open, so the result is false and a warning. A
  // text that cannot be parsed at all throws instead, as the next test shows.
  it.each(['{"way":"one"}', '[1,2]', '5', 'null', '{"type":""}'])('%s sends nothing and logs why', (operator) => {
    const warn = vi.spyOn(logger, 'warn').mockImplementation(() => undefined);
    expect(toNewPage(operator)).toBe(false);
    expect(host.calls).toEqual([]);
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a text of none of the five forms throws its parse error; safeToNewPage gives false', () => {
    const err = vi.spyOn(logger, 'error').mockImplementation(() => undefined);
    expect(() => toNewPage('not a link')).toThrow(SyntaxError);
    expect(safeToNewPage('not a link')).toBe(false);
    expect(safeToNewPage(undefined as unknown as string)).toBe(false);
    expect(host.calls).toEqual([]);
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });
});
