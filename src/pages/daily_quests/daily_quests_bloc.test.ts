/*
 * Checks that `dailyQuestRows` returns its three rows in a fixed order and fills each with the
 * first matching quest, whatever the order of the input.
 */
import { describe, expect, it } from 'vitest';
import { QuestDifficulty } from '../../models/quest_difficulty';
import { WinQuizesQuest } from '../../models/quest';
import { questOf } from '../../test_fixtures/quest_fixture';
import { dailyQuestRows } from './daily_quests_bloc';

describe('dailyQuestRows', () => {
  // Each quest has its own id, so the expected ids show which one was picked, even between the two
  // medium ones.
  const hard = questOf(WinQuizesQuest, { questId: 'h', difficulty: QuestDifficulty.hard });
  const medium = questOf(WinQuizesQuest, { questId: 'm', difficulty: QuestDifficulty.medium });
  const otherMedium = questOf(WinQuizesQuest, { questId: 'm2', difficulty: QuestDifficulty.medium });
  const easy = questOf(WinQuizesQuest, { questId: 'e', difficulty: QuestDifficulty.easy });

  // Each case gives a title, the current quests and the expected ids for hard, medium and easy.
  it.each([
    ['no current quests: three locked rows', [], [undefined, undefined, undefined]],
    ['only the medium quest', [medium], [undefined, 'm', undefined]],
    ['the first of two of one difficulty', [otherMedium, medium], [undefined, 'm2', undefined]],
    ['all three, in any order', [easy, medium, hard], ['h', 'm', 'e']],
  ])('%s', (_name, quests, expected) => {
    const rows = dailyQuestRows(quests);
    expect(rows.map((r) => r.difficulty)).toEqual([QuestDifficulty.hard, QuestDifficulty.medium, QuestDifficulty.easy]);
    // A locked row has no quest and so yields undefined.
    expect(rows.map((r) => r.quest?.questId)).toEqual(expected);
  });
});
