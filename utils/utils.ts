/**
 * The general toolbox of the page layer: numbers, amounts, colours, dates and durations, lists
 * and records, page address and environment, a few host-backed functions, the link operator
 * dispatch and the page-global event chain.
 */
import { addWindowEvent } from '@/utils/windowEvent';
import { compatibleHead } from '@/utils/pageData/position';
import { numberFormat, digitUppercase, millionFormat, exchangeLiuLiang, getRandomNumber } from './toolbox/numbers';
import { colorRgb, getRgbaColor, colorHex } from './toolbox/colours';
import { getStandardDate, formateDate, formatTmp, formatTmpSeconds, formatTimes, getZHMonth, singleCountDown } from './toolbox/dates';
import {
  deepClone,
  merge,
  orderBy,
  mergeLR,
  mergeSort,
  arrayEqual,
  isNull,
  isEmptyObject,
  safeGet,
  camelize,
  capitalize,
} from './toolbox/records';
import {
  getPrefixPath,
  getPublicPath,
  getAllPathParam,
  getPathParam,
  getPlatform,
  isIOS,
  isAndroid,
  remToPx,
  isSuportWebp,
  imageUrlFormatWebp,
  getCookie,
  setCookie,
  removeCookie,
  disableBodyScroll,
  enableBodyScroll,
  setViewZindexWithId,
  debounce,
  throttle,
} from './toolbox/page';
import { getBasePostData, isLogin, encryptData, decryptData, getRandomMapKey } from './toolbox/host';
import { openAdView, toNewPage, safeToNewPage } from './toolbox/links';

export * from './toolbox/numbers';
export * from './toolbox/colours';
export * from './toolbox/dates';
export * from './toolbox/records';
export * from './toolbox/page';
export * from './toolbox/host';
export * from './toolbox/links';

export { compatibleHead };

export const utils = {
  numberFormat,
  digitUppercase,
  millionFormat,
  exchangeLiuLiang,
  getRandomNumber,
  colorRgb,
  getRgbaColor,
  colorHex,
  getStandardDate,
  formateDate,
  formatTmp,
  formatTmpSeconds,
  formatTimes,
  getZHMonth,
  singleCountDown,
  deepClone,
  merge,
  orderBy,
  mergeSort,
  mergeLR,
  arrayEqual,
  isNull,
  isEmptyObject,
  safeGet,
  camelize,
  capitalize,
  getPrefixPath,
  getPublicPath,
  getAllPathParam,
  getPathParam,
  getPlatform,
  isIOS,
  isAndroid,
  remToPx,
  isSuportWebp,
  imageUrlFormatWebp,
  getCookie,
  setCookie,
  removeCookie,
  disableBodyScroll,
  enableBodyScroll,
  setViewZindexWithId,
  debounce,
  throttle,
  getBasePostData,
  isLogin,
  encryptData,
  decryptData,
  getRandomMapKey,
  compatibleHead,
  addWindowEvent,
  openAdView,
  toNewPage,
  safeToNewPage,
};

export { addWindowEvent };

export default utils;
