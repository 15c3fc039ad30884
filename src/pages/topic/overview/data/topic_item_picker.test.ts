/*
 * Exercises the picker's status checks and pick order, and the bridge that lets the topic details
 * use them, against fixture items under a pinned time. The helper builds a picker over an
 * in-memory organisation and counts its loads, so a test can tell whether a pick needed the
 * organisation. Tables of items and expected results are run through the public methods. The
 * random source is replaced only for the fallback draw and put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../../../foundation/clock';
import { DateTime } from '../../../../foundation/date_time';
import { Organization } from '../../../../models/organization';
import { course, courseItem, gameData, mandatory, recommended, topicItem } from '../../../../test_fixtures/overview_item_fixture';
import { RandomUtils, SeededRandom } from '../../../../foundation/random_utils';
import { TopicItemPicker, TopicItemStatus } from './topic_item_picker';
import { TopicItemData, type OverviewItemData } from './overview_item_data';
import { topicItemFactory, topicItemRater } from './topic_details_bridge';
import { playableStatus } from '../../../../route_arguments/topic_details_item';

// Pins the current time so that results depending on it, such as a near expiry, come out the same
// on each run.
beforeEach(() => clock.fix(DateTime.utc(2024, 3, 5, 10, 0)));
afterEach(() => {
  clock.reset();
  // The random source is shared module state, so a seeded one left in place would carry over into
  // the next test.
  RandomUtils.setRandom(undefined);
});

/**
 * Only the one organisation property the picker reads is filled in, hence the cast; mastered
 * topics are refused for quizzes unless a test asks otherwise.
 */
function picker({ canPlayMasteredTopics = false } = {}) {
  let loads = 0;
  const organization = { canPlayMasteredTopics } as Organization;
  const source = {
    load: async () => {
      loads++;
      return organization;
    },
  };
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { picker: new TopicItemPicker(source), loads: () => loads };
}

/**
 * Keeps an undefined pick as an undefined id, so "nothing picked" can be compared like other
 * results.
 */
const ids = (items: readonly (TopicItemData | undefined)[]) => items.map((item) => item?.topic.id);

describe('TopicItemPicker', () => {
  it('tells why a topic cannot be played: the lock first, then content, mastery and ghosts', async () => {
    const { picker: forbidden } = picker();
    const { picker: allowed } = picker({ canPlayMasteredTopics: true });
    // All 7 of 7 questions are mastered: a quiz is refused without the organisation's permission,
    // while a challenge ignores mastery.
    const mastered = topicItem('m', recommended('m'), gameData({ count: 7, mastered: 7 }));
    const cases: [TopicItemData, TopicItemStatus, TopicItemStatus][] = [
      [topicItem('locked', undefined, { lockedByCourse: true }), TopicItemStatus.lockedByCourse, TopicItemStatus.lockedByCourse],
      [topicItem('loading'), TopicItemStatus.noContent, TopicItemStatus.noContent],
      [topicItem('six', undefined, gameData({ count: 6 })), TopicItemStatus.noContent, TopicItemStatus.noContent],
      [topicItem('seven', undefined, gameData({ count: 7 })), TopicItemStatus.playable, TopicItemStatus.playable],
      [mastered, TopicItemStatus.fullyMastered, TopicItemStatus.playable],
      [mastered.copyWith({ certificate: recommended('m', { expires: -2 }) }), TopicItemStatus.playable, TopicItemStatus.playable],
      [topicItem('ghostless', undefined, { ...gameData(), ghosts: [] }), TopicItemStatus.playable, TopicItemStatus.noGhosts],
    ];
    for (const [item, quiz, challenge] of cases) {
      // The topic id stands on both sides so that a failing row shows which case it was.
      expect([item.topic.id, await forbidden.statusForQuiz(item), forbidden.statusForChallenge(item)]).toEqual([item.topic.id, quiz, challenge]);
    }
    // The same item that was fullyMastered above becomes playable through the organisation's
    // permission alone.
    expect(await allowed.statusForQuiz(mastered)).toBe(TopicItemStatus.playable);
  });

  it('picks by the certificate rules in their order', async () => {
    const { picker: p } = picker();
    // Both uncertified mandatory items pass the same rule, whose key is the negated time left, so
    // due20 sorts ahead of due3.
    const due3 = topicItem('due3', mandatory('due3', { deadline: 3 }), gameData());
    const due20 = topicItem('due20', mandatory('due20', { deadline: 20 }), gameData());
    const expiring5 = topicItem('expiring5', mandatory('expiring5', { expires: 5 }), gameData());
    // Held, but with questions left to master: it loses to expiring5, whose rule is tried earlier,
    // and beats an unearned recommended certificate.
    const notMastered = topicItem('notMastered', mandatory('notMastered', { expires: 60 }), gameData({ mastered: 5 }));
    const recommendedLow = topicItem('low', recommended('low'), gameData({ progress: 0.1 }));
    const recommendedHigh = topicItem('high', recommended('high'), gameData({ progress: 0.4 }));
    const recommendedNotMastered = topicItem('recNotMastered', recommended('recNotMastered', { expires: 60 }), gameData({ mastered: 5 }));
    const cases: [OverviewItemData[], string | undefined][] = [
      [[], undefined],
      [[due3, due20], 'due20'],
      [[due3, due20, notMastered, expiring5], 'expiring5'],
      [[notMastered, recommendedLow], 'notMastered'],
      [[recommendedHigh, recommendedLow], 'low'],
      // A recommended certificate held with questions left to master comes before an unearned one.
      [[recommendedLow, recommendedNotMastered], 'recNotMastered'],
      [[topicItem('loading', mandatory('loading'))], undefined],
    ];
    // The single pick is wrapped in an array to go through ids, so an undefined pick compares as
    // [undefined].
    for (const [items, expected] of cases) expect(ids([await p.pickQuizTopicItem(items)])).toEqual([expected]);
  });

  it('rates the items of the topic details and builds their fresh items as list items', async () => {
    const { picker: p } = picker();
    const rater = topicItemRater(p);
    const item = topicItem('seven', undefined, gameData({ count: 7 }));
    // The quiz rating comes as a promise and the challenge rating directly from the picker;
    // awaiting both covers either form.
    expect([await rater.statusForQuiz(item), await rater.statusForChallenge(item)]).toEqual([playableStatus, playableStatus]);
    const fresh = topicItemFactory({ group: item.group, certificate: item.certificate, topic: item.topic, localizations: [], lockedByCourse: false, isHighlighted: false });
    expect(fresh).toBeInstanceOf(TopicItemData);
    expect((fresh as TopicItemData).isSameOverviewItemAs(item)).toBe(true);
  });

  it('reads no organisation for an empty list, takes only the current topic of a locked course, and draws at random when no rule applies', async () => {
    const { picker: p, loads } = picker({ canPlayMasteredTopics: true });
    expect(await p.pickQuizTopicItem([])).toBeUndefined();
    // An empty list returns before the selectable items are collected, which is where the
    // organisation would be loaded.
    expect(loads()).toBe(0);

    // Topic b would sort first by its progress of 0, but its own lockedByCourse flag keeps it out,
    // leaving a.
    const lockedCourse = courseItem(course('c', ['a', 'b'], { lockedTopicOrder: true }), [
      topicItem('a', recommended('a'), gameData({ progress: 0.9 })),
      topicItem('b', recommended('b'), { ...gameData({ progress: 0 }), lockedByCourse: true }),
    ]);
    expect(ids(await p.selectableTopicItems([lockedCourse]))).toEqual(['a']);

    // Certificates far from expiry with no questions left to master match no rule, which is what
    // leads to the random draw.
    const calm = ['x', 'y', 'z'].map((id) => topicItem(id, recommended(id, { expires: 90 }), gameData({ mastered: 8 })));
    RandomUtils.setRandom(new SeededRandom(3));
    // A second generator with the same seed predicts the draw: its first value times 3, rounded
    // down, is the index. This holds only while the picker draws exactly once.
    const expected = calm[Math.floor(new SeededRandom(3).nextDouble() * 3)]!.topic.id;
    expect(ids([await p.pickQuizTopicItem(calm)])).toEqual([expected]);
    expect(ids([await p.pickChallengeTopicItem([topicItem('q', undefined, { ...gameData(), ghosts: [] })])])).toEqual([undefined]);
  });
});
