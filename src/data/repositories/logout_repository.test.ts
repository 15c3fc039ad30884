/*
 * Checks that logging out runs its steps in a fixed order and clears the session, the stores, the
 * files and the waiting requests, while a few device values stay. The log-out gets a set of
 * services that note their name in a shared list and then, for the most part, call real
 * repositories built on the test context. One helper fills the device as if a player had signed
 * in, so that the emptiness found afterwards means something. Other tests replace single services
 * to provoke a late quest validation or a failing step, and a closing type ties the service shapes
 * to the app's classes.
 */
import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { MonthlyCup } from '../../models/monthly_cup';
import { DummyStoragePlugin } from '../../tavoleno_native_platform_interface/storage_platform';
import { contentRepositories, FlushNotices, MemoryPlayerSource } from '../../test_fixtures/content_test_bed';
import { playerAt, questOf } from '../../test_fixtures/quest_fixture';
import {
  acceptWrites,
  RepositoryTestBed,
  requestsOf,
  storeContents,
  whenQueueIsEmpty,
  type RepositoryTestContext,
} from '../../test_fixtures/repository_test_bed';
import { WinChallengesQuest } from '../../models/quest';
import type { QuestValidContent } from '../../models/quest_generation_data';
import { QuestConfigurator } from './quest_configurator';
import { QuestRepository } from './quest_repository';
import { TavolenoStores } from '../providers/tavoleno_stores';
import { AuthenticationRepository } from './authentication_repository';
import { CertificateRepository } from './certificate_repository';
import { ContentBundleRepository } from './content_bundle_repository';
import { CourseRepository } from './course_repository';
import { DemographicsRepository } from './demographics_repository';
import { LogoutRepository, type LogoutServices } from './logout_repository';
import type { ContentUpdater } from './content_updater';
import type { NotificationCenter } from '../../notification_center';
import type { ScheduleRepository } from './schedule_repository';
import type { TaskProcessor } from '../../utils/task_processor/task_processor';
import { MonthlyCupRepository } from './monthly_cup_repository';
import { OrganizationRepository } from './organization_repository';
import { PlayerRepository } from './player_repository';
import { RemoteSettingsRepository } from './remote_settings_repository';
import { TopicContentRepository } from './topic_content_repository';
import { TopicRepository } from './topic_repository';
import { TutorialRepository } from './tutorial_repository';

let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
/**
 * The names of the steps in the order they were called. It is replaced before each test, and the
 * wrappers read the variable when they run, so they write to the current test's list.
 */
let steps: string[];

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  steps = [];
});

/** Records the step under its name, then does what the real service does, if anything. */
function step<T>(name: string, action: () => T): () => T {
  return () => {
    // The name goes in before the action starts, so the list shows the order of calls, not of
    // completion, and a step that fails is listed too.
    steps.push(name);
    return action();
  };
}

const resetOf = <T>(name: string, action: () => T) => ({ reset: step(name, action) });
/**
 * For services whose reset matters here only by its place in the order; nothing is actually reset.
 */
const recorded = (name: string) => resetOf(name, () => undefined);

/**
 * Builds the log-out over repositories that share the context's database, storage and queue, so
 * their resets act on what signedIn wrote. An override replaces the whole service, including its
 * recording: a service passed in leaves no entry in steps unless it adds one itself.
 */
function logoutRepository(overrides: Partial<LogoutServices> = {}) {
  const authentication = AuthenticationRepository.create(ctx.preferences, ctx.taskProcessor, { platformName: 'android', ssoSuccessAction: 'auto-redirect' });
  const { database, preferences, storage, taskQueue } = ctx;
  const schedule = { hourlyNotifier: new ChangeNotifier() };
  const organization = OrganizationRepository.create(database, schedule, storage, taskQueue);
  const player = PlayerRepository.create(database, schedule, ctx.taskProcessor, taskQueue);
  const cups = MonthlyCupRepository.create(database, organization, player, taskQueue);
  const topics = TopicRepository.create(database, preferences, taskQueue);
  const real = {
    demographics: DemographicsRepository.create(taskQueue),
    remoteSettings: RemoteSettingsRepository.create(database, organization, schedule, taskQueue),
    tutorial: TutorialRepository.create(database, taskQueue),
    certificates: CertificateRepository.create(database, preferences, taskQueue),
    courses: CourseRepository.create(database, preferences, taskQueue),
    topicContent: TopicContentRepository.create(database, preferences, storage, taskQueue, topics),
    contentBundles: ContentBundleRepository.create(database, preferences, storage, taskQueue),
  };
  // Nearly every service appears in steps under the name given here. The exception is endSession,
  // which passes its work straight to the real task processor and records nothing, so the expected
  // order does not show it.
  const services: LogoutServices = {
    authenticationRepository: { postLogout: step('postLogout', () => authentication.postLogout()) },
    taskProcessor: { ...resetOf('taskProcessor', () => ctx.taskProcessor.reset()), endSession: (work) => ctx.taskProcessor.endSession(work) },
    contentUpdater: { reset: step('contentUpdater', async () => undefined) },
    notificationCenter: recorded('notificationCenter'),
    demographicsRepository: resetOf('demographics', () => real.demographics.reset()),
    playCreditsRepository: recorded('playCredits'),
    scheduleRepository: recorded('schedule'),
    remoteSettingsRepository: resetOf('remoteSettings', () => real.remoteSettings.reset()),
    organizationRepository: resetOf('organization', () => organization.reset()),
    playerRepository: resetOf('player', () => player.reset()),
    tutorialRepository: resetOf('tutorial', () => real.tutorial.reset()),
    monthlyCupRepository: resetOf('monthlyCups', () => cups.reset()),
    questRepository: { ...recorded('quests'), whenIdle: step('questsIdle', async () => undefined) },
    certificateRepository: resetOf('certificates', () => real.certificates.reset()),
    courseRepository: resetOf('courses', () => real.courses.reset()),
    topicRepository: resetOf('topics', () => topics.reset()),
    topicContentRepository: resetOf('topicContent', () => real.topicContent.reset()),
    contentBundleRepository: resetOf('contentBundles', () => real.contentBundles.reset()),
    storage: {
      // Written out by hand because the step wrapper takes no arguments, and the keep value chosen
      // by the log-out has to reach the real storage.
      deleteRootDirectoryContents: (keep) => {
        steps.push('storage');
        return ctx.storage.deleteRootDirectoryContents(keep);
      },
    },
    preferences: { logOut: step('preferences', () => ctx.preferences.logOut()) },
    requestClient: resetOf('requestClient', () => ctx.taskProcessor.requestHandler.requestClient.reset()),
    localization: resetOf('localization', async () => undefined),
    crashReporter: { clearUser: step('crashReporterUser', () => undefined), removeTag: (name) => steps.push(`crashReporterTag ${name}`) },
    ...overrides,
  };
  // Hands back the authentication and cups used above, so that signedIn opens the session and
  // stores the cup through the same instances the log-out clears.
  return { logout: new LogoutRepository(services), authentication, cups };
}

/** The stores of the repositories the log-out resets; the quests' store is another repository's. */
const filledStores = ['certificates', 'courses', 'topics', 'questions', 'statistics', 'introduction', 'ghosts', 'contentBundles'].flatMap((store) => [
  store,
  TavolenoStores.updates(store),
]);

/** A signed-in device: a session, preferences, a write waiting offline, pictures and a cup. */
async function signedIn({ authentication, cups }: { authentication: AuthenticationRepository; cups: MonthlyCupRepository }) {
  await authentication.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-1', killSession: true });
  await ctx.preferences.setSavedEmail(fixtureAccount.email);
  await ctx.preferences.setSavedDomain('tavoleno-test');
  // The result is dropped on purpose: the call is made so that a deviceUuid is stored, one of the
  // three preferences expected to outlive the log-out.
  await ctx.preferences.getDeviceUuid();
  await ctx.preferences.setLoggedIn(clock.nowUtc());
  // Together with the login time and the topics' timestamp, this is a preference that must be gone
  // afterwards.
  await ctx.preferences.setMusicEnabled(false);
  await ctx.preferences.setTopicsLastUpdatedSince(clock.nowUtc());
  // With the server answering 503, the cup's POST cannot be delivered and stays in cachedRequests
  // as the write waiting offline.
  ctx.server.addFault({ route: 'monthlycup/*', status: 503 });
  const cup = new MonthlyCup({ startDate: DateTime.local(2024, 3, 1), targetDays: 8 });
  await cups.apiProvider.post(cup);
  await cups.updateLocalData([cup]);
  // Confirms the starting point. If nothing were waiting here, finding cachedRequests empty after
  // the log-out would prove nothing.
  expect(Object.keys(await storeContents(ctx.database, 'cachedRequests'))).toHaveLength(1);
  await ctx.database.transaction(async (txn) => {
    // One record in each of the 16 stores: eight names, each with its update store. A repository
    // that emptied only its main store would be caught by the leftover.
    for (const store of filledStores) await txn.put(store, 'record-1', { id: 'record-1' });
    for (const key of ['player', 'organization', 'globalSettings', 'tutorial']) await txn.put(TavolenoStores.main, key, { id: key });
    // The opponents are the counterexample: this record is expected to survive the log-out.
    await txn.put(TavolenoStores.opponents, 'user-7', { id: 'user-7' });
  });
  // Of these three files only tavoleno.db may remain. The logo sits in a subdirectory, so the
  // later listing of the root also shows whether whole directories are removed.
  await ctx.storage.writeRawFile(new Uint8Array([1]), 'tavoleno.db');
  await ctx.storage.writeRawFile(new Uint8Array([2]), 'organization/logo.png');
  await ctx.storage.writeRawFile(new Uint8Array([3]), 'topic-1.png');
}

describe('logout', () => {
  it('runs every step in order and leaves only the device preferences and the database', async () => {
    const services = logoutRepository();
    await signedIn(services);
    // Has to be read before the log-out, which leaves the client's sessionId empty.
    const token = ctx.taskProcessor.requestHandler.requestClient.sessionId;

    await services.logout.logout(true);

    // The exact comparison fails on a missing, additional or swapped step. Two positions matter
    // for the checks below: postLogout comes before requestClient, because the request must still
    // carry the session, and the quests are waited for before any repository is reset.
    expect(steps).toEqual([
      'taskProcessor',
      'contentUpdater',
      'questsIdle',
      'postLogout',
      'notificationCenter',
      'demographics',
      'playCredits',
      'schedule',
      'remoteSettings',
      'organization',
      'player',
      'tutorial',
      'monthlyCups',
      'quests',
      'certificates',
      'courses',
      'topics',
      'topicContent',
      'contentBundles',
      'storage',
      'preferences',
      'requestClient',
      'localization',
      'crashReporterUser',
      'crashReporterTag organization',
    ]);
    const logoutRequest = ctx.server.requests.find((r) => r.route === 'auth/logout');
    // The header proves that the request went out under the old session, and the next check that
    // the server has ended that session.
    expect(logoutRequest?.headers['session']).toBe(token);
    expect(ctx.server.sessionOf(token)).toBeUndefined();

    expect(await storeContents(ctx.database, 'cachedRequests')).toEqual({});
    // Each store is compared as a pair with its name, so a failure says which store still holds
    // records.
    for (const store of ['main', 'monthlycups', ...filledStores]) expect([store, await storeContents(ctx.database, store)]).toEqual([store, {}]);
    expect(Object.keys(await storeContents(ctx.database, 'opponents'))).toEqual(['user-7']);
    expect(readdirSync(ctx.storageRoot)).toEqual(['tavoleno.db']);
    // Sorted because the keys come in the order they were written, which does not matter here.
    expect([...ctx.preferenceStore.values.keys()].sort()).toEqual(['deviceUuid', 'savedDomain', 'savedEmail']);
    expect(await ctx.preferences.getStoredSession()).toBeNull();
    expect(ctx.taskProcessor.requestHandler.requestClient.sessionId).toBe('');
    expect(ctx.taskProcessor.requestHandler.requestClient.unauthorized.value).toBe(false);
  });

  // The race runs like this: resetting the content updater announces a flush, the flush starts a
  // quest validation, and that validation is still reading content while the log-out goes on. The
  // log-out must wait for it and then discard the DELETE it queued, or the request would go out
  // under the next session.
  it('waits for the quest validation that a flush ending meanwhile started, and drops its DELETE: none goes out in any session', async () => {
    acceptWrites(ctx.server);
    const flushes = new FlushNotices();
    const { validContent } = contentRepositories(ctx);
    // Reading the content takes a while, as on a large organisation.
    const slowContent: QuestValidContent = {
      // The 100 ms hold the validation open long enough for the log-out to move past the content
      // updater while it is still running. The other methods answer without delay.
      validTopics: async () => {
        await new Promise((resolve) => setTimeout(resolve, 100));
        return validContent.validTopics();
      },
      validQuestions: (topic) => validContent.validQuestions(topic),
      notMasteredQuestions: (topic) => validContent.notMasteredQuestions(topic),
      notMasteredQuestionCountsOfAll: (topics) => validContent.notMasteredQuestionCountsOfAll(topics),
      validGhosts: (topic) => validContent.validGhosts(topic),
      hasNotMasteredQuestions: (topic) => validContent.hasNotMasteredQuestions(topic),
      validGhostCount: (topics) => validContent.validGhostCount(topics),
    };
    // This repository takes flushes as its content updater, so the notice sent during the log-out
    // reaches it and sets off the validation.
    const quests = QuestRepository.create({
      contentUpdater: flushes,
      database: ctx.database,
      playerRepository: new MemoryPlayerSource(playerAt(3)),
      questConfigurator: new QuestConfigurator(),
      scheduleRepository: { dailyNotifier: new ChangeNotifier() },
      taskProcessor: ctx.taskProcessor,
      validContentRepository: slowContent,
    });
    // No ghost is left to play against: the flush makes the quest invalid.
    await quests.updateLocalData([questOf(WinChallengesQuest, { questId: 'challenge', goalScore: 3 })]);
    // The real quest repository replaces the recording one, so whenIdle really waits. Calling
    // flushed inside the reset places the flush in the middle of the log-out, just before that
    // wait.
    const services = logoutRepository({
      questRepository: quests,
      contentUpdater: { reset: step('contentUpdater', async () => flushes.flushed()) },
    });
    await signedIn(services);

    await services.logout.logout(true);
    expect(await storeContents(ctx.database, TavolenoStores.quests)).toEqual({});
    // Signing in again gives a leftover DELETE its chance: one that was still queued could now be
    // sent under the new session.
    await services.authentication.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-1', killSession: true });
    // Longer than the 100 ms of slow reading, so a validation that the log-out had not waited for
    // would have finished and queued its request by now.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await whenQueueIsEmpty(ctx.taskProcessor);

    // Filters by route and not by method, so any quest request fails the test, and the mapped text
    // names it.
    expect(ctx.server.requests.filter((r) => r.route.startsWith('daily_quests')).map((r) => `${r.method} ${r.route}`)).toEqual([]);
    expect(await storeContents(ctx.database, 'cachedRequests')).toEqual({});
    expect(ctx.taskProcessor.hasCachedRequests).toBe(false);
  });

  // Nobody signs in here, so the server's request list starts empty and any entry would come from
  // the log-out itself.
  it('sends no request at all when the server is not told', async () => {
    const services = logoutRepository();
    await services.logout.logout(false);
    expect(steps).not.toContain('postLogout');
    expect(ctx.server.requests).toEqual([]);
  });

  it('stops at a failing step and leaves the later ones undone', async () => {
    const placeholder = new DummyStoragePlugin();
    // The override does not record, so the failing step leaves no name of its own and the last
    // entry is the step before it, contentBundles.
    const services = logoutRepository({ storage: { deleteRootDirectoryContents: (keep) => placeholder.deleteRootDirectoryContents(keep) } });
    // A value to look for afterwards: clearing the preferences comes after the storage step, so it
    // must still read false once the log-out has failed.
    await ctx.preferences.setMusicEnabled(false);

    await expect(services.logout.logout(false)).rejects.toThrow('deleteRootDirectoryContents has not been implemented on this platform.');
    expect(steps.at(-1)).toBe('contentBundles');
    expect(ctx.preferences.getMusicEnabled()).toBe(false);
    expect(requestsOf(ctx.server, 'POST')).toEqual([]);
  });
});

// The app's own services fit what the log-out calls.
type Fits<T, U extends T> = U;
/**
 * Nothing here runs. Each entry compiles only if the app's class is assignable to the shape the
 * log-out expects, so a renamed or changed method shows up in type checking, which the small
 * objects used in the tests would not reveal.
 */
export type LogoutFitsTheApp = [
  Fits<LogoutServices['contentUpdater'], ContentUpdater>,
  Fits<LogoutServices['taskProcessor'], TaskProcessor>,
  Fits<LogoutServices['scheduleRepository'], ScheduleRepository>,
  Fits<LogoutServices['notificationCenter'], NotificationCenter>,
  Fits<LogoutServices['questRepository'], QuestRepository>,
];
