/** Rules of the wellness tools: tool lookup, the draws, card flip, quiz and breathing cycle. */
import type { Module173Item } from '@/utils/moduleConfig/allModule/module173.defaults';
import { isRecord, num } from '@/utils/coerce';
import type { CardEntry, ToolRecord } from './data';

export type Random = () => number;

/** The tool that opens the couplet page instead of the dialog. */
export const COUPLET_TOOL = 7;

/** An index in [0, length): floor(r × length), r in [0, 1); a bad random value counts as 0. */
export function randomIndex(length: number, random: Random = Math.random): number {
  if (!(length > 0)) return 0;
  const r = random();
  const safe = Number.isFinite(r) && r >= 0 && r < 1 ? r : 0;
  return Math.min(length - 1, Math.floor(safe * length));
}

/** One entry of `list` drawn uniformly, or undefined for an empty list. */
export function drawOne<T>(list: readonly T[] | undefined, random: Random = Math.random): T | undefined {
  if (!list || list.length === 0) return undefined;
  return list[randomIndex(list.length, random)];
}

/** `count` different entries of `list` in a random order (a partial Fisher–Yates shuffle). */
export function dealCards<T>(list: readonly T[] | undefined, count: number, random: Random = Math.random): T[] {
  const pool = list ? [...list] : [];
  const n = Math.min(count, pool.length);
  for (let i = 0; i < n; i += 1) {
    const j = i + randomIndex(pool.length - i, random);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  return pool.slice(0, n);
}

/** The tool number of a list item: integers 1..7, numeric texts included; anything else is null. */
export function toolNumber(item: unknown): number | null {
  if (!isRecord(item)) return null;
  const n = num(item.tool, NaN);
  return Number.isInteger(n) && n >= 1 && n <= 7 ? n : null;
}

/** The tool record for a tool number, or undefined. */
export function findTool(list: readonly ToolRecord[], tool: number | null): ToolRecord | undefined {
  return tool === null ? undefined : list.find((r) => r.id === tool);
}

/** The list items that can be drawn: records only; a list that is not an array draws nothing. */
export function listItems(list: unknown): Module173Item[] {
  return Array.isArray(list) ? (list.filter(isRecord) as unknown as Module173Item[]) : [];
}

/* ---- card flip ---- */

export interface FlipState {
  flippedCardIndex: number | null;
  clickedCardIndex: number | null;
}

export const FLIP_START: FlipState = { flippedCardIndex: null, clickedCardIndex: null };

/** A tap on card `i`: another card turns over (and the previous one back); the turned card ignores it. */
export function tapCard(state: FlipState, i: number): FlipState {
  if (i === state.flippedCardIndex) return state;
  return { flippedCardIndex: i, clickedCardIndex: i };
}

/** The text under the grid while a card is turned. */
export function turnedText(cards: readonly CardEntry[], state: FlipState): string | null {
  return state.clickedCardIndex === null ? null : (cards[state.clickedCardIndex]?.text ?? null);
}

/* ---- quiz ---- */

export interface QuizState {
  energyValue: number;
  currentQuestionIndex: number;
}

export const QUIZ_START: QuizState = { energyValue: 50, currentQuestionIndex: 0 };

/** Answer A adds 5, answer B adds nothing; either moves on to the next question. */
export function answerQuiz(state: QuizState, answer: 'A' | 'B'): QuizState {
  return {
    energyValue: state.energyValue + (answer === 'A' ? 5 : 0),
    currentQuestionIndex: state.currentQuestionIndex + 1,
  };
}

/** Complete once as many answers as the tool has questions; a tool without questions never is. */
export function isQuizComplete(tool: ToolRecord | undefined, answered: number): boolean {
  const count = Array.isArray(tool?.question) ? tool.question.length : 0;
  return count > 0 && answered >= count;
}

export function verdict(score: number): string {
  return score < 70 ? '能量一般，需要多注意休息和调整心态。' : '你的能量值很高，保持这种状态！';
}

export function quizResultText(score: number): string {
  return `你的能量值是：${score} ${verdict(score)}`;
}

/** The title band: `result` once the quiz is complete, else `title`. */
export function dialogTitle(tool: ToolRecord | undefined, answered: number): string {
  if (!tool) return '';
  return isQuizComplete(tool, answered) && tool.result ? tool.result : tool.title;
}

/* ---- breathing cycle ---- */

export const BREATH_PHASE_MS = 5000;
export const BREATH_TICK_MS = 1000;
export const BREATH_SECONDS = 5;

export interface BreathState {
  currentBreathIndex: number;
  countdown: number;
  /** number of phase ticks so far; a countdown tick armed in an earlier phase is stale */
  cycle: number;
}

export type BreathAction = { type: 'reset' } | { type: 'phase' } | { type: 'count'; cycle: number };

export const BREATH_START: BreathState = { currentBreathIndex: 0, countdown: BREATH_SECONDS, cycle: 0 };

/**
 * Phase tick: next phase (mod 4) with the count back at 5. Countdown tick: one second less, down
 * to 0. A countdown tick that was armed before the latest phase tick is dropped, so a phase never
 * starts at 4 when the two timers fall due together.
 */
export function breathReducer(state: BreathState, action: BreathAction): BreathState {
  switch (action.type) {
    case 'reset':
      return BREATH_START;
    case 'phase':
      return { currentBreathIndex: (state.currentBreathIndex + 1) % 4, countdown: BREATH_SECONDS, cycle: state.cycle + 1 };
    case 'count':
      if (action.cycle !== state.cycle || state.countdown <= 0) return state;
      return { ...state, countdown: state.countdown - 1 };
    default:
      return state;
  }
}

/** Phase name and image of the breathing tool for phase 0..3. */
export function breathPhase(tool: ToolRecord | undefined, index: number): { text: string; icon: string } {
  const n = (((index % 4) + 4) % 4) + 1;
  const t = (tool ?? {}) as Record<string, unknown>;
  const text = t[`breathText${n}`];
  const icon = t[`breathIcon${n}`];
  return { text: typeof text === 'string' ? text : '', icon: typeof icon === 'string' ? icon : '' };
}

/** 吸气（5秒） */
export function breathLine(name: string, countdown: number): string {
  return `${name}（${countdown}秒）`;
}
