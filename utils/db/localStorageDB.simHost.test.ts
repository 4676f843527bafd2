/*
 * Runs the table operations against the simulated host from installSimHost, without mocking any
 * module. Each test starts with the client flag set and an empty host store, performs an
 * operation, waits one timer turn, then compares the callback's record with the text the host
 * holds. Installing the host before a test and destroying it afterwards keeps stored tables and
 * answer modes from passing between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSimHost, type SimHost } from '@/devHost/simHost';
import { LocalStorageDB, type DBResult } from '@/utils/db/localStorageDB';
import { logger } from '@/utils/logger';

const KEY = 'module143IDB_page_data';
let host: SimHost;

/**
 * The host's answer arrives after the operation has returned, so results may be read only after
 * this wait; a zero-delay real timer is late enough.
 */
const nextAnswer = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  window.localStorage.clear();
  window.localStorage.setItem('useClientStorage', '1');
  for (const level of ['log', 'warn', 'error'] as const) vi.spyOn(logger, level).mockImplementation(() => undefined);
  host = installSimHost();
  host.storage.clear();
});
afterEach(() => {
  host.destroy();
  window.localStorage.clear();
  vi.restoreAllMocks();
});

describe('LocalStorageDB in client mode against the simulated host', () => {
  it('keeps the table in the host: insert, update, delete and read back', async () => {
    const results: DBResult<unknown>[] = [];
    expect(LocalStorageDB.queryAllData('module143IDB')).toEqual([]);
    LocalStorageDB.insertData('module143IDB', { text: 'a' }, (r) => results.push(r));
    await nextAnswer();
    LocalStorageDB.insertData('module143IDB', { text: 'b' }, (r) => results.push(r));
    await nextAnswer();
    const [first, second] = LocalStorageDB.queryAllData('module143IDB');
    // The update and the delete below pick records by these generated ids, so a shared id would
    // make them hit the wrong record.
    expect(first.id).not.toBe(second.id);
    LocalStorageDB.updateData('module143IDB', { id: second.id, text: 'B' }, (r) => results.push(r));
    await nextAnswer();
    LocalStorageDB.deleteDataByIDs('module143IDB', first.id, (r) => results.push(r));
    await nextAnswer();

    expect(results.map((r) => [r.code, r.msg])).toEqual([
      [0, '新增成功'],
      [0, '新增成功'],
      [0, '修改成功'],
      [0, '删除成功'],
    ]);
    expect(JSON.parse(host.storage.get(KEY) as string)).toEqual([{ id: second.id, text: 'B' }]);
    expect(window.localStorage.getItem(KEY)).toBeNull();
    // Deleting one record has to send the remaining list; removing the key would lose the second
    // record too.
    expect(host.calls.map((c) => c.method)).not.toContain('removeStorage');
  });

  it('an answer that does not parse gives the failure record without throwing', async () => {
    host.setMode('setStorage', 'malformed');
    const cb = vi.fn();
    LocalStorageDB.insertData('module143IDB', { text: 'a' }, cb);
    await nextAnswer();
    expect(cb).toHaveBeenCalledWith({ code: -1, data: [], msg: '新增失败' });
  });

  it('deleteDb removes the host key', async () => {
    host.storage.set(KEY, '[{"id":1}]');
    const cb = vi.fn();
    LocalStorageDB.deleteDb('module143IDB', cb);
    await nextAnswer();
    expect(cb).toHaveBeenCalledWith({ code: 0, data: true, msg: '删除成功' });
    expect(host.storage.get(KEY)).toBeNull();
  });
});
