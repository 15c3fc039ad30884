import { Equatable } from '../foundation/equatable';
import type { Topic } from './topic';

/**
 * A topic with the number of its valid questions that the player has not
 * mastered yet; topic quests pick by it. The number alone: a generation
 * reads no question to rank the topics.
 */
export class TopicMastery extends Equatable {
  constructor(
    readonly topic: Topic,
    readonly masterableQuestionCount: number,
  ) {
    super();
  }

  /** The topic with more left to master first; equal counts compare equal. */
  compareTo(other: TopicMastery): number {
    return other.masterableQuestionCount - this.masterableQuestionCount;
  }

  get props(): readonly unknown[] {
    return [this.topic, this.masterableQuestionCount];
  }
}
