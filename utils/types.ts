/** Type predicates used across the general utilities. */

const toString = Object.prototype.toString;

/** Lower-case name of a value's type: "null", "undefined", "array", "object", "date", "string" ... */
export function getType(value: unknown): string {
  return toString.call(value).slice(8, -1).toLowerCase();
}

/** exactly null */
export const isNull = (value: unknown): value is null => value === null;

export const isUndefined = (value: unknown): value is undefined => value === undefined;

export const isBoolean = (value: unknown): value is boolean => typeof value === 'boolean';

/** any number, not-a-number included */
export const isNumber = (value: unknown): value is number => typeof value === 'number';

export const isString = (value: unknown): value is string => typeof value === 'string';

export const isSymbol = (value: unknown): value is symbol => typeof value === 'symbol';

/** a plain record: not a list, a date, a regular expression or null */
export const isObject = (value: unknown): value is Record<string, unknown> => getType(value) === 'object';

export const isRegExp = (value: unknown): value is RegExp => getType(value) === 'regexp';

export const isArray = (value: unknown): value is unknown[] => Array.isArray(value);

// eslint-disable-next-line @typescript-eslint/no-unsafe-function-type
export const isFunction = (value: unknown): value is Function => typeof value === 'function';

/**
 * True for null and undefined, a record without keys, an empty list, an empty text, and any
 * other value whose text form is empty.
 */
export function isEmpty(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (isArray(value)) return value.length === 0;
  if (isObject(value)) return Object.keys(value).length === 0;
  if (isString(value)) return value.length === 0;
  if (isSymbol(value)) return false;
  return String(value) === '';
}

const types = {
  getType,
  isNull,
  isUndefined,
  isBoolean,
  isNumber,
  isString,
  isSymbol,
  isObject,
  isRegExp,
  isArray,
  isFunction,
  isEmpty,
};

export default types;
