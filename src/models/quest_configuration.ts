import { UnsupportedError } from '../foundation/errors';
import { UuidUtils } from '../foundation/uuid_utils';
import type { Quest } from './quest';
import { questDifficultyText, type QuestDifficulty } from './quest_difficulty';
import type { QuestDifficultyConfiguration } from './quest_difficulty_configuration';
import type { QuestGenerationData } from './quest_generation_data';

/** Makes a new quest of one kind, or nothing when the player's data does not allow one now. */
export type QuestConfigure = (
  questId: string,
  configuration: QuestDifficultyConfiguration,
  data: QuestGenerationData,
) => Promise<Quest | undefined>;

/** One quest kind: its difficulties and how a new quest of it is made. */
export class QuestConfiguration {
  readonly difficultyConfigurations: readonly QuestDifficultyConfiguration[];

  constructor(
    readonly questType: string,
    difficultyConfigurations: readonly QuestDifficultyConfiguration[],
    readonly configure: QuestConfigure,
  ) {
    this.difficultyConfigurations = Object.freeze([...difficultyConfigurations]);
  }

  /** The first row of the difficulty, if any. */
  configurationFor(difficulty: QuestDifficulty): QuestDifficultyConfiguration | undefined {
    return this.difficultyConfigurations.find((row) => row.difficulty === difficulty);
  }

  supportsDifficulty(difficulty: QuestDifficulty): boolean {
    return this.configurationFor(difficulty) !== undefined;
  }

  /** A new quest under a new time-based id; asking for a difficulty the kind lacks is a caller's error. */
  generateQuest(difficulty: QuestDifficulty, data: QuestGenerationData): Promise<Quest | undefined> {
    const row = this.configurationFor(difficulty);
    if (row === undefined) {
      return Promise.reject(
        new UnsupportedError(`Quest configuration for ${this.questType} does not support difficulty ${questDifficultyText(difficulty)}`),
      );
    }
    return this.configure(UuidUtils.generateUuid(), row, data);
  }
}
