/*
 * Pins the pure rules behind the wellness tools: the draws, tool lookup, card flip, quiz scoring
 * and the breathing cycle. Nothing is rendered and no timer runs; a test threads state by hand,
 * feeding what one call returned into the next. Tool records come from the real modalList, so the
 * expectations also depend on its ids, titles, question count and breathing texts. Where a random
 * value decides the result, a fixed function or a seeded generator supplies it.
 */
import { describe, expect, it } from 'vitest';
import { modalList } from './data';
import {
  BREATH_START,
  FLIP_START,
  QUIZ_START,
  answerQuiz,
  breathLine,
  breathPhase,
  breathReducer,
  dealCards,
  dialogTitle,
  drawOne,
  findTool,
  isQuizComplete,
  listItems,
  quizResultText,
  randomIndex,
  tapCard,
  toolNumber,
  type BreathAction,
  type BreathState,
} from './logic';
import { seededRandom } from '@/scripts/lib/seededRandom.mjs';

const quizTool = modalList.find((t) => t.id === 4)!;
const breathTool = modalList.find((t) => t.id === 3)!;

describe('draws', () => {
  it('picks floor(r × n), clamping bad random values', () => {
    expect(randomIndex(64, () => 0.999999)).toBe(63);
    expect(randomIndex(51, () => 0.5)).toBe(25);
    // A value of 1 lies outside [0, 1) and is replaced by 0. Capping the index alone would give 17
    // here, so this case tells the two guards apart.
    expect(randomIndex(18, () => 1)).toBe(0);
    expect(randomIndex(0, () => 0.3)).toBe(0);
    expect(drawOne([], Math.random)).toBeUndefined();
  });

  it('deals six different entries of ten, in varying order', () => {
    const cards = modalList.find((t) => t.id === 2)!.cardContent!;
    const firsts = new Set<number>();
    for (let seed = 1; seed <= 200; seed += 1) {
      const dealt = dealCards(cards, 6, seededRandom(seed));
      expect(dealt).toHaveLength(6);
      // The Set compares by identity, so six distinct members mean no entry was dealt twice.
      expect(new Set(dealt).size).toBe(6);
      dealt.forEach((c) => expect(cards).toContain(c));
      firsts.add(cards.indexOf(dealt[0]));
    }
    // Across the 200 seeds every one of the ten entries must come first at least once; a shuffle
    // that left the first slot alone would give 1.
    expect(firsts.size).toBe(10);
  });

  it('deals what there is from a short or missing list', () => {
    // The count of 6 is capped at the two entries present; sorting removes the random order before
    // comparing.
    expect(dealCards([1, 2], 6, seededRandom(3)).sort()).toEqual([1, 2]);
    expect(dealCards(undefined, 6)).toEqual([]);
  });
});

describe('tool lookup', () => {
  it.each([
    [{ tool: 3 }, 3],
    [{ tool: '4' }, 4],
    [{ tool: 7 }, 7],
    [{ tool: 0 }, null],
    [{ tool: 8 }, null],
    [{ tool: 2.5 }, null],
    [{ tool: 'x' }, null],
    [{ tool: '' }, null],
    [{}, null],
    [null, null],
    ['tool', null],
  ])('item %j names tool %s', (item, n) => {
    expect(toolNumber(item)).toBe(n);
  });

  it('finds the tool record by id and keeps only record items of a list', () => {
    expect(findTool(modalList, 5)?.title).toBe('福运签抽取');
    expect(findTool(modalList, null)).toBeUndefined();
    // The empty array is dropped too, so an array does not count as a record here.
    expect(listItems([{ tool: 1 }, null, 3, 'x', [], { tool: 2 }])).toEqual([{ tool: 1 }, { tool: 2 }]);
    expect(listItems('list')).toEqual([]);
  });
});

describe('card flip', () => {
  it('turns the tapped card, turns the previous one back, and ignores a second tap on the turned card', () => {
    let s = tapCard(FLIP_START, 2);
    expect(s).toEqual({ flippedCardIndex: 2, clickedCardIndex: 2 });
    const same = tapCard(s, 2);
    // Identity, not equality: the unchanged state object itself comes back, so a React state
    // setter would see no change.
    expect(same).toBe(s);
    s = tapCard(s, 0);
    expect(s).toEqual({ flippedCardIndex: 0, clickedCardIndex: 0 });
  });
});

describe('quiz', () => {
  const play = (answers: string) => [...answers].reduce((s, a) => answerQuiz(s, a as 'A' | 'B'), QUIZ_START);

  // Scores start at 50 and gain 5 per A: three A's give 65, four give 70, the first score with the
  // high verdict.
  it.each([
    ['BBBBBBBBBB', 50, '能量一般，需要多注意休息和调整心态。'],
    ['ABABABBBBB', 65, '能量一般，需要多注意休息和调整心态。'],
    ['AAAABBBBBB', 70, '你的能量值很高，保持这种状态！'],
    ['AAAAAAAAAA', 100, '你的能量值很高，保持这种状态！'],
  ])('%s scores %s: %s', (answers, score, text) => {
    const s = play(answers);
    expect(s.energyValue).toBe(score);
    expect(isQuizComplete(quizTool, s.currentQuestionIndex)).toBe(true);
    expect(quizResultText(s.energyValue)).toBe(`你的能量值是：${score} ${text}`);
  });

  it('is complete only after the tenth answer, and never for a tool without questions', () => {
    expect(isQuizComplete(quizTool, 9)).toBe(false);
    expect(isQuizComplete(quizTool, 10)).toBe(true);
    // The first tool has no question array, so its count is 0 and even 99 answers leave it
    // incomplete.
    expect(isQuizComplete(modalList[0], 99)).toBe(false);
    expect(isQuizComplete(undefined, 99)).toBe(false);
  });

  it('titles the dialog with result once complete', () => {
    expect(dialogTitle(quizTool, 0)).toBe('能力值测评');
    expect(dialogTitle(quizTool, 10)).toBe('能力值测评结果');
    expect(dialogTitle(modalList[0], 10)).toBe('每日祝福');
    expect(dialogTitle(undefined, 0)).toBe('');
  });
});

describe('breathing cycle', () => {
  const run = (actions: BreathAction[], from: BreathState = BREATH_START) => actions.reduce(breathReducer, from);

  it('counts 5 to 1 within a phase and runs the phases round', () => {
    let s = BREATH_START;
    const seen: string[] = [];
    // Twenty steps cover four phases of five seconds; the twenty-first shows the wrap back to the
    // first phase.
    for (let second = 0; second < 21; second += 1) {
      seen.push(breathLine(breathPhase(breathTool, s.currentBreathIndex).text, s.countdown));
      // the phase tick at every fifth second falls due before that second's countdown tick
      s = second % 5 === 4 ? breathReducer(s, { type: 'phase' }) : breathReducer(s, { type: 'count', cycle: s.cycle });
    }
    expect(seen.slice(0, 6)).toEqual(['吸气（5秒）', '吸气（4秒）', '吸气（3秒）', '吸气（2秒）', '吸气（1秒）', '屏气（5秒）']);
    expect(seen[10]).toBe('呼气（5秒）');
    expect(seen[15]).toBe('放松（5秒）');
    expect(seen[20]).toBe('吸气（5秒）');
  });

  it('drops a countdown tick armed before the latest phase tick', () => {
    // The first count gives 4, the phase tick restores 5 and raises cycle to 1, so the last count,
    // still carrying 0, is ignored.
    const s = run([{ type: 'count', cycle: 0 }, { type: 'phase' }, { type: 'count', cycle: 0 }]);
    expect(s).toMatchObject({ currentBreathIndex: 1, countdown: 5 });
  });

  it('stays at 0 until the next phase tick, and resets to 吸气 with 5', () => {
    // Five ticks bring the count to 0; the other two must not push it below.
    const zero = run(Array.from({ length: 7 }, () => ({ type: 'count', cycle: 0 }) as const));
    expect(zero.countdown).toBe(0);
    expect(run([{ type: 'phase' }, { type: 'reset' }])).toEqual(BREATH_START);
  });

  it('names each phase with its image', () => {
    expect([0, 1, 2, 3].map((i) => breathPhase(breathTool, i).text)).toEqual(['吸气', '屏气', '呼气', '放松']);
    // Phase indexes start at 0 but the record's keys at 1, so index 2 reads breathIcon3.
    expect(breathPhase(breathTool, 2).icon).toMatch(/contentIcon\.webp$/);
    expect(breathPhase(undefined, 0)).toEqual({ text: '', icon: '' });
  });
});
