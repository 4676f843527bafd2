/*
 * Drives the cleaning card through taps, host answers and tool reports, against a fake bridge and
 * an in-memory store. The bridge records each call with its callback and never replies by itself,
 * so a test decides when, and in which order, answers arrive. Drawing, tapping and answering each
 * wait for the host kit to settle, because its work finishes asynchronously. Tool reports take
 * another path, through the window's onNotifyWebMessage function.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setKeyValueStore } from '@/utils/storage/storage';
import { settleHostKit } from '@/testing/hostKit';

/**
 * Vitest moves vi.mock above the imports, so the record its factory uses has to be created by
 * vi.hoisted to exist in time.
 */
const host = vi.hoisted(() => ({ calls: [] as Array<{ method: string; args: unknown; cb?: (a: unknown) => void }> }));

vi.mock('@/utils/bridge', () => {
  const Bridge = {
    call: vi.fn((method: string, args?: unknown, cb?: (a: unknown) => void) => {
      host.calls.push({ method, args, cb });
      return '';
    }),
  };
  return { default: Bridge, Bridge };
});

import Module217 from './index';

const callsOf = (m: string) => host.calls.filter((c) => c.method === m);
/**
 * The default index -1 answers the latest call of that method. The callback runs inside act
 * because it may change React state; a method that was never called makes this throw.
 */
async function answer(m: string, text: unknown, i = -1) {
  act(() => callsOf(m).at(i)!.cb!(text));
  await settleHostKit();
}
const notify = (tag: unknown, message?: unknown) =>
  act(() => (window.onNotifyWebMessage as (t: unknown, m: unknown) => void)(tag, message));
let store: ReturnType<typeof createMemoryStore>;

async function draw(configs: Record<string, unknown> = {}) {
  const r = render(<Module217 configs={{ name: 'module217', ...configs }} />);
  await settleHostKit();
  const tap = async () => {
    fireEvent.click(r.getByRole('button'));
    await settleHostKit();
  };
  // Queries the DOM afresh on each call, so a test can compare the text before and after an event.
  const status = () => r.container.querySelector('.status')!.textContent;
  return { ...r, tap, status };
}

beforeEach(() => {
  host.calls.length = 0;
  // A fresh store per test keeps a refusal count written by one test from skipping the permission
  // request in the next.
  store = createMemoryStore();
  setKeyValueStore(store);
  delete window.onNotifyWebMessage;
});

describe('card', () => {
  it('draws the picture, the scanning line and the button text', async () => {
    const { container, status, getByRole } = await draw();
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/\/web_static_assets\/reviewComponent\/module390\/robot\.png$/);
    expect(status()).toBe('相似图片扫描中...');
    expect(getByRole('button').textContent).toBe('一键清理');
  });

  it('asks permissionDenied once at mount with an empty record', async () => {
    await draw();
    expect(callsOf('permissionDenied')).toHaveLength(1);
    expect(callsOf('permissionDenied')[0].args).toEqual({});
  });

  it('ignores the extra page keys and survives a bad page entry', async () => {
    // The text '2' selects the large-file tool just as the number 2 would, while the malformed
    // neighbours have no effect on the status line.
    const { status } = await draw({ pageConfig: { type: 1 }, cardConfig: 'x', cardBtn: null, cardImg: 5, linkType: '2' });
    expect(status()).toBe('大文件扫描中...');
  });
});

describe('permission flow', () => {
  it('refused once: stores "1", opens the tool, and never asks again', async () => {
    const { tap } = await draw();
    await answer('permissionDenied', '{"denied":true}');
    await tap();
    // The tap has so far only asked for permission; the tool waits for the answer.
    expect(callsOf('requestPermission')).toHaveLength(1);
    expect(callsOf('gotoPicture')).toHaveLength(0);
    await answer('requestPermission', '{"permissionStatus":0}');
    // The store was empty, so the count goes from 0 to 1 and is kept as text.
    expect(store.data.get('permissionStatus')).toBe('1');
    expect(callsOf('gotoPicture').map((c) => c.args)).toEqual([{ pictureType: 1 }]);
    // With one refusal stored, this tap skips the request and opens the tool directly, hence two
    // openings but still one request.
    await tap();
    expect(callsOf('requestPermission')).toHaveLength(1);
    expect(callsOf('gotoPicture')).toHaveLength(2);
  });

  it('a refusal stored by an earlier page load opens the tool at once', async () => {
    // Must be written before the card is drawn, to stand for a count left by an earlier page load.
    store.data.set('permissionStatus', '1');
    const { tap } = await draw();
    await tap();
    expect(callsOf('requestPermission')).toHaveLength(0);
    expect(callsOf('gotoPicture')).toHaveLength(1);
  });

  it('granted: nothing stored, asked again on the next tap while denied at mount', async () => {
    const { tap } = await draw();
    // The mount question is still unanswered here, and the card treats that as denied: the tap
    // asks first.
    await tap();
    await answer('requestPermission', '{"permissionStatus":1}');
    expect(store.data.has('permissionStatus')).toBe(false);
    expect(callsOf('gotoPicture')).toHaveLength(1);
    // A grant neither stores anything nor clears the denied flag, so the second tap asks again.
    await tap();
    expect(callsOf('requestPermission')).toHaveLength(2);
  });

  it('not denied at mount: opens without asking', async () => {
    const { tap } = await draw();
    await answer('permissionDenied', '{"denied":false}');
    await tap();
    expect(callsOf('requestPermission')).toHaveLength(0);
    expect(callsOf('gotoPicture')).toHaveLength(1);
  });

  it.each([
    [2, 'goToLargeFiles'],
    [3, 'goToDuplicateCleaner'],
    [4, 'goTo360CleanActivity'],
    [5, 'goToRootDirectoryCleanUp'],
  ])('linkType %i opens %s at once, whatever the permission', async (linkType, method) => {
    // These tools skip the permission flow entirely: even with a denied answer, the tap opens them
    // without a request.
    const { tap } = await draw({ linkType });
    await answer('permissionDenied', '{"denied":true}');
    await tap();
    expect(callsOf('requestPermission')).toHaveLength(0);
    expect(callsOf(method).map((c) => c.args)).toEqual([{ pictureType: 1 }]);
  });

  it('a linkType outside 1..5 opens nothing', async () => {
    const { tap, status } = await draw({ linkType: 9 });
    await tap();
    // The mount question is asked even for an unknown linkType, and it stays the sole host call
    // after the tap.
    expect(host.calls.map((c) => c.method)).toEqual(['permissionDenied']);
    expect(status()).toBe('相似图片扫描中...');
  });

  it('malformed answers: the flag stays, nothing is stored, the tool still opens once', async () => {
    const { tap } = await draw();
    // An unreadable text still uses up the single answer this request accepts, so the valid one
    // after it cannot clear the denied flag.
    await answer('permissionDenied', 'nope');
    await answer('permissionDenied', '{"denied":false}'); // a second answer to one request is dropped
    await tap();
    expect(callsOf('requestPermission')).toHaveLength(1);
    await answer('requestPermission', '<html>');
    // If this second answer got through, a refusal would be stored and the tool would open twice.
    await answer('requestPermission', '{"permissionStatus":0}');
    expect(store.data.has('permissionStatus')).toBe(false);
    expect(callsOf('gotoPicture')).toHaveLength(1);
  });

  it('an unanswered request opens nothing', async () => {
    const { tap } = await draw();
    await tap();
    expect(callsOf('gotoPicture')).toHaveLength(0);
  });
});

describe('status changes', () => {
  it('state 2 of the own tool shows 清理完, and a new tap scans again', async () => {
    const { tap, status } = await draw({ linkType: 2 });
    notify('goToLargeFiles', '{"state":2}');
    expect(status()).toBe('清理完');
    // The tap also puts the scanning text back, replacing the finished state without any new
    // report from the tool.
    await tap();
    expect(status()).toBe('大文件扫描中...');
  });

  it('linkType 4: state 1 shows nothing to clean; another tag changes nothing', async () => {
    const { status } = await draw({ linkType: 4 });
    // The tag names a different tool than linkType 4 opens, so its state 2 must not mark this card
    // as finished.
    notify('gotoPicture', '{"state":2}');
    expect(status()).toBe('垃圾清理扫描中...');
    notify('goTo360CleanActivity', '{"state":1}');
    expect(status()).toBe('暂无垃圾清理可清理');
  });

  // The last row shows that state is not coerced: the text "2" differs from the number 2, which
  // would mean finished.
  it.each([
    ['not JSON', 'x{'],
    ['no message', undefined],
    ['other state', '{"state":7}'],
    ['state as text', '{"state":"2"}'],
  ])('a message with %s changes nothing', async (_n, message) => {
    const { status } = await draw();
    notify('gotoPicture', message);
    expect(status()).toBe('相似图片扫描中...');
  });

  it('messages after unmount are ignored without error', async () => {
    const { unmount } = await draw();
    unmount();
    // The window function must still be callable after unmount; had it been removed, calling it
    // here would throw.
    expect(() => notify('gotoPicture', '{"state":2}')).not.toThrow();
  });
});
