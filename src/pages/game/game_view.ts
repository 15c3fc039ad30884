import {
  AnswerTimeState,
  GameState,
  GoalScoreUpdated,
  PlayerScoreUpdated,
  QuestionIndicators,
  QuestionMasteryStatusUpdated,
  QuestionScreen,
  ReadingTimeState,
} from './game_state';

/** What each part of the game screen shows: the last state of its own kind. */
export interface GameView {
  /** Nothing before the first question. */
  readonly questionScreen: QuestionScreen | undefined;
  readonly readingTime: ReadingTimeState | undefined;
  readonly indicators: QuestionIndicators | undefined;
  readonly answerTime: AnswerTimeState | undefined;
  readonly playerScore: number;
  readonly goalScore: number;
  readonly mastery: QuestionMasteryStatusUpdated | undefined;
}

export const initialGameView: GameView = {
  questionScreen: undefined,
  readingTime: undefined,
  indicators: undefined,
  answerTime: undefined,
  playerScore: 0,
  goalScore: 0,
  mastery: undefined,
};

/** The view after `state`; a state no part follows leaves the view as it is. */
export function reduceGameView(view: GameView, state: GameState): GameView {
  if (state instanceof QuestionScreen) return { ...view, questionScreen: state };
  if (state instanceof ReadingTimeState) return { ...view, readingTime: state };
  if (state instanceof QuestionIndicators) return { ...view, indicators: state };
  if (state instanceof AnswerTimeState) return { ...view, answerTime: state };
  if (state instanceof PlayerScoreUpdated) return { ...view, playerScore: state.score };
  if (state instanceof GoalScoreUpdated) return { ...view, goalScore: state.score };
  if (state instanceof QuestionMasteryStatusUpdated) return { ...view, mastery: state };
  return view;
}
