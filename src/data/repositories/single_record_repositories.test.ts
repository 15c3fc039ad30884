/*
 * Checks how the player, organisation, remote settings and tutorial repositories fetch, store and
 * send their records, using a test server and a real store rather than mocks. Before each test a
 * context is taken from the shared bed and three repositories are built on it, tied to one
 * hand-fired hourly notifier. A test sets the server's answers first, then calls a repository, and
 * last compares the requests received, the stored record and the counted writes or notices.
 * Changes to the player and tutorial travel through a task queue, so their requests can be read
 * only after the queue has settled. Local changes must outlive a server refresh, also one already
 * under way.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle } from '../../foundation/app_lifecycle';
import { ChangeNotifier, type Listenable } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { StateError } from '../../foundation/errors';
import type { JsonObject } from '../../models/json';
import { PlayCredits } from '../../models/play_credits';
import { DeviceUtils } from '../../utils/device_utils';
import { globalSettingsWire } from '../../test_fixtures/global_settings_fixture';
import { organizationConfigWire, organizationWire } from '../../test_fixtures/organization_fixture';
import { playerWire } from '../../test_fixtures/player_fixture';
import {
  acceptWrites,
  RepositoryTestBed,
  requestsOf,
  serveRecord,
  storeContents,
  whenQueueIsEmpty,
  type RepositoryTestContext,
} from '../../test_fixtures/repository_test_bed';
import { TutorialFixture } from '../../test_fixtures/tutorial_fixture';
import { TaskProcessorState } from '../../utils/task_processor/task_processor_state';
import type { ContentRepository } from './base_repositories/content_repository';
import { OrganizationRepository } from './organization_repository';
import { PlayerRepository } from './player_repository';
import { RemoteSettingsRepository } from './remote_settings_repository';
import { ScheduleRepository } from './schedule_repository';
import { TutorialRepository } from './tutorial_repository';

/**
 * Started once and shared by the tests here, while the context and the repositories below are
 * replaced before each test.
 */
let bed: RepositoryTestBed;
let ctx: RepositoryTestContext;
/**
 * Has no timer of its own: an hourly tick happens only when a test calls notifyListeners, so no
 * refresh starts by surprise.
 */
let hourly: ChangeNotifier;
let player: PlayerRepository;
let organization: OrganizationRepository;
let settings: RemoteSettingsRepository;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ctx = await bed.context();
  hourly = new ChangeNotifier();
  // Offers the notifier alone, without the hold of ScheduleRepository, so refreshes after a tick
  // start without waiting for a release.
  const schedule = { hourlyNotifier: hourly };
  player = PlayerRepository.create(ctx.database, schedule, ctx.taskProcessor, ctx.taskQueue);
  organization = OrganizationRepository.create(ctx.database, schedule, ctx.storage, ctx.taskQueue);
  settings = RemoteSettingsRepository.create(ctx.database, organization, schedule, ctx.taskQueue);
});
// Undoes clock.fix even when the test that fixed the time failed; otherwise later tests would run
// at that time.
afterEach(() => clock.reset());

/** Counts the committed writes of a record of "main". */
function writesOf(key: string): () => number {
  // Subscribing delivers the record already stored, which is no new write. Starting at -1 turns
  // that first emission into 0, so the next write counts as 1. A caller must await something
  // before its first change, or the two could not be told apart.
  let emissions = -1;
  ctx.database.getRecordStream('main', key).subscribe(() => emissions++);
  return () => emissions;
}

/**
 * Counts from the moment of the call; a notice sent earlier is not included, so the place of the
 * call in a test matters.
 */
function noticesOf(repository: { addListener(listener: () => void): void }): () => number {
  let notices = 0;
  repository.addListener(() => notices++);
  return () => notices;
}

/**
 * Reads the raw JSON out of the store, not through the repository, to show what would still be
 * there after a restart.
 */
async function storedPlayerJson(): Promise<JsonObject> {
  return (await storeContents(ctx.database, 'main'))['player'] as JsonObject;
}

// A refresh answers whether the server could be asked, not whether something changed. The table's
// last column is the number of notices a changed record must cause.
describe('the hourly refresh of the single records', () => {
  // The remote settings pass on the organisation's notices and send none of their own.
  const cases: [string, string, () => ContentRepository<never> & Listenable & { onHourlyUpdate(): Promise<boolean> }, (changed: boolean) => JsonObject, number][] = [
    ['player', 'auth/info', () => player as never, (changed) => playerWire(changed ? { firstname: 'Augusta' } : {}), 1],
    ['organization', 'auth/company', () => organization as never, (changed) => organizationWire(changed ? { name: 'Renamed Ltd' } : {}), 1],
    ['globalSettings', 'global/config', () => settings as never, (changed) => globalSettingsWire(changed ? { credits: { max_lives_amount: 20 } } : {}), 0],
  ];

  it.each(cases)('rewrites "%s" only when it changed, and its listeners hear only that', async (key, route, repository, wire, notified) => {
    serveRecord(ctx.server, route, wire(false));
    expect(await repository().performServerUpdate()).toBe(true);
    const writes = writesOf(key);
    const notices = noticesOf(repository());
    // The answer is not needed: awaiting it lets the subscription's first emission arrive, so that
    // writes() stands at 0 before the refresh.
    await repository().hasData();

    // The server sends the same record again: the refresh succeeds with true, yet nothing is
    // written and no listener is called.
    expect(await repository().onHourlyUpdate()).toBe(true);
    expect([writes(), notices()]).toEqual([0, 0]);

    // The earlier answer for the route is cleared before the changed one is set.
    ctx.server.clearFaults();
    serveRecord(ctx.server, route, wire(true));
    expect(await repository().onHourlyUpdate()).toBe(true);
    // One write for each of the three records, but the remote settings row expects 0 notices where
    // the other two expect 1.
    expect([writes(), notices()]).toEqual([1, notified]);

    ctx.server.clearFaults();
    ctx.server.addFault({ route, status: 503 });
    // A 503 gives false instead of throwing, and both counts stay where the changed record left
    // them: the stored record is not touched.
    expect(await repository().onHourlyUpdate()).toBe(false);
    expect([writes(), notices()]).toEqual([1, notified]);
  });

  it('runs the three refreshes on an hourly tick', async () => {
    serveRecord(ctx.server, 'auth/info', playerWire());
    serveRecord(ctx.server, 'auth/company', organizationWire());
    serveRecord(ctx.server, 'global/config', globalSettingsWire());
    // Returns before any refresh is done, hence the polling below instead of an await.
    hourly.notifyListeners();
    // The tick does not wait for its refreshes: a busy machine may take more than a second.
    await expect.poll(async () => [await player.hasData(), await organization.hasData(), await settings.hasData()], { timeout: 10_000 }).toEqual([true, true, true]);
    // Sorted, because the order of the three requests is not what this test is about.
    expect(requestsOf(ctx.server, 'GET').sort()).toEqual(['auth/company', 'auth/info', 'global/config']);
  });

  it('waits with the refreshes of a tick while the schedule holds its work, and runs them in order once released', async () => {
    serveRecord(ctx.server, 'auth/info', playerWire());
    serveRecord(ctx.server, 'auth/company', organizationWire());
    // A lifecycle of its own keeps this schedule apart from the shared AppLifecycle.instance.
    const schedule = new ScheduleRepository(ctx.preferences, new AppLifecycle());
    // These two listen to the schedule's notifier. The repositories made before the test listen to
    // the other one, which stays silent, so the requests seen here come from these two alone.
    PlayerRepository.create(ctx.database, schedule, ctx.taskProcessor, ctx.taskQueue);
    OrganizationRepository.create(ctx.database, schedule, ctx.storage, ctx.taskQueue);
    // The hold must stand before the notifier starts, since the first notice may come during start
    // and would otherwise send its requests at once.
    schedule.holdHourlyWork();
    try {
      // The notice itself comes on time.
      await schedule.hourlyNotifier.start();
      expect(schedule.hourlyNotifier.nextNotifyTime).toBeDefined();
      // Real time in which refreshes that did not wait would have reached the server. It stays far
      // below the 10,000 ms after which the hold ends by itself.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(requestsOf(ctx.server, 'GET')).toEqual([]);
      schedule.releaseHourlyWork();
      // Not sorted, as the order counts here: the player was created first and so asks first.
      await expect.poll(() => requestsOf(ctx.server, 'GET'), { timeout: 10_000 }).toEqual(['auth/info', 'auth/company']);
    } finally {
      // Clears the notifier's times and, if an expectation failed before the release, drops the
      // hold and its timer too.
      schedule.reset();
    }
  });

  it('keeps the recent scores and the best mini-game score of the player', async () => {
    serveRecord(ctx.server, 'auth/info', playerWire());
    await player.performServerUpdate();
    // The mini-game score and the rolling scores are kept on the device; the record served later
    // carries neither of these gains, so a plain overwrite would lose them.
    await player.updateEasterEggScore(340);
    await player.add({ score: 95 });
    const before = await player.load();

    ctx.server.clearFaults();
    serveRecord(ctx.server, 'auth/info', playerWire({ lastname: 'King' }));
    await player.onHourlyUpdate();
    const after = await player.load();
    // The new last name proves that the refresh was stored, the other two values that it was
    // merged with what the device knew.
    expect([after.lastName, after.bestEasterEggScore, after.rollingScores]).toEqual(['King', 340, before.rollingScores]);
  });

  it('keeps the organisation pictures that are on the device, and tells the remote settings listeners of a change', async () => {
    // One file serves as all three pictures: background, light background and advert.
    const picture = ctx.server.fileUrl('picture.bin');
    const wire = (name = 'Example Learning Ltd') =>
      organizationWire({ name, background: picture, background_light: picture, advert: { enabled: true, image: picture, url: 'https://www.example.org' } });
    serveRecord(ctx.server, 'auth/company', wire());
    // No organisation is stored yet, so there are no pictures to fetch and the answer is false.
    expect(await organization.performImageUpdate()).toBe(false);
    await organization.performServerUpdate();
    // Counting starts after the first server update, so that update's notice is left out.
    const settingsNotices = noticesOf(settings);
    expect(await organization.performImageUpdate()).toBe(true);
    expect((await organization.load()).images.map((image) => image.imageOutdated)).toEqual([false, false, false]);

    ctx.server.clearFaults();
    // Only the name differs; the picture addresses stay the same, so the files on the device are
    // still the right ones and must not be marked outdated.
    serveRecord(ctx.server, 'auth/company', wire('Renamed Ltd'));
    await organization.onHourlyUpdate();
    const refreshed = await organization.load();
    expect([refreshed.name, ...refreshed.images.map((image) => image.imageOutdated)]).toEqual(['Renamed Ltd', false, false, false]);
    // Two changes fall in the counted span, the picture update and the renaming. Both happen in
    // the organisation and reach these listeners through the remote settings.
    expect(settingsNotices()).toBe(2);
  });
});

describe('RemoteSettingsRepository', () => {
  // Both rows store the same global limits and the same organisation limits; only the overwrites
  // flag differs. With it the answers are 600 seconds and 2 credits, without it 900 seconds and 4.
  it.each([
    ['the organisation overrides them', true, Duration.seconds(600), 2],
    ['the global ones hold', false, Duration.seconds(900), 4],
  ])('answers from the primary play limits when %s', async (_name, overrides, rechargeTime, challengeCredits) => {
    serveRecord(ctx.server, 'global/config', globalSettingsWire());
    serveRecord(
      ctx.server,
      'auth/company',
      organizationWire({
        config: organizationConfigWire({
          credits: { ...(organizationConfigWire()['credits'] as JsonObject), overwrites: overrides },
          challenges: { max_challenges_amount: 2, overwrites: overrides },
        }),
      }),
    );
    // Has to come before the updates below: with nothing stored, a limit is refused with an error
    // and not answered with a default.
    await expect(settings.soloCreditRechargeTime()).rejects.toThrow(
      new StateError('RemoteSettingsRepository.load() returned null. Did you check hasData before calling load?'),
    );
    // Both records are needed, since the choice between the limits depends on the organisation's
    // flags.
    await settings.performServerUpdate();
    await organization.performServerUpdate();
    expect(await settings.soloCreditRechargeTime()).toEqual(rechargeTime);
    expect(await settings.maxChallengeCredits()).toBe(challengeCredits);
    // The cooldowns are the same in both rows: the flags set above belong to credits and
    // challenges only.
    expect(await settings.remasteryCooldownForLevel(2)).toEqual(Duration.days(10));
    expect(await settings.maxForgettingCooldown()).toEqual(Duration.days(180));
  });
});

describe('PlayerRepository changes', () => {
  // Runs after the outer set-up, so each test here begins with a stored player whose currency is
  // 40, and with the served answer cleared again.
  beforeEach(async () => {
    serveRecord(ctx.server, 'auth/info', playerWire());
    await player.performServerUpdate();
    ctx.server.clearFaults();
  });

  // Writes leave through the queue, so it must be empty before the requests are read. Each entry
  // is the route followed by the JSON body.
  async function puts(): Promise<string[]> {
    await whenQueueIsEmpty(ctx.taskProcessor);
    return requestsOf(ctx.server, 'PUT');
  }

  it('sends the gained experience and currency and adds every gain to the stored player', async () => {
    acceptWrites(ctx.server);
    const before = (await player.load()).statistics;
    await player.add({ currency: 1 });
    // Changes the stored statistics only: the two requests expected below come from the currency
    // and the experience.
    await player.add({ answers: 7, correctAnswers: 5, gamesPlayed: 1, masteredQuestions: 3 });
    await player.add({ experience: 400 });
    expect(await puts()).toEqual(['auth/info {"currency":1}', 'auth/info {"experience_gain":400}']);
    // The level is not passed in by any call; the 400 experience raises it by one.
    const after = (await player.load()).statistics;
    expect([after.currency, after.answers, after.correctAnswers, after.gamesPlayed, after.level]).toEqual([
      before.currency + 1,
      before.answers + 7,
      before.correctAnswers + 5,
      before.gamesPlayed + 1,
      before.level + 1,
    ]);
  });

  it('sends only the changed profile fields and no push token the server already has', async () => {
    acceptWrites(ctx.server);
    const writes = writesOf('player');
    await player.hasData();
    // The stored player already has this token, so the update neither writes nor sends.
    await player.update({ pushNotificationsToken: 'push-token-1' });
    expect(writes()).toBe(0);
    await player.update({ firstName: 'Augusta', pushNotificationsToken: 'push-token-2' });
    // One request for both changed fields. The last name was not given, so it is not sent and
    // keeps its stored value.
    expect(await puts()).toEqual(['auth/info {"firstname":"Augusta","push_token":"push-token-2"}']);
    const stored = await player.load();
    expect([stored.firstName, stored.lastName, stored.pushNotificationsToken]).toEqual(['Augusta', 'Lovelace', 'push-token-2']);
  });

  it('changes the stored player at once while the server cannot be reached', async () => {
    ctx.server.addFault({ method: 'PUT', status: 503 });
    await player.add({ currency: 5 });
    // 40 from the set-up plus 5, visible before the request has succeeded.
    expect((await player.load()).statistics.currency).toBe(45);
    // A failed request pauses the queue instead of emptying it, so waiting for the usual state
    // would not end here.
    await whenQueueIsEmpty(ctx.taskProcessor, TaskProcessorState.paused);
    // The unsent request is kept in the store, to be sent later, while the gain itself is already
    // in the player record.
    expect(Object.values(await storeContents(ctx.database, 'cachedRequests'))).toHaveLength(1);
    expect((await storedPlayerJson())['statistics']).toMatchObject({ currency: 45 });
  });

  it('stores play credits on the device only and reports the app version without changing the record', async () => {
    acceptWrites(ctx.server);
    const credits = new PlayCredits({ soloCredits: 3, challengeCredits: 1 });
    await player.updateLocalPlayCredits(credits);
    expect((await player.load()).credits).toEqual(credits);
    // Taken after the credits were stored, so the comparison at the end measures the version
    // report alone.
    const stored = await storedPlayerJson();
    // Installed for the whole process, so it is removed in the finally block even when the call
    // fails.
    DeviceUtils.install({ packageInfo: async () => ({ version: '5.2.0', buildNumber: '318' }) });
    try {
      await player.updateLastUsedAppVersion();
    } finally {
      DeviceUtils.uninstall();
    }
    // Version and build number are joined by a plus sign. The credits appear in no request.
    expect(await puts()).toEqual(['auth/info {"last_used_app_version":"5.2.0+318"}']);
    expect(await storedPlayerJson()).toEqual(stored);
  });

  it('keeps every change made at the same time: two gains, and credits beside a gain', async () => {
    acceptWrites(ctx.server);
    const before = (await player.load()).statistics;
    const credits = new PlayCredits({ soloCredits: 2, challengeCredits: 0 });
    // Started together without waiting for one another. If each call read the player before the
    // others had written, the last write would wipe out the rest; 1 and 2 must add up to 3.
    await Promise.all([
      player.add({ currency: 1 }),
      player.add({ currency: 2, gamesPlayed: 1 }),
      player.updateLocalPlayCredits(credits),
      player.add({ answers: 7 }),
    ]);
    const after = await player.load();
    expect([after.statistics.currency, after.statistics.gamesPlayed, after.statistics.answers, after.credits]).toEqual([
      before.currency + 3,
      before.gamesPlayed + 1,
      before.answers + 7,
      credits,
    ]);
    // Gains made at the same time are sent as separate requests in the order of the calls, not
    // summed into one.
    expect(await puts()).toEqual(['auth/info {"currency":1}', 'auth/info {"currency":2}']);
  });

  it('a refresh keeps the credits spent and the gains made while its request was out, also after a restart', async () => {
    acceptWrites(ctx.server);
    const served = (await player.load()).credits!;
    // The answer is held back for 300 ms and given once, which leaves room to change the player
    // while the refresh is waiting.
    ctx.server.addFault({ method: 'GET', route: 'auth/info', status: 200, body: playerWire({ lastname: 'King' }), delayMs: 300, times: 1 });
    const refresh = player.onHourlyUpdate();
    await expect.poll(() => ctx.server.requests.some((r) => r.method === 'GET' && r.route === 'auth/info')).toBe(true);
    const spent = new PlayCredits({
      soloCredits: served.soloCredits - 1,
      challengeCredits: served.challengeCredits,
      nextSoloCreditRecharge: served.nextSoloCreditRecharge,
    });
    await player.updateLocalPlayCredits(spent);
    await player.add({ currency: 5 });
    expect(await refresh).toBe(true);

    // A second repository on the same database stands for the restart: it can know only what was
    // stored.
    const restarted = PlayerRepository.create(ctx.database, { hourlyNotifier: new ChangeNotifier() }, ctx.taskProcessor, ctx.taskQueue);
    const stored = await restarted.load();
    // The last name is the server's, the credits are the ones spent meanwhile, and the currency is
    // the served 40 plus the gain of 5.
    expect([stored.lastName, stored.credits, stored.statistics.currency]).toEqual(['King', spent, 45]);

    // A refresh whose answer comes after a log-out stores nothing.
    ctx.server.addFault({ method: 'GET', route: 'auth/info', status: 200, body: playerWire(), delayMs: 200, times: 1 });
    const late = restarted.onHourlyUpdate();
    // Resets while the answer is still 200 ms away; awaiting the refresh afterwards makes sure the
    // late answer has been handled before the check.
    await restarted.reset();
    await late;
    expect(await restarted.hasData()).toBe(false);
    // Puts back the player with 45 currency and spent credits, so the next refresh has local
    // values it could wrongly keep.
    await restarted.updateLocalData(stored);

    // Without a change meanwhile the server's record is taken as it is.
    serveRecord(ctx.server, 'auth/info', playerWire({ lastname: 'Byron' }));
    await restarted.onHourlyUpdate();
    const refreshed = await restarted.load();
    // Currency falls from 45 to the served 40 and the credits return to the served ones: local
    // values win only when they changed during the request.
    expect([refreshed.lastName, refreshed.credits, refreshed.statistics.currency]).toEqual(['Byron', served, 40]);
  });

  it('keeps only a better mini-game score', async () => {
    await player.updateEasterEggScore(50);
    // Counting begins once 50 is stored, so an equal score and a lower one must both leave the
    // count at 0.
    const writes = writesOf('player');
    await player.hasData();
    await player.updateEasterEggScore(50);
    await player.updateEasterEggScore(20);
    expect([writes(), (await player.load()).bestEasterEggScore]).toEqual([0, 50]);
  });
});

describe('TutorialRepository', () => {
  it('sends a new step with underscores and stores it with its slashes; a known step sends nothing', async () => {
    acceptWrites(ctx.server);
    // Makes completed_at in the expected request predictable.
    clock.fix(DateTime.utc(2024, 3, 6, 9, 15));
    const tutorial = TutorialRepository.create(ctx.database, ctx.taskQueue);
    serveRecord(ctx.server, 'tutorial', TutorialFixture.inProgress);
    await tutorial.performServerUpdate();

    // The served tutorial already has this step, so adding it sends nothing; removing an unknown
    // step below is ignored in the same way.
    await tutorial.addStep('initialTutorial/PlayQuiz');
    await tutorial.addStep('eventTutorial/Quests/EnterState');
    await tutorial.removeStep('eventTutorial/Unknown');
    await tutorial.removeStep('eventTutorial/Quests/EnterState');
    await whenQueueIsEmpty(ctx.taskProcessor);
    // The slashes become underscores in the body of the POST and in the path of the DELETE, where
    // a slash would split the route.
    expect([...requestsOf(ctx.server, 'POST'), ...requestsOf(ctx.server, 'DELETE')]).toEqual([
      'tutorial {"step":"eventTutorial_Quests_EnterState","completed_at":"2024-03-06T09:15:00.000Z"}',
      'tutorial/eventTutorial_Quests_EnterState',
    ]);
    // The added step is gone again, and the steps that were served remain with their slashes.
    expect((await tutorial.load()).steps.map((s) => s.step)).toEqual(['initialTutorial/PlayQuiz', 'initialTutorial/Results/EnterState', 'eventTutorial/DeadlineNear']);
  });

  // Nothing was fetched for this repository, so there is no list of steps to add to.
  it('fails to change steps before the tutorial is stored', async () => {
    await expect(TutorialRepository.create(ctx.database, ctx.taskQueue).addStep('a/b')).rejects.toBeInstanceOf(StateError);
  });
});
