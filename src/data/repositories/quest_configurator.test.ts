/*
 * Pins down how a quest is picked for a difficulty, what goal and reward it gets, and when an
 * existing quest still counts as valid. Each case builds its player, topics, ghosts and current
 * and completed quests as plain fixture data, then hands them to the configurator, to one
 * configuration from its table, or to a quest's own validation. The clock is fixed around every
 * test, so times stamped on quests can be compared exactly. Some cases call the underscore methods
 * directly, to see the whole candidate order or the last type instead of just the first quest that
 * could be made.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { UnsupportedError } from '../../foundation/errors';
import {
  MasterAllQuestionsInTopicQuest,
  MasterQuestionsInTopicQuest,
  MasterQuestionsQuest,
  ReachLevelQuest,
  WinChallengesQuest,
  WinQuizesQuest,
  type Quest,
  type QuestFields,
} from '../../models/quest';
import { QuestDifficulty } from '../../models/quest_difficulty';
import { FakeQuestValidContent, generationData, playerAt, plainTopic, questOf } from '../../test_fixtures/quest_fixture';
import { hygieneGerman } from '../../test_fixtures/study_fixture';
import { QuestConfigurator } from './quest_configurator';

const { easy, medium, hard } = QuestDifficulty;
/**
 * Must stay later than 1 and 2 March at 9:00, the times completedHard(2) gives, because the
 * first-day level quest case relies on a quest stamped with this time being the latest.
 */
const now = DateTime.utc(2024, 3, 5, 6, 30);
/**
 * One instance can serve every test: it has no fields of its own, and the tables it reads are
 * built once and shared.
 */
const configurator = new QuestConfigurator();

beforeEach(() => clock.fix(now));
afterEach(() => clock.reset());

/**
 * Makes n completed hard quests, one a day from 1 March 2024. The final one has the latest update,
 * so its class decides the last completed type, while n decides whether the every-third level
 * quest is due. With n = 1 the list holds just a quest of class `last`; with n = 0 it is empty.
 */
const completedHard = (n: number, last: new (fields: QuestFields) => Quest = WinQuizesQuest): Quest[] =>
  Array.from({ length: n }, (_, i) =>
    questOf<Quest>(i === n - 1 ? last : MasterQuestionsQuest, {
      questId: `done-${i}`,
      difficulty: hard,
      isCompleted: true,
      updated: DateTime.utc(2024, 3, 1 + i, 9),
    }),
  );

describe('the tables', () => {
  it('try the kinds of each difficulty by priority', () => {
    // One completed hard quest is needed here: with none, 0 % 3 is 0 and hard would return the
    // level quest alone. The last type is passed as undefined so that no kind is filtered out.
    const order = (difficulty: QuestDifficulty) =>
      configurator._pickConfigurations(generationData({ completed: completedHard(1) }), difficulty, undefined).map((c) => c.questType);
    // MasterQuestionsInTopicQuest and WinChallengesQuest both have priority 3 for easy, so their
    // order comes from the table, where the topic kind stands first.
    expect(order(easy)).toEqual(['WinQuizesQuest', 'MasterQuestionsQuest', 'MasterQuestionsInTopicQuest', 'WinChallengesQuest']);
    expect(order(medium)).toEqual(['MasterQuestionsQuest', 'MasterQuestionsInTopicQuest', 'WinQuizesQuest']);
    expect(order(hard)).toEqual(['MasterAllQuestionsInTopicQuest', 'MasterQuestionsQuest', 'ReachLevelQuest']);
  });

  it('reward by difficulty alone', () => {
    for (const configuration of QuestConfigurator.questConfigurations.values()) {
      for (const row of configuration.difficultyConfigurations) {
        // The first-day level quest is outside this table, which is why its reward of 400 and 10
        // does not break the rule.
        expect([row.experienceReward, row.currencyReward]).toEqual({ easy: [250, 5], medium: [500, 10], hard: [1000, 25] }[row.difficulty]);
      }
    }
  });

  it('a kind refuses a difficulty it lacks', async () => {
    // WinChallengesQuest has a row for easy only. The picker filters by supported difficulty
    // first, so the error is reached here by calling the configuration directly.
    await expect(QuestConfigurator.questConfigurations.get('WinChallengesQuest')!.generateQuest(hard, generationData())).rejects.toThrow(
      new UnsupportedError('Quest configuration for WinChallengesQuest does not support difficulty QuestDifficulty.hard'),
    );
  });
});

describe('the first day', () => {
  it('gives master 10 questions, win 12 quizzes and reach level 5, each new and under its own id', async () => {
    const data = generationData({ player: playerAt(2) });
    const quests = await Promise.all([easy, medium, hard].map((d) => configurator.generateInitialQuest(data, d)));
    // The hard quest is a ReachLevelQuest by class but carries the type 'ReachLevel5Quest', which
    // keeps it apart from the ordinary level quest when types are compared.
    expect(quests.map((q) => [q!.constructor, q!.questType, q!.difficulty, q!.goalScore, q!.experienceReward, q!.currencyReward])).toEqual([
      [MasterQuestionsQuest, 'MasterQuestionsQuest', easy, 10, 250, 5],
      [WinQuizesQuest, 'WinQuizesQuest', medium, 12, 500, 10],
      [ReachLevelQuest, 'ReachLevel5Quest', hard, 5, 400, 10],
    ]);
    // A level quest starts from the player's present level, not from zero.
    expect(quests[2]!.currentScore).toBe(2);
    for (const quest of quests) {
      expect([quest!.isCompleted, quest!.created, quest!.updated, quest!.id, quest!.topic]).toEqual([false, now, now, undefined, undefined]);
      // The 1 that opens the third group is the UUID version, the time-based kind.
      expect(quest!.questId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    }
    expect(new Set(quests.map((q) => q!.questId)).size).toBe(3);
  });
});

describe('a normal day', () => {
  it('easy skips a kind that is current in another difficulty', async () => {
    // Current quests are compared by type alone, so a medium quest also blocks its kind for easy.
    const current = [questOf(WinQuizesQuest, { difficulty: medium })];
    expect(await configurator.generateQuest(generationData({ current, completed: completedHard(1) }), easy)).toBeInstanceOf(MasterQuestionsQuest);
  });

  it.each([
    [3, WinChallengesQuest],
    [2, undefined],
  ])('easy without WinQuizes, MasterQuestions and a topic of 10 to master, with %i ghosts', async (ghosts, kind) => {
    // Neither topic has the 10 questions the topic quest needs, so that kind makes nothing and the
    // search moves on to challenges. Ghosts are added up over the topics: 2 + 1 meets the goal of
    // 3, while 1 + 1 does not and leaves no quest at all.
    const content = new FakeQuestValidContent([
      { topic: plainTopic('topic-a'), notMastered: 9, ghosts: ghosts - 1 },
      { topic: plainTopic('topic-b'), notMastered: 2, ghosts: 1 },
    ]);
    const current = [questOf(WinQuizesQuest, { difficulty: medium })];
    const completed = [questOf(MasterQuestionsQuest, { isCompleted: true })];
    const quest = await configurator.generateQuest(generationData({ current, completed, content }), easy);
    expect(quest?.constructor).toBe(kind);
    if (quest !== undefined) expect(quest.goalScore).toBe(3);
  });

  // Each count is divisible by 3, zero included, so the priority list is bypassed.
  it.each([0, 3, 6])('hard after %i completed hard quests is a level quest', async (n) => {
    const quest = await configurator.generateQuest(generationData({ completed: completedHard(n), player: playerAt(7) }), hard);
    expect(quest).toBeInstanceOf(ReachLevelQuest);
    expect([quest!.goalScore, quest!.currentScore, quest!.questType]).toEqual([10, 7, 'ReachLevelQuest']);
  });

  it('hard after a completed level quest takes the priority list without the level quest', async () => {
    // Three hard quests would make a level quest due, but the last one already was a level quest.
    // That turns the rule off, and the filter on the last type removes the kind from the list as
    // well.
    const data = generationData({ completed: completedHard(3, ReachLevelQuest) });
    expect(configurator._pickConfigurations(data, hard, 'ReachLevelQuest').map((c) => c.questType)).toEqual([
      'MasterAllQuestionsInTopicQuest',
      'MasterQuestionsQuest',
    ]);
    expect(await configurator.generateQuest(data, hard)).toBeInstanceOf(MasterQuestionsQuest);
  });

  it('the first-day level quest is hard but not the last type "ReachLevelQuest"', async () => {
    const firstDay = questOf(ReachLevelQuest, { goalScore: 5, difficulty: hard, isCompleted: true, updated: now });
    // Two hard quests plus this one make 3, and this one is the latest. Had it carried the
    // ordinary level type, both the every-third rule and the filter would have ruled a level quest
    // out.
    const data = generationData({ completed: [...completedHard(2), firstDay] });
    expect(await configurator.generateQuest(data, hard)).toBeInstanceOf(ReachLevelQuest);
  });

  // The first and third quests share the latest time, and an equal time replaces the earlier find.
  // The quest without an update never displaces a dated one, although it stands last.
  it('the last type is that of the latest update, the later in the list on a tie', () => {
    const at = DateTime.utc(2024, 3, 4, 9);
    const quests = [
      questOf(WinQuizesQuest, { updated: at }),
      questOf(WinChallengesQuest, { updated: DateTime.utc(2024, 3, 3) }),
      questOf(MasterQuestionsQuest, { updated: at }),
      questOf(ReachLevelQuest, { updated: undefined }),
    ];
    expect(configurator._lastCompletedType(quests)).toBe('MasterQuestionsQuest');
    expect(configurator._lastCompletedType([])).toBeUndefined();
  });

  it('hard with one completed quest: master all of the topic with most to master within 40 to 150, goal all its valid questions', async () => {
    // 160 lies above the band and 50 beats 45, so topic-a wins. The number left to master only
    // selects the topic; the goal is its full 60 questions.
    const content = new FakeQuestValidContent([
      { topic: plainTopic('topic-big'), questions: 200, notMastered: 160 },
      { topic: plainTopic('topic-a'), questions: 60, notMastered: 50 },
      { topic: plainTopic('topic-b'), questions: 45, notMastered: 45 },
    ]);
    const quest = await configurator.generateQuest(generationData({ completed: completedHard(1), content }), hard);
    expect(quest).toBeInstanceOf(MasterAllQuestionsInTopicQuest);
    expect([quest!.topic, quest!.goalScore, quest!.currentScore, quest!.experienceReward]).toEqual(['topic-a', 60, 0, 1000]);
  });

  it('hard with one completed quest and no topic in the band: master 100 questions', async () => {
    // 39 is one short of the band, so the kind with priority 0 makes nothing and the next one is
    // used.
    const content = new FakeQuestValidContent([{ topic: plainTopic('topic-a'), notMastered: 39 }]);
    const quest = await configurator.generateQuest(generationData({ completed: completedHard(1), content }), hard);
    expect([quest?.constructor, quest?.goalScore]).toEqual([MasterQuestionsQuest, 100]);
  });

  it('a topic of a current quest is never chosen for a new topic quest', async () => {
    const content = new FakeQuestValidContent([
      { topic: plainTopic('topic-a'), notMastered: 30 },
      { topic: plainTopic('topic-b'), notMastered: 12 },
    ]);
    // These lists also clear the way to the topic kind: MasterQuestionsQuest is current and
    // WinQuizesQuest was completed last. Topic-a has more left to master but is taken, even though
    // its quest is of another kind and difficulty.
    const current = [questOf(MasterAllQuestionsInTopicQuest, { topic: 'topic-a', difficulty: hard }), questOf(MasterQuestionsQuest, { difficulty: medium })];
    const completed = [questOf(WinQuizesQuest, { isCompleted: true })];
    const easyQuest = await configurator.generateQuest(generationData({ current, completed, content }), easy);
    expect([easyQuest?.constructor, easyQuest?.topic, easyQuest?.goalScore]).toEqual([MasterQuestionsInTopicQuest, 'topic-b', 10]);
  });

  // In these rows the goal is the nearest multiple of 5 at least three levels ahead: level 2 gets
  // 5, but level 3 gets 10 because 5 is only two away.
  it.each([
    [0, 5],
    [1, 5],
    [2, 5],
    [3, 10],
    [5, 10],
    [7, 10],
    [8, 15],
    [13, 20],
  ])('a level quest at level %i aims at level %i', async (level, goal) => {
    const configuration = QuestConfigurator.questConfigurations.get('ReachLevelQuest')!;
    expect((await configuration.generateQuest(hard, generationData({ player: playerAt(level) })))!.goalScore).toBe(goal);
  });
});

describe('topic masteries', () => {
  it('put the topic with most left to master first, ties in topic order', async () => {
    const content = new FakeQuestValidContent([
      { topic: plainTopic('t12'), notMastered: 12 },
      { topic: plainTopic('t40'), notMastered: 40 },
      { topic: plainTopic('t3'), notMastered: 3 },
      { topic: plainTopic('t12b'), notMastered: 12 },
    ]);
    // Topics with few questions left are listed too; minimum counts are applied by the quest
    // kinds, not here.
    const masteries = await generationData({ content }).topicMasteries();
    expect(masteries.map((m) => [m.topic.id, m.masterableQuestionCount])).toEqual([
      ['t40', 40],
      ['t12', 12],
      ['t12b', 12],
      ['t3', 3],
    ]);
  });
});

describe('validation', () => {
  const content = new FakeQuestValidContent([
    { topic: plainTopic('topic-a'), questions: 60, notMastered: 50, ghosts: 2 },
    { topic: plainTopic('topic-done'), questions: 20, notMastered: 0 },
    { topic: hygieneGerman(), questions: 8, notMastered: 3 },
  ]);
  const data = generationData({ content, player: playerAt(5) });

  // The data has 2 ghosts in total and a player at level 5, which sets the limits for the
  // challenge and level rows. A level goal has to be above the present level, so reaching it
  // already makes the quest invalid.
  it.each([
    ['master questions', true, questOf(MasterQuestionsQuest)],
    ['win quizzes', true, questOf(WinQuizesQuest)],
    ['win 2 challenges with 2 ghosts', true, questOf(WinChallengesQuest, { goalScore: 2 })],
    ['win 3 challenges with 2 ghosts', false, questOf(WinChallengesQuest, { goalScore: 3 })],
    ['reach level 5 at level 5', false, questOf(ReachLevelQuest, { goalScore: 5 })],
    ['reach level 10 at level 5', true, questOf(ReachLevelQuest, { goalScore: 10 })],
    ['in topic: a topic with questions to master', true, questOf(MasterQuestionsInTopicQuest, { topic: 'topic-a' })],
    ['in topic: the meta topic of a valid version', true, questOf(MasterQuestionsInTopicQuest, { topic: 'topic-hygiene' })],
    ['in topic: everything mastered', false, questOf(MasterQuestionsInTopicQuest, { topic: 'topic-done' })],
    ['in topic: a topic that is gone', false, questOf(MasterQuestionsInTopicQuest, { topic: 'topic-gone' })],
    ['master all: a topic that is gone', false, questOf(MasterAllQuestionsInTopicQuest, { topic: 'topic-gone' })],
  ])('%s: valid %s', async (_, valid, quest) => {
    const result = await quest.validate(data);
    // The comparison is by identity: a valid quest of these kinds comes back as the same object,
    // and an invalid one as undefined, mapped to false here.
    expect(result === undefined ? false : result).toBe(valid ? quest : false);
  });

  it('master all takes the number of valid questions as its goal', async () => {
    // The stored goal of 50 is out of step with the topic's 60 questions, so validation returns a
    // quest with the new goal, stamped with the fixed time.
    const quest = questOf(MasterAllQuestionsInTopicQuest, { topic: 'topic-a', goalScore: 50, difficulty: hard });
    const result = await quest.validate(data);
    expect([result!.goalScore, result!.updated]).toEqual([60, now]);
  });

  it('finds a topic used by a current quest', async () => {
    const quest = questOf(MasterQuestionsInTopicQuest, { topic: 'topic-a' });
    // The quest is itself among the current ones. Barring topics in use applies when a new quest
    // is made; applied here, it would make a running topic quest invalidate itself.
    expect(await quest.validate(generationData({ content, current: [quest] }))).toBe(quest);
  });
});
