/*
 * Drives the settings bloc through its events against real repositories, a test database and a
 * test server, and checks the emitted states, the stored values and the requests sent. One test
 * bed serves the whole run, while each test gets its own context and application. `setUp` stores a
 * player and an organisation, builds the bloc and records its states. Tests that look at requests
 * first wait for the task queue to empty, because profile updates are sent from there.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApplicationContext } from '../../application_context';
import { AppLifecycle } from '../../foundation/app_lifecycle';
import { Locale } from '../../foundation/locale';
import { TavolenoStores } from '../../data/providers/tavoleno_stores';
import { ThemeMode } from '../../models/theme_mode';
import { ServerOrganization } from '../../server/models/server_organization';
import { ServerPlayer } from '../../server/models/server_player';
import { RequestClient } from '../../server/request_handler/request_client';
import { DummyAudioPlugin } from '../../tavoleno_native_platform_interface/audio_platform';
import { DummyNotificationsPlugin } from '../../tavoleno_native_platform_interface/notifications_platform';
import { testFlavorConfig } from '../../test_fixtures/application_test_context';
import { organizationWire } from '../../test_fixtures/organization_fixture';
import { playerWire } from '../../test_fixtures/player_fixture';
import { RepositoryTestBed, storeContents, whenQueueIsEmpty, whenTrue, type RepositoryTestContext } from '../../test_fixtures/repository_test_bed';
import { fireSafety } from '../../test_fixtures/study_fixture';
import { SettingsBloc } from './settings_bloc';
import {
  CleanCachePressed,
  CleaningCacheAnimationCompleted,
  RetrieveData,
  SavePressed,
  SettingsChanged,
  SubscribeNewslettersPressed,
} from './settings_event';
import { CacheCleared, ChangesSaved, CleaningCache, Idle, NavigateBackToHome, RebuildBody, RebuildSaveButton, type SettingsState } from './settings_state';

let bed: RepositoryTestBed;
let test: RepositoryTestContext;
let app: ApplicationContext;

beforeAll(async () => {
  bed = await RepositoryTestBed.start();
});
afterAll(() => bed.stop());
// The application is rebuilt on a new context for each test, so edits, stored preferences and
// recorded requests do not carry over.
beforeEach(async () => {
  test = await bed.context();
  app = ApplicationContext.defaultApplicationContext(
    testFlavorConfig(),
    test.database,
    { storage: test.storage, notifications: new DummyNotificationsPlugin(), audio: new DummyAudioPlugin(), lifecycle: new AppLifecycle() },
    { preferences: test.preferences, requestClient: new RequestClient({ baseUrl: test.server.apiBaseUrl, allowLoopbackHttp: true, adapter: 'http' }) },
  );
  // The locale is fixed to English because the tests treat `en` as the original choice and switch
  // away from it to `de` or `fr`.
  await app.localization.setLocale(Locale.parse('en'));
  app.themingRepository.initialize();
});
// The content update is cancelled before the wait, so that it does not keep feeding the queue; the
// wait then lets the remaining tasks finish before the next test starts.
afterEach(async () => {
  await app.contentUpdater.cancelUpdate();
  await whenQueueIsEmpty(app.taskProcessor);
});

/**
 * Fields passed in `player` are spread last and so win over the defaults: `{ firstname: null }`
 * gives a player without a first name. Newsletters start as false so that subscribing is a visible
 * change.
 */
async function setUp(player: Record<string, unknown> = {}) {
  await app.playerRepository.updateLocalData(ServerPlayer.fromJson(playerWire({ send_newsletters: false, ...player })).toTavolenoModel());
  await app.organizationRepository.updateLocalData(ServerOrganization.fromJson(organizationWire()).toTavolenoModel());
  const bloc = new SettingsBloc({
    avatarRepository: app.avatarRepository,
    organizationRepository: app.organizationRepository,
    playerRepository: app.playerRepository,
    cacheMaintenanceRepository: app.cacheMaintenanceRepository,
    themingRepository: app.themingRepository,
    localization: app.localization,
    preferences: app.sharedPreferencesUtils,
    contentUpdater: app.contentUpdater,
  });
  // Subscribed before any event is added, so the list holds every state the bloc emits from
  // loading onwards.
  const states: SettingsState[] = [];
  bloc.stream.subscribe((s) => states.push(s));
  // The latest save button state decides; the result is undefined while none has been emitted.
  const saveEnabled = () => (states.filter((s) => s instanceof RebuildSaveButton).at(-1) as RebuildSaveButton | undefined)?.enabled;
  // Needs at least one `RebuildBody` in the list: the cast hides an undefined, and reading
  // `values` from it would throw.
  const body = () => (states.filter((s) => s instanceof RebuildBody).at(-1) as RebuildBody).values;
  // The parsed bodies of the profile updates in the order they were recorded, so a test can check
  // both their number and their exact fields.
  const puts = () => test.server.requests.filter((r) => r.method === 'PUT' && r.route === 'auth/info').map((r) => JSON.parse(r.body) as unknown);
  return { bloc, states, saveEnabled, body, puts };
}

describe('loading and editing', () => {
  it('loads the present choices and enables Save only for a real change with both names filled', async () => {
    // The player has no first name, which loads as an empty string and keeps Save disabled until
    // one is entered.
    const { bloc, saveEnabled, body } = await setUp({ firstname: null });
    await bloc.add(new RetrieveData());
    expect(body()).toMatchObject({
      locale: Locale.parse('en'),
      musicEnabled: true,
      soundEffectsEnabled: true,
      themeMode: ThemeMode.system,
      email: 'ada.lovelace@example.org',
      firstName: '',
      lastName: 'Lovelace',
      avatarId: 'avatar-7',
      receiveNewsletters: false,
      receiveEmailNotifications: true,
      canCleanCache: true,
    });
    expect(body().organization.name).toBe('Example Learning Ltd');
    expect(body().selectableAvatars).toHaveLength(41);
    expect(body().selectableAvatars).not.toContain('avatar-2');
    expect(saveEnabled()).toBe(false);

    // The steps build on each other in one bloc. After the third, music is back to true and only
    // the first name differs ('Ada' against ''), so Save stays enabled. The sixth empties the
    // first name, which both restores the original and leaves a required name blank.
    const steps: [SettingsChanged, boolean][] = [
      [new SettingsChanged({ musicEnabled: false }), false], // no first name yet
      [new SettingsChanged({ firstName: 'Ada' }), true],
      [new SettingsChanged({ musicEnabled: true }), true], // the name still differs
      [new SettingsChanged({ lastName: '' }), false],
      [new SettingsChanged({ lastName: 'Lovelace' }), true],
      [new SettingsChanged({ firstName: '' }), false],
      [new SettingsChanged({ firstName: 'Ada', avatarId: 'avatar-7' }), true],
    ];
    for (const [event, expected] of steps) {
      await bloc.add(event);
      // The changes are passed as the message, so a failure shows which step of the table it came
      // from.
      expect(saveEnabled(), JSON.stringify(event.changes)).toBe(expected);
    }
    // A second load is refused, since it would replace the edits made so far.
    await expect(bloc.add(new RetrieveData())).rejects.toThrow('only once');
  });

  it('changing a value and changing it back disables Save again', async () => {
    const { bloc, saveEnabled } = await setUp();
    await bloc.add(new RetrieveData());
    await bloc.add(new SettingsChanged({ locale: Locale.parse('de') }));
    expect(saveEnabled()).toBe(true);
    // This is a new `Locale` object, not the one that was loaded. Save is disabled again because
    // locales are compared with `equals` and not by identity.
    await bloc.add(new SettingsChanged({ locale: Locale.parse('en') }));
    expect(saveEnabled()).toBe(false);
  });

  it('without a stored organisation stays idle', async () => {
    const { bloc, states } = await setUp();
    // Removes the organisation that `setUp` stored, which makes the first of the three loads fail.
    await app.organizationRepository.reset();
    await expect(bloc.add(new RetrieveData())).rejects.toThrow();
    // Nothing is emitted before all loads have succeeded. The list is empty also because
    // subscribing does not deliver the initial `Idle`.
    expect(states).toEqual([]);
    expect(bloc.state).toEqual(new Idle());
  });
});

describe('saving', () => {
  it('with only the music changed writes both audio flags and all four profile fields, and ends with the notice', async () => {
    const { bloc, states, puts } = await setUp();
    await bloc.add(new RetrieveData());
    await bloc.add(new SettingsChanged({ musicEnabled: false }));
    await bloc.add(new SavePressed());
    // The button is disabled before anything is written and the notice comes last. Music does not
    // restart the app, so the save ends with `ChangesSaved`.
    expect(states.slice(-2)).toEqual([new RebuildSaveButton(false), new ChangesSaved()]);
    expect([app.sharedPreferencesUtils.getMusicEnabled(), app.sharedPreferencesUtils.getSoundEffectsEnabled()]).toEqual([false, true]);
    await whenQueueIsEmpty(app.taskProcessor);
    // The language is sent although it did not change, because every save sends the complete set
    // of profile fields in a single request.
    expect(puts()).toEqual([{ firstname: 'Ada', lastname: 'Lovelace', avatar: 'avatar-7', app_language: 'en' }]);
    expect(app.localization.currentLocale).toEqual(Locale.parse('en'));
  });

  it('with another language sends its code, switches the app and restarts at home', async () => {
    const { bloc, puts } = await setUp();
    await bloc.add(new RetrieveData());
    // One event may carry several edits; both end up in the same profile update.
    await bloc.add(new SettingsChanged({ locale: Locale.parse('fr'), avatarId: 'avatar-12' }));
    await bloc.add(new SavePressed());
    expect(bloc.state).toEqual(new NavigateBackToHome());
    expect(app.localization.currentLocale).toEqual(Locale.parse('fr'));
    // Read before the queue has emptied: the local player already holds the new avatar when the
    // save ends, whether or not the request has gone out.
    expect((await app.playerRepository.load()).avatarId).toBe('avatar-12');
    await whenQueueIsEmpty(app.taskProcessor);
    expect(puts()).toEqual([{ firstname: 'Ada', lastname: 'Lovelace', avatar: 'avatar-12', app_language: 'fr' }]);
  });

  it('with only another theme stores and applies it and restarts at home', async () => {
    const { bloc } = await setUp();
    await bloc.add(new RetrieveData());
    // The theme has neither a store nor a profile step. It is written only by the step for changed
    // values, which is also what makes the save end at home.
    await bloc.add(new SettingsChanged({ themeMode: ThemeMode.dark }));
    await bloc.add(new SavePressed());
    expect(bloc.state).toEqual(new NavigateBackToHome());
    expect(app.themingRepository.value.themeMode).toBe(ThemeMode.dark);
    expect(app.sharedPreferencesUtils.getThemeMode()).toBe(ThemeMode.dark);
  });

  it('subscribing to newsletters sends only that flag, at once, and is no change for Save', async () => {
    const { bloc, saveEnabled, body, puts } = await setUp();
    await bloc.add(new RetrieveData());
    await bloc.add(new SubscribeNewslettersPressed());
    expect(body().receiveNewsletters).toBe(true);
    // The newsletter flag is not one of the editable settings, so the comparison behind Save does
    // not see it.
    expect(saveEnabled()).toBe(false);
    await whenQueueIsEmpty(app.taskProcessor);
    expect(puts()).toEqual([{ send_newsletters: true }]);
    expect((await app.playerRepository.load()).receiveNewsletters).toBe(true);
  });
});

describe('cleaning the cache', () => {
  it('reports 0, 1/15 ... 1, waits for the animation, keeps the player\'s own records and restarts at home', async () => {
    const { bloc, states } = await setUp();
    // Gives the cache a topic to lose, so that the empty store checked below shows that something
    // was removed.
    await app.topicRepository.updateLocalData([fireSafety()]);
    await bloc.add(new RetrieveData());
    // Not awaited yet, so that the state in the middle of the cleaning can be observed.
    const run = bloc.add(new CleanCachePressed());
    await whenTrue(() => bloc.isCleaningCache, 'the cleaning to start');
    // Still true while the cleaning runs: starting it emits only progress, so the latest body is
    // the one from loading.
    expect(body(states).canCleanCache).toBe(true);
    await run;
    expect(bloc.isCleaningCache).toBe(false);
    const progress = states.filter((s) => s instanceof CleaningCache).map((s) => s.progress);
    // Sixteen values: the 0 comes from the bloc itself before the work starts, the rest from the
    // repository's callback, from 1/15 (i = 0) to 15/15 = 1 (i = 14).
    expect(progress).toEqual([0, ...Array.from({ length: 15 }, (_, i) => (i + 1) / 15)]);
    // Success emits nothing further. The full bar stays the current state until the screen reports
    // that its animation has ended.
    expect(bloc.state).toEqual(new CleaningCache(1));
    expect(await storeContents(test.database, TavolenoStores.topics)).toEqual({});
    expect((await app.playerRepository.load()).firstName).toBe('Ada');
    expect((await app.organizationRepository.load()).name).toBe('Example Learning Ltd');

    await bloc.add(new CleaningCacheAnimationCompleted());
    // The body comes before the notice, so the list is up to date when `CacheCleared` arrives.
    expect(states.at(-2)).toBeInstanceOf(RebuildBody);
    expect(states.at(-1)).toEqual(new CacheCleared());
  });

  it('offers no cleaning while content downloads', async () => {
    const { bloc, body } = await setUp();
    // Has to be in place before loading, because `canCleanCache` is worked out when the body is
    // built.
    vi.spyOn(app.contentUpdater, 'isDownloadingContent', 'get').mockReturnValue(true);
    await bloc.add(new RetrieveData());
    expect(body().canCleanCache).toBe(false);
  });

  it('takes the overlay away when the cleaning fails', async () => {
    const { bloc, states } = await setUp();
    await bloc.add(new RetrieveData());
    // Reports one step and then fails, so the error arrives while the overlay is already showing
    // progress.
    vi.spyOn(app.cacheMaintenanceRepository, 'cleanCache').mockImplementation(async ({ onProgress } = {}) => {
      onProgress?.(1 / 15);
      throw new Error('disk full');
    });
    // The error still reaches whoever added the event; the bloc restores the body but does not
    // swallow it.
    await expect(bloc.add(new CleanCachePressed())).rejects.toThrow('disk full');
    expect(states.at(-1)).toBeInstanceOf(RebuildBody);
  });
});

/**
 * The same lookup as the `body` from `setUp`, for a test that takes only `states` from there.
 * Where a test destructures its own `body`, that one hides this function.
 */
function body(states: readonly SettingsState[]) {
  return (states.filter((s) => s instanceof RebuildBody).at(-1) as RebuildBody).values;
}
