/**
 * The cleaning card's host layer. Each call swallows host faults and logs them; answers are read
 * by the pure readers of ./logic, and every callback acts on its first answer only. The bridge and
 * storage come with the shared host kit: taps fetch it at once, the question asked at mount waits
 * until the page's modules are drawn.
 */
import { hostKitNow, withHostKit, type HostKit } from '@/utils/hostKit';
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

function call(method: string, args: Record<string, unknown>, cb: (answer: unknown) => void, now: boolean): void {
  withHostKit(`module217: ${method}`, ({ Bridge }) => Bridge.call(method, args, cb), now);
}

/** Asks whether the permission of the similar-picture cleaner is denied. */
export function askPermissionDenied(onAnswer: (answer: unknown) => void): void {
  call('permissionDenied', {}, once(onAnswer), false);
}

/** Asks the host to request the permission from the user. */
export function requestPermission(onAnswer: (answer: unknown) => void): void {
  call('requestPermission', {}, once(onAnswer), true);
}

/** Opens a cleaning tool; its answer is not used. */
export function openTool(method: string): void {
  call(method, { pictureType: 1 }, () => undefined, true);
}

function refusalsIn({ Storage }: HostKit): number {
  try {
    return refusalCount(Storage.get(PERMISSION_KEY));
  } catch (e) {
    logger.warn('module217: permissionStatus unreadable', e);
    return 0;
  }
}

/** Refused permission requests on this device (0 when unreadable). */
export function readRefusals(): Promise<number> {
  return hostKitNow().then(refusalsIn, (e: unknown) => {
    logger.warn('module217: permissionStatus unreadable', e);
    return 0;
  });
}

/** Counts one more refusal on top of the stored ones, kept as a plain decimal text, the form other pages of the app read. */
export function addRefusal(): void {
  withHostKit(
    'module217: permissionStatus store',
    (kit) => {
      try {
        kit.getKeyValueStore().set(PERMISSION_KEY, String(refusalsIn(kit) + 1));
      } catch (e) {
        logger.error('module217: permissionStatus not stored', e);
      }
    },
    true,
  );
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
