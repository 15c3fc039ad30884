import { UnsupportedError } from '../foundation/errors';

/** How hard a daily quest is; one quest of each is open at most. Declaration order is the index order. */
export enum QuestDifficulty {
  easy = 'easy',
  medium = 'medium',
  hard = 'hard',
}

const order: readonly QuestDifficulty[] = [QuestDifficulty.easy, QuestDifficulty.medium, QuestDifficulty.hard];

/** 0 for easy, 1 for medium, 2 for hard. */
export function questDifficultyIndex(difficulty: QuestDifficulty): number {
  return order.indexOf(difficulty);
}

/** "QuestDifficulty.hard": the form the server and the error messages use. */
export function questDifficultyText(difficulty: QuestDifficulty): string {
  return `QuestDifficulty.${difficulty}`;
}

/**
 * Reads "hard" in any letter case as well as "QuestDifficulty.hard": only
 * what follows the last "." counts.
 */
export function questDifficultyFromJson(text: unknown): QuestDifficulty {
  if (typeof text === 'string') {
    const name = text.toLowerCase().split('.').pop()!;
    const found = order.find((difficulty) => difficulty === name);
    if (found !== undefined) return found;
  }
  throw new UnsupportedError(`Quest difficulty ${String(text)} is not supported`);
}
