/*
 * Drives the blocs and route functions of the onboarding screens, from the avatar through the
 * demographics to the notifications. Most bloc tests send an event through `statesOf`, which
 * collects the states emitted meanwhile, and compare their class names or `props` with the
 * expected sequence. Repositories and the notification centre are small stubs, while the
 * preferences and, in one case, the avatar repository are real classes. Within a test, events
 * build on the state left by earlier ones, so their order matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clock } from '../foundation/clock';
import { DateTime } from '../foundation/date_time';
import type { Bloc } from '../foundation/bloc';
import { Demographic } from '../models/demographic';
import { DemographicOption } from '../models/demographic_option';
import { AuthorizationStatus } from '../tavoleno_native_platform_interface/push_messaging';
import { TavolenoRouteSettings, TavolenoRoutes } from '../tavoleno_routes';
import { testPreferences } from '../test_fixtures/application_test_context';
import type { SharedPreferencesUtils } from '../utils/shared_preferences_utils';
import { AvatarRepository } from '../data/repositories/avatar_repository';
import { ChooseAvatarBloc } from './choose_avatar/choose_avatar_bloc';
import { AvatarPicked, FetchAvatarList } from './choose_avatar/choose_avatar_event';
import { AvatarListFetched } from './choose_avatar/choose_avatar_state';
import { DemographicsArguments } from '../route_arguments/demographics_arguments';
import { DemographicsBloc } from './demographics/demographics_bloc';
import { DoneButtonPressed, PageChanged, UpdateDemographic } from './demographics/demographics_event';
import { EnableNotificationsBloc } from './enable_notifications/enable_notifications_bloc';
import { DoNotInitializeNotifications, InitializeNotifications, NotificationsEnabledManually } from './enable_notifications/enable_notifications_event';
import { routeAfterAvatar, routeAfterDemographics } from './onboarding_route';

/** The names of the states the bloc emits while `action` runs, with the states themselves. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
async function statesOf<S extends object>(bloc: Bloc<any, S>, action: () => Promise<void>): Promise<{ names: string[]; states: S[] }> {
  // Subscribing before the action catches the first emission, and unsubscribing afterwards lets a
  // second call on the same bloc record only its own states.
  const states: S[] = [];
  const subscription = bloc.stream.subscribe((state) => states.push(state));
  await action();
  subscription.unsubscribe();
  // States are compared by class name, so renaming a state class also changes the strings expected
  // below.
  return { names: states.map((s) => s.constructor.name), states };
}

const option = (id: string) => new DemographicOption(id, `Option ${id}`);
/**
 * Derives the option ids from the question: `question('d1')` offers `d1a` and `d1b`. `isAnswered`
 * follows from the answers, so `question('d3', ['d3a'])` starts out answered.
 */
const question = (id: string, answers: string[] = []) =>
  new Demographic({ id, question: `Question ${id}`, options: [option(`${id}a`), option(`${id}b`)], userAnswers: answers, isAnswered: answers.length > 0 });

describe('ChooseAvatarBloc', () => {
  // Supplies only the field the avatar repository needs here. The cast to `never` lets this
  // partial object stand in for the full type.
  const organization = (disabled: string[]) => ({ load: async () => ({ disabledAvatars: disabled }) }) as never;

  it('lists the organisation\'s selectable avatars in order with the player\'s current one', async () => {
    const player = { load: vi.fn(async () => ({ avatarId: 'avatar-5' })), update: vi.fn(async () => {}) };
    const bloc = new ChooseAvatarBloc(new AvatarRepository(organization(['avatar-2', 'avatar-40'])), player as never);
    const { names, states } = await statesOf(bloc, () => bloc.add(new FetchAvatarList()));
    expect(names).toEqual(['FetchingAvatarList', 'AvatarListFetched', 'Idle']);
    const fetched = states[1] as AvatarListFetched;
    // 41 remain once `avatar-2` and `avatar-40` are taken out, so this number has to change along
    // with the set of known avatars.
    expect(fetched.avatars).toHaveLength(41);
    // `avatar-2` is skipped and its neighbours keep their order, which shows that disabled entries
    // leave no gap.
    expect(fetched.avatars.slice(0, 3)).toEqual(['avatar-1', 'avatar-3', 'avatar-4']);
    expect(fetched.avatars).not.toContain('avatar-40');
    expect(fetched.currentAvatarId).toBe('avatar-5');
  });

  it('without a stored player leaves the list empty', async () => {
    const player = { load: vi.fn(async () => Promise.reject(new Error('no player'))), update: vi.fn() };
    // The avatars could be listed here, so the missing `AvatarListFetched` comes from the failed
    // player load alone. The bloc still returns to `Idle` instead of staying in its fetching
    // state.
    const bloc = new ChooseAvatarBloc({ selectableAvatars: async () => ['avatar-1'] }, player as never);
    expect((await statesOf(bloc, () => bloc.add(new FetchAvatarList()))).names).toEqual(['FetchingAvatarList', 'Idle']);
  });

  it('stores the picked avatar on the player before it reports the update', async () => {
    let stored: unknown;
    // `void` drops the value of the assignment, so the stub records its argument and still
    // resolves to undefined.
    const player = { load: vi.fn(), update: vi.fn(async (changes: unknown) => void (stored = changes)) };
    const bloc = new ChooseAvatarBloc({ selectableAvatars: async () => [] }, player as never);
    const { names } = await statesOf(bloc, () => bloc.add(new AvatarPicked('avatar-7')));
    expect(names).toEqual(['UpdatingPlayerInfo', 'PlayerInfoUpdated', 'Idle']);
    // Only the changed field is handed to `update`, not a whole player.
    expect(stored).toEqual({ avatarId: 'avatar-7' });
  });
});

describe('onboarding routes', () => {
  const center = (status: AuthorizationStatus) => ({ getAuthorizationStatus: async () => status });
  const open = [question('d1')];

  // The first row has both matters open and shows that demographics come before notifications.
  // Without open demographics only `notDetermined` leads to the notifications screen; a denied
  // permission goes home just as a granted one does.
  it.each([
    [open, AuthorizationStatus.notDetermined, new TavolenoRouteSettings(TavolenoRoutes.demographics, new DemographicsArguments(open))],
    [[], AuthorizationStatus.notDetermined, new TavolenoRouteSettings(TavolenoRoutes.enableNotifications)],
    [[], AuthorizationStatus.authorized, new TavolenoRouteSettings(TavolenoRoutes.home)],
    [[], AuthorizationStatus.denied, new TavolenoRouteSettings(TavolenoRoutes.home)],
  ])('after the avatar with open demographics %j and %s', async (incomplete, status, expected) => {
    expect(await routeAfterAvatar({ incompleteDemographics: async () => incomplete }, center(status), () => true)).toEqual(expected);
  });

  it('opens nothing once the screen has gone', async () => {
    // Both calls have a route to offer, so undefined can only come from `isMounted` returning
    // false.
    expect(await routeAfterAvatar({ incompleteDemographics: async () => [] }, center(AuthorizationStatus.notDetermined), () => false)).toBeUndefined();
    expect(await routeAfterDemographics(center(AuthorizationStatus.authorized), () => false)).toBeUndefined();
  });
});

describe('DemographicsBloc', () => {
  // Hands out the `update` mock along with the bloc, so a test can read what would have been
  // stored.
  function bloc(list: Demographic[]) {
    const update = vi.fn(async (_: readonly Demographic[]) => {});
    return { bloc: new DemographicsBloc({ update }, new DemographicsArguments(list)), update };
  }

  it('with three questions shows the buttons by page and re-evaluates done on the last', async () => {
    const { bloc: b } = bloc([question('d1'), question('d2'), question('d3', ['d3a'])]);
    // Pages count from zero, so 1 is the middle one of three. No done button state is emitted
    // there.
    expect((await statesOf(b, () => b.add(new PageChanged(1)))).names).toEqual(['PreviousButtonVisibilityUpdated', 'NextButtonVisibilityUpdated', 'PageIndicatorUpdated']);
    const last = await statesOf(b, () => b.add(new PageChanged(2)));
    // In order: the previous button shows, the next button is hidden, the indicator stands at page
    // 2 of 3, and done is disabled because `d1` and `d2` have no answer yet.
    expect(last.states.map((s) => s.props)).toEqual([[true], [false], [2, 3], [false]]);
    const first = await statesOf(b, () => b.add(new PageChanged(0)));
    // Back on the first page the two buttons swap their visibility, and again no done state
    // follows.
    expect(first.states.map((s) => s.props)).toEqual([[false], [true], [0, 3]]);
  });

  it('enables done only when the last unanswered question gets its answer, and a second tap clears one', async () => {
    const list = [question('d1'), question('d2')];
    const { bloc: b, update } = bloc(list);
    await b.add(new UpdateDemographic(list[1]!, option('d2b')));
    // The done button's state is emitted last, so the single entry in `props` is its enabled flag.
    // One of two questions is answered here, hence false.
    expect(b.state.props).toEqual([false]);
    const answered = await statesOf(b, () => b.add(new UpdateDemographic(list[0]!, option('d1a'))));
    expect(answered.names).toEqual(['DemographicsUpdated', 'DoneButtonUpdated']);
    expect(b.state.props).toEqual([true]);
    // The first state emitted is `DemographicsUpdated`, whose first prop is the list. Taking the
    // question from there gives the version that holds `d1a`, which the second tap needs in order
    // to clear it.
    const current = (answered.states[0]!.props[0] as Demographic[])[0]!;
    const cleared = await statesOf(b, () => b.add(new UpdateDemographic(current, option('d1a'))));
    expect(b.state.props).toEqual([false]);
    // The question is read again from the latest list, now without an answer, so that `d1b`
    // becomes its only one.
    await b.add(new UpdateDemographic((cleared.states[0]!.props[0] as Demographic[])[0]!, option('d1b')));
    const done = await statesOf(b, () => b.add(new DoneButtonPressed()));
    expect(done.names).toEqual(['SubmittingDemographics', 'NavigateToNextPage']);
    // The list keeps the order of the questions although `d2` was answered first, and the cleared
    // `d1a` has left no trace.
    expect(update.mock.calls[0]![0].map((d) => d.userAnswers)).toEqual([['d1b'], ['d2b']]);
  });
});

describe('EnableNotificationsBloc', () => {
  let preferences: SharedPreferencesUtils;
  const now = DateTime.utc(2024, 3, 5, 9, 30);
  // Preferences are created anew and initialised before each test, so a flag written by one does
  // not reach the next. The fixed clock lets the reminder time be compared exactly.
  beforeEach(async () => {
    preferences = testPreferences();
    await preferences.initialize();
    vi.spyOn(clock, 'nowUtc').mockReturnValue(now);
  });
  // Also undoes the clock spy, so the fixed time ends with each test.
  afterEach(() => vi.restoreAllMocks());

  // Builds new mocks on each call, so call counts start at zero. `initialize` reports success
  // unless a test changes it.
  function center(status: AuthorizationStatus) {
    return {
      getAuthorizationStatus: vi.fn(async () => status),
      initialize: vi.fn(async () => true),
      registerForPushNotifications: vi.fn(async () => {}),
    };
  }

  it.each([AuthorizationStatus.notDetermined, AuthorizationStatus.authorized, AuthorizationStatus.provisional])('enabling with %s asks the platform, registers and goes home', async (status) => {
    // A reminder is stored first, so the null expected at the end proves that enabling clears it.
    await preferences.setLastNotificationsReminder(now);
    const c = center(status);
    const b = new EnableNotificationsBloc(c, preferences);
    expect((await statesOf(b, () => b.add(new InitializeNotifications()))).names).toEqual(['InitializingNotifications', 'NotificationsInitialized']);
    expect(c.initialize).toHaveBeenCalledOnce();
    expect(c.registerForPushNotifications).toHaveBeenCalledOnce();
    expect(preferences.getShouldRemindNotifications()).toBe(true);
    expect(preferences.getLastNotificationsReminder()).toBeNull();
  });

  it('a denied status asks for the settings each time, and the return from them initialises', async () => {
    const c = center(AuthorizationStatus.denied);
    const b = new EnableNotificationsBloc(c, preferences);
    // The second round shows that a denied answer is not remembered as final: the bloc is back in
    // `Idle` and answers the same event in the same way.
    for (let i = 0; i < 2; i++) {
      expect((await statesOf(b, () => b.add(new InitializeNotifications()))).names).toEqual(['NotificationsMustBeEnabledManually', 'Idle']);
    }
    expect(c.initialize).not.toHaveBeenCalled();
    // The stub still reports denied at this point, so the return from the settings leads to
    // initialisation without that status holding it back.
    expect((await statesOf(b, () => b.add(new NotificationsEnabledManually()))).names).toEqual(['InitializingNotifications', 'NotificationsInitialized']);
  });

  it('remind later writes its preferences and goes home without asking', async () => {
    // Starts from false, so the true expected below must have been written by the event.
    await preferences.setShouldRemindNotifications(false);
    const c = center(AuthorizationStatus.notDetermined);
    const b = new EnableNotificationsBloc(c, preferences);
    expect((await statesOf(b, () => b.add(new DoNotInitializeNotifications()))).names).toEqual(['NotificationsInitialized']);
    expect(preferences.getShouldRemindNotifications()).toBe(true);
    // Matches the fixed clock. With this date recorded, the route after log-in no longer leads to
    // the notifications screen.
    expect(preferences.getLastNotificationsReminder()).toEqual(now);
    expect(c.initialize).not.toHaveBeenCalled();
  });

  it('a failing push registration does not stop the flow', async () => {
    const c = center(AuthorizationStatus.notDetermined);
    // Only the registration fails; `initialize` still resolves to true. The bloc has to absorb the
    // rejection, otherwise the `add` below would reject and fail the test.
    c.registerForPushNotifications.mockRejectedValue(new Error('no push service'));
    const b = new EnableNotificationsBloc(c, preferences);
    await b.add(new InitializeNotifications());
    expect(b.state.constructor.name).toBe('NotificationsInitialized');
  });
});
