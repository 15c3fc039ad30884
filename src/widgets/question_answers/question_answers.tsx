import { useMemo, useState, type CSSProperties, type ReactNode } from 'react';
import { AutoSizeGroup } from '../../foundation/auto_size_group';
import { useMeasureTogether } from '../../foundation/auto_size_text';
import { Color } from '../../foundation/color';
import { useTextDirection } from '../../foundation/directionality';
import { keepFocusOnTap } from '../../foundation/keep_focus';
import type { GameReviewItem } from '../../models/game_review_item';
import type { Question } from '../../models/question';
import type { QuestionAnswer } from '../../models/question_answer';
import { TavolenoColors, montserrat } from '../../models/theme_configuration';
import { TextDirection } from '../../foundation/text_direction';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import { TextTagParser } from '../../utils/text_tag_parser/text_tag_parser';
import { TavolenoElevatedButton } from '../buttons/tavoleno_elevated_button';
import styles from './question_answers.module.css';

export const ANSWER_GREEN = Color.fromArgb(0xff60bc56);
export const ANSWER_RED = Color.fromArgb(0xfff15b40);
export const ANSWER_NEUTRAL_GREY = Color.fromArgb(0xffc7c7c7);
export const ANSWER_REVIEW_BLUE = Color.fromArgb(0xff1395ba);
// White text on the bright blue reaches only 3.5:1: an answer that can be pressed takes the deeper blue.
const ENABLED_BLUE = TavolenoColors.primaryContainer;

export interface QuestionAnswersProps {
  question: Question;
  /** The width the answers may take, in pixels. */
  maxWidth: number;
  /** The question's own writing direction; the surrounding one when absent. */
  contentTextDirection?: TextDirection;
  neutralColor: Color;
  /** -1 for none. */
  correctAnswerId: number;
  /** -1 for none. */
  playerAnswerId: number;
  opponentSelectedAnswer?: number;
  useAnswerIndicators?: boolean;
  fontSize: number;
  /** Without it no answer can be pressed. */
  onPressed?: (answerId: number) => void;
  answerWrapper?: (answerId: number, button: ReactNode) => ReactNode;
  /** The answers are set in bold later (a game's choice and its reveal): their size in bold is measured ahead. */
  boldAhead?: boolean;
}

/** Which edges of an answer carry the V-shaped cut: the player's on the start side, the opponent's on the end side. */
export function answerNotches(playerMark: boolean, opponentMark: boolean, direction: TextDirection): { left: boolean; right: boolean } {
  const rtl = direction === TextDirection.rtl;
  return { left: rtl ? opponentMark : playerMark, right: rtl ? playerMark : opponentMark };
}

/** What one answer button shows once nothing more can be pressed. */
export function settledAnswer(
  answer: QuestionAnswer,
  { correctAnswerId, playerAnswerId, opponentAnswerId, neutralColor }: { correctAnswerId: number; playerAnswerId: number; opponentAnswerId: number; neutralColor: Color },
): { color: Color; emphasised: boolean } {
  const a = answer.id;
  const isCorrect = a === correctAnswerId;
  const chosen = a === playerAnswerId || a === opponentAnswerId;
  const correct = isCorrect || (chosen && answer.correct);
  const color = correct ? ANSWER_GREEN : chosen ? ANSWER_RED : neutralColor;
  return { color, emphasised: isCorrect || chosen };
}

/**
 * The answer buttons of one question, in the order of its answer list: one
 * below the other, or two per row under a picture. All answer texts share
 * one font size. Once the player has chosen (no `onPressed`), the buttons
 * show the player's and the opponent's choice and the correct answer.
 */
export function QuestionAnswers(props: QuestionAnswersProps) {
  // One size group for the life of the view: the texts keep their common size across rebuilds.
  // They measure side by side: a new question's answers share each layout they ask for.
  const [group] = useState(() => new AutoSizeGroup({ measuresTogether: true }));
  useMeasureTogether(group);
  const surrounding = useTextDirection();
  const { question } = props;
  const answers = question.answers.toArray();
  const picture = question.image.hasImage;
  const button = (answer: QuestionAnswer) => <AnswerButton key={answer.id} answer={answer} group={group} picture={picture} surrounding={surrounding} {...props} />;
  if (!picture) {
    return (
      <div className={styles.column} onMouseDown={keepFocusOnTap} data-testid="questionAnswers">
        {answers.map(button)}
      </div>
    );
  }
  const rows: QuestionAnswer[][] = [];
  for (let i = 0; i < answers.length; i += 2) rows.push(answers.slice(i, i + 2));
  return (
    <div className={styles.column} onMouseDown={keepFocusOnTap} data-testid="questionAnswers">
      {rows.map((row) => (
        <div key={row[0]!.id} className={styles.row}>
          {row.map(button)}
        </div>
      ))}
    </div>
  );
}

function AnswerButton({
  answer,
  group,
  picture,
  surrounding,
  maxWidth,
  contentTextDirection,
  neutralColor,
  correctAnswerId,
  playerAnswerId,
  opponentSelectedAnswer = -1,
  useAnswerIndicators = false,
  fontSize,
  onPressed,
  answerWrapper,
  boldAhead = false,
}: QuestionAnswersProps & { answer: QuestionAnswer; group: AutoSizeGroup; picture: boolean; surrounding: TextDirection }) {
  const a = answer.id;
  const { color, emphasised } = settledAnswer(answer, { correctAnswerId, playerAnswerId, opponentAnswerId: opponentSelectedAnswer, neutralColor });
  const playerMark = useAnswerIndicators && a === playerAnswerId;
  const opponentMark = useAnswerIndicators && a === opponentSelectedAnswer;
  const notches = answerNotches(playerMark, opponentMark, surrounding);
  const enabled = onPressed !== undefined;
  const padding = TavolenoSizes.padding;
  const width = picture ? maxWidth / 2 - padding / 2 : maxWidth;
  // The colour as a plain property: a custom property would restyle the button's text with it at every tap.
  const style = {
    backgroundColor: (enabled ? ENABLED_BLUE : color).toCss(),
    '--answer-radius': `${TavolenoSizes.scaleDimension(10)}px`,
    '--answer-notch': `${TavolenoSizes.scaleDimension(10)}px`,
    '--answer-padding': `${padding / 2}px`,
    height: TavolenoSizes.scaleDimension(55),
    width: answerWrapper === undefined ? width : '100%',
  } as CSSProperties;
  // The same element while the text and its weight stay: a tap that only recolours the button measures nothing.
  const text = useMemo(
    () =>
      TextTagParser.withQuestionAnswerTags(answer.text).toAutoSizeText(
        { color: Color.white, fontSize, fontWeight: emphasised ? 700 : 400, fontFamily: montserrat },
        { group, maxLines: 3, minFontSize: TavolenoSizes.minimumFontSize, textAlign: 'center', textDirection: contentTextDirection, boldAhead: boldAhead && !emphasised },
      ),
    [answer.text, fontSize, emphasised, group, contentTextDirection, boldAhead],
  );
  const button = (
    <TavolenoElevatedButton
      className={[styles.answer, notches.left && styles.notchLeft, notches.right && styles.notchRight, notches.left && notches.right && styles.notchBoth]
        .filter(Boolean)
        .join(' ')}
      style={style}
      onPressedSound={false}
      onPressed={enabled ? () => onPressed(a) : undefined}
      testId={`answer${a}`}
    >
      {text}
    </TavolenoElevatedButton>
  );
  if (answerWrapper === undefined) return button;
  return (
    <div className={styles.wrapped} style={{ width }}>
      {answerWrapper(a, button)}
    </div>
  );
}

const defaultMaxWidth = () => TavolenoSizes.detailsMaxWidth;

/** The answers of a reviewed question, unpressable: the correct one and the player's. */
QuestionAnswers.fromGameReviewItem = function FromGameReviewItem({
  item,
  maxWidth = defaultMaxWidth(),
  contentTextDirection,
}: {
  item: GameReviewItem;
  maxWidth?: number;
  contentTextDirection?: TextDirection;
}) {
  const correct = item.question.answers.firstWhereOrNull((answer) => answer.correct);
  return (
    <QuestionAnswers
      question={item.question}
      maxWidth={maxWidth}
      contentTextDirection={contentTextDirection}
      neutralColor={ANSWER_REVIEW_BLUE}
      correctAnswerId={correct?.id ?? -1}
      playerAnswerId={item.answerId}
      fontSize={TavolenoSizes.scaleFontSize(16)}
    />
  );
};
