/*
 * Checks how a quiz picks and orders its questions and how a challenge picks its ghost, first on
 * hand-built lists and then on content read back from a seeded database. The hand-built cases go
 * through `topicOf` or `ghostOf` into a repository, and `ids` reduces the result to question ids
 * for comparison. Randomness comes from one shared source, so a test that depends on order or on a
 * drawn score sets that source before it calls the repository: `keepOrder` exposes the order of
 * the picks, a seed gives a repeatable draw. The shared source and the fixed clock are put back
 * after the tests.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import type { Topic } from '../../models/topic';
import { contentRepositories } from '../../test_fixtures/content_test_bed';
import { masteryRecords } from '../../test_fixtures/mastery_fixture';
import { RepositoryTestBed } from '../../test_fixtures/repository_test_bed';
import type { TopicGameData, TopicItemForGame } from './valid_content_repository';
import { DateTime } from '../../foundation/date_time';
import { Ghost } from '../../models/ghost';
import { Player } from '../../models/player';
import { UserStatistics } from '../../models/user_statistics';
import type { Question } from '../../models/question';
import { QuestionResult } from '../../models/question_result';
import { QuestionStatistics } from '../../models/question_statistics';
import { QuestionStatus } from '../../models/question_status';
import { AnswerType } from '../../models/answer_type';
import { plainTopic, questionsOf } from '../../test_fixtures/quest_fixture';
import { question, StudyQuestionFixture } from '../../test_fixtures/study_fixture';
import { RandomUtils, SeededRandom, type RandomSource } from '../../foundation/random_utils';
import { ChallengeContentRepository, QuizContentRepository } from './game_content_repository';

/** Every shuffle keeps its order (Fisher–Yates swaps each element with itself), so picks can be read in order. */
const keepOrder: RandomSource = { nextDouble: () => 0.999999 };

// The random source is shared by the whole module, so a seed left behind would change the draws of
// the next test.
afterEach(() => RandomUtils.setRandom(undefined));

const { unmastered, partiallyMastered, repeatable, mastered } = QuestionStatus;
/**
 * Day n of March at 09:00 UTC. The picks compare these times only with one another, so a larger n
 * simply means asked more recently.
 */
const day = (n: number) => DateTime.utc(2024, 3, n, 9);

/** A question "q-<name>" with its statistics in the given status, asked on day `asked` of March (never when absent). */
interface QuestionCase {
  /**
   * Serves unchanged as the question's id, its title and the question its statistics record points
   * to, so expected lists can be written with these names.
   */
  name: string;
  status: QuestionStatus;
  /**
   * Left out, the record has no `lastAsked`, which puts the question in the randomly ordered group
   * ahead of the asked ones.
   */
  asked?: number;
}

/**
 * Builds the content of a quiz: one question and one record for each case. The extra questions
 * count towards the topic's size but get no record, so no pick can choose them.
 */
function topicOf(cases: readonly QuestionCase[], extraQuestions = 0) {
  const questions = [
    ...cases.map((entry) => question({ id: entry.name, category: 't', title: entry.name, published: true, answers: [{ id: 1, text: 'A', correct: true }] })),
    ...questionsOf('extra', extraQuestions),
  ];
  const questionStatistics = cases.map(
    (entry) => [new QuestionStatistics({ topic: 't', question: entry.name, lastAsked: entry.asked === undefined ? undefined : day(entry.asked) }), entry.status] as const,
  );
  return { questions, questionStatistics };
}

/**
 * A null list comes out as undefined, not null; a comparison with null has to convert it first.
 */
const ids = (questions: readonly Question[] | null) => questions?.map((q) => q.id);

describe('quiz', () => {
  it('needs seven questions in the topic', () => {
    const six = topicOf(['a', 'b', 'c', 'd', 'e', 'f'].map((name) => ({ name, status: unmastered })));
    // Six is below the quiz size of seven, so null is returned before a pick is made, although
    // each question here could be picked.
    expect(new QuizContentRepository(six).questionsForQuiz(0, new Set())).toBeNull();
  });

  it('of exactly seven, all with statistics, takes all seven whatever their statuses, shuffled', () => {
    RandomUtils.setRandom(new SeededRandom(3));
    // With q0 and q1 recent, the picks run q3 (unmastered), q5 and q2 (half-learnt, latest first),
    // q4 and q6 (mastered, not recent), then q0 and q1. The last fill step is therefore needed to
    // reach seven.
    const statuses = [mastered, mastered, repeatable, unmastered, mastered, partiallyMastered, mastered];
    const seven = topicOf(statuses.map((status, i) => ({ name: `q${i}`, status, asked: i + 1 })));
    const quiz = new QuizContentRepository(seven).questionsForQuiz(0, new Set(['q0', 'q1']))!;
    // Sorting a copy compares membership alone and leaves `quiz` in its shuffled order for the
    // next check.
    expect([...ids(quiz)!].sort()).toEqual(['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
    expect(ids(quiz)).not.toEqual(['q0', 'q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
  });

  it('of ten questions of which five have statistics, gives those five', () => {
    // Ten questions pass the size check, but only the five with records can be picked. A quiz may
    // thus be shorter than seven without being null.
    const topic = topicOf(['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, status: mastered })), 5);
    expect([...ids(new QuizContentRepository(topic).questionsForQuiz(0, new Set()))!].sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  const firstGame: QuestionCase[] = [
    { name: 'u-asked', status: unmastered, asked: 1 },
    { name: 'u-new', status: unmastered },
    { name: 'p-new', status: partiallyMastered },
    { name: 'p1', status: partiallyMastered, asked: 1 },
    { name: 'p2', status: repeatable, asked: 2 },
    { name: 'p3', status: partiallyMastered, asked: 3 },
    { name: 'p4', status: repeatable, asked: 4 },
    { name: 'p5', status: partiallyMastered, asked: 5 },
    { name: 'm-new', status: mastered },
  ];

  // These counts share the branch for anything but 1 and 2. The new pick takes u-new ahead of
  // u-asked, and the backward pick takes p5 and p4. The fill then needs four more and finds them
  // in p-new, p1, p2 and p3, so u-asked and m-new are never reached.
  it.each([0, 3, 7])('game %i: a new question, the two half-learnt ones asked last, then the front of the ordering', (gamesPlayed) => {
    RandomUtils.setRandom(keepOrder);
    const quiz = new QuizContentRepository(topicOf(firstGame)).questionsForQuiz(gamesPlayed, new Set());
    expect(ids(quiz)).toEqual(['u-new', 'p5', 'p4', 'p-new', 'p1', 'p2', 'p3']);
  });

  it('fills with new questions, then long unseen ones, mastered ones last', () => {
    RandomUtils.setRandom(keepOrder);
    const cases: QuestionCase[] = [
      { name: 'u1', status: unmastered, asked: 1 },
      { name: 'u2', status: unmastered, asked: 2 },
      { name: 'u-new', status: unmastered },
      { name: 'p', status: partiallyMastered, asked: 3 },
      { name: 'm1', status: mastered, asked: 1 },
      { name: 'm-new', status: mastered },
      { name: 'm2', status: mastered, asked: 2 },
      { name: 'm3', status: mastered, asked: 3 },
    ];
    // The base gives only u-new and p, as there is one half-learnt question. The fill adds u1 and
    // u2, which leaves three places for mastered ones: m-new, m1 and m2 fit, while m3, asked last,
    // drops out.
    expect(ids(new QuizContentRepository(topicOf(cases)).questionsForQuiz(0, new Set()))).toEqual(['u-new', 'p', 'u1', 'u2', 'm-new', 'm1', 'm2']);
  });

  // After one game the base takes one recent half-learnt question, after two games it takes two,
  // from the back of the ordering: r-p3, then r-p2. What the base leaves of the recent ones
  // returns in the fill from the front, behind p-new, p1 and p2, so r-p1 precedes r-p2 in the
  // first row.
  it.each([
    [1, ['u-new', 'r-p3', 'p-new', 'p1', 'p2', 'r-p1', 'r-p2']],
    [2, ['u-new', 'r-p3', 'r-p2', 'p-new', 'p1', 'p2', 'r-p1']],
  ])('game %i takes its base from the recent questions, the latest first', (gamesPlayed, expected) => {
    RandomUtils.setRandom(keepOrder);
    const cases: QuestionCase[] = [
      { name: 'u-new', status: unmastered },
      { name: 'p-new', status: partiallyMastered },
      { name: 'p1', status: repeatable, asked: 1 },
      { name: 'p2', status: partiallyMastered, asked: 2 },
      { name: 'r-p1', status: partiallyMastered, asked: 3 },
      { name: 'r-p2', status: repeatable, asked: 4 },
      { name: 'r-p3', status: partiallyMastered, asked: 5 },
      { name: 'm', status: mastered, asked: 1 },
    ];
    const quiz = new QuizContentRepository(topicOf(cases)).questionsForQuiz(gamesPlayed, new Set(['r-p1', 'r-p2', 'r-p3']));
    expect(ids(quiz)).toEqual(expected);
  });

  it('later games use recent questions for the base only when fewer than two other ones fit', () => {
    RandomUtils.setRandom(keepOrder);
    const cases: QuestionCase[] = [
      { name: 'u1', status: unmastered, asked: 1 },
      { name: 'p1', status: partiallyMastered, asked: 2 },
      { name: 'r-p1', status: partiallyMastered, asked: 3 },
      { name: 'r-p2', status: partiallyMastered, asked: 4 },
      { name: 'r-u', status: unmastered, asked: 1 },
      { name: 'm1', status: mastered, asked: 1 },
      { name: 'm2', status: mastered, asked: 2 },
      { name: 'r-m', status: mastered, asked: 1 },
    ];
    // Only p1 is half-learnt and not recent, so the base asks the recent ones for 2 - 1 = 1 more
    // and gets r-p2, the latest. The fill then adds r-p1 and r-u before the mastered m1 and m2,
    // which makes seven and leaves r-m out.
    const quiz = new QuizContentRepository(topicOf(cases)).questionsForQuiz(4, new Set(['r-p1', 'r-p2', 'r-u', 'r-m']));
    expect(ids(quiz)).toEqual(['u1', 'p1', 'r-p2', 'r-p1', 'r-u', 'm1', 'm2']);
  });

  it('of mastered questions only takes the not recent ones first, never asked, then asked longest ago', () => {
    RandomUtils.setRandom(keepOrder);
    const cases: QuestionCase[] = [
      ...[1, 2, 3, 4, 5].map((n) => ({ name: `m${n}`, status: mastered, asked: 6 - n })),
      { name: 'm-new', status: mastered },
      { name: 'r1', status: mastered, asked: 9 },
      { name: 'r2', status: mastered, asked: 8 },
    ];
    const quiz = new QuizContentRepository(topicOf(cases)).questionsForQuiz(5, new Set(['r1', 'r2']));
    // Six mastered questions are not recent, so one place is left for the recent ones; r2, asked
    // on day 8, goes ahead of r1 from day 9.
    expect(ids(quiz)).toEqual(['m-new', 'm5', 'm4', 'm3', 'm2', 'm1', 'r2']);
  });

  it('chooses among never-asked questions at random and among asked ones by their time', () => {
    const cases: QuestionCase[] = [
      ...['n1', 'n2', 'n3', 'n4'].map((name) => ({ name, status: unmastered })),
      { name: 'p1', status: partiallyMastered, asked: 1 },
      { name: 'p2', status: partiallyMastered, asked: 2 },
      { name: 'p3', status: partiallyMastered, asked: 3 },
      { name: 'm', status: mastered },
    ];
    const firsts = new Set<string>();
    for (const seed of [1, 2, 3, 4, 5, 6, 7, 8]) {
      RandomUtils.setRandom(new SeededRandom(seed));
      const quiz = ids(new QuizContentRepository(topicOf(cases)).questionsForQuiz(0, new Set()))!;
      // Exactly seven questions are not mastered, so the set is the same for each seed and m never
      // gets in; only the order can differ.
      expect([...quiz].sort()).toEqual(['n1', 'n2', 'n3', 'n4', 'p1', 'p2', 'p3']);
      // The whole quiz is joined into one string, so the set counts distinct orders.
      firsts.add(quiz.join());
    }
    expect(firsts.size).toBeGreaterThan(1);
  });

  it('shuffles the answers of each question', () => {
    const answers = Array.from({ length: 6 }, (_, i) => ({ id: i, text: `A${i}`, correct: i === 0 }));
    const questions = Array.from({ length: 7 }, (_, i) => question({ id: `q${i}`, category: 't', title: 'Q', published: true, answers }));
    const questionStatistics = questions.map((q) => [new QuestionStatistics({ topic: 't', question: q.id }), unmastered] as const);
    RandomUtils.setRandom(new SeededRandom(11));
    const quiz = new QuizContentRepository({ questions, questionStatistics }).questionsForQuiz(0, new Set())!;
    const orders = quiz.map((q) => [...q.answers].map((a) => a.id).join());
    // One changed question is enough, since a shuffle may also leave a question's answers in their
    // old order.
    expect(orders.some((order) => order !== '0,1,2,3,4,5')).toBe(true);
    expect(quiz.every((q) => [...q.answers].length === 6)).toBe(true);
  });
});

/**
 * An id starting with "g-" puts the ghost in topic-a, the topic of the database tests; ids such as
 * "g50" fall under "t". The default single answer matters too: a ghost with no results is not a
 * candidate.
 */
const ghostOf = (id: string, user: string, score: number, answered: readonly string[] = ['t-q1'], ignored = false, topic = id.startsWith('g-') ? 'topic-a' : 't') =>
  new Ghost({
    id,
    topic,
    user,
    score,
    trainingTime: 30000,
    ignored,
    results: answered.map((q) => new QuestionResult(q, AnswerType.correct, 0, 3000, 7000)),
  });
const player = (scores: number[] = [60, 70, 80, 90]) =>
  new Player({ id: 'me', email: 'me@example.org', receiveNewsletters: false, receiveEmailNotifications: false, statistics: UserStatistics.defaults, rollingScores: scores });

describe('challenge', () => {
  const questions = questionsOf('t', 4);
  // The statistics are empty because neither the choice of ghost nor its questions reads them. The
  // stub stands in for the preferences, and its default null matches no ghost's user, so nobody
  // counts as the previous opponent.
  const challenge = (ghosts: Ghost[], previous: string | null = null) =>
    new ChallengeContentRepository({ questions, questionStatistics: [], ghosts }, { getPreviousOpponent: () => previous });

  const scored = [ghostOf('g50', 'a', 50), ghostOf('g70', 'b', 70), ghostOf('g85', 'c', 85), ghostOf('g100', 'd', 100)];

  // The 60th percentile of 60, 70, 80, 90 is 78; the seeds draw 77.6, 55.4, 72.0, 84.4 and 101.6 around it.
  it.each([
    [1, 'g85'],
    [2, 'g50'],
    [3, 'g70'],
    [8, 'g85'],
    [5, 'g100'],
  ])('seed %i: the ghost nearest the drawn target is %s', (seed, expected) => {
    // Seed 1 is the closest call: 77.6 rounds to 78, which is 7 away from g85 and 8 away from g70.
    RandomUtils.setRandom(new SeededRandom(seed));
    expect(challenge(scored).ghostForChallenge(player())?.id).toBe(expected);
  });

  it('a player whose 60th percentile is 0 meets the lowest score', () => {
    RandomUtils.setRandom(new SeededRandom(2));
    // The deviation is a fifth of the mean, so a mean of 0 leaves no spread and the target is 0.
    // The lowest score, 50, is then the nearest.
    expect(challenge(scored).ghostForChallenge(player([0, 0, 0, 0]))?.id).toBe('g50');
  });

  it('prefers another user to the previous opponent whatever the score, and plays the previous one when no other is left', () => {
    RandomUtils.setRandom(new SeededRandom(1));
    const previous = [ghostOf('p78', 'prev', 78), ghostOf('p80', 'prev', 80)];
    // The previous opponent's ghosts are removed before scores are compared, so 1000 wins against
    // a target of 78.
    expect(challenge([...previous, ghostOf('far', 'other', 1000)], 'prev').ghostForChallenge(player())?.id).toBe('far');
    // The first call used up draws, so the seed is set again to get the same target of 78. With
    // nobody else left, p78 at distance 0 beats p80 at distance 2.
    RandomUtils.setRandom(new SeededRandom(1));
    expect(challenge(previous, 'prev').ghostForChallenge(player())?.id).toBe('p78');
  });

  it('leaves ignored ghosts out, and has no ghost when none is left', () => {
    RandomUtils.setRandom(new SeededRandom(1));
    expect(challenge([ghostOf('near', 'a', 78, ['t-q1'], true), ghostOf('far', 'b', 10)]).ghostForChallenge(player())?.id).toBe('far');
    expect(challenge([ghostOf('near', 'a', 78, ['t-q1'], true)]).ghostForChallenge(player())).toBeNull();
    expect(challenge([]).ghostForChallenge(player())).toBeNull();
  });

  it('never plays a ghost without recorded answers: it is no candidate and has no questions', () => {
    RandomUtils.setRandom(new SeededRandom(1));
    const silent = ghostOf('near', 'a', 78, []);
    expect(challenge([silent, ghostOf('far', 'b', 10)]).ghostForChallenge(player())?.id).toBe('far');
    expect(challenge([silent]).ghostForChallenge(player())).toBeNull();
    // The empty answer list is caught on its own; the later length comparison would see 0 equal 0
    // and give an empty list.
    expect(challenge([]).questionsForChallenge(silent)).toBeNull();
  });

  // The first row shows the ghost's order replacing the topic's. In the other two, one question is
  // found for two recorded ids, once because "gone" is not in the topic and once because t-q2 is
  // named twice, so the lengths differ and the result is null.
  it.each([
    [['t-q3', 't-q1', 't-q4'], ['t-q3', 't-q1', 't-q4']],
    [['t-q2', 'gone'], null],
    [['t-q2', 't-q2'], null],
  ])('the questions of a ghost that answered %j', (answered, expected) => {
    expect(ids(challenge([]).questionsForChallenge(ghostOf('g', 'a', 50, answered))) ?? null).toEqual(expected);
  });
});

describe('statistics of the chosen questions', () => {
  it('are the records, in map order, that belong to one of the questions, language versions by their meta question', () => {
    const german = question(StudyQuestionFixture.handsGerman);
    const smoke = question(StudyQuestionFixture.smoke);
    const records = ['q-grease', 'q-hands', 'q-smoke', 'q-other'].map((id) => new QuestionStatistics({ topic: 't', question: id }));
    const repository = new QuizContentRepository({ questions: [smoke, german], questionStatistics: records.map((r) => [r, unmastered] as const) });
    // The questions are passed with smoke first, yet the hands record leads, because the result
    // follows the order of the records.
    expect(repository.statisticsForQuestions([smoke, german]).map((r) => r.question)).toEqual(['q-hands', 'q-smoke']);
  });
});

describe('over a seeded database', () => {
  let bed: RepositoryTestBed;
  beforeAll(async () => {
    bed = await RepositoryTestBed.start();
  });
  afterAll(() => bed.stop());
  // `preparedTopic` fixes the clock, which would otherwise stay fixed for later tests.
  afterEach(() => clock.reset());

  const now = DateTime.utc(2024, 3, 5, 12, 30, 3);
  const records = masteryRecords(now);
  // The fixture's records are copied with their topic changed to topic-a, so they belong to the
  // questions stored under that category.
  const statuses = [
    records.unmastered('q1'),
    records.unmastered('q2', { lastAsked: records.at(5) }),
    records.partiallyMastered('q3', { lastAsked: records.at(1) }),
    records.partiallyMastered('q4', { lastAsked: records.at(2) }),
    records.partiallyMastered('q5', { lastAsked: records.at(3) }),
    records.repeatable('q6'),
    ...['q7', 'q8', 'q9', 'q10'].map((id) => records.mastered(id)),
  ].map((record) => new QuestionStatistics({ ...record, topic: 'topic-a' }));

  /** A topic of ten questions with statistics in every status, and three ghosts, prepared as the home list does. */
  async function preparedTopic(topic = plainTopic('topic-a')) {
    // The clock stands at the instant the records were built from, before anything is stored or
    // prepared.
    clock.fix(now);
    const context = await bed.context();
    const { validContent, topicContent, topicRepository } = contentRepositories(context);
    await topicRepository.updateLocalData([topic]);
    await topicContent.questionRepository.updateLocalData(statuses.map((s) => question({ id: s.question, category: 'topic-a', title: s.question, published: true, answers: [{ id: 1, text: 'A', correct: true }] })));
    await topicContent.questionStatisticsRepository.updateLocalData(statuses);
    // The ghost with score 78 belongs to the user whom the challenge test names as previous
    // opponent, so the best match by score is the one to be avoided.
    await topicContent.ghostRepository.updateLocalData([
      ghostOf('g-near', 'user-previous', 78, ['q9', 'q2', 'q5']),
      ghostOf('g-mid', 'user-b', 60, ['q4', 'q1']),
      ghostOf('g-far', 'user-c', 20, ['q1']),
    ]);
    // `TopicItem` is declared below, which works because this function runs only inside tests,
    // after the class has been evaluated.
    const item = await validContent.prepareTopicItemForGame(new TopicItem(topic));
    return { context, item };
  }

  class TopicItem implements TopicItemForGame<TopicItem> {
    constructor(
      readonly topic: Topic,
      readonly data: Partial<TopicGameData> = {},
    ) {}
    /**
     * Returns a new item: the changes override earlier data of the same name, the rest and the
     * topic are kept.
     */
    copyWith(changes: Partial<TopicGameData>): TopicItem {
      return new TopicItem(this.topic, { ...this.data, ...changes });
    }
  }

  it('a first game follows the base and fill rules, the next one the rules for recent questions', async () => {
    const { item } = await preparedTopic();
    // Only records were stored, so the statuses compared here were worked out during the
    // preparation.
    expect(Object.fromEntries([...item.data.questionStatistics!].map(([record, status]) => [record.question, status]))).toEqual({
      q1: unmastered,
      q2: unmastered,
      q3: partiallyMastered,
      q4: partiallyMastered,
      q5: partiallyMastered,
      q6: repeatable,
      q7: mastered,
      q8: mastered,
      q9: mastered,
      q10: mastered,
    });
    RandomUtils.setRandom(new SeededRandom(21));
    const repository = new QuizContentRepository({ questions: item.data.questions!, questionStatistics: item.data.questionStatistics! });

    const first = ids(repository.questionsForQuiz(0, new Set()))!;
    expect(first).toHaveLength(7);
    // Six questions are not mastered, so all of them fit into seven places and one mastered
    // question completes the quiz.
    expect(first.filter((id) => !['q7', 'q8', 'q9', 'q10'].includes(id)).sort()).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6']);

    const played = item.topic.afterGame(first);
    const second = ids(repository.questionsForQuiz(played.statistics.playedGames, played.recentlySeenQuestions))!;
    // The first quiz held one of the four mastered questions, so three remain here. The fill tries
    // mastered questions that are not recent before recent ones, which is why the second quiz
    // takes its seventh from these.
    const fresh = ['q7', 'q8', 'q9', 'q10'].filter((id) => !first.includes(id));
    // Everything but mastered questions was in the first game, so one mastered question not played then fills up.
    expect(second.filter((id) => !first.includes(id)).length).toBe(1);
    expect(fresh).toContain(second.find((id) => !first.includes(id)));
    expect(repository.statisticsForQuestions(repository.questionsForQuiz(0, new Set())!).map((s) => s.question)).toHaveLength(7);
  });

  it('a challenge avoids the previous opponent, takes the ghost nearest the target and its questions in its order', async () => {
    const { item, context } = await preparedTopic();
    // This must be stored before `ghostForChallenge`, which reads the preference when it is
    // called.
    await context.preferences.setPreviousOpponent('user-previous');
    RandomUtils.setRandom(new SeededRandom(1));
    const repository = new ChallengeContentRepository(
      { questions: item.data.questions!, questionStatistics: item.data.questionStatistics!, ghosts: item.data.ghosts! },
      context.preferences,
    );
    const ghost = repository.ghostForChallenge(player())!;
    // Without g-near, the target of 78 is 18 away from g-mid and 58 away from g-far.
    expect(ghost.id).toBe('g-mid');
    expect(ids(repository.questionsForChallenge(ghost))).toEqual(['q4', 'q1']);
    // The questions keep the ghost's order, q4 then q1, while their statistics come in the topic's
    // order.
    expect(repository.statisticsForQuestions(repository.questionsForChallenge(ghost)!).map((s) => s.question)).toEqual(['q1', 'q4']);
  });
});
