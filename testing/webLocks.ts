/**
 * A Web Locks stand-in for jsdom, which has none: one holder per name, the others wait in the
 * order they asked, as in the browser. One instance shared by every copy of the store in a test
 * plays the lock manager of one origin.
 */
export interface WebLocksStandIn {
  request(name: string, callback: () => Promise<void>): Promise<void>;
}

export function createWebLocks(): WebLocksStandIn {
  const held = new Map<string, Promise<void>>();
  return {
    request(name, callback) {
      const before = held.get(name) ?? Promise.resolve();
      const run = before.then(() => callback());
      held.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
  };
}
