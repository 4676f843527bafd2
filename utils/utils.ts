/**
 * The general toolbox of the page layer: numbers, amounts, colours, dates and durations, lists
 * and records, page address and environment, a few host-backed functions, the link operator
 * dispatch and the page-global event chain.
 */
import { addWindowEvent } from '@/utils/windowEvent';
import { compatibleHead } from '@/utils/pageData/position';
import * as colours from './toolbox/colours';
import * as dates from './toolbox/dates';
import * as host from './toolbox/host';
import * as links from './toolbox/links';
import * as numbers from './toolbox/numbers';
import * as page from './toolbox/page';
import * as records from './toolbox/records';

export * from './toolbox/numbers';
export * from './toolbox/colours';
export * from './toolbox/dates';
export * from './toolbox/records';
export * from './toolbox/page';
export * from './toolbox/host';
export * from './toolbox/links';

export { addWindowEvent, compatibleHead };

/** Every function of the toolbox as one object (`utils.numberFormat(...)`), each family named once above. */
export const utils = { ...numbers, ...colours, ...dates, ...records, ...page, ...host, ...links, compatibleHead, addWindowEvent };

/**
 * The default and the named `utils` are the same object, so a member replaced through one import
 * is seen through the other.
 */
export default utils;
