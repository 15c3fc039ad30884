/*
 * Checks the daily quests from reading to display: the store form and the server's wire form
 * become quest objects, finished games move their progress, and the result is compared, sorted and
 * turned into text. Quests are built through fixtures whose goal is 10 and score 0 unless a test
 * overrides them, so many expected numbers rest on those defaults. The clock is held at one moment
 * during each test, because a changed quest takes its `updated` time from it. Most groups use text
 * stubs that echo the key and its values; the last group reads the real English texts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import { UnsupportedError } from '../foundation/errors';
import { ServerPaginatedList } from '../server/models/server_paginated_list';
import { ServerQuest } from '../server/models/server_quest';
import { TavolenoLocalization } from '../tavoleno_localization';
import { echoLocalization, gameData, playerAt, plainTopic, questOf } from '../test_fixtures/quest_fixture';
import { hygieneGerman } from '../test_fixtures/study_fixture';
import type { Json, JsonObject } from './json';
import {
  MasterAllQuestionsInTopicQuest,
  MasterQuestionsInTopicQuest,
  MasterQuestionsQuest,
  MissingRequiredKeysError,
  Quest,
  type QuestFields,
  ReachLevelQuest,
  WinChallengesQuest,
  WinQuizesQuest,
} from './quest';
import { QuestDifficulty, questDifficultyFromJson } from './quest_difficulty';
import { QuestionStatus } from './question_status';

/**
 * Five hours after the 07:00 at which the fixture quests are created and updated, so a quest
 * stamped by `update` can be told from one left alone.
 */
const now = DateTime.utc(2024, 3, 5, 12);

// Rows of `it.each` are built while the tests are collected, before this hook runs. Only code
// inside a test body sees the fixed time.
beforeEach(() => clock.fix(now));
// Without the reset, the fixed time would stay in the shared clock after the test that set it.
afterEach(() => clock.reset());

/**
 * Holds each key that `toJson` writes, with null for the absent ones, so that the form can be
 * compared with its own round trip. Overrides are spread last and can replace a value, but a test
 * that needs a key to be absent has to delete it afterwards.
 */
function storeForm(overrides: JsonObject = {}): JsonObject {
  return {
    id: null,
    questId: 'q-1',
    questType: 'WinQuizesQuest',
    topic: null,
    difficulty: 'easy',
    goalScore: 4,
    currentScore: 1,
    isCompleted: false,
    experienceReward: 250,
    currencyReward: 5,
    created: null,
    updated: null,
    deleted: null,
    ...overrides,
  };
}

/** A wire quest; a key given as undefined is left out. */
function wire(overrides: { [key: string]: Json | undefined } = {}): JsonObject {
  // The spread lets an undefined override replace a default; the entry is then filtered out below.
  // Null passes the filter, so a null key and an absent key stay different cases.
  const json: { [key: string]: Json | undefined } = { id: 'quest-7', quest_id: 'q-7', quest_type: 'WinQuizesQuest', difficulty: 'QuestDifficulty.easy', goal_score: 4, ...overrides };
  return Object.fromEntries(Object.entries(json).filter((entry): entry is [string, Json] => entry[1] !== undefined));
}

/**
 * A constructor that can be called from outside. `Quest` itself does not fit, being abstract with
 * a protected constructor; the six kinds do, since each declares a public one.
 */
type QuestKind = new (fields: QuestFields) => Quest;

describe('quest difficulty', () => {
  // Neither capitals nor a prefix before the dot matter: "questdifficulty.EASY" is read as easy.
  it.each([
    ['hard', QuestDifficulty.hard],
    ['HARD', QuestDifficulty.hard],
    ['QuestDifficulty.medium', QuestDifficulty.medium],
    ['MEDIUM', QuestDifficulty.medium],
    ['questdifficulty.EASY', QuestDifficulty.easy],
  ])('reads %s', (text, difficulty) => {
    expect(questDifficultyFromJson(text)).toBe(difficulty);
  });

  // "QuestDifficulty." has a prefix but nothing after the dot, so it is refused like the empty
  // text. The message quotes the input as it came, with null written out as "null".
  it.each(['', 'QuestDifficulty.', 'extreme', null])('refuses %s', (text) => {
    expect(() => questDifficultyFromJson(text)).toThrow(new UnsupportedError(`Quest difficulty ${String(text)} is not supported`));
  });
});

describe('store form', () => {
  // The lookup lower-cases the name and keeps what follows the last dot, so
  // "Quests.WinQuizesQuest" is looked up as "winquizesquest". Several names lead to one class,
  // which is how the older server names still read.
  it.each([
    ['ReachLevelQuest', ReachLevelQuest],
    ['reachlevel5quest', ReachLevelQuest],
    ['MasterQuestionsQuest', MasterQuestionsQuest],
    ['MasterQuestionsInCategoryQuest', MasterQuestionsInTopicQuest],
    ['MasterQuestionsInTopicQuest', MasterQuestionsInTopicQuest],
    ['MasterAllQuestionsInCategoryQuest', MasterAllQuestionsInTopicQuest],
    ['MasterAllQuestionsInTopicQuest', MasterAllQuestionsInTopicQuest],
    ['WinChallengeGamesQuest', WinChallengesQuest],
    ['WinChallengesQuest', WinChallengesQuest],
    ['winsologamesquest', WinQuizesQuest],
    ['Quests.WinQuizesQuest', WinQuizesQuest],
  ])('"%s" reads as %o and stores its own name', (questType, kind) => {
    // The goal must not be 5 here. With 4, "reachlevel5quest" gives a level quest that stores
    // itself as "ReachLevelQuest".
    const quest = Quest.fromJson(storeForm({ questType, goalScore: 4 }));
    expect(quest).toBeInstanceOf(kind);
    // `questType` is a getter of the class, so the text that was read is not kept and an old name
    // is replaced at the next write.
    expect(quest.toJson()['questType']).toBe(quest.questType);
    expect(quest.questType).not.toContain('.');
  });

  it('writes every key, nulls included, and reads it back equal', () => {
    const quest = questOf(MasterQuestionsInTopicQuest, { id: 'srv-1', topic: 'topic-a', difficulty: QuestDifficulty.medium, deleted: now });
    const json = quest.toJson();
    // Dates are stored as whole microseconds since the epoch, the difficulty as its bare name
    // without a prefix.
    expect(json).toEqual({
      id: 'srv-1',
      questId: 'quest-1',
      questType: 'MasterQuestionsInTopicQuest',
      topic: 'topic-a',
      difficulty: 'medium',
      goalScore: 10,
      currentScore: 0,
      isCompleted: false,
      experienceReward: 250,
      currencyReward: 5,
      created: DateTime.utc(2024, 3, 5, 7).microsecondsSinceEpoch,
      updated: DateTime.utc(2024, 3, 5, 7).microsecondsSinceEpoch,
      deleted: now.microsecondsSinceEpoch,
    });
    expect(Quest.fromJson(json).equals(quest)).toBe(true);
    // `toEqual` overlooks undefined keys but not null ones, so this fails if an absent value is
    // written as undefined instead of null.
    expect(Quest.fromJson(storeForm()).toJson()).toEqual(storeForm());
  });

  it('reads a difficulty stored in its text form or in capitals', () => {
    expect(Quest.fromJson(storeForm({ difficulty: 'QuestDifficulty.medium' })).difficulty).toBe(QuestDifficulty.medium);
    expect(Quest.fromJson(storeForm({ difficulty: 'MEDIUM' })).difficulty).toBe(QuestDifficulty.medium);
  });

  it('names the missing required keys and holds the map', () => {
    const json = storeForm({ questType: null });
    // One key is null and the other absent: both count as missing, and both are gathered before
    // the error is thrown.
    delete json['difficulty'];
    try {
      Quest.fromJson(json);
      // This throws too, and the catch below receives it. The test still fails, because that error
      // is not a `MissingRequiredKeysError`.
      expect.unreachable();
    } catch (error) {
      expect(error).toBeInstanceOf(MissingRequiredKeysError);
      expect((error as MissingRequiredKeysError).keys).toEqual(['questType', 'difficulty']);
      // Identity, not equality: the error carries the very map that was passed in, without a copy.
      expect((error as MissingRequiredKeysError).map).toBe(json);
    }
  });

  it('refuses an unknown kind and fields of the wrong type', () => {
    expect(() => Quest.fromJson(storeForm({ questType: 'FlyQuest' }))).toThrow(new UnsupportedError('Quest with type [FlyQuest] is not supported.'));
    // Numbers are not converted from text. A null "questId" also ends in a TypeError and not in
    // the missing-keys error, since only "questType" and "difficulty" are checked up front.
    expect(() => Quest.fromJson(storeForm({ goalScore: '4' }))).toThrow(TypeError);
    expect(() => Quest.fromJson(storeForm({ questId: null }))).toThrow(TypeError);
  });

  it('a level quest is "ReachLevel5Quest" exactly while its goal is 5', () => {
    // The stored name only picks the class; the goal then decides which of the two names the quest
    // reports. The second case goes the other way, from the level 5 name with goal 10 to the plain
    // one.
    const read = Quest.fromJson(storeForm({ questType: 'ReachLevelQuest', goalScore: 5 }));
    expect(read.questType).toBe('ReachLevel5Quest');
    expect(Quest.fromJson(storeForm({ questType: 'ReachLevel5Quest', goalScore: 10 })).questType).toBe('ReachLevelQuest');
  });
});

describe('wire form', () => {
  it('converts with the defaults and the old kind names', () => {
    // The wire quest is converted in two steps, first read by `fromJson` and then turned into a
    // model. Numbers and flags that are left out become 0 and false, while id, topic and creation
    // time stay undefined.
    const quest = ServerQuest.fromJson(wire({ id: undefined, goal_score: undefined, quest_id: 'q-9', quest_type: 'winsologamesquest', difficulty: 'QuestDifficulty.medium' })).toTavolenoModel();
    expect(quest).toBeInstanceOf(WinQuizesQuest);
    expect(quest.difficulty).toBe(QuestDifficulty.medium);
    expect([quest.goalScore, quest.currentScore, quest.isCompleted, quest.experienceReward, quest.currencyReward]).toEqual([0, 0, false, 0, 0]);
    expect([quest.id, quest.topic, quest.created]).toEqual([undefined, undefined, undefined]);

    // The wire names differ from the model's: "category" fills `topic` and "exp_reward" fills
    // `experienceReward`.
    const full = ServerQuest.fromJson(
      wire({ category: 'topic-a', current_score: 2, is_completed: true, exp_reward: 500, currency_reward: 10, created: '2024-03-04T06:30:00Z' }),
    ).toTavolenoModel();
    expect([full.id, full.topic, full.currentScore, full.isCompleted, full.experienceReward, full.currencyReward]).toEqual([
      'quest-7',
      'topic-a',
      2,
      true,
      500,
      10,
    ]);
    expect(full.created!.isAtSameMomentAs(DateTime.utc(2024, 3, 4, 6, 30))).toBe(true);
  });

  it('a quest with goal 0 completes with the first progress', () => {
    // Completion is worked out only when the score moves. The quest starts with 0 of 0 and is
    // still open; one mastered question makes the score 1, and 1 >= 0 completes it.
    const quest = ServerQuest.fromJson(wire({ goal_score: undefined, quest_type: 'MasterQuestionsQuest' })).toTavolenoModel();
    expect(quest.updateProgress(gameData({ newlyMasteredQuestions: 1 })).isCompleted).toBe(true);
  });

  // Each row spoils one field of an otherwise good quest, so the drop can be traced to that field.
  it.each([
    ['without a type', { quest_type: undefined }],
    ['without an id', { quest_id: '' }],
    ['without a difficulty', { difficulty: undefined }],
    ['of an unknown kind', { quest_type: 'FlyQuest' }],
    ['of an unknown difficulty', { difficulty: 'QuestDifficulty.extreme' }],
    ['with a number as text', { goal_score: 'four' }],
    ['with a bad date', { created: 'yesterday' }],
  ])('a quest %s is dropped and the rest of the page stays', (_, overrides) => {
    // The spoiled quest comes first, which shows that reading goes on after it.
    const page = ServerPaginatedList.fromJson({ count: 2, results: [wire(overrides), wire({ quest_id: 'q-8' })] });
    expect(page.toTavolenoModelList(ServerQuest.fromJson).map((quest) => quest.questId)).toEqual(['q-8']);
  });

  it('tells an unreadable quest from an incomplete one', () => {
    // Unreadable means that a value is there but cannot be understood, such as an unknown kind or
    // a list for a number. A value that is simply absent does not count, although such a quest is
    // dropped from a page as well.
    expect(ServerQuest.fromJson(wire({ quest_type: 'FlyQuest' })).isUnreadable).toBe(true);
    expect(ServerQuest.fromJson(wire({ goal_score: [] })).isUnreadable).toBe(true);
    expect(ServerQuest.fromJson(wire({ quest_type: undefined })).isUnreadable).toBe(false);
  });
});

describe('equality and order', () => {
  it('two quests that differ only in their type name are equal', () => {
    const level5 = questOf(ReachLevelQuest, { goalScore: 5 });
    expect(level5.questType).toBe('ReachLevel5Quest');
    expect(Quest.fromJson({ ...level5.toJson(), questType: 'ReachLevelQuest' }).equals(level5)).toBe(true);
    // Both have the same field values, so only the class tells them apart.
    expect(questOf(WinQuizesQuest).equals(questOf(WinChallengesQuest))).toBe(false);
  });

  it('orders hard before medium before easy, and by creation within a difficulty', () => {
    const at = (hour: number) => DateTime.utc(2024, 3, 5, hour);
    const hard8 = questOf(WinQuizesQuest, { questId: 'h8', difficulty: QuestDifficulty.hard, created: at(8) });
    const hard7 = questOf(WinQuizesQuest, { questId: 'h7', difficulty: QuestDifficulty.hard, created: at(7) });
    const medium6 = questOf(WinQuizesQuest, { questId: 'm6', difficulty: QuestDifficulty.medium, created: at(6) });
    const easy = questOf(WinQuizesQuest, { questId: 'e', difficulty: QuestDifficulty.easy });
    // Difficulty is compared before age: m6 is the oldest of the dated quests built here, yet it
    // stays behind both hard ones. Between the hard ones, 07:00 comes before 08:00.
    expect([easy, medium6, hard8, hard7].sort((a, b) => a.compareTo(b)).map((q) => q.questId)).toEqual(['h7', 'h8', 'm6', 'e']);
    // With one creation time unknown the two compare as equal, and a stable sort then leaves them
    // in the order they had.
    expect(hard7.compareTo(questOf(WinQuizesQuest, { difficulty: QuestDifficulty.hard, created: undefined }))).toBe(0);
  });
});

describe('progress after a game', () => {
  // Created in the describe body because the table below needs it before any test runs. It is a
  // language version whose meta topic is "topic-hygiene", the id that the matching quest names.
  const german = hygieneGerman();

  // Columns: name, quest before the game, the game, expected score, expected completion. The games
  // score 100 points, so an opponent score of 100 is still a win and 101 is not. Kinds that add to
  // their score ignore zero or negative gains, whereas the master-all kind takes over the present
  // count and may fall, as from 2 to 1.
  it.each([
    ['master questions: 2 newly mastered', questOf(MasterQuestionsQuest, { currentScore: 8 }), gameData({ newlyMasteredQuestions: 2 }), 10, true],
    ['master questions: none', questOf(MasterQuestionsQuest, { currentScore: 8 }), gameData(), 8, false],
    ['master questions: fewer than before', questOf(MasterQuestionsQuest, { currentScore: 8 }), gameData({ newlyMasteredQuestions: -2 }), 8, false],
    ['in topic: its topic', questOf(MasterQuestionsInTopicQuest, { topic: 'topic-a' }), gameData({ newlyMasteredQuestions: 3 }), 3, false],
    ['in topic: another topic', questOf(MasterQuestionsInTopicQuest, { topic: 'topic-b' }), gameData({ newlyMasteredQuestions: 3 }), 0, false],
    [
      'in topic: a language version of its meta topic',
      questOf(MasterQuestionsInTopicQuest, { topic: 'topic-hygiene' }),
      gameData({ topic: german, newlyMasteredQuestions: 1 }),
      1,
      false,
    ],
    [
      'master all: counts only exactly mastered',
      questOf(MasterAllQuestionsInTopicQuest, { topic: 'topic-a', goalScore: 3 }),
      gameData({ questionStatuses: [QuestionStatus.mastered, QuestionStatus.repeatable, QuestionStatus.partiallyMastered, QuestionStatus.mastered] }),
      2,
      false,
    ],
    [
      'master all: loses progress',
      questOf(MasterAllQuestionsInTopicQuest, { topic: 'topic-a', goalScore: 3, currentScore: 2 }),
      gameData({ questionStatuses: [QuestionStatus.mastered, QuestionStatus.unmastered] }),
      1,
      false,
    ],
    [
      'master all: all mastered',
      questOf(MasterAllQuestionsInTopicQuest, { topic: 'topic-a', goalScore: 2 }),
      gameData({ questionStatuses: [QuestionStatus.mastered, QuestionStatus.mastered] }),
      2,
      true,
    ],
    ['win quizzes: exactly the target', questOf(WinQuizesQuest, { goalScore: 1 }), gameData({ opponentScore: 100 }), 1, true],
    ['win quizzes: below the target', questOf(WinQuizesQuest), gameData({ opponentScore: 101 }), 0, false],
    ['win quizzes: a challenge', questOf(WinQuizesQuest), gameData({ isChallenge: true }), 0, false],
    ['win challenges: a draw', questOf(WinChallengesQuest, { goalScore: 3, currentScore: 2 }), gameData({ isChallenge: true, opponentScore: 100 }), 3, true],
    ['win challenges: a quiz', questOf(WinChallengesQuest), gameData(), 0, false],
  ])('%s', (_, quest, data, score, completed) => {
    const after = quest.updateProgress(data);
    expect([after.currentScore, after.isCompleted]).toEqual([score, completed]);
    // Peeking runs `updateProgress` again and discards the copy. That is harmless after the call
    // above, because the quest itself is never changed.
    expect(quest.peekCompletion(data)).toBe(completed);
    // An unchanged score must return the same object, not an equal copy, so a caller can detect
    // "no progress" by identity. Otherwise the copy carries the fixed time.
    if (score === quest.currentScore) expect(after).toBe(quest);
    else expect(after.updated).toEqual(now);
  });

  it('a level quest follows the level after the earned experience and the completed quests', () => {
    // The score matches the player's level of 3. `updateProgress` compares the player's level
    // before and after the game, not the level with this score.
    const quest = questOf(ReachLevelQuest, { goalScore: 5, currentScore: 3, difficulty: QuestDifficulty.hard });
    // Level 3 ends at 600 experience, level 4 at 700.
    const player = playerAt(3, 500);
    // 500 + 99 = 599 is one short of the end of level 3, so the quest comes back untouched.
    expect(quest.updateProgress(gameData({ player, earnedExperience: 99 }))).toBe(quest);
    expect(quest.updateProgress(gameData({ player, earnedExperience: 100 })).currentScore).toBe(4);
    const completed = [questOf(WinQuizesQuest, { experienceReward: 700 })];
    // The reward of the completed quest joins the game's experience in one sum, 100 + 700 = 800.
    // That passes level 4 as well and reaches the goal of 5, so the order in which quests are
    // completed after a game matters to a level quest.
    const lifted = quest.updateProgress(gameData({ player, earnedExperience: 100, completedQuests: completed }));
    expect([lifted.currentScore, lifted.isCompleted]).toEqual([5, true]);
  });
});

describe('texts and icons', () => {
  // The stub answers with the key followed by the values in placeholder order. The key part is the
  // kind's name with its first letter in lower case, so renaming a kind also moves its texts.
  it.each([
    [questOf(MasterQuestionsQuest), 'quest/masterQuestionsQuest/messageFormat: 10', 'quest/masterQuestionsQuest/completedMessageFormat: 10'],
    [
      questOf(MasterQuestionsInTopicQuest),
      'quest/masterQuestionsInTopicQuest/messageFormat: 10, Fire safety',
      'quest/masterQuestionsInTopicQuest/completedMessageFormat: 10, Fire safety',
    ],
    [
      questOf(MasterAllQuestionsInTopicQuest),
      'quest/masterAllQuestionsInTopicQuest/messageFormat: Fire safety',
      'quest/masterAllQuestionsInTopicQuest/completedMessageFormat: Fire safety',
    ],
    [questOf(ReachLevelQuest), 'quest/reachLevelQuest/messageFormat: 10', 'quest/reachLevelQuest/completedMessageFormat: 10'],
    [questOf(WinQuizesQuest), 'quest/winQuizesQuest/messageFormat: 10', 'quest/winQuizesQuest/completedMessageFormat: 10'],
    [questOf(WinChallengesQuest), 'quest/winChallengesQuest/messageFormat: 10', 'quest/winChallengesQuest/completedMessageFormat: 10'],
  ])('%o', (quest, message, completed) => {
    // The topic is handed to all six kinds; those without a topic in their text ignore it. The
    // master-all text names the topic but no goal number.
    const topic = plainTopic('topic-a', 'Fire safety');
    expect(quest.messageFormat(echoLocalization, topic)).toBe(message);
    expect(quest.completedMessageFormat(echoLocalization, topic)).toBe(completed);
  });

  it('a topic quest without its topic says so', () => {
    // A topic that was not passed and a topic with an empty title both end in the unknown-topic
    // text, here shown as its key.
    expect(questOf(MasterQuestionsInTopicQuest).messageFormat(echoLocalization)).toBe(
      'quest/masterQuestionsInTopicQuest/messageFormat: 10, quest/unknownTopic',
    );
    expect(questOf(MasterAllQuestionsInTopicQuest).messageFormat(echoLocalization, plainTopic('t', ''))).toBe(
      'quest/masterAllQuestionsInTopicQuest/messageFormat: quest/unknownTopic',
    );
  });

  it('three kinds have a glyph; the others draw their goal', () => {
    const kinds: QuestKind[] = [MasterQuestionsQuest, MasterQuestionsInTopicQuest, MasterAllQuestionsInTopicQuest, ReachLevelQuest, WinQuizesQuest, WinChallengesQuest];
    // In the order of `kinds`; undefined marks the ones that draw their goal, and the next
    // expectation is its exact counterpart.
    expect(kinds.map((kind) => questOf(kind).icon)).toEqual([0xf19d, undefined, undefined, undefined, 0xf007, 0xf500]);
    expect(kinds.map((kind) => questOf(kind).useCustomGoalIcon)).toEqual([false, true, true, true, false, false]);
    expect(questOf(ReachLevelQuest).customGoalCaptionKey).toBe('quest/reachLevelQuest/level');
  });
});

describe('the English texts', () => {
  it('exist for every kind, filled in order', async () => {
    const localization = new TavolenoLocalization();
    await localization.initialize();
    const topic = plainTopic('topic-a', 'Fire safety');
    const kinds: QuestKind[] = [MasterQuestionsQuest, MasterQuestionsInTopicQuest, MasterAllQuestionsInTopicQuest, ReachLevelQuest, WinQuizesQuest, WinChallengesQuest];
    // Two texts per kind, message first, so kind number i starts at index 2 * i. Index 2 below is
    // therefore the message of the second kind, `MasterQuestionsInTopicQuest`.
    const texts = kinds.flatMap((kind) => [questOf(kind).messageFormat(localization, topic), questOf(kind).completedMessageFormat(localization, topic)]);
    // Leftover braces mean a text has a placeholder that got no value. Comparing the filtered list
    // with an empty one shows the offending texts when it fails.
    expect(texts.filter((text) => text.includes('{{'))).toEqual([]);
    expect(texts[2]).toBe('Master 10 questions in Fire safety');
    expect(questOf(MasterAllQuestionsInTopicQuest).messageFormat(localization)).toBe('Master all questions in an unknown topic');
    expect(localization.getLocalizedValue('quest/reachLevelQuest/level')).toBe('Level');
    // These keys are put together from the kind, as in "notifications/quest/titles", so a key that
    // is changed in the texts has to be changed here too.
    for (const kind of ['monthlyCup', 'quest', 'inactivity']) {
      expect(localization.getRandomLocalizedValue(`notifications/${kind}/titles`)).not.toBe('');
      expect(localization.getRandomLocalizedValue(`notifications/${kind}/bodies`)).not.toBe('');
    }
    // The certificate keys end with the kind, after "titles" or "bodies", unlike the ones above
    // where the kind comes first.
    for (const kind of ['expired', 'expirationReminder', 'deadlineReminder']) {
      expect(localization.getLocalizedValue(`notifications/certificate/titles/${kind}`)).not.toBe('');
      expect(localization.getLocalizedValue(`notifications/certificate/bodies/${kind}`)).not.toBe('');
    }
  });
});
