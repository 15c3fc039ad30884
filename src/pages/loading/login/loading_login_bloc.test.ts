/*
 * Runs the log-in download of `LoadingLoginBloc` against the test bed's server and checks the
 * recorded states: once to the finish, and three times to a `LoginDataError`, from a failing list,
 * an answer that stores nothing and a failing local step. One bed serves all tests, while each
 * test gets its own context with a session. The sequence moves on only while `runUntil` turns the
 * event loop and advances the fake timers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureAccount } from '../../../../tools/learning-server/fixtures/fixture_organization';
import type { ApplicationContext } from '../../../application_context';
import { Locale } from '../../../foundation/locale';
import { Brightness } from '../../../models/theme_configuration';
import { AccountTestBed } from '../../../test_fixtures/account_test_bed';
import { recordStates } from '../../../test_fixtures/bloc_states';
import { LoadingLoginBloc, LoginDataMissingError } from './loading_login_bloc';
import { StartLoginDataProcess } from './loading_login_event';
import { DownloadHeaderTextUpdate, LoginDataError, LoginDataFetched, PlayParticleAnimation, ProgressUpdate, ShowOrganizationLogo, type LoadingLoginState } from './loading_login_state';

let bed: AccountTestBed;
let context: ApplicationContext;

beforeAll(async () => {
  bed = await AccountTestBed.start();
});
afterAll(() => bed.stop());
beforeEach(async () => {
  ({ context } = await bed.context());
  await context.authenticationRepository.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, deviceId: 'phone-1', killSession: true });
  // Done last, so that the log-in above still runs on real timers. Only these two functions are
  // faked: `runUntil` relies on the real `setImmediate` and `performance.now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  context.scheduleRepository.reset();
});

/**
 * The logo builder returns the image's URL instead of a view, so a test can read from
 * `imageBuilder()` which logo was chosen. The reporter with empty methods keeps the bloc from
 * falling back to `CrashReporter`.
 */
function newBloc(brightness = Brightness.light): LoadingLoginBloc {
  const c = context;
  return new LoadingLoginBloc({ ...c, brightness, logoBuilder: (logo) => logo.imageUrl, crashReporter: { setUser: () => {}, setTag: () => {} } });
}

/** Lets the loopback requests and the 500 ms pauses run until the sequence settles. */
async function runUntil(states: readonly LoadingLoginState[], done: (state: LoadingLoginState | undefined) => boolean): Promise<void> {
  // Real time, and shorter than the suite's 90 seconds, so a stuck run can fail at the `expect`
  // below, which names the last state.
  const giveUp = performance.now() + 60_000;
  while (performance.now() < giveUp && !done(states.at(-1))) {
    // The real `setImmediate` gives network answers a turn before the fake clock moves. At 25 ms a
    // round, a pause of 500 ms takes 20 rounds.
    await new Promise((resolve) => setImmediate(resolve));
    await vi.advanceTimersByTimeAsync(25);
  }
  expect(done(states.at(-1)), `the sequence settles, not at ${String(states.at(-1))}`).toBe(true);
}

describe('LoadingLoginBloc', { timeout: 90_000 }, () => {
  it('downloads the sixteen tasks in order, each header once, the bar never going back, then starts the services', async () => {
    // Differs from the player's language, so the `en` expected below comes from the downloaded
    // player.
    await context.localization.setLocale(Locale.parse('de'));
    const bloc = newBloc(Brightness.dark);
    const states = recordStates(bloc);
    expect(bloc.taskCount).toBe(16);
    void bloc.add(new StartLoginDataProcess());
    await runUntil(states, (s) => s instanceof LoginDataFetched || s instanceof LoginDataError);

    expect(states.at(-1)).toBeInstanceOf(LoginDataFetched);
    // 15 headers: the opening one, 4 single records and 10 lists. The pictures and the logo emit
    // none.
    const headers = states.filter((s) => s instanceof DownloadHeaderTextUpdate).map((s) => s.key);
    expect(headers).toEqual([
      'loadingLogin/loadingHeaderText',
      'loadingLogin/fetchingPlayerData',
      'loadingLogin/fetchingOrganizationData',
      'loadingLogin/fetchingSettingsData',
      'loadingLogin/fetchingTutorialData',
      'loadingLogin/fetchingCertificateData',
      'loadingLogin/fetchingTopicData',
      'loadingLogin/fetchingCourseData',
      'loadingLogin/fetchingContentBundleData',
      'loadingLogin/fetchingMonthlyCupData',
      'loadingLogin/fetchingQuestData',
      // One key for the four kinds of topic content.
      ...Array<string>(4).fill('loadingLogin/fetchingTopicContentData'),
    ]);
    const progress = states.filter((s) => s instanceof ProgressUpdate).map((s) => s.value);
    expect(progress[0]).toBe(0);
    expect(progress.every((v, i) => i === 0 || v >= progress[i - 1]!)).toBe(true);
    // The last list starts with 14 tasks complete, so its full fraction gives (14 + 1) / 16; the
    // logo step adds nothing to the count.
    expect(progress.at(-1)).toBeLessThanOrEqual(15 / 16);
    // The bubbles come with the player; the player's language is taken.
    const bubbles = states.findIndex((s) => s instanceof PlayParticleAnimation);
    expect(bubbles).toBeGreaterThan(states.findIndex((s) => s instanceof DownloadHeaderTextUpdate && s.key === 'loadingLogin/fetchingPlayerData'));
    expect(context.localization.currentLanguage).toBe('en');
    // Dark theme: the logo for dark backgrounds.
    const logo = states.find((s) => s instanceof ShowOrganizationLogo)!;
    expect(String(logo.imageBuilder())).toContain('logo-dark');

    expect(context.sharedPreferencesUtils.getLoggedIn()).not.toBeNull();
    for (const repository of [context.playerRepository, context.organizationRepository, context.remoteSettingsRepository, context.tutorialRepository, context.topicRepository, context.topicContentRepository.questionRepository]) {
      expect(await repository.hasData()).toBe(true);
    }
  });

  it('ends in the log-in data error when a list fails, and when a single record comes back empty', async () => {
    // The courses' update is asked to propagate its errors, so the 500 ends the run there and the
    // next list, the content bundles, is not started.
    bed.server.addFault({ route: 'courses', status: 500 });
    let bloc = newBloc();
    let states = recordStates(bloc);
    void bloc.add(new StartLoginDataProcess());
    await runUntil(states, (s) => s instanceof LoginDataError);
    expect(states.some((s) => s instanceof DownloadHeaderTextUpdate && s.key === 'loadingLogin/fetchingContentBundleData')).toBe(false);
    await bloc.close();

    // An answer that stores nothing: the sequence must not stop without a word.
    bed.server.clearFaults();
    // The context is spread first, so the settings repository given after it wins. Its `false`
    // makes `settle` report a `LoginDataMissingError`, and as the third single record it also
    // keeps the lists from starting.
    bloc = new LoadingLoginBloc({
      ...context,
      remoteSettingsRepository: { performServerUpdate: async () => false },
      brightness: Brightness.light,
      logoBuilder: () => null,
      crashReporter: { setUser: () => {}, setTag: () => {} },
    });
    states = recordStates(bloc);
    void bloc.add(new StartLoginDataProcess());
    await runUntil(states, (s) => s instanceof LoginDataError);
    expect((states.at(-1) as LoginDataError).exception).toBeInstanceOf(LoginDataMissingError);
    expect(states.some((s) => s instanceof DownloadHeaderTextUpdate && s.key === 'loadingLogin/fetchingCertificateData')).toBe(false);
    await bloc.close();

    // A step on the device that fails after the downloads ends the same way.
    const broken = new Error('the statistics store is gone');
    // The bloc receives this same repository object through the context, so the spy is what its
    // handler calls once the lists are done.
    vi.spyOn(context.topicContentRepository.questionStatisticsRepository, 'generateMissingStatisticsOfStored').mockRejectedValue(broken);
    bloc = newBloc();
    states = recordStates(bloc);
    void bloc.add(new StartLoginDataProcess());
    await runUntil(states, (s) => s instanceof LoginDataError);
    // The very same error object: `onError` passes it on without wrapping it.
    expect((states.at(-1) as LoginDataError).exception).toBe(broken);
  });
});
