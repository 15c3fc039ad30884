/*
 * Maps a game state to the props of the shared answers widget. The state's class decides which
 * picks are known, and an id not known yet goes down as -1.
 */
import type { ReactNode } from 'react';
import { TavolenoSizes } from '../../foundation/tavoleno_sizes';
import type { TextDirection } from '../../foundation/text_direction';
import { ANSWER_NEUTRAL_GREY, QuestionAnswers } from '../../widgets/question_answers/question_answers';
import { CorrectAnswerShown, OpponentAnswerSelected, PlayerAnswerSelected, type QuestionAnswersShown } from './game_state';

/**
 * A function, so the width is read when a render needs the default, not once when the module
 * loads.
 */
const defaultMaxWidth = () => TavolenoSizes.detailsMaxWidth;

/** The answers of a game state: pressable only when `onPressed` is given (the game gives it while the state is exactly `QuestionAnswersShown`). */
export function GameQuestionAnswers({
  state,
  maxWidth = defaultMaxWidth(),
  contentTextDirection,
  onPressed,
  answerWrapper,
}: {
  state: QuestionAnswersShown;
  maxWidth?: number;
  contentTextDirection?: TextDirection;
  onPressed?: (answerId: number) => void;
  answerWrapper?: (answerId: number, button: ReactNode) => ReactNode;
}) {
  // `CorrectAnswerShown` extends `OpponentAnswerSelected`, which extends this class, so
  // `instanceof` keeps the player's pick marked in the later states too. A plain
  // `QuestionAnswersShown` or `LeavingGame` gives -1 for all three ids.
  const playerAnswerId = state instanceof PlayerAnswerSelected ? state.answerId : -1;
  const opponentAnswerId = state instanceof OpponentAnswerSelected ? state.opponentAnswerId : -1;
  const correctAnswerId = state.constructor === CorrectAnswerShown ? (state as CorrectAnswerShown).correctAnswerId : -1;
  return (
    <QuestionAnswers
      question={state.question}
      maxWidth={maxWidth}
      contentTextDirection={contentTextDirection}
      neutralColor={ANSWER_NEUTRAL_GREY}
      correctAnswerId={correctAnswerId}
      playerAnswerId={playerAnswerId}
      opponentSelectedAnswer={opponentAnswerId}
      useAnswerIndicators
      fontSize={TavolenoSizes.scaleFontSize(24)}
      onPressed={onPressed}
      answerWrapper={answerWrapper}
      boldAhead
    />
  );
}
