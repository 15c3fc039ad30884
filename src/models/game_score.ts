import { roundHalfAwayFromZero } from '../foundation/rounding';
import { QUESTION_ANSWER_TIME_MS } from './question_result';

const BASE_POINTS = 10;
/** The last question of a game is the bonus round, worth twice as much. */
const BONUS_ROUND_FACTOR = 2;

/** Points of a correct answer with `timeLeft` ms of answer time left; doubled in the bonus round. */
export function correctAnswerPoints(timeLeft: number, bonusRound: boolean): number {
  const base = bonusRound ? BASE_POINTS * BONUS_ROUND_FACTOR : BASE_POINTS;
  return base + roundHalfAwayFromZero((base * timeLeft) / QUESTION_ANSWER_TIME_MS);
}

/** The highest score a game of `questionCount` questions allows: every answer correct at once, the last one in the bonus round. */
export function maxScoreOf(questionCount: number): number {
  if (questionCount === 0) return 0;
  return (questionCount - 1) * correctAnswerPoints(QUESTION_ANSWER_TIME_MS, false) + correctAnswerPoints(QUESTION_ANSWER_TIME_MS, true);
}
