import { Equatable } from '../foundation/equatable';
import type { QuestDifficulty } from './quest_difficulty';

/** Marks a goal that the quest kind works out from the player's data. */
export const DERIVED_GOAL = -1;

/** One difficulty of a quest kind: its rewards, its rank among the kinds, its goal. */
export class QuestDifficultyConfiguration extends Equatable {
  constructor(
    readonly difficulty: QuestDifficulty,
    readonly experienceReward: number,
    readonly currencyReward: number,
    /** The lowest is tried first. */
    readonly priority: number,
    /** The goal of a new quest, or `DERIVED_GOAL`. */
    readonly goal: number,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.difficulty, this.experienceReward, this.currencyReward, this.priority, this.goal];
  }
}
