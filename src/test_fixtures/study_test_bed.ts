/*
 * Builds the repositories for study tests and fills them with fire-safety content.
 * `studyRepositories` has to run first: it stores a player and returns the repositories together
 * with probes for the server's requests, the offline queue and the player's coins.
 * `seedFireSafetyTips` then writes into those same repositories. `eventually` does the waiting
 * behind `queueEmptied` and serves other conditions too.
 */
import { AnalyticsRepository } from '../data/repositories/analytics_repository';
import { KnowledgeBaseStatus } from '../models/knowledge_base_status';
import type { Question } from '../models/question';
import { ServerPlayer } from '../server/models/server_player';
import { ServerIntroductionChapter } from '../server/models/server_introduction_chapter';
import type { IntroductionChapter } from '../models/introduction_chapter';
import type { JsonObject } from '../models/json';
import { TaskProcessorState } from '../utils/task_processor/task_processor_state';
import { accountRepositories, contentRepositories } from './content_test_bed';
import { FakeGameSounds } from './game_fixture';
import { playerWire, userStatisticsWire } from './player_fixture';
import type { RepositoryTestContext } from './repository_test_bed';
import { fireSafety, fireSafetyCertificate, question, statisticsOf, StudyQuestionFixture } from './study_fixture';

/**
 * Waits until the predicate holds, letting the loopback server, the
 * database and unawaited work move on; it polls on `setImmediate`, so a fake
 * `setTimeout` clock stands still meanwhile.
 */
export async function eventually(predicate: () => boolean, what: string, timeoutMs = 5000): Promise<void> {
  // The limit is looked at only after the predicate has failed, so a condition that already holds
  // returns without waiting. A predicate that throws ends the wait at once with its own error.
  const until = performance.now() + timeoutMs;
  while (!predicate()) {
    if (performance.now() > until) throw new Error(`Timed out waiting for ${what}.`);
    // Gives the event loop a turn after each failed check. Awaiting an already resolved promise
    // would not do, because microtasks run before I/O callbacks and the server's events would
    // never get their turn.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

export const chapter = (json: JsonObject): IntroductionChapter => ServerIntroductionChapter.fromJson(json).toTavolenoModel();

/** The repositories the study screens call, over the test context, with a stored player of 40 coins. */
export async function studyRepositories(context: RepositoryTestContext) {
  const content = contentRepositories(context);
  const { playerRepository, organizationRepository } = accountRepositories(context);
  await playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ statistics: userStatisticsWire({ currency: 40 }) })).toTavolenoModel());
  const analyticsRepository = AnalyticsRepository.create(context.taskQueue);
  const soundRepository = new FakeGameSounds();
  // Resolves at once if the queue is already empty, so call it after the action that queues the
  // work.
  const queueEmptied = () => eventually(() => context.taskProcessor.state === TaskProcessorState.empty, 'the offline queue');
  /** The writes the server received, as "<METHOD> <route>". */
  const writes = () => context.server.requests.filter((r) => r.method !== 'GET').map((r) => `${r.method} ${r.route}`);
  // Matches the route whatever the method was, and throws if a matching request has a body that is
  // not JSON.
  const bodies = (route: string) => context.server.requests.filter((r) => r.route === route).map((r) => JSON.parse(r.body) as JsonObject);
  // Loads the player again at each call, so a test can compare the coins before and after an
  // action.
  const currency = async () => (await playerRepository.load()).statistics.currency;
  return { ...content, playerRepository, organizationRepository, analyticsRepository, soundRepository, queueEmptied, writes, bodies, currency };
}

/**
 * Derived from the return value, so a repository added there is available to the seeding function
 * without a second declaration.
 */
export type StudyRepositories = Awaited<ReturnType<typeof studyRepositories>>;

/** The fire-safety tips: smoke (unlocked) and grease (locked, or as given), stored with their topic, certificate and statistics. */
export async function seedFireSafetyTips(
  repositories: StudyRepositories,
  statuses: { smoke?: KnowledgeBaseStatus; grease?: KnowledgeBaseStatus } = {},
): Promise<Question[]> {
  const questions = [question(StudyQuestionFixture.smoke), question(StudyQuestionFixture.grease), question(StudyQuestionFixture.noTip)];
  await repositories.topicRepository.updateLocalData([fireSafety()]);
  await repositories.certificateRepository.updateLocalData([fireSafetyCertificate()]);
  await repositories.topicContent.questionRepository.updateLocalData(questions);
  // One entry for each of the three questions keeps both counts equal. `??` falls back only on
  // null or undefined, so a given status is kept whatever its value.
  await repositories.topicContent.questionStatisticsRepository.updateLocalData([
    statisticsOf('q-smoke', { knowledgeBaseStatus: statuses.smoke ?? KnowledgeBaseStatus.unlocked }),
    statisticsOf('q-grease', { knowledgeBaseStatus: statuses.grease ?? KnowledgeBaseStatus.locked }),
    statisticsOf('q-no-tip', { knowledgeBaseStatus: KnowledgeBaseStatus.locked }),
  ]);
  return questions;
}
