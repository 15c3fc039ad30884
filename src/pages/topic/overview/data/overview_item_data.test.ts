/*
 * Checks the topic and course items of the home list as plain values, without any page. Fixtures
 * build the items, and the expectations follow them through derived mastery, copying, merging and
 * sorting. The course cases build on the topic cases, since a course sorts, picks and merges the
 * topic items it holds. Time-dependent certificates are read against a clock that is fixed before
 * each test and reset after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../../foundation/clock';
import { DateTime } from '../../../../foundation/date_time';
import { QuestionStatus } from '../../../../models/question_status';
import { course, courseItem, gameData, mandatory, plainTopic, recommended, topicItem, topicVersion } from '../../../../test_fixtures/overview_item_fixture';
import { statisticsOf } from '../../../../test_fixtures/study_fixture';
import { ghostOf, gameQuestions } from '../../../../test_fixtures/game_fixture';
import { GroupHeaderType } from '../group_header_type';
import { TopicItemData, itemGroup, type CourseItemData, type OverviewItemData } from './overview_item_data';

beforeEach(() => clock.fix(DateTime.utc(2024, 3, 5, 10, 0)));
afterEach(() => clock.reset());

/**
 * Shows the raw title, so a name that is trimmed and lower-cased for sorting still appears here
 * with its spaces and capitals.
 */
const names = (items: readonly OverviewItemData[]) => items.map((item) => (item instanceof TopicItemData ? item.topic.title : (item as CourseItemData).course.name));

describe('TopicItemData', () => {
  it('derives mastery and readiness from its game data', () => {
    const questions = gameQuestions(10);
    // Nine statistics for ten questions: mastery counts as loaded only when both sizes match, so
    // progress is 0 and not 0.9. The two zeros passed below count as present values, so they are
    // not what blocks the quiz.
    const nineStatistics = questions.slice(0, 9).map((q) => [statisticsOf(q.id), QuestionStatus.mastered] as const);
    const partial = topicItem('t', undefined, { questions, questionStatistics: nineStatistics, initialKnowledge: 0, certificateProgress: 0 });
    expect([partial.masteryLoaded, partial.preparedForQuiz, partial.masteryProgress, partial.questionCount]).toEqual([false, false, 0, 10]);

    // The undefined stands after the spread so that it wins over the fixture's value. Full mastery
    // needs only questions and statistics, while the quiz also needs the initial knowledge.
    const allMastered = topicItem('t', undefined, { ...gameData({ count: 8, mastered: 8 }), initialKnowledge: undefined });
    expect([allMastered.fullyMastered, allMastered.preparedForQuiz]).toEqual([true, false]);

    const bare = topicItem('t');
    // -1 marks data that has not been loaded, as distinct from a real count of 0.
    expect([bare.questionCount, bare.masteredQuestionCount, bare.notMasteredQuestionCount, bare.repeatableQuestionCount]).toEqual([-1, -1, -1, -1]);

    const ready = topicItem('t', undefined, gameData({ count: 8, mastered: 2 }));
    // Two of 8 mastered gives 2 / 8 = 0.25 and leaves 6 not mastered.
    expect([ready.preparedForQuiz, ready.preparedForChallenge, ready.masteryProgress, ready.notMasteredQuestionCount]).toEqual([true, true, 0.25, 6]);
    expect(ready.playQuiz().questions).toHaveLength(8);
    expect(ready.playChallenge().ghosts).toHaveLength(1);
  });

  it('keeps what a copy leaves absent, and merges only the same topic (a language version is its meta topic)', () => {
    const ghosts = [ghostOf(gameQuestions(7))];
    const item = topicItem('t', undefined, { ghosts });
    expect(item.copyWith({ ghosts: undefined, isHighlighted: true }).ghosts).toEqual(ghosts);

    const version = topicItem(topicVersion('t-de', 'meta', 'de'));
    const meta = topicItem(plainTopic('meta'), undefined, gameData());
    // The key of the plain topic is its id "meta", which the version matches through its meta
    // topic although its own id is "t-de".
    expect(version.isSameOverviewItemAs(meta)).toBe(true);
    const merged = meta.mergeWith(version);
    expect(merged.topic).toEqual(version.topic);
    // The version carries no questions, and an absent field never overwrites, so the loaded ones
    // survive the merge.
    expect(merged.questions).toEqual(meta.questions);
    expect(() => item.mergeWith(meta)).toThrow('can only merge TopicItemData of the same Topic');
  });

  it('orders mandatory first, then uncertified, then earlier expiry and deadline, then trimmed lower-case names by code units', () => {
    const items = [
      topicItem(plainTopic('a', '  beta'), recommended('a')),
      topicItem(plainTopic('b', 'Alpha'), recommended('b')),
      topicItem(plainTopic('c', 'certified far'), mandatory('c', { expires: 30 })),
      topicItem(plainTopic('d', 'certified near'), mandatory('d', { expires: 5 })),
      topicItem(plainTopic('e', 'zzz late deadline'), mandatory('e', { deadline: 20 })),
      topicItem(plainTopic('f', 'zzz soon deadline'), mandatory('f', { deadline: 3 })),
      topicItem(plainTopic('g', 'Éclair'), recommended('g')),
      topicItem(plainTopic('h', 'Zebra'), recommended('h')),
    ];
    // Deadline 3 precedes 20 and expiry 5 precedes 30, although by name "late" would come before
    // "soon" and "far" before "near". Only the recommended topics are left to be ordered by name.
    const sorted = [...items].sort((a, b) => a.compareTo(b));
    // Code units: "é" sorts after "z".
    expect(names(sorted)).toEqual(['zzz soon deadline', 'zzz late deadline', 'certified near', 'certified far', 'Alpha', '  beta', 'Zebra', 'Éclair']);
  });
});

describe('CourseItemData', () => {
  const locked = course('c', ['t1', 't2', 't3'], { lockedTopicOrder: true });

  it('keeps its topic items in course order; the current one is the first not certified', () => {
    const items = [topicItem('t3', mandatory('t3')), topicItem('t1', mandatory('t1', { expires: 40 })), topicItem('t2', recommended('t2'))];
    const item = courseItem(locked, items);
    expect(item.topicItems.map((t) => t.topic.id)).toEqual(['t1', 't2', 't3']);
    // t1 is certified, so the turn passes to t2.
    expect(item.topicItem.topic.id).toBe('t2');

    const allCertified = courseItem(locked, ['t2', 't1'].map((id) => topicItem(id, mandatory(id, { expires: 10 }))));
    // With no uncertified topic left, the choice falls back to the first in course order, t1, even
    // though t2 was passed in first.
    expect(allCertified.topicItem.topic.id).toBe('t1');

    // Without a locked order the list order decides: mandatory before recommended.
    const free = courseItem(course('f', ['t1', 't2']), [topicItem('t1', recommended('t1')), topicItem('t2', mandatory('t2'))]);
    expect(free.topicItems.map((t) => t.topic.id)).toEqual(['t2', 't1']);
  });

  it('refuses topic items it does not list and an empty list; updateTopicItem adds a listed topic', () => {
    // An empty list needs its own check, because the search for unlisted topics finds nothing in
    // it and the current topic would be undefined.
    expect(() => courseItem(locked, [])).toThrow('must not be empty');
    expect(() => courseItem(locked, [topicItem('elsewhere')])).toThrow('contains at least 1 item that is not present in course (');
    const item = courseItem(locked, [topicItem('t1')]);
    expect(item.updateTopicItem(topicItem('t3')).topicItems).toHaveLength(2);
    // The update itself does not check the topic; the error comes from the constructor that builds
    // the copy.
    expect(() => item.updateTopicItem(topicItem('elsewhere'))).toThrow('not present in course');
  });

  it('merges the game data of its topic items, and takes the group of the current topic when it has none', () => {
    const current = courseItem(locked, [topicItem('t1', undefined, gameData()), topicItem('t2')], { group: GroupHeaderType.personal });
    const reloaded = courseItem(locked, [topicItem('t1', undefined, { group: GroupHeaderType.recommended }), topicItem('t2')]);
    const merged = current.mergeWith(reloaded);
    expect(merged.topicItems[0]!.questions).toHaveLength(8);
    // The reloaded course has no group, so its current topic t1 supplies one, and that replaces
    // the personal group held before.
    expect(merged.group).toBe(GroupHeaderType.recommended);
    expect(itemGroup(reloaded)).toBe(GroupHeaderType.recommended);
    // Courses are matched by id alone, so sharing topic t1 does not make them the same.
    expect(() => current.mergeWith(courseItem(course('other', ['t1']), [topicItem('t1')]))).toThrow('can only merge CourseItemData of the same Course');
  });
});
