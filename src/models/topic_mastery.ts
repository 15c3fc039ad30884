import { Equatable } from '../foundation/equatable';
import type { Question } from './question';
import type { Topic } from './topic';

/** A topic with its valid questions that the player has not mastered yet; topic quests pick by it. */
export class TopicMastery extends Equatable {
  readonly notMasteredQuestions: readonly Question[];

  constructor(
    readonly topic: Topic,
    notMasteredQuestions: readonly Question[],
  ) {
    super();
    this.notMasteredQuestions = Object.freeze([...notMasteredQuestions]);
  }

  get masterableQuestionCount(): number {
    return this.notMasteredQuestions.length;
  }

  /** The topic with more left to master first; equal counts compare equal. */
  compareTo(other: TopicMastery): number {
    return other.masterableQuestionCount - this.masterableQuestionCount;
  }

  get props(): readonly unknown[] {
    return [this.topic, this.notMasteredQuestions];
  }
}
