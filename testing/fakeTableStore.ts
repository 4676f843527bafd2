/**
 * Test double of the local table store: tables kept as JSON texts, ids from the clock cut to the
 * second, made distinct within one second the way the real store promises. Writes can be made
 * to fail, to throw, or to answer later (as the native host does).
 */
type Callback = (res: { code: number; data: unknown; msg: string }) => void;

export class FakeTableStore {
  /** raw stored texts by table name */
  readonly raw = new Map<string, string>();
  failWrites = false;
  throwOnWrite = false;
  /** when set, callbacks wait in `pending` until `answer()` */
  deferred = false;
  readonly pending: Array<() => void> = [];
  private lastId = 0;

  table(name: string): unknown[] {
    const raw = this.raw.get(name);
    return raw === undefined ? [] : (JSON.parse(raw) as unknown[]);
  }

  set(name: string, records: unknown[]): void {
    this.raw.set(name, JSON.stringify(records));
  }

  /** As the real store: null when the stored text is not a JSON list. */
  queryTable = (name: string): unknown[] | null => {
    const raw = this.raw.get(name);
    if (raw === undefined) return [];
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v : null;
    } catch {
      return null;
    }
  };

  insertData = (name: string, data: Record<string, unknown>, callBack?: Callback): void => {
    const table = this.table(name);
    let id = Math.floor(Date.now() / 1000) * 1000;
    if (id <= this.lastId) id = this.lastId + 1;
    this.lastId = id;
    this.write(name, [...table, { id, ...data }], callBack, '新增');
  };

  updateData = (name: string, data: Record<string, unknown>, callBack?: Callback): void => {
    const table = this.table(name) as Array<Record<string, unknown>>;
    const i = table.findIndex((r) => r && String(r.id) === String(data.id));
    if (i >= 0) table[i] = { ...table[i], ...data };
    this.write(name, table, callBack, '修改');
  };

  answer(): void {
    this.pending.splice(0).forEach((run) => run());
  }

  private write(name: string, list: unknown[], callBack: Callback | undefined, verb: string): void {
    if (this.throwOnWrite) throw new Error('QuotaExceededError');
    const ok = !this.failWrites;
    if (ok) this.set(name, list);
    const reply = () => callBack?.({ code: ok ? 0 : -1, data: [], msg: `${verb}${ok ? '成功' : '失败'}` });
    if (this.deferred) this.pending.push(reply);
    else reply();
  }
}

/**
 * A stand-in for `@/utils/db/localStorageDB` whose store calls go to `current()` at each call, for
 * `vi.mock('@/utils/db/localStorageDB', async () => (await import('@/testing/fakeTableStore')).tableStoreModule(() => holder.store))`.
 */
export function tableStoreModule(current: () => FakeTableStore) {
  return {
    LocalStorageDB: {
      queryTable: (name: string) => current().queryTable(name),
      insertData: (...a: Parameters<FakeTableStore['insertData']>) => current().insertData(...a),
      updateData: (...a: Parameters<FakeTableStore['updateData']>) => current().updateData(...a),
    },
  };
}

/**
 * The same stand-in split as the store's two sides, for code that reads with `@/utils/db/tableRead`
 * and writes with `@/utils/db/tableWrite` (fetched on demand): `vi.mock('@/utils/db/tableRead',
 * async () => (await import('@/testing/fakeTableStore')).tableReadModule(() => holder.store))`, and
 * `tableWriteModule` for `@/utils/db/tableWrite` likewise.
 */
export function tableReadModule(current: () => FakeTableStore) {
  return { queryTable: (name: string) => current().queryTable(name) };
}

export function tableWriteModule(current: () => FakeTableStore) {
  return {
    insertData: (...a: Parameters<FakeTableStore['insertData']>) => current().insertData(...a),
    updateData: (...a: Parameters<FakeTableStore['updateData']>) => current().updateData(...a),
  };
}
