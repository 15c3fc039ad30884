import { Duration } from '../../foundation/duration';
import { Equatable } from '../../foundation/equatable';
import type { GameResults } from '../../models/game_results';
import type { Ghost } from '../../models/ghost';
import type { Opponent } from '../../models/opponent';
import type { Question } from '../../models/question';
import type { QuestionStatistics } from '../../models/question_statistics';
import type { QuestionStatus } from '../../models/question_status';
import type { SelectedGameTopic } from '../../models/selected_topic';
import type { ValueKeyedMap } from '../../models/value_keyed_map';
import type { CompletedGame } from '../../route_arguments/results_arguments';
import { TUTORIAL_HIDDEN, TutorialState, type TutorialHidden } from '../tutorial/tutorial_state';

/** The answer clock of every question. */
export const ANSWER_TIME = Duration.seconds(10);
/** How long the screen waits before its reading timer runs. */
export const READING_TIME_DELAY = Duration.milliseconds(500);

/** What a game shows; each kind of state drives one part of the screen. */
export abstract class GameState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The game is over: the record, the statistics after the game and the scores. */
export class GameCompleted extends GameState implements CompletedGame {
  constructor(
    readonly topic: SelectedGameTopic,
    readonly gameResults: GameResults,
    /** One entry per question, in question order. */
    readonly questionStatistics: ValueKeyedMap<QuestionStatistics, QuestionStatus>,
    readonly opponentScore: number,
    readonly maxScore: number,
    readonly ghost: Ghost | undefined,
    readonly opponent: Opponent | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.topic, this.gameResults, this.questionStatistics, this.opponentScore, this.maxScore, this.ghost, this.opponent];
  }
}

export class QuestionCompleted extends GameState {}

/** The answer clock of a question. */
export abstract class AnswerTimeState extends GameState {
  readonly answerTime = ANSWER_TIME;

  constructor(readonly questionIndex: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.questionIndex, this.answerTime];
  }
}

/** Reset for a new question. */
export class AnswerTimeInitialized extends AnswerTimeState {}
/** Running: the screen's countdown starts. */
export class AnswerTimeStarted extends AnswerTimeState {}

export class AnswerTimeStopped extends AnswerTimeState {
  constructor(
    questionIndex: number,
    readonly timeLeft: Duration,
  ) {
    super(questionIndex);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.timeLeft];
  }
}

export abstract class ReadingTimeState extends GameState {}

/** The screen runs its reading timer for the delay plus the reading time. */
export class ReadingTimeStarted extends ReadingTimeState {
  readonly delay = READING_TIME_DELAY;

  constructor(readonly readingTime: Duration) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.readingTime, this.delay];
  }
}

export class ReadingTimeStopped extends ReadingTimeState {}

/** What the question area shows. */
export abstract class QuestionScreen extends GameState {}

export class BonusRoundShown extends QuestionScreen {}

export abstract class QuestionPrepared extends QuestionScreen {
  constructor(readonly question: Question) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.question];
  }
}

/** The question text, answers hidden. */
export class QuestionShown extends QuestionPrepared {}

/** The answers, selectable while the state is exactly this one. */
export class QuestionAnswersShown extends QuestionPrepared {}

export class PlayerAnswerSelected extends QuestionAnswersShown {
  constructor(
    question: Question,
    /** -1 when none. */
    readonly answerId: number,
    readonly correct: boolean,
  ) {
    super(question);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.answerId, this.correct];
  }
}

export class OpponentAnswerSelected extends PlayerAnswerSelected {
  constructor(
    question: Question,
    answerId: number,
    correct: boolean,
    /** -1 when none. */
    readonly opponentAnswerId: number,
    readonly opponentCorrect: boolean,
  ) {
    super(question, answerId, correct);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.opponentAnswerId, this.opponentCorrect];
  }
}

export class CorrectAnswerShown extends OpponentAnswerSelected {
  constructor(
    question: Question,
    answerId: number,
    correct: boolean,
    opponentAnswerId: number,
    opponentCorrect: boolean,
    /** -1 when the question has no answer marked correct. */
    readonly correctAnswerId: number,
  ) {
    super(question, answerId, correct, opponentAnswerId, opponentCorrect);
  }

  override get props(): readonly unknown[] {
    return [...super.props, this.correctAnswerId];
  }
}

/** The player is leaving: answers shown, nothing selectable. */
export class LeavingGame extends QuestionAnswersShown {}

/** The question dots. */
export abstract class QuestionIndicators extends GameState {}

export class HideQuestionIndicators extends QuestionIndicators {}

export class QuestionIndicatorUpdated extends QuestionIndicators {
  constructor(readonly questionIndex: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.questionIndex];
  }
}

/** The mastery row of the app bar: one dot for progress, a second for mastery. */
export class QuestionMasteryStatusUpdated extends GameState {
  constructor(
    readonly isMastered: boolean,
    readonly hasProgress: boolean,
    /** A localisation key, or empty. */
    readonly message: string,
    /** "x" followed by the remastery level. */
    readonly level: string,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.isMastered, this.hasProgress, this.message, this.level];
  }
}

export abstract class ScoreUpdated extends GameState {
  constructor(readonly score: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.score];
  }
}

/** The quiz's goal or the ghost's running score. */
export class GoalScoreUpdated extends ScoreUpdated {}
export class PlayerScoreUpdated extends ScoreUpdated {}

/**
 * The game's tutorial states: tutorial states that the game's logic also
 * holds (a game waits in `Idle` before it starts).
 */
export abstract class GameTutorialState extends TutorialState {}

/** No tutorial shown; also the state a game waits in before it starts. */
export class Idle extends GameTutorialState implements TutorialHidden {
  readonly [TUTORIAL_HIDDEN] = true as const;
}
