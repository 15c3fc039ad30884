/*
 * Runs the start-up bloc against a test server and checks where the sequence ends and what it
 * touched on the way. The server is started once for all tests, while the context, the migrations
 * mock and the list of reported errors are renewed before each one. A test prepares stored data or
 * server behaviour, builds a bloc with `newBloc`, and lets `run` or `runTo` record its states
 * until the sequence stops. Several blocs within one test share its context, so they act like
 * restarts of the same app.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import type { ApplicationContext } from '../../application_context';
import { Locale } from '../../foundation/locale';
import { TavolenoColors } from '../../models/theme_configuration';
import { LoadingLogoutArguments, LoginArguments, TavolenoRoutes, TavolenoRouteSettings } from '../../tavoleno_routes';
import { AccountTestBed } from '../../test_fixtures/account_test_bed';
import { recordStates, stateNames } from '../../test_fixtures/bloc_states';
import { DeviceUtils } from '../../utils/device_utils';
import { NavigationUtils } from '../navigation_utils';
import { InitializationBloc, type InitializationServices } from './initialization_bloc';
import { RetryInitialization, StartInitialization } from './initialization_event';
import { InitializationFailed, InitializationFinished, type InitializationState } from './initialization_state';
import { nextPageRouteAfterStartUp } from './next_page_route';

let bed: AccountTestBed;
let context: ApplicationContext;
let migrations: { run: Mock<(owner: string) => Promise<void>> };
let reported: unknown[];

beforeAll(async () => {
  bed = await AccountTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ({ context } = await bed.context());
  migrations = { run: vi.fn<(owner: string) => Promise<void>>(async () => {}) };
  reported = [];
});

/**
 * The overrides are spread last and so win over the context and the stubs; without them the app
 * counts as the single open tab and the migrations do nothing.
 */
function newBloc(overrides: Partial<InitializationServices<string>> = {}): InitializationBloc<string> {
  return new InitializationBloc<string>({
    ...context,
    localization: context.localization,
    appUpdater: migrations,
    isSingleTab: async () => true,
    crashReporter: { captureException: (error) => reported.push(error) },
    ...overrides,
  });
}

const routeFunction = (session: Parameters<typeof nextPageRouteAfterStartUp>[0]) => nextPageRouteAfterStartUp(session, () => NavigationUtils.getRouteAfterLogin(context));

async function run(bloc: InitializationBloc<string>, device = Locale.parse('de')): Promise<InitializationState[]> {
  // Recording has to begin before the event is added, or the first states could be missed.
  const states = recordStates(bloc);
  await bloc.add(new StartInitialization('page', device, routeFunction));
  // A step adds the next event without awaiting it, so the awaited `add` does not prove that the
  // sequence has ended. The wait is for one of the four states after which no further step is
  // queued.
  await vi.waitFor(() => expect(['InitializationFinished', 'AppUpdateRequired', 'MultipleTabsOpen', 'InitializationFailed']).toContain(stateNames(states).at(-1)), { timeout: 20_000 });
  return states;
}

async function logIn(): Promise<void> {
  await context.authenticationRepository.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-1', killSession: true });
}

describe('InitializationBloc', () => {
  it('on a first start speaks the device language, reports the version, migrates, and goes to the log-out screen without a message', async () => {
    const states = await run(newBloc());
    expect(stateNames(states)).toEqual([
      'InitializingLocalization',
      'LocalizationInitialized',
      'RunningAppUpdater',
      'AppUpdaterFinished',
      'FetchingStoredSession',
      'InitializationFinished',
    ]);
    expect(context.localization.currentLanguage).toBe('de');
    expect(bed.server.organization.received.appVersions).toHaveLength(1);
    expect(migrations.run).toHaveBeenCalledWith('page');
    // No session was stored, so the bloc finishes in the session step and the route function gets
    // null; `false` means there is no refused session to end.
    expect(states.at(-1)).toEqual(new InitializationFinished(new TavolenoRouteSettings(TavolenoRoutes.loadingLogout, new LoadingLogoutArguments(false))));
  });

  it('speaks the stored player\'s language, and with incomplete data leaves the services to the log-in download', async () => {
    await logIn();
    await context.playerRepository.performServerUpdate();
    const playCredits = vi.spyOn(context.playCreditsRepository, 'initialize');
    const lastUsed = vi.spyOn(context.playerRepository, 'updateLastUsedAppVersion');
    const states = await run(newBloc(), Locale.parse('fr'));
    expect(context.localization.currentLanguage).toBe('en');
    expect(states.at(-1)).toEqual(new InitializationFinished(new TavolenoRouteSettings(TavolenoRoutes.loadingLogin)));
    // The route to the log-in download skips the block that starts the services, but the last used
    // version is saved after that block and so for this route too.
    expect(playCredits).not.toHaveBeenCalled();
    expect(lastUsed).toHaveBeenCalledOnce();
  });

  /** A start with all data stored, to `route`. */
  const runTo = async (route: string) => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    // The stubbed function ignores the session and fixes the route. A valid stored session is
    // still needed: without one the bloc finishes in the session step with the same route and
    // starts no services.
    await bloc.add(new StartInitialization('page', Locale.parse('en'), async () => new TavolenoRouteSettings(route)));
    await vi.waitFor(() => expect(stateNames(states).at(-1)).toBe('InitializationFinished'), { timeout: 20_000 });
  };

  async function storeAll(): Promise<void> {
    await logIn();
    await context.playerRepository.performServerUpdate();
    await context.organizationRepository.performServerUpdate();
    await context.remoteSettingsRepository.performServerUpdate();
  }

  it('finishes a cache cleaning that a closed app left unfinished, and cleans nothing otherwise', async () => {
    await storeAll();
    const clean = vi.spyOn(context.cacheMaintenanceRepository, 'cleanCache');
    const runToHome = () => runTo(TavolenoRoutes.home);
    await runToHome();
    expect(clean).not.toHaveBeenCalled();

    await context.sharedPreferencesUtils.setShouldCleanCache(true);
    await runToHome();
    // The spy counts over both starts, so the single call belongs to the second one, where the
    // flag was set.
    expect(clean).toHaveBeenCalledOnce();
    expect(context.sharedPreferencesUtils.getShouldCleanCache()).toBe(false);
  });

  it('holds the hourly work for home\'s list when it opens home, and for no other screen', async () => {
    await storeAll();
    // The other screen has to come first: the bloc itself never releases a hold, so one taken for
    // home could still be there and spoil the check for undefined.
    await runTo(TavolenoRoutes.chooseAvatar);
    expect(context.scheduleRepository.hourlyWorkHeld()).toBeUndefined();
    await runTo(TavolenoRoutes.home);
    expect(context.scheduleRepository.hourlyWorkHeld()).toBeDefined();
    context.scheduleRepository.releaseHourlyWork();
  });

  it('keeps a stored session without a connection, and ends a session the server refuses with the expired message', async () => {
    await logIn();
    bed.server.addFault({ drop: true });
    // A version report without an answer counts as accepted, so a start without a connection still
    // reaches the session step, and the kept session leads on to the after-log-in routing.
    let states = await run(newBloc());
    expect((states.at(-1) as InitializationFinished).route.name).toBe(TavolenoRoutes.loadingLogin);

    bed.server.clearFaults();
    bed.server.reset();
    bed.server.switches.requireSession = true;
    // The refused session comes back as not valid rather than as null, which is why the route now
    // carries `true` and a message.
    states = await run(newBloc());
    expect(states.at(-1)).toEqual(
      new InitializationFinished(
        new TavolenoRouteSettings(TavolenoRoutes.loadingLogout, new LoadingLogoutArguments(true, new LoginArguments('logout/sessionExpired', TavolenoColors.error))),
      ),
    );
  });

  it('stops at a refused version before any migration, and in a second tab', async () => {
    DeviceUtils.install({ packageInfo: async () => ({ version: '4.9.0', buildNumber: '1' }) });
    expect(stateNames(await run(newBloc())).at(-1)).toBe('AppUpdateRequired');
    expect(migrations.run).not.toHaveBeenCalled();
    // The refused version is still installed for this second run, so ending in `MultipleTabsOpen`
    // shows that the tab check comes before the version check.
    expect(stateNames(await run(newBloc({ isSingleTab: async () => false }))).at(-1)).toBe('MultipleTabsOpen');
  });

  it('reports a failing step and runs it again on retry instead of spinning for ever', async () => {
    const broken = new Error('disk went away');
    // Rejects the first call only; the second falls back to the default that resolves.
    migrations.run.mockRejectedValueOnce(broken);
    const bloc = newBloc();
    const states = await run(bloc);
    expect(states.at(-1)).toEqual(new InitializationFailed(broken));
    expect(reported).toEqual([broken]);

    await bloc.add(new RetryInitialization());
    await vi.waitFor(() => expect(states.at(-1)).toBeInstanceOf(InitializationFinished));
    expect(migrations.run).toHaveBeenCalledTimes(2);
    // The version is reported once: only the failed step runs again.
    expect(bed.server.organization.received.appVersions).toHaveLength(1);
  });
});
