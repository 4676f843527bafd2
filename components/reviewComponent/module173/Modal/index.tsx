import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import Box from '@/components/common/box';
import CommonModal from '@/components/common/modal';
import type { BoxConfig } from '@/types/pageData';
import { isRecord } from '@/utils/coerce';
import { CLOSE_ICON, type CardEntry, type ToolRecord } from '../data';
import {
  BREATH_PHASE_MS,
  BREATH_START,
  BREATH_TICK_MS,
  FLIP_START,
  QUIZ_START,
  answerQuiz,
  breathReducer,
  dealCards,
  dialogTitle,
  drawOne,
  isQuizComplete,
  quizResultText,
  tapCard,
  type FlipState,
  type QuizState,
} from '../logic';
import { Breathing, CardFlip, ColorChoice, Quiz, TextBlock } from './tools';
import css from './modal.module.css';

export interface ToolDialogProps {
  isShow: boolean;
  /** the tool last opened; null before the first opening */
  curItem: ToolRecord | null;
  close: () => void;
  /** raised at every closing; the tools start afresh */
  resetKey: number;
  /** the module's merged configuration (for `modalBox` and `modelTitle`) */
  configs: { modalBox?: unknown; modelTitle?: unknown };
}

const CARDS_DEALT = 6;

const asBox = (v: unknown): BoxConfig | undefined => (isRecord(v) ? (v as BoxConfig) : undefined);

/** The tool dialog: frame, title band, content of the current tool and the close icon. */
export default function ToolDialog({ isShow, curItem, close, resetKey, configs }: ToolDialogProps) {
  const toolId = curItem?.id ?? null;
  const [randomBless, setRandomBless] = useState<string | null>(null);
  const [randomBlessing, setRandomBlessing] = useState<string | null>(null);
  const [randomCards, setRandomCards] = useState<CardEntry[]>([]);
  const [flip, setFlip] = useState<FlipState>(FLIP_START);
  const [breath, dispatchBreath] = useReducer(breathReducer, BREATH_START);
  const [quiz, setQuiz] = useState<QuizState>(QUIZ_START);
  const [selectedColorContent, setSelectedColorContent] = useState<string | null>(null);

  // Start-up at each opening, before the first frame is painted.
  useLayoutEffect(() => {
    if (!isShow || !curItem) return;
    switch (curItem.id) {
      case 1:
        // eslint-disable-next-line react-hooks/set-state-in-effect -- a fresh draw at each opening, before paint
        setRandomBless(drawOne(curItem.blessContent) ?? null);
        break;
      case 2:
        setRandomCards(dealCards(curItem.cardContent, CARDS_DEALT));
        break;
      case 3:
        dispatchBreath({ type: 'reset' });
        break;
      case 5:
        setRandomBlessing(drawOne(curItem.signContent) ?? null);
        break;
      default:
        break;
    }
  }, [isShow, curItem]);

  // Breathing: the phase timer runs while the dialog shows tool 3.
  useEffect(() => {
    if (!isShow || toolId !== 3) return undefined;
    const id = setInterval(() => dispatchBreath({ type: 'phase' }), BREATH_PHASE_MS);
    return () => clearInterval(id);
  }, [isShow, toolId]);

  // Breathing: one pending countdown tick at a time, re-armed whenever the count or the phase changes.
  const { countdown, cycle } = breath;
  useEffect(() => {
    if (!isShow || toolId !== 3 || countdown === 0) return undefined;
    const id = setTimeout(() => dispatchBreath({ type: 'count', cycle }), BREATH_TICK_MS);
    return () => clearTimeout(id);
  }, [isShow, toolId, countdown, cycle]);

  // Closing raises resetKey: every tool goes back to its initial state.
  const lastResetKey = useRef(resetKey);
  useEffect(() => {
    if (lastResetKey.current === resetKey) return;
    lastResetKey.current = resetKey;
    setRandomCards([]);
    setFlip(FLIP_START);
    dispatchBreath({ type: 'reset' });
    setQuiz(QUIZ_START);
    setSelectedColorContent(null);
  }, [resetKey]);

  const content = (() => {
    if (!curItem) return null;
    switch (curItem.id) {
      case 1:
        return <TextBlock text={randomBless} />;
      case 2:
        return <CardFlip tool={curItem} cards={randomCards} flip={flip} onTap={(i) => setFlip((f) => tapCard(f, i))} />;
      case 3:
        return <Breathing tool={curItem} index={breath.currentBreathIndex} countdown={breath.countdown} />;
      case 4: {
        const questions = curItem.question ?? [];
        if (isQuizComplete(curItem, quiz.currentQuestionIndex)) return <TextBlock text={quizResultText(quiz.energyValue)} />;
        const q = questions[quiz.currentQuestionIndex];
        return q ? <Quiz question={q} onAnswer={(a) => setQuiz((s) => answerQuiz(s, a))} /> : null;
      }
      case 5:
        return <TextBlock text={randomBlessing} />;
      case 6:
        return selectedColorContent ? (
          <TextBlock text={selectedColorContent} />
        ) : (
          <ColorChoice tool={curItem} onPick={(c) => setSelectedColorContent(c.colorContent)} />
        );
      default:
        return null;
    }
  })();

  return (
    <CommonModal show={isShow}>
      <Box className={css.box} config={asBox(configs.modalBox)}>
        <Box className={css.title} config={asBox(configs.modelTitle)}>
          {dialogTitle(curItem ?? undefined, quiz.currentQuestionIndex)}
        </Box>
        <div className={css.content}>{content}</div>
        {/* eslint-disable-next-line @next/next/no-img-element */}
        <img className={css.close} src={CLOSE_ICON} alt="关闭" onClick={close} />
      </Box>
    </CommonModal>
  );
}
