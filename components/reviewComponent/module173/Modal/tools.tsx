/** What each tool shows inside the dialog's content area. State lives in the dialog. */
import type { CardEntry, ColorEntry, QuizQuestion, ToolRecord } from '../data';
import { CARD_BG } from '../data';
import { breathLine, breathPhase, turnedText, type FlipState } from '../logic';
import { cssUrl } from '@/components/common/styles';
import { cx } from '@/utils/coerce';
import css from './tools.module.css';

/**
 * Null or empty text renders nothing, so the content area stays blank until the dialog has a draw
 * to pass in.
 */
export function TextBlock({ text }: { text: string | null }) {
  return text ? <div className={css.textBlock}>{text}</div> : null;
}

export interface CardFlipProps {
  tool: ToolRecord;
  cards: readonly CardEntry[];
  /**
   * The two indexes do separate jobs: flippedCardIndex adds the flipped class, while
   * clickedCardIndex swaps the back for the answer picture.
   */
  flip: FlipState;
  /**
   * Gets the card's position in `cards`; the dialog runs it through tapCard to get the next flip
   * state.
   */
  onTap: (index: number) => void;
}

export function CardFlip({ tool, cards, flip, onTap }: CardFlipProps) {
  // Compared with null because 0 is a valid index: with the first card clicked, a plain truthiness
  // test would keep the idle class on the grid.
  const turned = flip.clickedCardIndex !== null;
  const text = turnedText(cards, flip);
  return (
    <>
      <div className={turned ? css.grid : `${css.grid} ${css.gridIdle}`}>
        {cards.map((card, i) => (
          <div
            key={i}
            className={flip.flippedCardIndex === i ? `${css.card} ${css.flipped}` : css.card}
            style={{ backgroundImage: cssUrl(CARD_BG) }}
            onClick={() => onTap(i)}
            data-card={i}
          >
            {flip.clickedCardIndex === i ? (
              // eslint-disable-next-line @next/next/no-img-element
              <img className={css.answer} src={card.answerImg} alt="答案" />
            ) : (
              // eslint-disable-next-line @next/next/no-img-element
              <img className={css.back} src={tool.card} alt="Card" />
            )}
          </div>
        ))}
      </div>
      {text ? <p className={css.cardText}>{text}</p> : null}
    </>
  );
}

/**
 * Draws whatever phase the dialog's timers have reached. An empty icon becomes undefined, so React
 * leaves out the src attribute instead of rendering an empty one.
 */
export function Breathing({ tool, index, countdown }: { tool: ToolRecord; index: number; countdown: number }) {
  const phase = breathPhase(tool, index);
  return (
    <>
      {/* eslint-disable-next-line @next/next/no-img-element */}
      <img className={css.breathIcon} src={phase.icon || undefined} alt="呼吸阶段图标" />
      <div className={css.breathLine}>{breathLine(phase.text, countdown)}</div>
    </>
  );
}

/**
 * Reports the letter, not the answer's text: answer1 is 'A' and answer2 is 'B'. The dialog's
 * reducer moves the quiz on, and the next question arrives as a new prop.
 */
export function Quiz({ question, onAnswer }: { question: QuizQuestion; onAnswer: (a: 'A' | 'B') => void }) {
  return (
    <div className={css.quiz}>
      <div className={css.question}>{question.questionTitle}</div>
      <button type="button" className={cx(css.answerBtn, css.answerFirst)} onClick={() => onAnswer('A')}>
        <span className={css.answerText}>A.{question.answer1}</span>
      </button>
      <button type="button" className={css.answerBtn} onClick={() => onAnswer('B')}>
        <span className={css.answerText}>B.{question.answer2}</span>
      </button>
    </div>
  );
}

export function ColorChoice({ tool, onPick }: { tool: ToolRecord; onPick: (c: ColorEntry) => void }) {
  // Without a colour list the title still shows, with no chips under it. Indexes 0 to 5 get the
  // extra spacing class, so with nine colours the last three go without it.
  const colors = tool.colorList ?? [];
  return (
    <div className={css.colorBox}>
      <div className={css.colorTitle}>{tool.colorTitle}</div>
      <div className={css.chips}>
        {colors.map((c, i) => (
          <button key={i} type="button" className={i < 6 ? `${css.chip} ${css.chipSpaced}` : css.chip} onClick={() => onPick(c)}>
            {/* eslint-disable-next-line @next/next/no-img-element */}
            <img className={css.chipIcon} src={c.colorIcon} alt="颜色" />
            <span className={css.chipName}>{c.colorName}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
