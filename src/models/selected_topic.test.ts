/*
 * Tests how a picked topic counts its questions, turns into a quiz or a next game, and compares
 * with other selections. The fixtures at the top feed fields(), which builds a full set of common
 * fields, and the cases override just the entries they are about. Results are then checked against
 * a fresh fields() call or against the values after a game, by value and not by identity.
 */
import { describe, expect, it } from 'vitest';
import { Duration } from '../foundation/duration';
import { StateError } from '../foundation/errors';
import { PostGameValues } from './post_game_values';
import { ServerIntroductionChapter } from '../server/models/server_introduction_chapter';
import { IntroductionChapterFixture } from '../test_fixtures/introduction_chapter_fixture';
import {
  fireSafety,
  fireSafetyCertificate,
  german,
  ghost,
  question,
  statisticsOf,
  StudyGhostFixture,
  StudyQuestionFixture,
} from '../test_fixtures/study_fixture';
import type { IntroductionChapter } from './introduction_chapter';
import { IntroductionChapterStatus } from './introduction_chapter_status';
import { KnowledgeBaseStatus } from './knowledge_base_status';
import type { QuestionStatistics } from './question_statistics';
import { QuestionStatus } from './question_status';
import { SelectedIntroductionTopic } from './selected_introduction_topic';
import { SelectedKnowledgeBaseTopic } from './selected_knowledge_base_topic';
import { SelectedChallengeTopic, SelectedQuizTopic, type SelectedTopicFields } from './selected_topic';

const smoke = question(StudyQuestionFixture.smoke);
const grease = question(StudyQuestionFixture.grease);
const emptyTip = question(StudyQuestionFixture.emptyTip);
const noTip = question(StudyQuestionFixture.noTip);
const questions = [smoke, grease, emptyTip, noTip];

/**
 * The record of grease alone goes without lastAsked; the other three share the one moment taken
 * from the certificate.
 */
const asked = { lastAsked: fireSafetyCertificate().updated! };
/**
 * These statuses decide the count of unlocked tips below. Smoke is unlocked, grease keeps the
 * default of statisticsOf, which has to be locked for the count to come out as 1, and emptyTip is
 * completed so that it would raise the count if its tip were taken as valid.
 */
const statistics = {
  smoke: statisticsOf('q-smoke', { ...asked, knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }),
  grease: statisticsOf('q-grease'),
  emptyTip: statisticsOf('q-empty-tip', { ...asked, knowledgeBaseStatus: KnowledgeBaseStatus.completed }),
  noTip: statisticsOf('q-no-tip', asked),
};

/**
 * The overrides are spread last and replace whole entries: a case that passes questionStatistics
 * gets none of the four default records. The default statuses are all different, so a mix-up
 * between records shows.
 */
function fields(overrides: Partial<SelectedTopicFields> = {}): SelectedTopicFields {
  return {
    topic: fireSafety(),
    initialKnowledge: 0.25,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0.4,
    localizations: [german],
    questions,
    questionStatistics: [
      [statistics.smoke, QuestionStatus.partiallyMastered],
      [statistics.grease, QuestionStatus.unmastered],
      [statistics.emptyTip, QuestionStatus.mastered],
      [statistics.noTip, QuestionStatus.repeatable],
    ],
    ...overrides,
  };
}

const ghosts = [ghost(StudyGhostFixture.alex), ghost(StudyGhostFixture.kim)];
const chapter: IntroductionChapter = ServerIntroductionChapter.fromJson(IntroductionChapterFixture.fireSafetyAlarm).toTavolenoModel();

/**
 * The statistics are spread into arrays before the comparison, which makes their order count.
 * Comparing the maps themselves would let a reordering pass, as the equality cases below show.
 */
function expectCommonFields(actual: SelectedQuizTopic, expected: SelectedTopicFields): void {
  expect(actual.topic).toEqual(expected.topic);
  expect(actual.initialKnowledge).toBe(expected.initialKnowledge);
  expect(actual.certificate).toEqual(expected.certificate);
  expect(actual.certificateProgress).toBe(expected.certificateProgress);
  expect(actual.localizations).toEqual(expected.localizations);
  expect(actual.questions).toEqual(expected.questions);
  expect([...actual.questionStatistics]).toEqual([...expected.questionStatistics]);
}

describe('counts of a selection', () => {
  it('counts only exactly mastered questions', () => {
    // Two of the five are exactly mastered. The ids q0 to q4 differ so that the records stay
    // separate keys; equal records would fall together in the map and spoil the count.
    const statuses = [QuestionStatus.mastered, QuestionStatus.repeatable, QuestionStatus.partiallyMastered, QuestionStatus.mastered, QuestionStatus.unmastered];
    const selection = new SelectedQuizTopic(
      fields({ questionStatistics: statuses.map((status, i): [QuestionStatistics, QuestionStatus] => [statisticsOf(`q${i}`), status]) }),
    );
    expect(selection.masteredQuestions).toBe(2);
  });

  it('lists the questions with a valid tip in order and counts those no longer locked', () => {
    const selection = new SelectedQuizTopic(fields());
    expect(selection.questionsWithBackgroundInfo).toEqual([smoke, grease]);
    // The completed statistics belong to a question whose tip shows nothing, so it does not count.
    expect(selection.unlockedBackgroundInfos).toBe(1);
  });

  // The getter throws when no record belongs to a tipped question, so a count of 1 proves that
  // belongsTo matches the q-hands record to the German version.
  it('finds the statistics of a language version under its meta question', () => {
    const hands = question(StudyQuestionFixture.handsGerman);
    const selection = new SelectedQuizTopic(
      fields({
        questions: [hands],
        questionStatistics: [[statisticsOf('q-hands', { knowledgeBaseStatus: KnowledgeBaseStatus.completed }), QuestionStatus.unmastered]],
      }),
    );
    expect(selection.unlockedBackgroundInfos).toBe(1);
  });

  // Both cases break the rule of exactly one record per tipped question, with 0 and with 2 records
  // for grease. The second grease record needs its different remasteryLevel: an equal one would be
  // the same key, leaving one entry and no error.
  it.each([
    ['no statistics', [[statistics.smoke, QuestionStatus.unmastered]]],
    [
      'two statistics',
      [
        [statistics.smoke, QuestionStatus.unmastered],
        [statistics.grease, QuestionStatus.unmastered],
        [statisticsOf('q-grease', { remasteryLevel: 1 }), QuestionStatus.unmastered],
      ],
    ],
  ] as [string, [QuestionStatistics, QuestionStatus][]][])('refuses to count a tipped question with %s', (_case, questionStatistics) => {
    const selection = new SelectedQuizTopic(fields({ questionStatistics }));
    // Reading the getter does the counting, so it has to happen inside the function given to
    // expect. Nothing is cached, and the second read throws again.
    expect(() => selection.unlockedBackgroundInfos).toThrow(StateError);
    expect(() => selection.unlockedBackgroundInfos).toThrow(/q-grease/);
  });
});

describe('playQuiz', () => {
  it.each([
    ['a challenge, dropping its ghosts', new SelectedChallengeTopic({ ...fields(), ghosts })],
    ['an introduction, dropping its chapter statuses', new SelectedIntroductionTopic({ ...fields(), introductionStatus: [[chapter, IntroductionChapterStatus.seen]] })],
    ['a quiz', new SelectedQuizTopic(fields())],
  ])('turns %s into a quiz with the common fields', (_case, selection) => {
    const quiz = selection.playQuiz();
    expect(quiz).toBeInstanceOf(SelectedQuizTopic);
    // A left-over field would slip past the checks of the common fields, so its absence is tested
    // by name.
    expect(quiz).not.toHaveProperty('ghosts');
    expect(quiz).not.toHaveProperty('introductionStatus');
    expectCommonFields(quiz, fields());
  });

  // The page of smoke says completed while its record says unlocked, and the page wins. The hands
  // record belongs to two entries of backgroundInfo and takes unlocked from the first.
  it('from a knowledge base carries the statuses of the pages into the statistics', () => {
    const hands = question(StudyQuestionFixture.handsGerman);
    const handsStatistics = statisticsOf('q-hands');
    const selection = new SelectedKnowledgeBaseTopic({
      ...fields({
        questionStatistics: [
          [statistics.smoke, QuestionStatus.partiallyMastered],
          [statistics.grease, QuestionStatus.unmastered],
          [handsStatistics, QuestionStatus.mastered],
        ],
      }),
      backgroundInfo: [
        [smoke, KnowledgeBaseStatus.completed],
        [hands, KnowledgeBaseStatus.unlocked],
        // A second entry that the same statistics belong to; the first one wins.
        [question({ ...StudyQuestionFixture.handsGerman, id: 'q-hands-en' }), KnowledgeBaseStatus.completed],
      ],
    });

    const quiz = selection.playQuiz();

    expect(quiz).toBeInstanceOf(SelectedQuizTopic);
    // Only the knowledge-base status inside a record may change. The mastery status paired with it
    // and the order of the entries have to come through as they were.
    expect([...quiz.questionStatistics]).toEqual([
      [statistics.smoke.copyWith({ knowledgeBaseStatus: KnowledgeBaseStatus.completed }), QuestionStatus.partiallyMastered],
      // No page of its question: the entry passes unchanged.
      [statistics.grease, QuestionStatus.unmastered],
      [handsStatistics.copyWith({ knowledgeBaseStatus: KnowledgeBaseStatus.unlocked }), QuestionStatus.mastered],
    ]);
    expect(quiz.questions).toEqual(selection.questions);
    expect(quiz.initialKnowledge).toBe(selection.initialKnowledge);
  });
});

describe('playAgain', () => {
  const topicAfter = fireSafety().afterGame(['q-smoke', 'q-grease']);
  const certificateAfter = fireSafetyCertificate().updateExpiration(fireSafetyCertificate().expiration!.add(Duration.days(30)));
  const statisticsAfter: [QuestionStatistics, QuestionStatus][] = [
    [statistics.smoke.copyWith({ masteredInternally: true, correctStreak: 2 }), QuestionStatus.mastered],
    [statistics.grease.copyWith({ attempts: 1 }), QuestionStatus.partiallyMastered],
  ];
  const values = new PostGameValues({
    questionStatistics: statisticsAfter,
    topic: topicAfter,
    certificate: certificateAfter,
    certificateProgress: 0.6,
  });

  it.each([
    ['quiz', new SelectedQuizTopic(fields())],
    ['challenge', new SelectedChallengeTopic({ ...fields(), ghosts })],
  ])('keeps the kind of a %s and takes the values after the game', (_kind, selection) => {
    const next = selection.playAgain(values);

    // Comparing constructors lets one line check both kinds, and it is stricter than an instanceof
    // check against their common base.
    expect(next.constructor).toBe(selection.constructor);
    expect(next.topic).toEqual(topicAfter);
    expect(next.certificate).toEqual(certificateAfter);
    expect(next.certificateProgress).toBe(0.6);
    expect([...next.questionStatistics]).toEqual(statisticsAfter);
    // What the game does not change stays that of the selection before it.
    expect(next.questions).toEqual(questions);
    // PostGameValues has no say in the prior knowledge, so this is still the 0.25 from fields().
    expect(next.initialKnowledge).toBe(0.25);
    expect(next.localizations).toEqual([german]);
  });

  // The shared fieldsAfterGame knows nothing of ghosts; the challenge has to hand them on in its
  // own playAgain, or the next game would have no opponents.
  it('keeps the ghosts of a challenge', () => {
    const next = new SelectedChallengeTopic({ ...fields(), ghosts }).playAgain(values);
    expect(next.ghosts).toEqual(ghosts);
  });
});

describe('equality of selections', () => {
  it('compares the common fields only, by value and regardless of the statistics order', () => {
    // The spread makes a new array first, because reverse works in place.
    const reordered = fields({ questionStatistics: [...fields().questionStatistics].reverse() });
    expect(new SelectedQuizTopic(fields())).toEqual(new SelectedQuizTopic(reordered));
    // Equal selections must have equal hash codes, so the hash may not depend on the order of the
    // entries either.
    expect(new SelectedQuizTopic(fields()).hashCode).toBe(new SelectedQuizTopic(reordered).hashCode);
    // The ghosts are not part of props and may differ, but the kind counts: a quiz and a challenge
    // with the same common fields are not equal.
    expect(new SelectedChallengeTopic({ ...fields(), ghosts })).toEqual(new SelectedChallengeTopic({ ...fields(), ghosts: [] }));
    expect(new SelectedQuizTopic(fields())).not.toEqual(new SelectedChallengeTopic({ ...fields(), ghosts: [] }));
    expect(new SelectedQuizTopic(fields())).not.toEqual(new SelectedQuizTopic(fields({ certificateProgress: 0.5 })));
  });

  it('finds statistics built anew as keys', () => {
    const selection = new SelectedQuizTopic(fields());
    // The key is a new object, which a plain Map would not find, since it compares objects by
    // identity.
    expect(selection.questionStatistics.get(statisticsOf('q-grease'))).toBe(QuestionStatus.unmastered);
  });

  it('includes the background information of a knowledge base, and copyWith replaces it', () => {
    const selection = new SelectedKnowledgeBaseTopic({ ...fields(), backgroundInfo: [[smoke, KnowledgeBaseStatus.unlocked]] });
    const read = selection.copyWith({ backgroundInfo: [[smoke, KnowledgeBaseStatus.completed]] });

    expect(read).not.toEqual(selection);
    expect(read.backgroundInfo.get(smoke)).toBe(KnowledgeBaseStatus.completed);
    // Going back to the first status gives a selection equal to the original, which also shows
    // that the copy in between left the original alone.
    expect(read.copyWith({ backgroundInfo: [[smoke, KnowledgeBaseStatus.unlocked]] })).toEqual(selection);
  });

  it('copyWith of an introduction replaces the chapter statuses', () => {
    const selection = new SelectedIntroductionTopic({ ...fields(), introductionStatus: [[chapter, IntroductionChapterStatus.unseen]] });
    const seen = selection.copyWith({ introductionStatus: [[chapter, IntroductionChapterStatus.seen]] });

    expect(seen).toBeInstanceOf(SelectedIntroductionTopic);
    // The chapter statuses take no part in equality, so comparing whole selections would miss the
    // change; the entries are compared directly.
    expect([...seen.introductionStatus]).toEqual([[chapter, IntroductionChapterStatus.seen]]);
    expect(seen.questions).toEqual(selection.questions);
  });
});
