/*
 * Extends the game's route arguments with the ghost played against and an opponent that may be
 * undefined.
 */
import type { Ghost } from '../models/ghost';
import type { Opponent } from '../models/opponent';
import type { Question } from '../models/question';
import type { QuestionStatistics } from '../models/question_statistics';
import type { QuestionStatus } from '../models/question_status';
import type { SelectedChallengeTopic } from '../models/selected_topic';
import { GameArguments } from './game_arguments';

/** A game against a ghost, whose results hold one answer per question in the same order. */
export class ChallengeArguments extends GameArguments {
  constructor(
    topic: SelectedChallengeTopic,
    questions: readonly Question[],
    questionStatistics: Iterable<readonly [QuestionStatistics, QuestionStatus]>,
    readonly ghost: Ghost,
    readonly opponent: Opponent | undefined,
  ) {
    // The base class stores a frozen copy of the questions, so later changes to the caller's array
    // do not reach these arguments.
    super(topic, questions, questionStatistics);
  }

  override get props(): readonly unknown[] {
    // Keeps the base values in front, so challenges differing only in ghost or opponent stay
    // distinct.
    return [...super.props, this.ghost, this.opponent];
  }
}
