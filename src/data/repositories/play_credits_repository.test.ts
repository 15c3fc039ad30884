/*
 * Checks how play credits are started, spent, recharged over time, refilled daily and cleared at
 * log-out. Most tests build a repository with `setUp` over in-memory sources, trigger it by a
 * call, a notifier or a lifecycle state, and then compare the credits as short text and the
 * recorded writes as exact strings. Time stands at `start` and moves only when a test advances it,
 * while `setImmediate` stays real so that unawaited work can finish. The last group instead runs
 * on real time with the database, task queue and test server of a shared bed.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fixtureAccount } from '../../../tools/learning-server/fixtures/fixture_organization';
import { ChangeNotifier } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import { DateTime } from '../../foundation/date_time';
import { Duration } from '../../foundation/duration';
import { StateError } from '../../foundation/errors';
import { OrganizationPlayLimits } from '../../models/organization_play_limits';
import { PlayCredits } from '../../models/play_credits';
import { Player } from '../../models/player';
import { UserStatistics } from '../../models/user_statistics';
import { RepositoryTestBed, requestsOf, whenQueueIsEmpty } from '../../test_fixtures/repository_test_bed';
import type { CachableRequestTaskDetails } from '../../utils/task_processor/cachable_request_task_details';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import type { TaskQueue } from '../providers/task_queue';
import { AuthenticationRepository } from './authentication_repository';
import { OrganizationRepository } from './organization_repository';
import { PlayerRepository } from './player_repository';
import { RemoteSettingsRepository } from './remote_settings_repository';
import {
  PlayCreditsRepository,
  type AppLifecycleObservable,
  type AppLifecycleStateObserver,
  type PlayCreditsPlayerSource,
  type PlayLimitsSource,
} from './play_credits_repository';

/**
 * The recharge time that `Limits` starts with, so due times in the expectations move in steps of
 * 20 minutes from 10:00 UTC.
 */
const D = Duration.minutes(20);
const start = DateTime.utc(2024, 3, 5, 10); // 11:00 in Berlin

/** Takes the stored writes and records them as "PUT <route> <body>". */
class RecordingQueue implements TaskQueue {
  readonly writes: string[] = [];
  /**
   * Throws so that a write taking the direct path fails the test instead of going unrecorded.
   */
  add(): never {
    throw new Error('Credits only write through the offline queue.');
  }
  async addCachable({ requestInfo }: CachableRequestTaskDetails): Promise<void> {
    // Method, route and body go into one string, so a test compares order, route and exact JSON at
    // once. A request without a body leaves a trailing space.
    this.writes.push(`${requestInfo.method.toUpperCase()} ${requestInfo.route} ${requestInfo.data ?? ''}`);
  }
}

/** The stored player; writing the credits takes a turn of the event loop, as the database does. */
class Players implements PlayCreditsPlayerSource {
  player: Player | null;
  constructor(credits?: PlayCredits, knowledgeLevel = 0.5) {
    this.player = new Player({
      id: 'user-1',
      email: 'ada@example.org',
      statistics: new UserStatistics({ knowledgeLevel }),
      receiveNewsletters: false,
      receiveEmailNotifications: false,
      credits,
    });
  }
  async hasData() {
    return this.player !== null;
  }
  async load() {
    if (this.player === null) throw new StateError('PlayerRepository.load() returned null.');
    return this.player;
  }
  /**
   * The player is read again after the pause, not before it, so the new credits are put on
   * whatever record is current by then. The pause leaves a gap in which other credit steps can
   * start, which the test of games started together depends on.
   */
  async updateLocalPlayCredits(credits: PlayCredits) {
    await new Promise((resolve) => setImmediate(resolve));
    this.player = (await this.load()).update({ credits });
  }
}

/** The primary play limits (6 to 12 solo credits by knowledge, 20 minutes) and 3 challenge credits. */
class Limits extends ChangeNotifier implements PlayLimitsSource {
  limits = new OrganizationPlayLimits({ soloCreditRechargeTime: D });
  /**
   * Kept apart from `limits`: setting it notifies nobody, so a test has to trigger the repository
   * in another way before the new number shows.
   */
  challenges = 3;
  /**
   * The answer of `hasData`; false plays the case that the global settings were not loaded yet.
   */
  stored = true;
  /**
   * Fields that are not named keep their present value. Listeners are called before this returns,
   * but what they start runs on unawaited, so tests call `settle` before they look at the result.
   */
  change(fields: ConstructorParameters<typeof OrganizationPlayLimits>[0]) {
    this.limits = new OrganizationPlayLimits({ ...this.limits, ...fields });
    this.notifyListeners();
  }
  async hasData() {
    return this.stored;
  }
  async soloLimitsEnabled() {
    return this.limits.soloLimitsEnabled;
  }
  async soloCreditRechargeTime() {
    return this.limits.soloCreditRechargeTime;
  }
  async soloCreditsDailyRecharge() {
    return this.limits.soloCreditsDailyRecharge;
  }
  async maxSoloCreditsForKnowledge(knowledge: number) {
    return this.limits.maxSoloCreditsForKnowledge(knowledge);
  }
  async maxChallengeCredits() {
    return this.challenges;
  }
}

class Lifecycle implements AppLifecycleObservable {
  readonly observers: AppLifecycleStateObserver[] = [];
  addObserver(observer: AppLifecycleStateObserver) {
    this.observers.push(observer);
  }
  /**
   * Takes out one registration per call and ignores an unknown observer, so an observer that was
   * added twice would still show up in `observers`.
   */
  removeObserver(observer: AppLifecycleStateObserver) {
    const i = this.observers.indexOf(observer);
    if (i >= 0) this.observers.splice(i, 1);
  }
  emit(state: string) {
    // Goes over a copy, so that an observer removing itself during the call does not make the loop
    // skip the next one. The returned promises are dropped; `settle` gives them time to end.
    for (const observer of [...this.observers]) void observer.didChangeAppLifecycleState(state);
  }
}

interface Setup {
  repo: PlayCreditsRepository;
  queue: RecordingQueue;
  players: Players;
  limits: Limits;
  lifecycle: Lifecycle;
  daily: ChangeNotifier;
  preferences: { lastInGameDay: DateTime | null; loggedIn: DateTime | null };
}

/**
 * Builds everything but does not call `initialize`, so a test can still change limits, player or
 * preferences first. Without `credits` the player has none stored.
 */
function setUp(credits?: PlayCredits, knowledgeLevel?: number): Setup {
  const queue = new RecordingQueue();
  const players = new Players(credits, knowledgeLevel);
  const limits = new Limits();
  const lifecycle = new Lifecycle();
  const daily = new ChangeNotifier();
  // The last in-game day starts as the current one, so no new day is pending unless a test moves
  // it back. The getters below read this object at each call, so later changes to it take effect.
  const preferences = { lastInGameDay: DateTimeUtils.currentInGameDay() as DateTime | null, loggedIn: null as DateTime | null };
  const repo = PlayCreditsRepository.create(
    players,
    limits,
    { dailyNotifier: daily },
    { getLastInGameDay: () => preferences.lastInGameDay, getLoggedIn: () => preferences.loggedIn },
    queue,
    lifecycle,
  );
  return { repo, queue, players, limits, lifecycle, daily, preferences };
}

const credits = (soloCredits: number, challengeCredits: number, next?: DateTime) =>
  new PlayCredits({ soloCredits, challengeCredits, nextSoloCreditRecharge: next });
/**
 * Writes credits as "solo/challenge next recharge", with "-" when no recharge is pending, for
 * example "8/3 2024-03-05T10:20:00.000Z". Null and undefined pass through unchanged, so missing
 * credits can't be mistaken for a count.
 */
const shown = (c: PlayCredits | null | undefined) =>
  c == null ? c : `${c.soloCredits}/${c.challengeCredits} ${c.nextSoloCreditRecharge?.toIso8601String() ?? '-'}`;
const at = (offset: Duration) => start.add(offset);
/** Lets the steps that nobody awaits (listeners, lifecycle) run to their end. */
const settle = async () => {
  // Each local write of the credits takes one such turn, and a listener may go through several
  // steps. The number of turns is a fixed bound: a chain that needs more than 20 would still be
  // running when the test checks it.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setImmediate(resolve));
};
/**
 * Moves the fake time on and runs the timers that come due, then lets the work they started
 * finish. `settle` itself does not move the time.
 */
const elapse = async (duration: Duration) => {
  await vi.advanceTimersByTimeAsync(duration.inMilliseconds);
  await settle();
};

beforeEach(() => {
  // Only these three are replaced. Faking `setImmediate` as well would leave `settle` and the
  // player's local write waiting forever.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(start.millisecondsSinceEpoch);
  // The source is asked anew each time and follows the faked `Date`, so the app's clock and the
  // timers advance together. The factor turns milliseconds into microseconds.
  clock.setSource(() => Date.now() * 1000);
});
afterEach(() => {
  vi.useRealTimers();
  clock.reset();
});

describe('initialize', () => {
  // Both rows count as a player who never had credits. For knowledge 0.5 the maximum lies halfway
  // between 6 and 12: 6 + 0.5 * 6 = 9.
  it.each([
    ['no stored credits', undefined],
    ['stored credits all 0 without a pending recharge', credits(0, 0)],
  ])('with %s sets the maxima for the knowledge and sends them whole', async (_, stored) => {
    const { repo, queue, players } = setUp(stored, 0.5);
    const notified: unknown[] = [];
    repo.playCreditsNotifier.addListener(() => notified.push(shown(repo.playCredits)));

    await repo.initialize();

    expect(shown(repo.playCredits)).toBe('9/3 -');
    // A first setting goes to `credits` with absolute numbers; later changes go to
    // `credits/increase` with differences.
    expect(queue.writes).toEqual(['PUT credits {"amount":9,"challenges_amount":3,"next_recharge":null}']);
    expect(players.player?.credits).toEqual(credits(9, 3));
    expect(notified).toEqual(['9/3 -']);
    expect(repo.initialized).toBe(true);
    expect(repo.isRechargeTimerActive).toBe(false);
  });

  it('keeps stored credits and grants the recharges missed since, sending only the change', async () => {
    // The same 0/0 as in the test above, but with a pending recharge: that time is what marks the
    // credits as used up rather than never set, so they are not filled to 9/3. The challenge
    // credits stay at 0 because a timed recharge adds solo credits only.
    const { repo, queue } = setUp(credits(0, 0, at(Duration.minutes(-45))));
    await repo.initialize();
    // Due at -45, -25 and -5 min; the next at -5 + 20 min.
    expect(shown(repo.playCredits)).toBe('3/0 2024-03-05T10:15:00.000Z');
    expect(queue.writes).toEqual(['PUT credits/increase {"amount":3,"challenges_amount":0,"next_recharge":"2024-03-05T10:15:00.000Z"}']);
    expect(repo.isRechargeTimerActive).toBe(true);
  });

  it('fails with the state error of the missing player', async () => {
    const { repo, players } = setUp();
    players.player = null;
    await expect(repo.initialize()).rejects.toThrow('PlayerRepository.load() returned null.');
  });
});

describe('consumeCredit', () => {
  // A challenge costs one credit of each kind, a quiz only a solo one. Spending from the maximum
  // sets the next recharge to 10:00 + 20 minutes; a recharge already pending at 10:07 is not
  // pushed back. At 0/0 nothing changes, so nothing is sent.
  it.each([
    { name: 'a quiz at the maximum starts the recharge', stored: credits(9, 3), challenge: false, expected: '8/3 2024-03-05T10:20:00.000Z', sent: [-1, 0] },
    {
      name: 'a challenge while a recharge is pending keeps its time',
      stored: credits(5, 2, at(Duration.minutes(7))),
      challenge: true,
      expected: '4/1 2024-03-05T10:07:00.000Z',
      sent: [-1, -1],
    },
    { name: 'nothing goes below 0', stored: credits(0, 0, at(Duration.minutes(7))), challenge: true, expected: '0/0 2024-03-05T10:07:00.000Z', sent: null },
  ])('$name', async ({ stored, challenge, expected, sent }) => {
    const { repo, queue } = setUp(stored);
    await repo.initialize();
    // Drops what `initialize` may have sent, so that only the write of the consumed credit is
    // compared.
    queue.writes.length = 0;

    await repo.consumeCredit(challenge);

    expect(shown(repo.playCredits)).toBe(expected);
    // The time in the body is taken from the repository, which is sound because the line above has
    // already compared it with the expected one.
    const body = sent && `{"amount":${sent[0]},"challenges_amount":${sent[1]},"next_recharge":"${repo.playCredits?.nextSoloCreditRecharge?.toIso8601String()}"}`;
    expect(queue.writes).toEqual(sent === null ? [] : [`PUT credits/increase ${body}`]);
    expect(repo.isRechargeTimerActive).toBe(true);
  });

  it('takes every credit of games started together, also across a timer recharge', async () => {
    // Starts at 8/3. Three games take 3 solo credits and the recharge at 10:20 gives one back: 8 -
    // 3 + 1 = 6. Two of the games are challenges: 3 - 2 = 1. If a step worked from credits read
    // before another step ended, one of these changes would be lost.
    const { repo, players } = setUp(credits(8, 3, at(D)));
    await repo.initialize();
    await vi.advanceTimersByTimeAsync(D.inMilliseconds - 1);
    const games = [repo.consumeCredit(false), repo.consumeCredit(true)];
    await vi.advanceTimersByTimeAsync(1); // the recharge comes due while they run
    games.push(repo.consumeCredit(true));
    await Promise.all(games);
    await settle();

    expect(shown(repo.playCredits)).toBe('6/1 2024-03-05T10:40:00.000Z');
    // The stored player has to end at the same credits as the repository, or the next start would
    // bring back an older count.
    expect(players.player?.credits).toEqual(repo.playCredits);
  });

  it('needs initialised credits', async () => {
    const { repo } = setUp();
    await expect(repo.consumeCredit(false)).rejects.toBeInstanceOf(StateError);
  });
});

describe('recharge over time', () => {
  it('adds one credit per recharge time while in the foreground, up to the maximum', async () => {
    const { repo, queue } = setUp(credits(9, 3));
    await repo.initialize();
    // Two quizzes bring 9 down to 7 with the next recharge at 10:20, so the two periods below lead
    // to 8 and then 9. On reaching the maximum the pending time is removed and the timer ends.
    await repo.consumeCredit(false);
    await repo.consumeCredit(false);
    queue.writes.length = 0;

    await elapse(D);
    expect(shown(repo.playCredits)).toBe('8/3 2024-03-05T10:40:00.000Z');
    await elapse(D);
    expect(shown(repo.playCredits)).toBe('9/3 -');
    expect(repo.isRechargeTimerActive).toBe(false);
    expect(queue.writes).toEqual([
      'PUT credits/increase {"amount":1,"challenges_amount":0,"next_recharge":"2024-03-05T10:40:00.000Z"}',
      'PUT credits/increase {"amount":1,"challenges_amount":0,"next_recharge":null}',
    ]);
  });

  // Five quizzes leave 4 credits. After 65 minutes away, the recharges of 10:20, 10:40 and 11:00
  // are due, giving 7, and the next follows at 11:20: counted from the last due time, not from the
  // return at 11:05. With two quizzes, 7 + 3 would pass the maximum, so it stops at 9 with nothing
  // pending.
  it.each([
    { name: 'grants every missed recharge on resume and keeps the rhythm', consumed: 5, away: D.times(3).plus(Duration.minutes(5)), expected: '7/3 2024-03-05T11:20:00.000Z' },
    { name: 'stops at the maximum', consumed: 2, away: D.times(3).plus(Duration.minutes(5)), expected: '9/3 -' },
  ])('$name', async ({ consumed, away, expected }) => {
    const { repo, lifecycle } = setUp(credits(9, 3));
    await repo.initialize();
    for (let i = 0; i < consumed; i++) await repo.consumeCredit(false);

    lifecycle.emit('paused');
    expect(repo.isRechargeTimerActive).toBe(false);
    await elapse(away);
    // No credit arrives while the app is paused; the missed ones are worked out on return.
    expect(repo.playCredits?.soloCredits).toBe(9 - consumed);

    lifecycle.emit('resumed');
    await settle();
    expect(shown(repo.playCredits)).toBe(expected);
  });

  // With the upper limit at 8, knowledge 0.5 gives 6 + 0.5 * 2 = 7, so the 9 stored credits are
  // cut to 7. In the second row the recharge waits until 11:00, an hour away, but may be at most
  // one recharge time ahead, hence 10:05.
  it.each([
    { name: 'a lowered maximum cuts the credits and removes the pending recharge', change: { maxSoloCredits: 8 }, stored: credits(9, 3, at(D)), expected: '7/3 -' },
    {
      name: 'a pending recharge beyond a shortened recharge time is pulled in',
      change: { soloCreditRechargeTime: Duration.minutes(5) },
      stored: credits(3, 3, at(Duration.hours(1))),
      expected: '3/3 2024-03-05T10:05:00.000Z',
    },
  ])('$name', async ({ change, stored, expected }) => {
    const { repo, limits } = setUp(stored);
    await repo.initialize();
    limits.change(change);
    await settle();
    expect(shown(repo.playCredits)).toBe(expected);
  });

  it('refills the challenge credits on a new in-game day and grants the elapsed recharges', async () => {
    const { repo, daily } = setUp(credits(4, 0, at(D)));
    await repo.initialize();
    await repo.didChangeAppLifecycleState('paused');
    // It is now 10:40, so the recharges of 10:20 and 10:40 both count: one that is due at this
    // very moment is included. That gives 4 + 2 = 6, with the next at 11:00.
    await elapse(D.times(2));
    daily.notifyListeners();
    await settle();
    expect(shown(repo.playCredits)).toBe('6/3 2024-03-05T11:00:00.000Z');
  });

  it('fills up at once when recharging takes no time', async () => {
    const { repo, limits } = setUp(credits(2, 3, at(D)));
    await repo.initialize();
    // With no time between recharges there is no next due time to wait for, so the credits go from
    // 2 straight to the maximum.
    limits.change({ soloCreditRechargeTime: Duration.zero });
    await settle();
    expect(shown(repo.playCredits)).toBe('9/3 -');
    expect(repo.isRechargeTimerActive).toBe(false);
  });
});

describe('daily recharge', () => {
  it('refills both counts on a new in-game day and never runs a timer', async () => {
    const { repo, limits, daily, queue } = setUp(credits(9, 3));
    // Set before `initialize`, so the repository starts in daily mode and has no timer to stop.
    limits.change({ soloCreditsDailyRecharge: true });
    await repo.initialize();
    await repo.consumeCredit(true);
    await repo.consumeCredit(false);
    expect(repo.isRechargeTimerActive).toBe(false);
    queue.writes.length = 0;

    await elapse(D.times(3));
    // The recharge time of 10:20 is still recorded after a game, but in this mode it grants
    // nothing, even an hour later. The new day brings both missing amounts in one write, 2 solo
    // and 1 challenge, and removes the time.
    expect(shown(repo.playCredits)).toBe('7/2 2024-03-05T10:20:00.000Z');
    daily.notifyListeners();
    await settle();
    expect(shown(repo.playCredits)).toBe('9/3 -');
    expect(queue.writes).toEqual(['PUT credits/increase {"amount":2,"challenges_amount":1,"next_recharge":null}']);
  });

  it('stops a running timer when the limits switch to it, and refills only on a new day', async () => {
    const { repo, limits, preferences } = setUp(credits(9, 3));
    await repo.initialize();
    await repo.consumeCredit(false);
    expect(repo.isRechargeTimerActive).toBe(true);

    limits.change({ soloCreditsDailyRecharge: true });
    await settle();
    expect(repo.isRechargeTimerActive).toBe(false);
    await elapse(D.times(2));
    expect(repo.playCredits?.soloCredits).toBe(8);

    // Moving the stored day back makes today a new in-game day, but nothing is notified by that;
    // the change of limits on the next line makes the repository look. The new maximum is 6 + 0.5
    // * 8 = 10.
    preferences.lastInGameDay = DateTimeUtils.currentInGameDay().addDays(-1);
    limits.change({ maxSoloCredits: 14 });
    await settle();
    expect(shown(repo.playCredits)).toBe('10/3 -');
  });
});

describe('changes that are no change, and records that are missing', () => {
  it('sends and publishes nothing when the credits stay the same', async () => {
    const { repo, queue, limits } = setUp(credits(9, 3));
    await repo.initialize();
    const notified = vi.fn();
    repo.playCreditsNotifier.addListener(notified);
    // 6 is already the lower limit, so the listeners run although the maximum stays at 9.
    limits.change({ minSoloCredits: 6 });
    await settle();
    expect(queue.writes).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('leaves the new-day and limits steps undone while the global settings are missing', async () => {
    // Challenge credits start at 0, so a new day would normally refill them and send a write; the
    // empty queue shows that the step was left out.
    const { repo, queue, limits, daily } = setUp(credits(4, 0));
    await repo.initialize();
    queue.writes.length = 0;
    limits.stored = false;
    daily.notifyListeners();
    limits.change({ maxSoloCredits: 20 });
    await settle();
    expect(queue.writes).toEqual([]);
  });
});

describe('credit checks', () => {
  // With limits on, a challenge needs a credit of both kinds, so 0 solo credits block it even with
  // 3 challenge credits left. With limits off, solo credits no longer matter, but a challenge
  // still needs a challenge credit.
  it.each([
    { enabled: true, solo: 1, challenge: 1, canSolo: true, canChallenge: true },
    { enabled: true, solo: 0, challenge: 3, canSolo: false, canChallenge: false },
    { enabled: true, solo: 2, challenge: 0, canSolo: true, canChallenge: false },
    { enabled: false, solo: 0, challenge: 1, canSolo: true, canChallenge: true },
    { enabled: false, solo: 0, challenge: 0, canSolo: true, canChallenge: false },
  ])('limits on: $enabled, $solo solo and $challenge challenge credits', async ({ enabled, solo, challenge, canSolo, canChallenge }) => {
    // The pending recharge keeps `initialize` from taking the 0/0 row for a player without credits
    // and filling it up.
    const { repo, limits } = setUp(credits(solo, challenge, at(D)));
    limits.change({ soloLimitsEnabled: enabled });
    await repo.initialize();
    expect(await repo.canPlaySolo()).toBe(canSolo);
    expect(await repo.canPlayChallenge()).toBe(canChallenge);
    // The synchronous check gets the limits switch and the credits as arguments, and has to agree
    // with the awaited one for the same values.
    expect(repo.canPlayChallengeSync(enabled, credits(solo, challenge))).toBe(canChallenge);
  });

  it('fail before the credits are initialised', async () => {
    const { repo } = setUp();
    await expect(repo.canPlaySolo()).rejects.toBeInstanceOf(StateError);
  });
});

describe('reset and the next log-in', () => {
  it('clears the credits and the timer, ignores the old listeners, and registers them once again', async () => {
    const { repo, daily, lifecycle, queue, limits } = setUp(credits(9, 3));
    await repo.initialize();
    await repo.consumeCredit(true);
    const notified = vi.fn();
    repo.playCreditsNotifier.addListener(notified);

    repo.reset();
    expect(repo.playCredits).toBeNull();
    // Clearing the credits tells the listeners once, so a display can drop the old count.
    expect(notified).toHaveBeenCalledOnce();
    expect(repo.isRechargeTimerActive).toBe(false);
    queue.writes.length = 0;
    // Sets off the former triggers one after another: new day, return to the foreground and the
    // time of the old recharge. After a reset, none of them may write credits for a player who has
    // logged out.
    daily.notifyListeners();
    lifecycle.emit('resumed');
    await elapse(D);
    expect(queue.writes).toEqual([]);

    await repo.initialize();
    // A second log-in must not leave two registrations, or each return to the foreground would be
    // handled twice.
    expect(lifecycle.observers).toHaveLength(1);
    queue.writes.length = 0;
    limits.challenges = 5;
    daily.notifyListeners();
    await settle();
    expect(queue.writes).toHaveLength(1);
    expect(repo.playCredits?.challengeCredits).toBe(5);
  });

  it('dispose stops observing the lifecycle and the timer', async () => {
    const { repo, lifecycle } = setUp(credits(9, 3));
    await repo.initialize();
    await repo.consumeCredit(false);
    repo.dispose();
    expect(lifecycle.observers).toEqual([]);
    expect(repo.isRechargeTimerActive).toBe(false);
  });
});

describe('over the stored records and the stand-in server', () => {
  let bed: RepositoryTestBed;
  beforeAll(async () => {
    bed = await RepositoryTestBed.start();
  });
  afterAll(() => bed.stop());
  // Runs after the outer `beforeEach` and undoes its fake time, because the database, the queue
  // and the server need timers that really run.
  beforeEach(() => {
    vi.useRealTimers();
    clock.reset();
  });

  it('starts a player without credits at the maxima, and the server keeps count of the games', async () => {
    const ctx = await bed.context();
    const schedule = { hourlyNotifier: new ChangeNotifier(), dailyNotifier: new ChangeNotifier() };
    const organizations = OrganizationRepository.create(ctx.database, schedule, ctx.storage, ctx.taskProcessor);
    const settings = RemoteSettingsRepository.create(ctx.database, organizations, schedule, ctx.taskProcessor);
    const players = PlayerRepository.create(ctx.database, schedule, ctx.taskProcessor);
    const authentication = AuthenticationRepository.create(ctx.preferences, ctx.taskProcessor, { platformName: 'android', ssoSuccessAction: 'auto-redirect' });
    await authentication.fetchSession({ email: fixtureAccount.email, password: fixtureAccount.password, killSession: true });
    for (const repository of [organizations, settings, players]) expect(await repository.performServerUpdate()).toBe(true);
    // Removes the credits that came with the player's download, so that `initialize` has to start
    // from the maxima.
    await players.updateLocalData(Player.fromJson({ ...(await players.load()).toJson(), credits: null }));
    const repo = PlayCreditsRepository.create(players, settings, schedule, ctx.preferences, ctx.taskProcessor, new Lifecycle());

    await repo.initialize();
    // The expected maxima are read from the downloaded settings and player, so the test holds for
    // other fixture numbers too.
    const solo = await settings.maxSoloCreditsForKnowledge((await players.load()).statistics.knowledgeLevel);
    const challenges = await settings.maxChallengeCredits();
    expect(repo.playCredits).toEqual(credits(solo, challenges));
    expect((await players.load()).credits).toEqual(repo.playCredits);

    await repo.consumeCredit(true);
    expect(await repo.canPlayChallenge()).toBe(challenges > 1);
    // Writes are sent in the background; without this wait the requests and the server's count
    // could be read too early.
    await whenQueueIsEmpty(ctx.taskProcessor);
    const next = repo.playCredits?.nextSoloCreditRecharge?.toIso8601String();
    expect(requestsOf(ctx.server, 'PUT')).toEqual([
      `credits {"amount":${solo},"challenges_amount":${challenges},"next_recharge":null}`,
      `credits/increase {"amount":-1,"challenges_amount":-1,"next_recharge":"${next}"}`,
    ]);
    expect(ctx.server.organization.player['credits']).toMatchObject({ amount: solo - 1, challenges_amount: challenges - 1 });
    // Ends the recharge timer that the consumed credit started; here it is a real one and would
    // outlive the test.
    repo.reset();
  });
});
