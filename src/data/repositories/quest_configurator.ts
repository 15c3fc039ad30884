import {
  MasterAllQuestionsInTopicQuest,
  MasterQuestionsInTopicQuest,
  MasterQuestionsQuest,
  ReachLevelQuest,
  WinChallengesQuest,
  WinQuizesQuest,
  type Quest,
} from '../../models/quest';
import { QuestConfiguration } from '../../models/quest_configuration';
import { QuestDifficulty } from '../../models/quest_difficulty';
import { DERIVED_GOAL, QuestDifficultyConfiguration } from '../../models/quest_difficulty_configuration';
import type { QuestGenerationData } from '../../models/quest_generation_data';

const { easy, medium, hard } = QuestDifficulty;
const row = (difficulty: QuestDifficulty, experience: number, currency: number, priority: number, goal: number) =>
  new QuestDifficultyConfiguration(difficulty, experience, currency, priority, goal);

let questConfigurations: ReadonlyMap<string, QuestConfiguration> | undefined;
let initialQuestConfigurations: ReadonlyMap<QuestDifficulty, QuestConfiguration> | undefined;

function buildQuestConfigurations(): ReadonlyMap<string, QuestConfiguration> {
  const configurations = [
    new QuestConfiguration(MasterAllQuestionsInTopicQuest.type, [row(hard, 1000, 25, 0, DERIVED_GOAL)], MasterAllQuestionsInTopicQuest.configure),
    new QuestConfiguration(
      MasterQuestionsInTopicQuest.type,
      [row(easy, 250, 5, 3, 10), row(medium, 500, 10, 1, 25)],
      MasterQuestionsInTopicQuest.configure,
    ),
    new QuestConfiguration(
      MasterQuestionsQuest.type,
      [row(easy, 250, 5, 2, 10), row(medium, 500, 10, 0, 25), row(hard, 1000, 25, 1, 100)],
      MasterQuestionsQuest.configure,
    ),
    new QuestConfiguration(ReachLevelQuest.type, [row(hard, 1000, 25, 2, DERIVED_GOAL)], ReachLevelQuest.configure),
    new QuestConfiguration(WinChallengesQuest.type, [row(easy, 250, 5, 3, 3)], WinChallengesQuest.configure),
    new QuestConfiguration(WinQuizesQuest.type, [row(easy, 250, 5, 1, 4), row(medium, 500, 10, 2, 12)], WinQuizesQuest.configure),
  ];
  return new Map(configurations.map((configuration) => [configuration.questType, configuration]));
}

function buildInitialQuestConfigurations(table: ReadonlyMap<string, QuestConfiguration>): ReadonlyMap<QuestDifficulty, QuestConfiguration> {
  return new Map([
    [easy, table.get(MasterQuestionsQuest.type)!],
    [medium, table.get(WinQuizesQuest.type)!],
    [hard, new QuestConfiguration(ReachLevelQuest.level5Type, [row(hard, 400, 10, 0, 5)], ReachLevelQuest.configureToLevel5)],
  ]);
}

/**
 * Chooses and configures the quest a difficulty gets: from the table of
 * quest kinds, and on the player's first day from the first-day table.
 */
export class QuestConfigurator {
  /** The quest kinds by name, in table order; built once. */
  static get questConfigurations(): ReadonlyMap<string, QuestConfiguration> {
    return (questConfigurations ??= buildQuestConfigurations());
  }

  /** The first day's quest of each difficulty; built once. */
  static get initialQuestConfigurations(): ReadonlyMap<QuestDifficulty, QuestConfiguration> {
    return (initialQuestConfigurations ??= buildInitialQuestConfigurations(QuestConfigurator.questConfigurations));
  }

  generateInitialQuest(data: QuestGenerationData, difficulty: QuestDifficulty): Promise<Quest | undefined> {
    return QuestConfigurator.initialQuestConfigurations.get(difficulty)!.generateQuest(difficulty, data);
  }

  /** The first quest that one of the candidate kinds makes, or nothing. */
  async generateQuest(data: QuestGenerationData, difficulty: QuestDifficulty): Promise<Quest | undefined> {
    const lastType = this._lastCompletedType(data.completedQuests);
    for (const configuration of this._pickConfigurations(data, difficulty, lastType)) {
      const quest = await configuration.generateQuest(difficulty, data);
      if (quest !== undefined) return quest;
    }
    return undefined;
  }

  /**
   * The type of the completed quest updated last (the later in the list on
   * a tie). A completed quest without an updated time counts as older than
   * any with one.
   */
  _lastCompletedType(completed: readonly Quest[]): string | undefined {
    let last: Quest | undefined;
    for (const quest of completed) {
      if (last === undefined) {
        last = quest;
        continue;
      }
      if (quest.updated === undefined) {
        if (last.updated === undefined) last = quest;
        continue;
      }
      if (last.updated === undefined || !quest.updated.isBefore(last.updated)) last = quest;
    }
    return last?.questType;
  }

  /**
   * Every third completed hard quest is followed by a level quest; otherwise
   * the kinds of the difficulty that are neither the last completed one nor
   * one of the current ones, by their priority (ties in table order).
   */
  _pickConfigurations(data: QuestGenerationData, difficulty: QuestDifficulty, lastType: string | undefined): QuestConfiguration[] {
    const table = QuestConfigurator.questConfigurations;
    if (this._shouldGenerateReachLevelQuest(difficulty, lastType, data.completedQuests)) return [table.get(ReachLevelQuest.type)!];
    const currentTypes = new Set(data.currentQuests.map((quest) => quest.questType));
    return [...table.values()]
      .filter((configuration) => configuration.supportsDifficulty(difficulty))
      .filter((configuration) => configuration.questType !== lastType && !currentTypes.has(configuration.questType))
      .sort((a, b) => a.configurationFor(difficulty)!.priority - b.configurationFor(difficulty)!.priority);
  }

  _shouldGenerateReachLevelQuest(difficulty: QuestDifficulty, lastType: string | undefined, completed: readonly Quest[]): boolean {
    if (difficulty !== hard || lastType === ReachLevelQuest.type) return false;
    return completed.filter((quest) => quest.difficulty === hard).length % 3 === 0;
  }
}
