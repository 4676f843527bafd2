/**
 * The few service-worker globals the worker uses, typed here: the project compiles against the
 * page's DOM types, where the worker's scope does not exist.
 */

export interface WorkerExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

export interface WorkerMessageEvent extends WorkerExtendableEvent {
  data: unknown;
}

export interface WorkerScope {
  location: Location;
  registration: { update(): Promise<unknown>; unregister(): Promise<boolean> };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

export const workerScope = (): WorkerScope => self as unknown as WorkerScope;
