import { Bloc } from '../../foundation/bloc';
import { Equatable } from '../../foundation/equatable';
import type { Quest } from '../../models/quest';
import { QuestDifficulty } from '../../models/quest_difficulty';

/** The screen only shows: no events. */
export abstract class DailyQuestsEvent extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** The daily-quests screen's logic has the one state `Idle`. */
export class DailyQuestsBloc extends Bloc<DailyQuestsEvent, Idle> {
  constructor() {
    super(new Idle());
  }
}

/** One row of the screen: the first current quest of its difficulty, or none (a locked row). */
export interface DailyQuestRow {
  readonly difficulty: QuestDifficulty;
  readonly quest: Quest | undefined;
}

const rowOrder = [QuestDifficulty.hard, QuestDifficulty.medium, QuestDifficulty.easy] as const;

/** Hard, medium, easy: each the first quest of that difficulty in the repository's order. */
export function dailyQuestRows(current: readonly Quest[]): DailyQuestRow[] {
  return rowOrder.map((difficulty) => ({ difficulty, quest: current.find((q) => q.difficulty === difficulty) }));
}
