/**
 * The read side of the table store: a table read whole, from the web view's local storage or, in
 * client storage mode, from the host's synchronous `getStorage` answer. This is what a page needs
 * to show a table; what writes one (`tableWrite.ts`, with the write queue and the table lock) is
 * only needed at a save, and a page may fetch it then. In client mode a read needs the bridge
 * (`tableBridge.ts`): without it the table cannot be read.
 */
import { logger } from '@/utils/logger';
import { isRecord } from '@/utils/coerce';
import { isClientMode, knownList, readLocalTable, rememberRead, tableFromText, tableKey, type DBRecord, type Read } from './localTable';
import { tableBridge } from './tableBridge';

export interface DBResult<T> {
  /** 0 success, -1 failure */
  code: 0 | -1;
  data: T;
  msg: string;
}

export type DBCallback<T> = (result: DBResult<T>) => void;

export const MSG = {
  insertOk: '新增成功',
  insertFail: '新增失败',
  updateOk: '修改成功',
  updateFail: '修改失败',
  deleteOk: '删除成功',
  deleteFail: '删除失败',
  emptyData: '数据不能为空',
  emptyIds: 'id不能为空',
  sortFail: '---------排序失败',
} as const;

/**
 * The host's last `getStorage` answer per key with the table text it held: the same answer again
 * (nothing was written since) is not parsed again.
 */
const lastAnswers = new Map<string, { answer: string; text: unknown }>();

/** The table the host holds as `text`: the list known for that text, or the text parsed. */
function hostTable(key: string, text: unknown): Read {
  if (typeof text === 'string' && text !== '') {
    const list = knownList('host', key, text);
    if (list) return { ok: true, list, text };
  }
  const r = tableFromText(key, text);
  if (r.ok && typeof text === 'string' && text !== '') rememberRead('host', key, text, r.list);
  return r;
}

/**
 * Reads the list stored under `key`. A missing value is an empty list; a value that is not a
 * JSON array (or a host answer that does not parse) cannot be read: `ok` false.
 */
export function readTable(key: string): Read {
  if (!isClientMode()) return readLocalTable(key);
  const bridge = tableBridge();
  // What the host keeps is unknown without the bridge: not an empty table.
  if (!bridge) {
    logger.error('getStorage 桥未加载', key);
    return { ok: false };
  }
  const answer = bridge.Bridge.call('getStorage', { key, data: '' }, () => undefined);
  // No answer at all (the transport failed) says nothing about what the host keeps.
  if (answer === undefined || answer === null) {
    logger.error('getStorage 没有返回值', key);
    return { ok: false };
  }
  if (typeof answer !== 'string') {
    logger.error('getStorage 返回值不是文本', key, answer);
    return { ok: false };
  }
  const remembered = lastAnswers.get(key);
  if (remembered && remembered.answer === answer) return hostTable(key, remembered.text);
  let record: unknown;
  try {
    record = JSON.parse(answer !== '' ? answer : '{}');
  } catch (e) {
    logger.error('getStorage 返回值不是JSON', key, e);
    return { ok: false };
  }
  // Only an answer that says what is stored may be read as a table: a failure answer, or one
  // of another shape, must never be taken for an empty table (a write would then replace it).
  if (!isRecord(record) || ('code' in record && record.code !== 0 && record.code !== '0')) {
    logger.error('getStorage 读取失败', key, answer);
    return { ok: false };
  }
  const text = record.data;
  if (text !== undefined && text !== null && typeof text !== 'string') {
    logger.error('getStorage 返回的数据不是文本', key, answer);
    return { ok: false };
  }
  lastAnswers.set(key, { answer, text });
  return hostTable(key, text);
}

/** The list stored under a storage key; an empty list when nothing (readable) is stored. */
export function getLocalData(key: string): DBRecord[] {
  const r = readTable(key);
  return r.ok ? r.list : [];
}

/** The table's records; an empty list when nothing (readable) is stored. */
export function queryAllData(name: string): DBRecord[] {
  return getLocalData(tableKey(name));
}

/**
 * The table's records as `queryAllData` gives them, or null when what is stored cannot be read
 * as a table (a corrupted text, a failed or garbled host answer). A caller about to write on the
 * strength of what it read must not take such a table for an empty one.
 */
export function queryTable(name: string): DBRecord[] | null {
  const r = readTable(tableKey(name));
  return r.ok ? r.list : null;
}
