/*
 * Renders the whole module, taps its cards as a user would and reads the results from the
 * document. Openings go through openCard, which clicks a title and then waits until the
 * dynamically imported part has arrived and been drawn. The dialog is found by its id and the
 * couplet panel by its data-phase attribute. Random numbers are seeded before each test, and tests
 * about an exact draw override them. Spies and real timers are restored afterwards, but the loaded
 * parts stay in their module-level cache from one test to the next.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalList } from './data';
import { coupletPart, dialogPart } from './lazyParts';
import Module173 from './index';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';

// vitest hoists this call above the imports, so the page gets the stub and no real toast can enter
// the document.
vi.mock('antd-mobile/es/components/toast', () => ({ default: { show: vi.fn() } }));

const base = { name: 'module173', id: 1 };
/**
 * Looks a tool up by its id rather than its place, so the expected texts come from the same
 * records the dialog shows.
 */
const tool = (id: number) => modalList.find((t) => t.id === id)!;
const dialog = () => document.getElementById('CustomModal');
/**
 * The title has no handle of its own: it is reached as the first child of the element that holds
 * the close icon. Moving the icon out of that element breaks each title check.
 */
const titleBand = () => within(dialog()!).getByAltText('关闭').parentElement!.firstElementChild as HTMLElement;
/** lets the code a tap asked for arrive and draw */
const settle = () => act(() => vi.dynamicImportSettled());
/**
 * Must be awaited: without the settling, a part that is not yet loaded would leave the dialog
 * absent when the next line looks for it.
 */
const openCard = async (title: string) => {
  fireEvent.click(screen.getByText(title));
  await settle();
};
const closeDialog = () => fireEvent.click(within(dialog()!).getByAltText('关闭'));
/**
 * Inside act, so the state updates the timers cause are rendered before the next check.
 */
const tick = (ms: number) => act(() => vi.advanceTimersByTime(ms));
/** one second at a time, letting the dialog render between ticks as the page does */
const seconds = (n: number) => {
  // A single jump of n seconds would fire the timers in one act, with no render or effect in
  // between.
  for (let i = 0; i < n; i += 1) tick(1000);
};

beforeEach(() => {
  // Draws and deals repeat from run to run, as the seed starts again at 7 for each test.
  vi.spyOn(Math, 'random').mockImplementation(seededRandom(7));
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('module173 list', () => {
  it('draws the seven default cards with their subtitles', () => {
    render(<Module173 configs={base} />);
    for (const t of ['每日祝福', '幸运翻牌', '正念呼吸', '能量值测评', '福运签抽取', '颜色能量', '每日对联']) {
      expect(screen.getByText(t)).toBeInTheDocument();
    }
    expect(screen.getByText('一天一个祝福语')).toBeInTheDocument();
  });

  it('draws no cards for an empty or wrong-typed list and skips items that are not records', async () => {
    const { rerender, container } = render(<Module173 configs={{ ...base, list: [] }} />);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    rerender(<Module173 configs={{ ...base, list: 'x' }} />);
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // null and 5 are dropped, which leaves one card. Its tool is the string '1', which must still
    // open tool 1.
    rerender(<Module173 configs={{ ...base, list: [null, 5, { text1: { text: '唯一' }, tool: '1' }] }} />);
    expect(container.querySelectorAll('img')).toHaveLength(1);
    await openCard('唯一');
    expect(titleBand()).toHaveTextContent('每日祝福');
  });

  it('draws and opens with wrong-typed records, or with no configuration at all', async () => {
    const bad = {
      ...base,
      listBox: 'x',
      modalBox: [],
      modelTitle: 3,
      bgBox: 'red',
      list: [{ icon: 5, text1: '标题', text2: null, tool: '2' }],
    };
    const { container, unmount } = render(<Module173 configs={bad} />);
    // The card is reached through its image, since text1 is no record here; the click bubbles up
    // to the card's handler. The tool given as '2' opens 幸运翻牌.
    fireEvent.click(container.querySelector('img')!.parentElement!);
    await settle();
    expect(titleBand()).toHaveTextContent('幸运翻牌');
    unmount();
    // Without any configuration the default cards must appear.
    render(<Module173 configs={undefined as never} />);
    expect(screen.getByText('每日对联')).toBeInTheDocument();
  });

  it('opens nothing for an item whose tool is not 1 to 7', async () => {
    render(<Module173 configs={{ ...base, list: [{ text1: { text: '坏' }, tool: 9 }, { text1: { text: '空' } }] }} />);
    await openCard('坏');
    await openCard('空');
    expect(dialog()).toBeNull();
    // Phase 1 marks an open couplet panel, so neither of the two ways to open something was taken.
    expect(document.querySelector('[data-phase="1"]')).toBeNull();
  });

  it('paints bgBox on the root only when given', () => {
    const { container, rerender } = render(<Module173 configs={base} />);
    const root = container.firstElementChild as HTMLElement;
    expect(root.style.backgroundColor).toBe('');
    rerender(<Module173 configs={{ ...base, bgBox: { type: 1, bgColor: 'rgb(1, 2, 3)' } }} />);
    // The same root element is checked after the rerender, so the colour is applied to the
    // existing node.
    expect(root.style.backgroundColor).toBe('rgb(1, 2, 3)');
  });
});

describe('module173 dialog frame', () => {
  it('closes only by the close icon and raises the reset', async () => {
    render(<Module173 configs={base} />);
    await openCard('每日祝福');
    // A click on the frame itself must leave the dialog open; only the icon calls close.
    fireEvent.click(dialog()!);
    expect(dialog()).not.toBeNull();
    closeDialog();
    expect(dialog()).toBeNull();
  });

  it('shows the blessing drawn at each opening', async () => {
    // Close to 1, so the last blessing is expected: 0.999 × 64 = 63.936, rounded down to entry 63.
    vi.spyOn(Math, 'random').mockReturnValue(0.999);
    render(<Module173 configs={base} />);
    await openCard('每日祝福');
    expect(within(dialog()!).getByText(tool(1).blessContent![63])).toBeInTheDocument();
    closeDialog();
    // Changes the value before the next opening, because the draw happens when a tool opens. 0
    // gives the first entry.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    await openCard('福运签抽取');
    expect(titleBand()).toHaveTextContent('福运签抽取');
    expect(within(dialog()!).getByText(tool(5).signContent![0])).toBeInTheDocument();
  });

  it('opens the same tool afresh from two items naming it', async () => {
    const list = [
      { text1: { text: '甲' }, tool: 6 },
      { text1: { text: '乙' }, tool: 6 },
    ];
    // Both items name tool 6, so the tool number and its record do not change between the
    // openings. What does change is isShow and the resetKey that close raises, and the choice of
    // 紫色 must not survive that.
    render(<Module173 configs={{ ...base, list }} />);
    await openCard('甲');
    fireEvent.click(within(dialog()!).getByText('紫色'));
    closeDialog();
    await openCard('乙');
    expect(within(dialog()!).getByText('请选择你喜欢的颜色')).toBeInTheDocument();
  });
});

describe('module173 card flip', () => {
  it('deals six different cards, turns one at a time and shows its text below the grid', async () => {
    render(<Module173 configs={base} />);
    await openCard('幸运翻牌');
    const cards = Array.from(dialog()!.querySelectorAll<HTMLElement>('[data-card]'));
    expect(cards).toHaveLength(6);
    expect(within(dialog()!).getAllByAltText('Card')).toHaveLength(6);
    // The grid carries the gridIdle class only until a card is turned. The checks use toContain
    // because a CSS module may add to the class name.
    const grid = cards[0].parentElement!;
    expect(grid.className).toContain('gridIdle');

    fireEvent.click(cards[1]);
    expect(cards[1].className).toContain('flipped');
    // The alt text tells the sides apart: 答案 on a turned card, Card on one lying face down.
    expect(within(cards[1]).getByAltText('答案')).toBeInTheDocument();
    expect(grid.className).not.toContain('gridIdle');
    const text = dialog()!.querySelector('p')!.textContent;
    expect(tool(2).cardContent!.map((c) => c.text)).toContain(text);

    // A second click on the turned card must neither turn it back nor change its text.
    fireEvent.click(cards[1]);
    expect(dialog()!.querySelector('p')!.textContent).toBe(text);

    // Turning another card lays the first one down again, which leaves exactly one 答案 in the
    // dialog.
    fireEvent.click(cards[4]);
    expect(cards[1].className).not.toContain('flipped');
    expect(within(cards[1]).getByAltText('Card')).toBeInTheDocument();
    expect(cards[4].className).toContain('flipped');
    expect(within(dialog()!).getAllByAltText('答案')).toHaveLength(1);

    // Each card is turned in order and its text collected. A set drops duplicates, so a size of 6
    // proves that no text was dealt twice.
    const dealtTexts = new Set<string>();
    for (const c of cards) {
      fireEvent.click(c);
      dealtTexts.add(dialog()!.querySelector('p')!.textContent!);
    }
    expect(dealtTexts.size).toBe(6);
  });

  it('starts again with no card turned after closing', async () => {
    render(<Module173 configs={base} />);
    await openCard('幸运翻牌');
    fireEvent.click(dialog()!.querySelector('[data-card]')!);
    closeDialog();
    await openCard('幸运翻牌');
    expect(within(dialog()!).queryByAltText('答案')).toBeNull();
    expect(dialog()!.querySelector('p')).toBeNull();
  });
});

describe('module173 breathing', () => {
  // Fake timers count every pending timer, the idle warm-up's too: start with the parts at hand.
  beforeEach(async () => {
    // Loading comes before each test switches to fake timers. With the parts there, peek() answers
    // and the dialog is drawn in the same update as the tap.
    await Promise.all([dialogPart.load(), coupletPart.load()]);
  });

  // Finds the countdown by its ending, one digit and 秒 in full-width brackets, whichever phase
  // name stands before it.
  const line = () => within(dialog()!).getByText(/（\d秒）$/).textContent;

  it('counts down each second and moves to the next phase every 5 s', async () => {
    vi.useFakeTimers();
    render(<Module173 configs={base} />);
    await openCard('正念呼吸');
    // The first entry is taken before any tick, so seen[s] is the line after s seconds.
    const seen = [line()];
    for (let s = 1; s <= 20; s += 1) {
      tick(1000);
      seen.push(line());
    }
    expect(seen.slice(0, 6)).toEqual(['吸气（5秒）', '吸气（4秒）', '吸气（3秒）', '吸气（2秒）', '吸气（1秒）', '屏气（5秒）']);
    expect(seen.slice(9, 11)).toEqual(['屏气（1秒）', '呼气（5秒）']);
    // 15 s is three full phases of 5 s, so the fourth begins; at 20 s the cycle is back at the
    // first.
    expect(seen[15]).toBe('放松（5秒）');
    expect(seen[20]).toBe('吸气（5秒）');
    expect(within(dialog()!).getByAltText('呼吸阶段图标')).toBeInTheDocument();
  });

  it('stops both timers at closing and starts at 吸气 with 5 when opened again', async () => {
    vi.useFakeTimers();
    render(<Module173 configs={base} />);
    await openCard('正念呼吸');
    // Five seconds use up 吸气 and the sixth takes one from 屏气, so 5 − 1 = 4 is left.
    seconds(6);
    expect(line()).toBe('屏气（4秒）');
    expect(vi.getTimerCount()).toBe(2);
    closeDialog();
    expect(vi.getTimerCount()).toBe(0);
    // Time passing while the dialog is closed must not move the phase or the countdown of the next
    // opening.
    seconds(20);
    await openCard('正念呼吸');
    expect(line()).toBe('吸气（5秒）');
    tick(1000);
    expect(line()).toBe('吸气（4秒）');
  });

  it('leaves no timer behind when the module goes away', async () => {
    vi.useFakeTimers();
    const { unmount } = render(<Module173 configs={base} />);
    await openCard('正念呼吸');
    seconds(3);
    // The dialog is still open here, so the unmount alone has to clear the timers.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs no breathing timers for the other tools', async () => {
    vi.useFakeTimers();
    render(<Module173 configs={base} />);
    await openCard('每日祝福');
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('module173 quiz', () => {
  // Matches only the start of the label, as the answer's wording follows the letter and the dot.
  const answer = (letter: 'A' | 'B') => fireEvent.click(within(dialog()!).getByText((t) => t.startsWith(`${letter}.`)));

  it('asks ten questions, then titles the result and gives score and verdict', async () => {
    render(<Module173 configs={base} />);
    await openCard('能量值测评');
    expect(titleBand()).toHaveTextContent('能力值测评');
    expect(within(dialog()!).getByText('A.是的')).toBeInTheDocument();
    expect(within(dialog()!).getByText('B.不是')).toBeInTheDocument();
    for (let i = 0; i < 10; i += 1) {
      expect(within(dialog()!).getByText(tool(4).question![i].questionTitle)).toBeInTheDocument();
      // Four A answers, then six B. The score starts at 50, B adds nothing and the four A add 20,
      // hence the 70 below.
      answer(i < 4 ? 'A' : 'B');
    }
    expect(titleBand()).toHaveTextContent('能力值测评结果');
    expect(within(dialog()!).getByText('你的能量值是：70 你的能量值很高，保持这种状态！')).toBeInTheDocument();
  });

  it('starts at question 1 with score 50 after closing, complete or not', async () => {
    render(<Module173 configs={base} />);
    await openCard('能量值测评');
    for (let i = 0; i < 10; i += 1) answer('A');
    closeDialog();
    await openCard('能量值测评');
    // Compared exactly, because toHaveTextContent accepts a part of the text and the result title
    // 能力值测评结果 begins with this one.
    expect(titleBand().textContent).toBe('能力值测评');
    expect(within(dialog()!).getByText(tool(4).question![0].questionTitle)).toBeInTheDocument();
    // One answer only, so this closing happens in the middle of the quiz, the earlier one after
    // its end.
    answer('B');
    closeDialog();
    await openCard('能量值测评');
    expect(within(dialog()!).getByText(tool(4).question![0].questionTitle)).toBeInTheDocument();
    // Ten B must end at the starting 50; points left over from the ten A of the first round would
    // show here.
    for (let i = 0; i < 10; i += 1) answer('B');
    expect(within(dialog()!).getByText('你的能量值是：50 能量一般，需要多注意休息和调整心态。')).toBeInTheDocument();
  });
});

describe('module173 colour energy', () => {
  it('shows the chosen colour text only, with 红色 and 橙色 sharing one', async () => {
    render(<Module173 configs={base} />);
    await openCard('颜色能量');
    const chips = within(dialog()!).getAllByAltText('颜色');
    expect(chips).toHaveLength(9);
    fireEvent.click(within(dialog()!).getByText('红色'));
    // The text is read from the third colour record and must appear again for 橙色 after the
    // reopening.
    const red = tool(6).colorList![2].colorContent;
    expect(within(dialog()!).getByText(red)).toBeInTheDocument();
    // Once a colour is chosen the other names are gone, so a second choice needs a new opening.
    expect(within(dialog()!).queryByText('橙色')).toBeNull();
    closeDialog();
    await openCard('颜色能量');
    fireEvent.click(within(dialog()!).getByText('橙色'));
    expect(within(dialog()!).getByText(red)).toBeInTheDocument();
  });
});

describe('module173 couplet page', () => {
  it('opens from tool 7 above the list and its back icon returns to the unchanged list', async () => {
    render(<Module173 configs={base} />);
    await openCard('每日对联');
    expect(dialog()).toBeNull();
    expect(document.querySelector('[data-phase="1"]')).not.toBeNull();
    // A string matches the whole text of an element, so the card 每日对联 in the list below does not
    // count as 对联.
    expect(screen.getByText('对联')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The panel itself stays in the document and moves to phase 2, while the page inside it is
    // removed as soon as it is closed.
    expect(document.querySelector('[data-phase="2"]')).not.toBeNull();
    expect(screen.queryByText('对联')).toBeNull();
    expect(screen.getByText('每日对联')).toBeInTheDocument();
  });
});
