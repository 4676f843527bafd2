/**
 * The cleaning card's host layer. Each call swallows host faults and logs them; answers are read
 * by the pure readers of ./logic, and every callback acts on its first answer only.
 */
import Bridge from '@/utils/bridge';
import Storage, { getKeyValueStore } from '@/utils/storage/storage';
import { onHostEvent } from '@/utils/windowEvent';
import { logger } from '@/utils/logger';
import { PERMISSION_KEY, refusalCount } from './logic';

function once(fn: (answer: unknown) => void): (answer: unknown) => void {
  let done = false;
  return (answer) => {
    if (done) return;
    done = true;
    fn(answer);
  };
}

function call(method: string, args: Record<string, unknown>, cb: (answer: unknown) => void): void {
  try {
    Bridge.call(method, args, cb);
  } catch (e) {
    logger.error(`module217: ${method} failed`, e);
  }
}

/** Asks whether the permission of the similar-picture cleaner is denied. */
export function askPermissionDenied(onAnswer: (answer: unknown) => void): void {
  call('permissionDenied', {}, once(onAnswer));
}

/** Asks the host to request the permission from the user. */
export function requestPermission(onAnswer: (answer: unknown) => void): void {
  call('requestPermission', {}, once(onAnswer));
}

/** Opens a cleaning tool; its answer is not used. */
export function openTool(method: string): void {
  call(method, { pictureType: 1 }, () => undefined);
}

/** Refused permission requests on this device. */
export function readRefusals(): number {
  try {
    return refusalCount(Storage.get(PERMISSION_KEY));
  } catch (e) {
    logger.warn('module217: permissionStatus unreadable', e);
    return 0;
  }
}

/** Stores the refusal count as a plain decimal text, the form other pages of the app read. */
export function storeRefusals(count: number): void {
  try {
    getKeyValueStore().set(PERMISSION_KEY, String(count));
  } catch (e) {
    logger.error('module217: permissionStatus not stored', e);
  }
}

/** Follows the tools' reports; the returned function detaches this listener. */
export function onToolMessage(handler: (tag: unknown, message: unknown) => void): () => void {
  return onHostEvent('onNotifyWebMessage', (tag: unknown, message: unknown) => {
    try {
      handler(tag, message);
    } catch (e) {
      logger.error('module217: tool message failed', e);
    }
  });
}
