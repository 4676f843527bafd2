/**
 * The few service-worker globals the worker uses, typed here: the project compiles against the
 * page's DOM types, where the worker's scope does not exist.
 */

export interface WorkerExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}

/** The install event; `addRoutes` where the engine has static routing (Chromium 123 and later). */
export interface WorkerInstallEvent extends WorkerExtendableEvent {
  addRoutes?(rules: unknown[]): Promise<void>;
}

export interface WorkerMessageEvent extends WorkerExtendableEvent {
  data: unknown;
}

export interface WorkerScope {
  location: Location;
  registration: { update(): Promise<unknown>; unregister(): Promise<boolean> };
  clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install', listener: (event: WorkerInstallEvent) => void): void;
  addEventListener(type: 'activate', listener: (event: WorkerExtendableEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

/** The engine's URL pattern class (every engine with static routing has one); absent from the project's DOM types. */
export type UrlPatternClass = new (init: { pathname: string; baseURL: string }) => object;

export const urlPatternClass = (): UrlPatternClass | undefined => (self as unknown as { URLPattern?: UrlPatternClass }).URLPattern;

export const workerScope = (): WorkerScope => self as unknown as WorkerScope;
