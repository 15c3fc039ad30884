/*
 * Runs a PostGameRepository against the requests its task processor sends to the bed's server and
 * against the repositories it writes to. One bed serves the whole file, while the clock, the
 * context and the credit answers are set again before each test. A test calls `setUp` first, acts
 * on the repository, then loads the stored records or reads the recorded requests. Writes travel
 * through a queue, so requests are looked at only once `writes` has waited for it to empty. The
 * cases cover settling a finished game, choosing what a replay starts with, and rewarding
 * completed reviews.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { UnsupportedError } from '../../foundation/errors';
import { AnswerType } from '../../models/answer_type';
import { GameResults } from '../../models/game_results';
import { MonthlyCup } from '../../models/monthly_cup';
import { WinQuizesQuest } from '../../models/quest';
import { QuestionResult } from '../../models/question_result';
import { QuestionStatus } from '../../models/question_status';
import { SelectedChallengeTopic, SelectedQuizTopic, SelectedTopic, type SelectedGameTopic } from '../../models/selected_topic';
import { PlayAgain } from '../../models/play_again';
import { PostGameValues } from '../../models/post_game_values';
import { ServerOrganization } from '../../server/models/server_organization';
import { ServerPlayer } from '../../server/models/server_player';
import { accountRepositories, contentRepositories } from '../../test_fixtures/content_test_bed';
import { organizationConfigWire, organizationWire } from '../../test_fixtures/organization_fixture';
import { playerWire, userStatisticsWire } from '../../test_fixtures/player_fixture';
import { questOf } from '../../test_fixtures/quest_fixture';
import { RepositoryTestBed, whenQueueIsEmpty, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import {
  fireSafety,
  fireSafetyCertificate,
  ghost,
  question,
  statisticsOf,
  StudyGhostFixture,
  StudyQuestionFixture,
} from '../../test_fixtures/study_fixture';
import { AnalyticsRepository } from './analytics_repository';
import { PostGameRepository } from './post_game_repository';

/**
 * The clock stands at this instant during each test, so times built from it can be compared
 * literally, as the event data at the end does.
 */
const now = DateTime.utc(2024, 3, 5, 9, 30);
let bed: RepositoryTestBed;
let context: RepositoryTestContext;
/**
 * Read by the stubbed credits repository at the moment of the call, so a test may change the
 * answers even after `setUp`.
 */
let credits: { solo: boolean; challenge: boolean };

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  clock.fix(now);
  context = await bed.context();
  credits = { solo: true, challenge: false };
});
// The queue empties before the clock is released: tasks still waiting would otherwise run at real
// time or reach into the next test.
afterEach(async () => {
  await whenQueueIsEmpty(context.taskProcessor);
  clock.reset();
});

/**
 * Needs the context made by `beforeEach`. The player and the organisation are stored before the
 * repository is created, since settling a game loads the player and the replay rules depend on the
 * organisation's setting.
 */
async function setUp({ canPlayMasteredTopics = false } = {}) {
  const content = contentRepositories(context);
  const { playerRepository, organizationRepository } = accountRepositories(context);
  await playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ statistics: userStatisticsWire({ level: 3, experience: 100 }) })).toTavolenoModel());
  await organizationRepository.updateLocalData(
    ServerOrganization.fromJson(organizationWire({ config: organizationConfigWire({ keep_playing_mastered_topics: canPlayMasteredTopics }) })).toTavolenoModel(),
  );
  const repository = PostGameRepository.create({
    analyticsRepository: AnalyticsRepository.create(context.taskProcessor),
    certificateRepository: content.certificateRepository,
    ghostRepository: content.topicContent.ghostRepository,
    organizationRepository,
    playCreditsRepository: { canPlaySolo: async () => credits.solo, canPlayChallenge: async () => credits.challenge },
    playerRepository,
    questionStatisticsRepository: content.topicContent.questionStatisticsRepository,
    topicRepository: content.topicRepository,
    validContentRepository: content.validContent,
    preferences: context.preferences,
    taskProcessor: context.taskProcessor,
  });
  // These are the same instances the repository under test was given, so a test sees what it
  // stored and can prepare content for it.
  return { repository, playerRepository, ...content };
}

const smoke = question(StudyQuestionFixture.smoke);
const grease = question(StudyQuestionFixture.grease);
const alex = ghost(StudyGhostFixture.alex);

/**
 * One question for each outcome: correct, incorrect, passed and unseen. The last two numbers add
 * up to 10000 for the first three (3000 + 7000, 4000 + 6000, 10000 + 0) and are both 0 for the
 * unseen one.
 */
const results = new GameResults({
  topic: 'topic-fire-safety',
  challenge: 'challenge-1',
  results: [
    new QuestionResult('q-smoke', AnswerType.correct, 1, 3000, 7000),
    new QuestionResult('q-grease', AnswerType.incorrect, 4, 4000, 6000),
    new QuestionResult('q-empty-tip', AnswerType.pass, -1, 10000, 0),
    new QuestionResult('q-no-tip', AnswerType.unseen, -1, 0, 0),
  ],
  score: 420,
  trainingTime: 31000,
  created: now,
});

/**
 * Statuses pair with question ids by position, so the default makes q-smoke mastered and q-grease
 * repeatable. There are three ids, hence at most three statuses. `extra` is spread last and
 * replaces any value set above it.
 */
function valuesAfterGame(statuses: QuestionStatus[] = [QuestionStatus.mastered, QuestionStatus.repeatable], extra: Partial<ConstructorParameters<typeof PostGameValues>[0]> = {}) {
  return new PostGameValues({
    questionStatistics: statuses.map((status, i) => [statisticsOf(['q-smoke', 'q-grease', 'q-empty-tip'][i]!, { attempts: 3 }), status] as const),
    topic: fireSafety().afterGame(['q-smoke', 'q-grease']),
    certificate: fireSafetyCertificate(),
    certificateProgress: 0.5,
    experience: 120,
    ...extra,
  });
}

/**
 * Lists the requests in the order the server recorded them, without the GETs, so that reads do not
 * disturb the expected sequences.
 */
const writes = async () => {
  await whenQueueIsEmpty(context.taskProcessor);
  return context.server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.route}`);
};
/**
 * Takes the first request on the route, whatever its method, and throws when there is none. Wait
 * for the queue before calling it; where a route is hit several times, filter the requests
 * instead.
 */
const body = (route: string) => JSON.parse(context.server.requests.find((r) => r.route === route)!.body) as Record<string, unknown>;

describe('settling a game', () => {
  it('a won challenge sends the game and the gains, stores topic, certificate and statistics, and retires the ghost', async () => {
    const { repository, playerRepository, topicRepository, certificateRepository, topicContent } = await setUp();
    await topicContent.ghostRepository.updateLocalData([alex]);
    // Passing undefined selects the default statuses, which leaves room for the extra rewards.
    const values = valuesAfterGame(undefined, {
      completedQuests: [questOf(WinQuizesQuest, { isCompleted: true, experienceReward: 250, currencyReward: 5 })],
      completedMonthlyCup: new MonthlyCup({ id: 'cup', startDate: DateTime.utc(2024, 3, 1), targetDays: 1, completedDates: [], isCompleted: true, isLocked: true }),
    });

    await repository.updateData(alex, values, results, true);

    // The rewards of game, quest and cup share one PUT instead of one each, which is why the body
    // below holds sums.
    expect(await writes()).toEqual(['POST results', 'PUT auth/info', 'PUT categories/topic-fire-safety/certificate']);
    expect(body('results')).toMatchObject({ category: 'topic-fire-safety', scores: 420 });
    // 120 of the game, 1000 of the cup, 250 of the quest; 15 of the cup and 5 of the quest.
    expect(body('auth/info')).toEqual({ experience_gain: 1370, currency: 20 });

    const player = await playerRepository.load();
    // The player starts with 4 challenges won, so this win makes 5; the table of cases below
    // counts from the same 4.
    expect([player.statistics.gamesPlayed, player.statistics.challengesWon, player.statistics.answers, player.statistics.correctAnswers]).toEqual([21, 5, 143, 96]);
    expect(player.rollingScores.at(-1)).toBe(420);
    expect((await topicRepository.load())[0]!.recentlyPlayedGames).toEqual([['q-smoke', 'q-grease']]);
    expect((await certificateRepository.load()).map((c) => c.topic)).toEqual(['topic-fire-safety']);
    // Sorted because the order of storage does not matter here. Two statistics are expected since
    // the default values carry two statuses.
    expect((await topicContent.questionStatisticsRepository.load()).map((s) => s.question).sort()).toEqual(['q-grease', 'q-smoke']);
    expect((await topicContent.ghostRepository.load())[0]!.ignored).toBe(true);
    expect(context.preferences.getPreviousOpponent()).toBe('user-alex');
  });

  // Each row gives the label, the wins to add, the ghost played and whether the game was won. A
  // quiz has null for the last two, and a drawn challenge passes false, so it still records the
  // opponent but adds no win.
  it.each([
    ['a quiz', 0, null, null],
    ['a challenge drawn with the ghost', 0, alex, false],
    ['a won challenge', 1, alex, true],
  ])('%s adds %i challenges won', async (_, wins, played, won) => {
    const { repository, playerRepository } = await setUp();
    await repository.updateData(played, valuesAfterGame(), results, won);
    expect((await playerRepository.load()).statistics.challengesWon).toBe(4 + wins);
    expect(context.preferences.getPreviousOpponent()).toBe(played === null ? null : 'user-alex');
    // A game alone earns no currency.
    await writes();
    // The currency is sent as 0 rather than left out: the player repository drops only undefined
    // entries from its request.
    expect(body('auth/info')).toEqual({ experience_gain: 120, currency: 0 });
  });

  it('a failing step ends the call and keeps the steps before it', async () => {
    const { repository, playerRepository, topicRepository } = await setUp();
    // Without a stored player, `load` throws inside the player step. That step loads before it
    // sends, so no PUT auth/info goes out; the results sent earlier remain, and the topic step is
    // never reached.
    await playerRepository.reset();
    await expect(repository.updateData(null, valuesAfterGame(), results, null)).rejects.toThrow(/load\(\) returned null/);
    expect(await writes()).toEqual(['POST results']);
    expect(await topicRepository.load()).toEqual([]);
  });

  it('may play again when the credits allow the same kind of game', async () => {
    const { repository } = await setUp();
    // The argument tells whether a challenge is meant: false asks for the solo credits (true
    // here), true for the challenge credits (false here).
    expect([await repository.canPlayAgain(false), await repository.canPlayAgain(true)]).toEqual([true, false]);
  });
});

describe('play again', () => {
  const allMastered = [QuestionStatus.mastered, QuestionStatus.mastered];
  // The progress of 0.2 differs on purpose from the 0.5 in `valuesAfterGame`, so the check for 0.5
  // below shows that the next selection takes its progress from the game just played.
  const common = {
    topic: fireSafety(),
    initialKnowledge: 0,
    certificate: fireSafetyCertificate(),
    certificateProgress: 0.2,
    localizations: [],
    questions: [smoke, grease],
    questionStatistics: [],
  };
  const quiz = new SelectedQuizTopic(common);
  const challenge = new SelectedChallengeTopic({ ...common, ghosts: [alex] });

  // The last column is the expected kind of selection; undefined stands for being sent home. The
  // fourth column becomes the organisation's setting for mastered topics and matters only when
  // nothing is left to learn.
  it.each([
    ['a quiz with everything mastered', quiz, allMastered, false, undefined],
    ['a challenge with everything mastered', challenge, allMastered, false, undefined],
    ['a quiz with everything mastered where that may be played', quiz, allMastered, true, SelectedQuizTopic],
    ['a quiz with something left', quiz, [QuestionStatus.mastered, QuestionStatus.repeatable], false, SelectedQuizTopic],
    ['a challenge with a valid ghost', challenge, [QuestionStatus.unmastered], false, SelectedChallengeTopic],
  ])('%s', async (_, topic, statuses, canPlayMasteredTopics, kind) => {
    const { repository, topicContent, topicRepository } = await setUp({ canPlayMasteredTopics });
    await topicRepository.updateLocalData([fireSafety()]);
    await topicContent.questionRepository.updateLocalData([smoke, grease]);
    await topicContent.ghostRepository.updateLocalData([alex]);
    const values = valuesAfterGame(statuses);
    const next = await repository.playAgainArguments(values, topic);
    if (kind === undefined) {
      expect(next.equals(PlayAgain.home())).toBe(true);
    } else {
      expect(next.selection).toBeInstanceOf(kind);
      expect(next.selection!.equals(topic.playAgain(values))).toBe(true);
      expect(next.selection!.certificateProgress).toBe(0.5);
    }
  });

  it('a challenge whose last ghost was just played leads home even with questions left to learn', async () => {
    const { repository, topicContent, topicRepository } = await setUp();
    await topicRepository.updateLocalData([fireSafety()]);
    await topicContent.questionRepository.updateLocalData([smoke, grease]);
    await topicContent.ghostRepository.updateLocalData([alex]);
    // Settling the game marks the stored ghost as ignored. The selection passed next still holds
    // alex, and with the same unmastered status a challenge was offered in the table above, so the
    // retired ghost alone makes the difference.
    await repository.updateData(alex, valuesAfterGame([QuestionStatus.unmastered]), results, true);
    expect((await repository.playAgainArguments(valuesAfterGame([QuestionStatus.unmastered]), challenge)).equals(PlayAgain.home())).toBe(true);
  });

  it('refuses another kind of selection', async () => {
    // Neither a quiz nor a challenge, hence the cast through unknown. The class name is part of
    // the expected message, so renaming the class means changing the text too.
    class SelectedStudyTopic extends SelectedTopic {
      constructor() {
        super(common);
      }
    }
    const { repository } = await setUp();
    await expect(repository.playAgainArguments(valuesAfterGame(), new SelectedStudyTopic() as unknown as SelectedGameTopic)).rejects.toThrow(
      new UnsupportedError('SelectedStudyTopic is not supported'),
    );
  });
});

describe('review', () => {
  it('each completed review earns one coin; viewing a question or its tip earns none', async () => {
    const { repository, playerRepository } = await setUp();
    const viewing = { start: now, end: DateTime.utc(2024, 3, 5, 9, 31), question: smoke, topic: fireSafety() };
    await repository.tipReviewed(viewing);
    await repository.questionReviewed(viewing);
    await repository.reviewCompleted(smoke, fireSafety());
    await repository.reviewCompleted(grease, fireSafety());

    // Viewing a tip or a question sends one event each, while a completion sends its event and
    // then the coin, giving six requests for four calls.
    expect(await writes()).toEqual(['POST event_log', 'POST event_log', 'POST event_log', 'PUT auth/info', 'POST event_log', 'PUT auth/info']);
    const events = context.server.requests.filter((r) => r.route === 'event_log').map((r) => JSON.parse(r.body) as Record<string, unknown>);
    expect(events.map((e) => e['event'])).toEqual(['tip_review', 'question_review', 'review_completed', 'review_completed']);
    expect(events[0]!['data']).toEqual({ start: '2024-03-05T09:30:00.000Z', end: '2024-03-05T09:31:00.000Z', topic: 'topic-fire-safety', question: 'q-smoke' });
    // Two completions at one coin each raise the currency from 40 to 42.
    expect((await playerRepository.load()).statistics.currency).toBe(42);
  });
});
