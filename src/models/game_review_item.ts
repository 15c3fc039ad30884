/*
 * Tracks when the question and its tip were viewed in a review. Each page has a start and an end
 * that together form its state: no start means not viewed, a start without an end means running,
 * and both mean finished. The start and stop methods move between these states and return a new
 * item through copyWith, so callers must keep the returned one. The two pages are independent and
 * may run at the same time.
 */
import { clock } from '../foundation/clock';
import type { DateTime } from '../foundation/date_time';
import { Equatable } from '../foundation/equatable';
import { StateError } from '../foundation/errors';
import type { Question } from './question';

export interface GameReviewItemFields {
  question: Question;
  /** The answer given in the game; -1 for none. */
  answerId: number;
  questionStart?: DateTime | undefined;
  questionEnd?: DateTime | undefined;
  tipStart?: DateTime | undefined;
  tipEnd?: DateTime | undefined;
  completed?: boolean;
}

export interface GameReviewItemChanges {
  completed?: boolean;
  questionEnd?: DateTime;
  questionStart?: DateTime;
  /** Clears `questionEnd`, whatever is given for it. */
  resetQuestionEnd?: boolean;
  /** Clears `tipEnd`, whatever is given for it. */
  resetTipEnd?: boolean;
  tipEnd?: DateTime;
  tipStart?: DateTime;
}

/** One question of the review after a game, with the times of its current viewing. */
export class GameReviewItem extends Equatable {
  readonly question: Question;
  readonly answerId: number;
  readonly questionStart: DateTime | undefined;
  readonly questionEnd: DateTime | undefined;
  readonly tipStart: DateTime | undefined;
  readonly tipEnd: DateTime | undefined;
  readonly completed: boolean;

  constructor(fields: GameReviewItemFields) {
    super();
    this.question = fields.question;
    this.answerId = fields.answerId;
    this.questionStart = fields.questionStart;
    this.questionEnd = fields.questionEnd;
    this.tipStart = fields.tipStart;
    this.tipEnd = fields.tipEnd;
    this.completed = fields.completed ?? false;
  }

  startQuestionReview(): GameReviewItem {
    // The old end has to be cleared with the new start, or the viewing would look finished and
    // stopQuestionReview would throw. Starting while a viewing is running just moves its start to
    // now.
    return this.copyWith({ questionStart: clock.nowUtc(), resetQuestionEnd: true });
  }

  stopQuestionReview(): GameReviewItem {
    // A viewing can be stopped only while it is running, so an earlier end is never overwritten by
    // a second stop.
    if (this.questionStart === undefined || this.questionEnd !== undefined) {
      throw new StateError('Cannot stop reviewing question when question is not being reviewed.');
    }
    return this.copyWith({ questionEnd: clock.nowUtc() });
  }

  startTipReview(): GameReviewItem {
    return this.copyWith({ tipStart: clock.nowUtc(), resetTipEnd: true });
  }

  stopTipReview(): GameReviewItem {
    if (this.tipStart === undefined || this.tipEnd !== undefined) {
      throw new StateError('Cannot stop reviewing tip when tip is not being reviewed.');
    }
    return this.copyWith({ tipEnd: clock.nowUtc() });
  }

  /**
   * Sets the flag only; a viewing still running keeps its open end.
   */
  complete(): GameReviewItem {
    return this.copyWith({ completed: true });
  }

  /** The question and the answer given never change. */
  copyWith(changes: GameReviewItemChanges): GameReviewItem {
    // An undefined change means "keep the current value", so an end can be cleared only through
    // its reset flag. There is no such flag for the starts, which can be replaced but not removed.
    return new GameReviewItem({
      question: this.question,
      answerId: this.answerId,
      questionStart: changes.questionStart ?? this.questionStart,
      questionEnd: changes.resetQuestionEnd === true ? undefined : (changes.questionEnd ?? this.questionEnd),
      tipStart: changes.tipStart ?? this.tipStart,
      tipEnd: changes.resetTipEnd === true ? undefined : (changes.tipEnd ?? this.tipEnd),
      completed: changes.completed ?? this.completed,
    });
  }

  get props(): readonly unknown[] {
    return [this.question, this.answerId, this.questionStart, this.questionEnd, this.tipStart, this.tipEnd, this.completed];
  }
}
