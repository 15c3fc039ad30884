/*
 * Runs the real NotificationCenter against in-memory repositories, a fixed clock and a plug-in
 * that only records. Each planning test builds a centre, initialises it so the platform counts as
 * enabled, lets it schedule, and then compares the recorded ids and local times. The kinds are
 * planned in a fixed order and share one list of taken days, so an expected date can depend on a
 * reminder planned earlier. The correction and certificate steps are also called directly, for
 * cases that are hard to reach through a whole plan.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock } from './foundation/clock';
import { DateTime } from './foundation/date_time';
import { Duration } from './foundation/duration';
import { MandatoryCertificate, RecommendedCertificate, type Certificate } from './models/certificate';
import { MonthlyCup } from './models/monthly_cup';
import { Player } from './models/player';
import { UserStatistics } from './models/user_statistics';
import { WinQuizesQuest, type Quest } from './models/quest';
import { NotificationCenter } from './notification_center';
import { NotificationsPlatform } from './tavoleno_native_platform_interface/notifications_platform';
import { playerAt, questOf } from './test_fixtures/quest_fixture';

/** Keeps what it is asked to schedule, as the device's plug-in would. */
class FakeNotificationsPlugin extends NotificationsPlatform {
  /**
   * Keyed by id, so scheduling an id twice would keep only the later reminder.
   */
  scheduled = new Map<number, { title: string; body: string; date: DateTime }>();
  /**
   * Counts the calls that reach the platform; the centre makes none while the platform is not
   * enabled.
   */
  cancels = 0;
  /**
   * Stays false until initialize() runs, so a test that skips that step records no reminders and
   * gets no token.
   */
  private on = false;

  constructor(
    private readonly available = true,
    private readonly token: string | null = null,
  ) {
    super();
  }

  override get enabled(): boolean {
    return this.on;
  }

  override async initialize(): Promise<boolean> {
    // Assigns and returns in one step: the answer the centre hands on is the same value that
    // enabled reports later.
    return (this.on = this.available);
  }

  override async schedule(id: number, title: string, body: string, date: DateTime): Promise<void> {
    if (this.on) this.scheduled.set(id, { title, body, date });
  }

  override async cancelAll(): Promise<void> {
    this.cancels++;
    this.scheduled.clear();
  }

  override async registerForPushNotifications(): Promise<string | null> {
    return this.on ? this.token : null;
  }

  override async unregisterForPushNotifications(): Promise<void> {}
}

/**
 * The month comes first and the year last. The default of 12:30 matters: taken times are compared
 * as exact moments, so a bare local(10, 17) blocks that day's reminder, while the same date at
 * another hour would not.
 */
const local = (month: number, day: number, hour = 12, minute = 30, year = 2024) => DateTime.local(year, month, day, hour, minute);
// Friday 11 October 2024, 10:00 in Berlin; summer time ends on Sunday 27 October.
const friday = local(10, 11, 10, 0);

/**
 * Overrides for one test. For player and loggedIn the presence of the key counts, so an explicit
 * undefined or null means "none stored"; the other fields fall back to their default when left
 * out.
 */
interface Setup {
  platform?: FakeNotificationsPlugin;
  player?: Player | undefined;
  organization?: boolean;
  months?: DateTime[];
  cup?: MonthlyCup | null;
  quests?: Quest[];
  certificates?: Certificate[];
  loggedIn?: DateTime | null;
}

/**
 * Builds a centre whose default state lets planning go ahead: a stored player and organisation, no
 * quests, no certificates, no cup, and a log-in two days before the fixed Friday. The platform and
 * the list of stored tokens are returned so that tests can inspect the effects.
 */
function centre(setup: Setup = {}) {
  const platform = setup.platform ?? new FakeNotificationsPlugin();
  // A plain ?? would turn an explicit undefined back into the default player, and the case without
  // a stored player could not be expressed.
  let player = 'player' in setup ? setup.player : playerAt(3);
  const tokens: string[] = [];
  const notificationCenter = new NotificationCenter({
    notificationsPlatform: platform,
    localization: {
      // Texts are their own keys, and the random variant adds a star, so an assertion shows both
      // which key was used and which of the two lookups fetched it.
      getLocalizedValue: (key) => `${key}`,
      getRandomLocalizedValue: (key) => `${key}*`,
    },
    certificateRepository: { load: async () => setup.certificates ?? [] },
    monthlyCupRepository: {
      get futureMonthlyCups() {
        // 1 December 2024 is a Sunday, which makes the default months exercise the weekend shift
        // too.
        return Promise.resolve(setup.months ?? [DateTime.local(2024, 11, 1), DateTime.local(2024, 12, 1), DateTime.local(2025, 1, 1)]);
      },
      initializeMonthlyCup: async () => setup.cup ?? null,
    },
    organizationRepository: { hasData: async () => setup.organization ?? true },
    playerRepository: {
      hasData: async () => player !== undefined,
      load: async () => player!,
      update: async ({ pushNotificationsToken }) => {
        tokens.push(pushNotificationsToken!);
        // Replaces the held player with the updated one, so a later load() sees the token.
        player = player!.update({ pushNotificationsToken });
      },
    },
    questRepository: { current: async () => setup.quests ?? [] },
    preferences: { getLoggedIn: () => ('loggedIn' in setup ? setup.loggedIn : friday.subtract(Duration.days(2))) },
  });
  return { notificationCenter, platform, tokens };
}

/** The scheduled reminders as id → local "yyyy-MM-ddTHH:mm". */
function plan(platform: FakeNotificationsPlugin): Record<number, string> {
  const entries = [...platform.scheduled].sort(([a], [b]) => a - b);
  return Object.fromEntries(entries.map(([id, { date }]) => [id, date.toLocal().toIso8601String().slice(0, 16)]));
}

const day = 24 * 3600;
/**
 * Sets lastExtended back from the expiration by the period. With 30 November and 20 days it is 10
 * November, so half the period puts the reminder on 20 November.
 */
function running(topic: string, expiration: DateTime, periodDays = 365): RecommendedCertificate {
  return new RecommendedCertificate({ topic, expiration, lastExtended: expiration.subtract(Duration.seconds(periodDays * day)) });
}

// The plan depends on the current time, so every test starts from the same Friday; the reset keeps
// the fixed time from leaking out of a test.
beforeEach(() => clock.fix(friday));
afterEach(() => clock.reset());

describe('planning the reminders', () => {
  // The order decides the ids: f expires first but stands last, so its notice gets 402. a and b
  // expire on one day and share a single notice and a single reminder. The mandatory certificate
  // without a deadline gets no reminder at all.
  const certificates = [
    running('a', local(11, 20, 10, 0)),
    running('b', local(11, 20, 18, 0)),
    running('c', local(11, 30, 10, 0), 20),
    new MandatoryCertificate({ topic: 'd', certificationDeadline: local(12, 20, 10, 0), deadlinePeriodInDays: 10 }),
    new MandatoryCertificate({ topic: 'no-deadline', deadlinePeriodInDays: 10 }),
    running('f', local(10, 15, 10, 0)),
  ];

  it('puts every kind at 12:30 on a free weekday, in its id range', async () => {
    const { notificationCenter, platform } = centre({ certificates });
    expect(await notificationCenter.initialize()).toBe(true);
    await notificationCenter.scheduleNotifications();

    // Id 302 shows the repeated correction: three weeks on is Friday 1 November, taken by the cup;
    // one day later is a Saturday, so the next pass moves it to Monday 4 November.
    expect(plan(platform)).toEqual({
      // Sunday 1 December moves to Monday.
      100: '2024-11-01T12:30',
      101: '2024-12-02T12:30',
      102: '2025-01-01T12:30',
      // Tomorrow is a Saturday.
      200: '2024-10-14T12:30',
      // The Fridays one, two and three weeks on; the third is the cup's day.
      300: '2024-10-18T12:30',
      301: '2024-10-25T12:30',
      302: '2024-11-04T12:30',
      // The day after each distinct expiration day; Monday 2 December is the cup's.
      400: '2024-11-21T12:30',
      401: '2024-12-03T12:30',
      402: '2024-10-16T12:30',
      // Fourteen days ahead for a and b together, half the period of 20 days for c; f's day is past.
      500: '2024-11-06T12:30',
      501: '2024-11-20T12:30',
      // Six days before the deadline is a Saturday.
      600: '2024-12-16T12:30',
    });
    // Checks the rule across all kinds, whatever the exact dates: no two reminders share a local
    // day.
    const days = [...platform.scheduled.values()].map(({ date }) => date.toLocal().toIso8601String().slice(0, 10));
    expect(new Set(days).size).toBe(days.length);
    // Title and body are both strings, passed on in a different order by schedule() and the
    // platform, so checking each against its own key would expose a swap.
    expect(platform.scheduled.get(100)).toMatchObject({ title: 'notifications/monthlyCup/titles*', body: 'notifications/monthlyCup/bodies*' });
    expect(platform.scheduled.get(200)!.title).toBe('notifications/quest/titles*');
    expect(platform.scheduled.get(300)!.body).toBe('notifications/inactivity/bodies*');
    expect(platform.scheduled.get(400)).toMatchObject({ title: 'notifications/certificate/titles/expired', body: 'notifications/certificate/bodies/expired' });
    expect(platform.scheduled.get(500)!.title).toBe('notifications/certificate/titles/expirationReminder');
    expect(platform.scheduled.get(600)!.body).toBe('notifications/certificate/bodies/deadlineReminder');
  });

  // schedule() does not report a refusal, and the planners record the time either way. The cup on
  // 2 December is refused here, yet later kinds still avoid that day.
  it('schedules nothing after the player is disabled, and the refused days stay taken', async () => {
    const disabled = new Player({
      id: 'user-1',
      email: 'ada@example.org',
      receiveNewsletters: false,
      receiveEmailNotifications: false,
      statistics: UserStatistics.defaults,
      disabledAfter: local(11, 2, 0, 0),
    });
    // The limit is midnight at the start of 2 November: 1 November at 12:30 still passes, while
    // 302 on 4 November and everything after it is refused.
    const { notificationCenter, platform } = centre({ certificates, player: disabled });
    await notificationCenter.initialize();
    await notificationCenter.scheduleNotifications();
    expect(plan(platform)).toEqual({
      100: '2024-11-01T12:30',
      200: '2024-10-14T12:30',
      300: '2024-10-18T12:30',
      301: '2024-10-25T12:30',
      402: '2024-10-16T12:30',
    });
  });

  it('plans anew each time: what was scheduled before is cancelled first', async () => {
    const { notificationCenter, platform } = centre();
    await notificationCenter.initialize();
    // Goes through the centre, whose order is body, time, id, player, title. The id 999 lies
    // outside the planned ones, so only cancelling can remove it, not overwriting.
    await notificationCenter.schedule('old', local(10, 30), 999, playerAt(3), 'old');
    await notificationCenter.scheduleNotifications();
    expect(platform.cancels).toBe(1);
    expect(platform.scheduled.has(999)).toBe(false);
  });

  // The last column is the number of cancellations. An unavailable platform gets none, because
  // cancelAll() returns early; without a player or organisation the old reminders are still
  // cancelled before planning stops.
  it.each([
    ['local notifications are unavailable', { platform: new FakeNotificationsPlugin(false) }, 0],
    ['no player is stored', { player: undefined }, 1],
    ['no organisation is stored', { organization: false }, 1],
  ])('nothing is scheduled when %s', async (_, setup: Setup, cancels) => {
    const { notificationCenter, platform } = centre(setup);
    await notificationCenter.initialize();
    await notificationCenter.scheduleNotifications();
    expect(platform.scheduled.size).toBe(0);
    expect(platform.cancels).toBe(cancels);
  });
});

describe('the quest reminder', () => {
  // Monday 14 October 2024, 10:00.
  const monday = local(10, 14, 10, 0);
  // Without cup months no day is taken before the quest reminder is placed, so its date follows
  // from the log-in time alone.
  const noOtherKinds = { months: [], certificates: [] };

  // Five days is the boundary: two days ago gives tomorrow, Tuesday 15 October, and six days ago
  // gives three days on, Thursday 17 October. Both are free weekdays, so no shift hides the rule.
  it.each([
    ['logged in two days ago', monday.subtract(Duration.days(2)), '2024-10-15T12:30'],
    ['logged in six days ago', monday.subtract(Duration.days(6)), '2024-10-17T12:30'],
    ['without a log-in time', null, '2024-10-17T12:30'],
  ])('%s: %s', async (_, loggedIn, expected) => {
    // Replaces the Friday set before each test; from that Friday, tomorrow would fall on a
    // weekend.
    clock.fix(monday);
    const { notificationCenter, platform } = centre({ ...noOtherKinds, loggedIn });
    await notificationCenter.initialize();
    await notificationCenter.scheduleNotifications();
    expect(plan(platform)[200]).toBe(expected);
  });

  const cup = (isCompleted: boolean) =>
    new MonthlyCup({ id: 'cup', startDate: DateTime.utc(2024, 10, 1), targetDays: 10, completedDates: [], isCompleted, isLocked: isCompleted });
  // Covers both reasons for leaving out the reminder: a completed cup, or at least three open
  // quests. Two quests is the largest number that still allows it.
  it.each([
    ['three open quests', { quests: [1, 2, 3].map((n) => questOf(WinQuizesQuest, { questId: `q${n}` })) }, false],
    ['two open quests', { quests: [1, 2].map((n) => questOf(WinQuizesQuest, { questId: `q${n}` })) }, true],
    ['a completed cup', { cup: cup(true) }, false],
    ['a cup in progress', { cup: cup(false) }, true],
  ])('with %s: %s', async (_, setup: Setup, scheduled) => {
    const { notificationCenter, platform } = centre({ ...noOtherKinds, ...setup });
    await notificationCenter.initialize();
    await notificationCenter.scheduleNotifications();
    expect(platform.scheduled.has(200)).toBe(scheduled);
  });
});

describe('the reminder step', () => {
  it('drops a reminder whose corrected time is not before the limit, and that day stays free', async () => {
    const { notificationCenter, platform } = centre();
    await notificationCenter.initialize();
    const thursday = new RecommendedCertificate({ topic: 'late' });
    const other = new RecommendedCertificate({ topic: 'other' });
    // Calls the step directly with its own reminder and limit functions, so the certificates need
    // only a topic and are told apart by identity.
    const used = await notificationCenter._scheduleCertificateReminderNotifications({
      certificates: [thursday, other],
      reminderOf: (c) => (c === thursday ? local(10, 17, 9, 0) : local(10, 19, 9, 0)),
      // Thursday is taken, so the reminder moves to Friday 12:30: not before Friday 12:00.
      limitOf: (c) => (c === thursday ? local(10, 18, 12, 0) : local(10, 30, 0, 0)),
      baseId: 600,
      kind: 'deadlineReminder',
      player: playerAt(3),
      taken: [local(10, 17)],
    });
    // Saturday 19 October moves to Monday 21; it takes the base id, since nothing was scheduled before it.
    expect(used.map((t) => t.toLocal().toIso8601String().slice(0, 16))).toEqual(['2024-10-21T12:30']);
    expect(plan(platform)).toEqual({ 600: '2024-10-21T12:30' });
  });

  // Only the date of the given time counts, so a Friday at 23:00 goes back to 12:30 that same day.
  // The UTC case keeps 30 January, although in Berlin it is already 00:30 on the 31st.
  it.each([
    ['a Saturday', '2025-02-03T12:30', local(2, 1, 0, 0, 2025), []],
    ['a Saturday whose Monday is taken', '2025-02-04T12:30', local(2, 1, 0, 0, 2025), [local(2, 3, 12, 30, 2025)]],
    ['a Friday evening', '2025-01-31T12:30', local(1, 31, 23, 0, 2025), []],
    ['a UTC time, by its own date', '2025-01-30T12:30', DateTime.utc(2025, 1, 30, 23, 30), []],
  ])('%s is corrected to %s', (_, expected, time, taken) => {
    expect(centre().notificationCenter._correctNotificationDateTime(time, taken).toLocal().toIso8601String().slice(0, 16)).toBe(expected);
  });

  // The correction feeds its result back in until a pass leaves it unchanged. Sunday leads to
  // Monday 1 April, which is taken at 12:30, and so to Tuesday 2 April, still at 12:30 on the
  // clock.
  it('a time correction reaches a fixed point across a change of summer time', () => {
    const { notificationCenter } = centre();
    // Sunday 31 March 2024, the day summer time begins.
    const corrected = notificationCenter._correctNotificationDateTime(DateTime.local(2024, 3, 31, 8), [local(4, 1, 12, 30)]);
    expect(corrected.toLocal().toIso8601String().slice(0, 16)).toBe('2024-04-02T12:30');
  });
});

describe('push messages', () => {
  it('stores a token the platform gives on the player, and nothing without one', async () => {
    const withToken = centre({ platform: new FakeNotificationsPlugin(true, 'token-1') });
    await withToken.notificationCenter.initialize();
    await withToken.notificationCenter.registerForPushNotifications();
    expect(withToken.tokens).toEqual(['token-1']);

    // A null token must end the registration before the player is updated, so the list stays
    // empty.
    const without = centre({ platform: new FakeNotificationsPlugin(true, null) });
    await without.notificationCenter.initialize();
    await without.notificationCenter.registerForPushNotifications();
    expect(without.tokens).toEqual([]);
  });

  it('fails with the placeholder platform’s error before a platform is installed', async () => {
    // Spreading the centre copies its own fields, which are exactly the references the constructor
    // takes; only the platform is then replaced.
    const placeholder = new NotificationCenter({ ...centre().notificationCenter, notificationsPlatform: NotificationsPlatform.instance });
    // cancelAll() reads enabled first, and since the methods are async the thrown error arrives as
    // a rejection.
    await expect(placeholder.scheduleNotifications()).rejects.toThrow('enabled has not been implemented on this platform.');
  });
});
