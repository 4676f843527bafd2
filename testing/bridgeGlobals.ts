import { callbackStub, setPageGlobal } from '@/utils/windowEvent';

/** Removes the bridge's page globals: the transports, the counter and every callback stub. */
export function clearBridgeGlobals(): void {
  delete window._dsbridge;
  delete window._dswk;
  delete window.dscb;
  for (const k of Object.keys(window)) if (/^dscb\d+$/.test(k)) setPageGlobal(k, undefined);
}

/** Answers the callback stub `name` as the host would; a missing stub fails the test. */
export function answerStub(name: string, ...answer: unknown[]): unknown {
  const stub = callbackStub(name);
  if (!stub) throw new Error(`no callback stub ${name}`);
  return stub(...answer);
}
