/**
 * The tool cards' host layer: opening a tool, asking for last-use times, reading the web tools'
 * stored times and following page resumes. Every entry point swallows host faults and logs them,
 * so a tap or a malformed answer never throws into the page. The bridge and storage come with the
 * shared host kit: a tap fetches it at once, the questions asked at mount wait until the page's
 * modules are drawn (until an answer arrives the tools carry their done texts anyway).
 */
import { withHostKit, type HostKit } from '@/utils/hostKit';
import { onHostEvent } from '@/utils/windowEvent';
import { logger } from '@/utils/logger';
import { parseLastTime, toolAction, type StoredReader } from './logic';

const noop = () => undefined;

function pageOrigin({ hostUtils }: HostKit): string {
  try {
    return hostUtils.getHost() || '';
  } catch (e) {
    logger.warn('module36: page origin unavailable', e);
    return '';
  }
}

/** The tool opener: web tools in a host web view, picture cleaners, host methods, native routes. */
export function toTool(target: unknown): void {
  withHostKit('module36: opening the tool', (kit) => openWith(kit, target), true);
}

function openWith(kit: HostKit, target: unknown): void {
  const { Bridge } = kit;
  const action = toolAction(target, typeof target === 'string' && target.includes('/tool_frontend_service') ? pageOrigin(kit) : '');
  if (!action) return;
  try {
    switch (action.kind) {
      case 'web': {
        // The web view facade loads on the first tap that needs it.
        const htmlUrl = action.htmlUrl;
        import('@/utils/dsbUtils')
          .then(({ default: dsbUtils }) => dsbUtils.launchWebview({ htmlUrl }))
          .catch((e) => logger.error('module36: opening the tool failed', target, e));
        break;
      }
      case 'picture':
        Bridge.call('gotoPicture', { pictureType: action.pictureType }, noop);
        break;
      case 'method':
        Bridge.call(action.method, {}, noop);
        break;
      case 'route':
        Bridge.call('arouterJump', { path: action.path });
        break;
    }
  } catch (e) {
    logger.error('module36: opening the tool failed', target, e);
  }
}

/**
 * Asks the host for the last-use times. `onList` gets each usable answer (a non-empty list) with
 * the reader of the web tools' stored times; anything else the host sends is logged and dropped.
 */
export function requestLastTime(onList: (list: unknown[], readStored: StoredReader) => void): void {
  withHostKit('module36: getLastTime', (kit) => {
    kit.Bridge.call('getLastTime', {}, (answer: unknown) => {
      const list = parseLastTime(answer);
      if (!list) {
        logger.warn('module36: unusable getLastTime answer', answer);
        return;
      }
      onList(list, (name) => readStoredTime(kit, name));
    });
  });
}

/** A time stored by a web tool (a decimal text); null when nothing is stored. */
function readStoredTime({ Storage }: HostKit, name: string): unknown {
  try {
    const v = Storage.get(name);
    return v === undefined ? null : v;
  } catch (e) {
    logger.warn('module36: stored time unreadable', name, e);
    return Number.NaN; // unreadable is not "missing": the tool keeps its done text
  }
}

/** Follows page resumes; the returned function detaches this listener (the page-global chain stays). */
export function onPageResume(handler: () => void): () => void {
  return onHostEvent('onResume', handler);
}
