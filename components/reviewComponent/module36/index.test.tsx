import { act, fireEvent, render, waitFor } from '@testing-library/react';
import { Profiler, useLayoutEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, setKeyValueStore } from '@/utils/storage/storage';
import { settleHostKit } from '@/testing/hostKit';

/**
 * Setting fail makes every later bridge call throw, which stands for a broken host.
 */
const host = vi.hoisted(() => ({
  calls: [] as Array<{ method: string; args: unknown; cb?: (a: unknown) => void }>,
  fail: false,
}));

vi.mock('@/utils/bridge', () => {
  const Bridge = {
    call: vi.fn((method: string, args?: unknown, cb?: (a: unknown) => void) => {
      // Throws before recording, so a failed call leaves no entry in calls.
      if (host.fail) throw new Error('transport down');
      host.calls.push({ method, args, cb });
      return '';
    }),
  };
  return { default: Bridge, Bridge };
});
vi.mock('@/utils/dsbUtils', () => {
  const dsbUtils = { launchWebview: vi.fn() };
  return { default: dsbUtils, dsbUtils };
});
vi.mock('@/utils/hostUtils', () => {
  // A fixed origin, so the full address of a web tool can be compared exactly.
  const hostUtils = { getHost: () => 'https://h5.example.com' };
  return { default: hostUtils, hostUtils };
});

import dsbUtils from '@/utils/dsbUtils';
import { module36Gallery } from '@/utils/moduleConfig/allModule/module36.gallery';
import Module36 from './index';

const MIN = 60_000;
const T0 = new Date('2025-03-10T10:00:00Z').getTime();

const callsOf = (m: string) => host.calls.filter((c) => c.method === m);
/**
 * The host's answer is a JSON list of one-key objects. Only the boost time varies; the other tools
 * get 0, a use so long ago that they are due again.
 */
const lastTimeAnswer = (boostAt: number) => JSON.stringify([{}, { boost: boostAt }, { wechat: 0 }, { cpuCooler: 0 }, { powersaving: 0 }]);
/**
 * Defaults to the newest question, which matters after a resume has asked a second one. It throws
 * when nothing was asked, so calling it also proves that the question went out.
 */
const answerLast = (text: unknown, i = -1) => act(() => callsOf('getLastTime').at(i)!.cb!(text));

/**
 * A tool with every optional part filled in, so the style alone decides which parts are drawn. Its
 * name carries the link number, tool9 for link 9, so tests can find it by text.
 */
const svgTool = (link: number) => ({
  icon: { type: 2, size: 48, svgString: '<svg viewBox="0 0 48 48"><path d="M0 0h48v48z"/></svg>' },
  link,
  text: { text: `tool${link}` },
  bottomText: { text: '可清理400M', color: 'rgb(153, 153, 153)' },
  bColor: 'rgb(255, 152, 0)',
  btn: { type: 1, text: '立即清理' },
  img: 'https://img.example/bar.png',
});

async function draw(configs: Record<string, unknown>) {
  const r = render(<Module36 configs={{ name: 'module36', ...configs }} />);
  await settleHostKit();
  return r;
}

/**
 * The opener waits for the host kit even on a tap, so a check straight after the click would come
 * too early.
 */
async function tap(el: Element) {
  fireEvent.click(el);
  await settleHostKit();
}

beforeEach(() => {
  host.calls.length = 0;
  host.fail = false;
  vi.clearAllMocks();
  // Only Date is faked. Real timers must keep running, because waitFor and the kit's loading
  // depend on them.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T0);
  setKeyValueStore(createMemoryStore());
  // The resume hook stays on window after an unmount, so without this a listener chain would carry
  // over into the next test.
  delete window.onResume;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('styles: what is drawn', () => {
  // style, tools drawn, subtitles, buttons, arrows, illustrations
  it.each([
    [1, 4, 4, 0, 0, 0],
    [2, 4, 4, 4, 0, 0],
    [3, 4, 4, 0, 4, 0],
    [4, 3, 3, 0, 0, 0],
    [5, 3, 3, 0, 0, 0],
    [6, 4, 4, 0, 4, 4],
    [7, 4, 4, 0, 0, 0],
    [8, 4, 4, 0, 0, 0],
    [9, 4, 0, 0, 0, 0],
    [10, 4, 4, 4, 0, 0],
    [11, 4, 4, 0, 0, 0],
    [12, 4, 0, 0, 0, 0],
    [13, 4, 0, 0, 0, 0],
  ])('style %i: %i tools, %i subtitles, %i buttons, %i arrows, %i illustrations', async (style, tools, subs, btns, arrows, illus) => {
    // Styles 4 and 5 receive five tools but draw three, which shows the cap; the others receive
    // exactly the four they draw.
    const { container } = await draw({ style, tools: [1, 2, 3, 4, 5].slice(0, style === 4 || style === 5 ? 5 : 4).map(svgTool) });
    // style 11's carousel code arrives on demand; what follows is checked once it has drawn
    await waitFor(() => expect(container.querySelectorAll('.swiper .swiper-slide')).toHaveLength(style === 11 ? tools : 0));
    // Settings are the same for each style, so differing counts come from the style: style 2 has
    // four buttons and no arrows, style 3 the reverse.
    expect(container.querySelectorAll('.tool')).toHaveLength(tools);
    expect(container.querySelectorAll('.name')).toHaveLength(tools);
    expect(container.querySelectorAll('.sub')).toHaveLength(subs);
    expect(container.querySelectorAll('[role="button"]')).toHaveLength(btns);
    expect(container.querySelectorAll('.arrow')).toHaveLength(arrows);
    expect(container.querySelectorAll('.illus')).toHaveLength(illus);
    expect(container.querySelectorAll('.swiper .swiper-slide')).toHaveLength(style === 11 ? tools : 0);
    // icons drawn everywhere but on style 11's picture tiles
    expect(container.querySelectorAll('.icon')).toHaveLength(style === 11 ? 0 : tools);
  });

  it('the gallery fixture draws every style once with its default tools', () => {
    // The styles must run from 1 to 13 in order without gaps or repeats, so a style missing from
    // the fixture fails here before anything is drawn.
    expect(module36Gallery.map((c) => c.style)).toEqual(Array.from({ length: 13 }, (_, i) => i + 1));
    for (const c of module36Gallery) {
      const { container, unmount } = render(<Module36 configs={c} />);
      expect(container.querySelector(`[data-style="${String(c.style)}"]`)).not.toBeNull();
      expect(container.querySelectorAll('.tool')).toHaveLength(c.style === 4 || c.style === 5 ? 3 : 4);
      // Unmounted in each round so that only one card is in the document at a time.
      unmount();
    }
  });

  it('style 11 without tools shows the four default tools on the style-11 picture', async () => {
    const { container } = await draw({ style: 11 });
    const tiles = container.querySelectorAll<HTMLElement>('.tileBg');
    expect(tiles).toHaveLength(4);
    for (const t of tiles) expect(t.style.backgroundImage).toContain('module36_style11.png');
    expect([...container.querySelectorAll('.name')].map((n) => n.textContent)).toEqual(['手机加速', '强力省电', '手机降温', '微信专清']);
  });

  it('draws a type-2 icon as its vector markup at size design px', async () => {
    const { container } = await draw({ style: 1, tools: [svgTool(1)] });
    const icon = container.querySelector<HTMLElement>('.icon')!;
    // The vector markup may appear after the first render, so it is awaited; the size sits on the
    // wrapper.
    await waitFor(() => expect(icon.querySelector('svg')).not.toBeNull());
    // Ten design px make one rem, so size 48 becomes 4.8rem.
    expect(icon.style.width).toBe('4.8rem');
  });

  it('draws the subtitle in its colour with the amount in bColor', async () => {
    const { container } = await draw({ style: 1, tools: [svgTool(1)] });
    // Before an answer the tool shows its done text, which has no amount. A last use at 0 makes it
    // due, and the amount appears.
    answerLast(lastTimeAnswer(0));
    const sub = container.querySelector<HTMLElement>('.sub')!;
    expect(sub.style.color).toBe('rgb(153, 153, 153)');
    const amount = sub.querySelector<HTMLElement>('.amount')!;
    expect(amount.style.color).toBe('rgb(255, 152, 0)');
    // The pattern fixes the words and the form, a number with up to two decimals and a unit, but
    // not the value.
    expect(sub.textContent).toMatch(/^可清理\d+(\.\d{1,2})?(B|KB|MB|G)$/);
  });

  // The text '1' is no substitute for the number 1; like an unknown style it yields an empty
  // container.
  it.each([[14], [0], ['1'], [null]])('style %p draws nothing and raises nothing', async (style) => {
    const { container } = await draw({ style });
    expect(container.innerHTML).toBe('');
  });

  // The last column is the number of tools drawn. From the junk list only the one object survives,
  // and an empty record still draws a tool.
  it.each([
    ['tools a text', { style: 1, tools: 'abc' }, 0],
    ['empty list', { style: 3, tools: [] }, 0],
    ['junk entries', { style: 1, tools: [null, 7, { link: '2', text: 5 }] }, 1],
    ['tool without records', { style: 2, tools: [{}] }, 1],
  ])('survives bad page data: %s', async (_n, configs, count) => {
    const { container } = await draw(configs);
    // Answering forces the subtitles to be worked out again, so the bad data has to survive that
    // pass too. The question is asked even when no tool is drawn.
    answerLast(lastTimeAnswer(0));
    expect(container.querySelectorAll('.tool')).toHaveLength(count);
  });
});

describe('styles: what a tap reaches', () => {
  it('style 1: the whole tool opens its native route', async () => {
    const { getByText } = await draw({ style: 1 });
    await tap(getByText('手机降温'));
    expect(callsOf('arouterJump').map((c) => c.args)).toEqual([{ path: '/boost/CPUCoolerActivity' }]);
  });

  it('style 2: the name does nothing, the button opens the tool', async () => {
    const { getByText, getAllByRole } = await draw({ style: 2 });
    await tap(getByText('强力省电'));
    expect(callsOf('arouterJump')).toHaveLength(0);
    // Index 1 is the second tool, the same one whose name did nothing above.
    await tap(getAllByRole('button')[1]);
    expect(callsOf('arouterJump').map((c) => c.args)).toEqual([{ path: '/boost/PowerSaveActivity' }]);
  });

  it('style 10: the button opens the tool as part of the whole', async () => {
    const { getAllByRole } = await draw({ style: 10 });
    await tap(getAllByRole('button')[3]);
    // The list holds exactly one call: button and tool both lie under the tap, yet the tool opens
    // once.
    expect(callsOf('arouterJump').map((c) => c.args)).toEqual([{ path: '/wx/WxCleanMiniActivity' }]);
  });

  it('style 5: a fourth tool is neither drawn nor reachable', async () => {
    const { queryByText } = await draw({ style: 5 });
    expect(queryByText('微信专清')).toBeNull();
  });

  it('style 11: a tap on a slide opens its tool', async () => {
    const { getByText } = await draw({ style: 11, tools: [{ ...svgTool(21), text: { text: '重复照片' } }] });
    await tap(getByText('重复照片'));
    expect(callsOf('gotoPicture')).toHaveLength(1);
    // The picture type is passed as the text '2', not as a number.
    expect(callsOf('gotoPicture')[0].args).toEqual({ pictureType: '2' });
    // The opener hands over a callback although it ignores the answer.
    expect(typeof callsOf('gotoPicture')[0].cb).toBe('function');
  });

  // Two of the opener's roads: link 9 is a web page whose address starts with the host's origin,
  // link 38 a host method called with an empty record.
  it.each([
    [
      9,
      () =>
        expect(dsbUtils.launchWebview).toHaveBeenCalledWith({ htmlUrl: 'https://h5.example.com/tool_frontend_service/network?showBack=1' }),
    ],
    [38, () => expect(callsOf('goTo360CleanActivity').map((c) => c.args)).toEqual([{}])],
  ])('link %i opens through the opener', async (link, check) => {
    const { getByText } = await draw({ style: 3, tools: [svgTool(link as number)] });
    await tap(getByText(`tool${link}`));
    // web tools open through the facade, which loads on the first such tap
    await act(async () => {
      // Settling the host kit is not enough for link 9, because the web view facade is a further
      // dynamic import started by the tap.
      await vi.dynamicImportSettled();
    });
    check();
  });

  it('a tool with an unknown link does nothing; a failing host never throws from a tap', async () => {
    const { getByText } = await draw({ style: 1, tools: [svgTool(77), svgTool(1)] });
    await tap(getByText('tool77'));
    expect(callsOf('arouterJump')).toHaveLength(0);
    // Set only after the draw, so the mount question still passes and the tap alone meets the
    // failure.
    host.fail = true;
    expect(() => fireEvent.click(getByText('tool1'))).not.toThrow();
    // The bridge is reached after the click has returned, so the failure happens during this wait
    // and must be swallowed there as well.
    await settleHostKit();
    expect(callsOf('arouterJump')).toHaveLength(0);
  });
});

describe('subtitles follow the last use', () => {
  it('asks getLastTime at mount and shows done texts until the answer', async () => {
    const { container } = await draw({ style: 1 });
    expect(callsOf('getLastTime')).toHaveLength(1);
    expect(callsOf('getLastTime')[0].args).toEqual({});
    // Without an answer the tools count as recently used, so the card does not claim there is
    // something to clean before it knows.
    expect([...container.querySelectorAll('.sub')].map((s) => s.textContent)).toEqual([
      '已达最佳状态',
      '电池已降温',
      '缓解手机发热',
      '垃圾已清除',
    ]);
  });

  // Guards the fault where the card first drew its tools without subtitles and added them from a
  // mount-time effect: a second render of the card in the page's first frame.
  it('draws the done texts in its first commit, with no second render at mount', async () => {
    const commits: string[] = [];
    const seen: string[][] = [];
    function FirstCommit() {
      useLayoutEffect(() => {
        seen.push([...document.querySelectorAll('.sub')].map((s) => s.textContent ?? ''));
      }, []);
      return null;
    }
    render(
      <Profiler id="card" onRender={(_, phase) => commits.push(phase)}>
        <Module36 configs={{ name: 'module36', style: 1 }} />
        <FirstCommit />
      </Profiler>,
    );
    await settleHostKit();
    expect(seen[0]).toEqual(['已达最佳状态', '电池已降温', '缓解手机发热', '垃圾已清除']);
    expect(commits).toEqual(['mount']);
  });

  it("follows a changed configuration with the new tools' texts", async () => {
    const { container, rerender } = await draw({ style: 1 });
    const tools = [10, 11].map((link) => ({ ...svgTool(link), bottomText: { text: '有5款待清理' } }));
    rerender(<Module36 configs={{ name: 'module36', style: 1, tools }} />);
    await settleHostKit();
    expect(container.querySelectorAll('.sub')).toHaveLength(2);
    expect(container.textContent).toContain('tool10');
  });

  // The two rows stand on either side of the half-hour limit: at 29 minutes the tool is still
  // done, at 31 it is due again.
  it.each([
    [29, /^已达最佳状态$/],
    [31, /^可清理[\d.]+(B|KB|MB|G)$/],
  ])('link 1 used %i minutes ago', async (minutes, text) => {
    const { container } = await draw({ style: 1 });
    answerLast(lastTimeAnswer(T0 - minutes * MIN));
    expect(container.querySelector('.sub')!.textContent).toMatch(text);
  });

  it('on each resume takes a new reference time and asks again', async () => {
    const { container } = await draw({ style: 1 });
    answerLast(lastTimeAnswer(T0 - 10 * MIN));
    expect(container.querySelector('.sub')!.textContent).toBe('已达最佳状态');
    // The use was 10 minutes before T0, so by now it is 35 minutes old, which is past the limit.
    vi.setSystemTime(T0 + 25 * MIN);
    act(() => (window.onResume as () => void)());
    await settleHostKit();
    expect(callsOf('getLastTime')).toHaveLength(2);
    // The same answer as before: only the new reference time can turn the subtitle. Keeping the
    // mount time would still give 10 minutes and the done text.
    answerLast(lastTimeAnswer(T0 - 10 * MIN));
    expect(container.querySelector('.sub')!.textContent).toMatch(/^可清理/);
  });

  it('reads the stored times of web tools', async () => {
    // One tool has a stored use 5 minutes old, the other has none. Nothing stored counts as never
    // used, so the second is due.
    const store = createMemoryStore({ mobile_faster_time: String(T0 - 5 * MIN) });
    setKeyValueStore(store);
    const tools = [10, 11].map((link) => ({ ...svgTool(link), bottomText: { text: '有5款待清理' } }));
    const { container } = await draw({ style: 1, tools });
    // The list names no tool but is not empty, so it passes as usable and triggers the reading of
    // the stored times; '[]' would be dropped.
    answerLast('[{}]');
    expect([...container.querySelectorAll('.sub')].map((s) => s.textContent)).toEqual([
      '已达最佳状态',
      expect.stringMatching(/^有\d+款待清理$/),
    ]);
  });

  it.each([
    ['not JSON', '{{'],
    ['an object', '{"boost":1}'],
    ['an empty list', '[]'],
    ['a number', 3],
    ['nothing', undefined],
  ])('an answer that is %s changes nothing', async (_n, bad) => {
    const { container } = await draw({ style: 1 });
    // A good answer first moves the subtitles off their done texts; otherwise a bad answer that
    // reset them would go unnoticed.
    answerLast(lastTimeAnswer(0));
    const before = [...container.querySelectorAll('.sub')].map((s) => s.textContent);
    expect(() => answerLast(bad)).not.toThrow();
    // The amounts must match exactly too, so a bad answer must not lead to newly drawn figures.
    expect([...container.querySelectorAll('.sub')].map((s) => s.textContent)).toEqual(before);
  });

  it('an answer arriving twice or after unmount raises nothing', async () => {
    const { container, unmount } = await draw({ style: 1 });
    answerLast(lastTimeAnswer(0));
    // The later answer wins: a use at T0 is 0 minutes old, so the tool goes from due back to done.
    answerLast(lastTimeAnswer(T0));
    expect(container.querySelector('.sub')!.textContent).toBe('已达最佳状态');
    unmount();
    expect(() => answerLast(lastTimeAnswer(0))).not.toThrow();
    // The window function is still callable after the unmount, but this card no longer listens.
    expect(() => (window.onResume as () => void)()).not.toThrow();
    await settleHostKit();
    // Still only the mount question: a resume after the unmount asks nothing. The wait before it
    // gives a stray call time to show up.
    expect(callsOf('getLastTime')).toHaveLength(1);
  });
});
