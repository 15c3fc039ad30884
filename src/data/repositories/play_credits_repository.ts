import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import type { Duration } from '../../foundation/duration';
import { StateError } from '../../foundation/errors';
import { reportUncaughtError } from '../../foundation/report_error';
import { ValueNotifier, type Listenable } from '../../foundation/value_notifier';
import { PlayCredits } from '../../models/play_credits';
import type { Player } from '../../models/player';
import { DateTimeUtils } from '../../foundation/date_time_utils';
import { PlayCreditsApiProvider } from '../providers/play_credits_api_provider';
import type { TaskQueue } from '../providers/task_queue';

/** What the credits need of the player repository. */
export interface PlayCreditsPlayerSource {
  hasData(): Promise<boolean>;
  load(): Promise<Player>;
  /** Stores the player with these credits; sends nothing. */
  updateLocalPlayCredits(credits: PlayCredits): Promise<void>;
}

/** The play-limit look-ups of the remote-settings repository; it notifies when the organisation changes. */
export interface PlayLimitsSource extends Listenable {
  hasData(): Promise<boolean>;
  soloLimitsEnabled(): Promise<boolean>;
  soloCreditRechargeTime(): Promise<Duration>;
  soloCreditsDailyRecharge(): Promise<boolean>;
  maxSoloCreditsForKnowledge(knowledge: number): Promise<number>;
  maxChallengeCredits(): Promise<number>;
}

/** The part of the schedule the credits listen to: its daily notifier ticks at each new in-game day. */
export interface DailyScheduleSource {
  readonly dailyNotifier: Listenable;
}

/** The preferences that tell whether an in-game day has begun since the last one handled. */
export interface InGameDayPreferenceSource {
  getLastInGameDay(): DateTime | null | undefined;
  getLoggedIn(): DateTime | null | undefined;
}

/** Told where the app stands: "resumed", "inactive", "hidden", "paused" or "detached". */
export interface AppLifecycleStateObserver {
  didChangeAppLifecycleState(state: string): void | Promise<void>;
}

/** The app's lifecycle as far as an observer needs it. */
export interface AppLifecycleObservable {
  addObserver(observer: AppLifecycleStateObserver): void;
  removeObserver(observer: AppLifecycleStateObserver): void;
}

/** Longer delays overflow the timer and would fire at once; the timer simply re-arms. */
const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/**
 * Solo and challenge play credits. Every game takes a solo credit, a
 * challenge also a challenge credit. Solo credits recharge one by one over
 * time, or once per in-game day when the play limits say so; challenge
 * credits are refilled each in-game day. Every change is sent through the
 * offline queue and stored on the player.
 *
 * Changes are read-modify-write steps over the current credits, started by
 * games, the timer, the daily notifier, the settings and the lifecycle, so
 * they run one after the other on one promise chain: each step sees the
 * credits the previous one committed, and a spent credit cannot come back.
 */
export class PlayCreditsRepository implements AppLifecycleStateObserver {
  /** Null until `initialize` has run and again after `reset`. */
  readonly playCreditsNotifier = new ValueNotifier<PlayCredits | null>(null);

  private _initialized = false;
  private _rechargeTimer: ReturnType<typeof setTimeout> | undefined;
  private _inForeground = true;
  private _chain: Promise<unknown> = Promise.resolve();
  /** Moves on with every reset, so that steps begun before it change nothing after it. */
  private _generation = 0;

  private readonly _onNewInGameDay = () => this._runInBackground(() => this._newInGameday());
  private readonly _onPlayLimitsUpdated = () => {
    this.onPlayLimitsUpdated().catch(reportUncaughtError);
  };

  constructor(
    readonly apiProvider: PlayCreditsApiProvider,
    readonly playerRepository: PlayCreditsPlayerSource,
    readonly remoteSettingsRepository: PlayLimitsSource,
    readonly scheduleRepository: DailyScheduleSource,
    readonly preferences: InGameDayPreferenceSource,
    private readonly lifecycle: AppLifecycleObservable,
  ) {}

  static create(
    playerRepository: PlayCreditsPlayerSource,
    remoteSettingsRepository: PlayLimitsSource,
    scheduleRepository: DailyScheduleSource,
    preferences: InGameDayPreferenceSource,
    taskProcessor: TaskQueue,
    lifecycle: AppLifecycleObservable,
  ): PlayCreditsRepository {
    return new PlayCreditsRepository(
      new PlayCreditsApiProvider(taskProcessor),
      playerRepository,
      remoteSettingsRepository,
      scheduleRepository,
      preferences,
      lifecycle,
    );
  }

  /** The current credits, or null before `initialize` and after `reset`. */
  get playCredits(): PlayCredits | null {
    return this.playCreditsNotifier.value;
  }

  get initialized(): boolean {
    return this._initialized;
  }

  /** Whether a recharge timer is set. */
  get isRechargeTimerActive(): boolean {
    return this._rechargeTimer !== undefined;
  }

  /**
   * Loads the stored credits (or the maxima when there are none), grants
   * the recharges missed meanwhile, and listens to the new in-game day and
   * to changed play limits. Repeated calls register each listener once.
   */
  initialize(): Promise<void> {
    return this._serialised(async () => {
      this.lifecycle.removeObserver(this);
      this.lifecycle.addObserver(this);

      const player = await this.playerRepository.load();
      const stored = player.credits;
      if (stored === undefined || (stored.soloCredits === 0 && stored.challengeCredits === 0 && stored.nextSoloCreditRecharge === undefined)) {
        const credits = new PlayCredits({
          soloCredits: await this._maxSoloCreditsForKnowledge(player.statistics.knowledgeLevel),
          challengeCredits: await this._maxChallengeCredits(),
        });
        await this._commitChanges(null, credits);
      } else {
        this.playCreditsNotifier.value = stored;
      }

      if (!(await this._soloCreditsDailyRecharge())) await this._rechargeCredits();

      const daily = this.scheduleRepository.dailyNotifier;
      daily.removeListener(this._onNewInGameDay);
      daily.addListener(this._onNewInGameDay);
      this.remoteSettingsRepository.removeListener(this._onPlayLimitsUpdated);
      this.remoteSettingsRepository.addListener(this._onPlayLimitsUpdated);

      this._initialized = true;
    });
  }

  /**
   * Takes the credits of a game that starts: one solo credit, and for a
   * challenge one challenge credit, neither below 0. Whether the game may
   * start is decided before (`canPlaySolo`, `canPlayChallenge`).
   */
  consumeCredit(isChallenge: boolean): Promise<void> {
    return this._serialised(async () => {
      const current = this._currentCredits('consumeCredit');
      const next = current.nextSoloCreditRecharge ?? clock.nowUtc().add(await this._soloCreditRechargeTime());
      const credits = new PlayCredits({
        soloCredits: Math.max(0, current.soloCredits - 1),
        challengeCredits: isChallenge ? Math.max(0, current.challengeCredits - 1) : current.challengeCredits,
        nextSoloCreditRecharge: next,
      });
      const generation = this._generation;
      await this._commitChanges(current, credits);
      if (generation !== this._generation) return;
      if (!(await this._soloCreditsDailyRecharge()) && this._rechargeTimer === undefined) this._startRechargeTimer(next);
    });
  }

  async canPlaySolo(): Promise<boolean> {
    const enabled = await this._soloLimitsEnabled();
    return this.canPlaySoloSync(enabled, this._currentCredits('canPlaySolo'));
  }

  async canPlayChallenge(): Promise<boolean> {
    const enabled = await this._soloLimitsEnabled();
    return this.canPlayChallengeSync(enabled, this._currentCredits('canPlayChallenge'));
  }

  canPlaySoloSync(soloLimitsEnabled: boolean, credits: PlayCredits): boolean {
    return !soloLimitsEnabled || credits.soloCredits >= 1;
  }

  /** Challenge credits limit challenges even when solo limits are off. */
  canPlayChallengeSync(soloLimitsEnabled: boolean, credits: PlayCredits): boolean {
    return this.canPlaySoloSync(soloLimitsEnabled, credits) && credits.challengeCredits >= 1;
  }

  /** Listener of the remote settings: the limits may have changed. */
  onPlayLimitsUpdated(): Promise<void> {
    return this._serialised(() => this._playLimitsUpdated());
  }

  /** Only while initialised: a resume grants the missed recharges, leaving the foreground stops the timer. */
  async didChangeAppLifecycleState(state: string): Promise<void> {
    if (state === 'resumed') {
      this._inForeground = true;
      if (!this._initialized) return;
      await this._serialised(async () => {
        if (this._initialized && !(await this._soloCreditsDailyRecharge())) await this._rechargeCredits();
      });
    } else if (state === 'inactive' || state === 'paused') {
      this._inForeground = false;
      if (this._initialized) this._resetRechargeTimer();
    }
  }

  /**
   * Log-out: not initialised, no credits (the listeners are told), no timer.
   * The lifecycle registration and the listeners stay; the next
   * `initialize` replaces them.
   */
  reset(): void {
    this._generation++;
    this._initialized = false;
    this.playCreditsNotifier.value = null;
    this._resetRechargeTimer();
  }

  dispose(): void {
    this._generation++;
    this.lifecycle.removeObserver(this);
    this.playCreditsNotifier.dispose();
    this._resetRechargeTimer();
  }

  /**
   * Grants every solo credit whose recharge time has passed, up to the
   * maximum for the player's knowledge (a lowered maximum cuts the credits
   * down to it), and sets the timer for the next one.
   */
  private async _rechargeCredits({ rechargeChallengeCredits = false }: { rechargeChallengeCredits?: boolean } = {}): Promise<void> {
    const current = this._currentCredits('the recharge');
    const player = await this.playerRepository.load();
    const max = await this._maxSoloCreditsForKnowledge(player.statistics.knowledgeLevel);
    const rechargeTime = await this._soloCreditRechargeTime();
    const now = clock.nowUtc();

    let solo = Math.min(current.soloCredits, max);
    let next: DateTime | undefined;
    if (rechargeTime.inMicroseconds <= 0) {
      // Recharging takes no time: the credits are full at once.
      solo = max;
    } else {
      next = now.add(rechargeTime);
      const pending = current.nextSoloCreditRecharge;
      if (pending !== undefined && !next.isBefore(pending)) next = pending;
      if (solo >= max) next = undefined;
      if (next !== undefined && !next.isAfter(now)) {
        // All recharges missed while no timer ran, at once; the next keeps the rhythm.
        const missed = Math.floor(now.difference(next).inMicroseconds / rechargeTime.inMicroseconds) + 1;
        const granted = Math.min(missed, max - solo);
        solo += granted;
        next = solo < max ? next.add(rechargeTime.times(granted)) : undefined;
      }
    }

    const credits = new PlayCredits({
      soloCredits: solo,
      challengeCredits: rechargeChallengeCredits ? await this._maxChallengeCredits() : current.challengeCredits,
      nextSoloCreditRecharge: next,
    });
    const generation = this._generation;
    await this._commitChanges(current, credits);
    if (generation !== this._generation) return;
    this._resetRechargeTimer();
    if (next !== undefined) this._startRechargeTimer(next);
  }

  /** Listener of the daily notifier, once both records are stored and the credits are set up. */
  private async _newInGameday(): Promise<void> {
    if (!this._initialized || !(await this._recordsStored())) return;
    if (!(await this._soloCreditsDailyRecharge())) {
      await this._rechargeCredits({ rechargeChallengeCredits: true });
      return;
    }
    await this._refillDaily();
  }

  private async _refillDaily(): Promise<void> {
    const player = await this.playerRepository.load();
    const credits = new PlayCredits({
      soloCredits: await this._maxSoloCreditsForKnowledge(player.statistics.knowledgeLevel),
      challengeCredits: await this._maxChallengeCredits(),
    });
    await this._commitChanges(this._currentCredits('the new in-game day'), credits);
  }

  private async _playLimitsUpdated(): Promise<void> {
    if (!this._initialized || !(await this._recordsStored())) return;
    const newDay = DateTimeUtils.isNewInGameDay({
      getLastInGameDay: () => this.preferences.getLastInGameDay() ?? undefined,
      getLoggedIn: () => this.preferences.getLoggedIn() ?? undefined,
    });
    if (!(await this._soloCreditsDailyRecharge())) {
      await this._rechargeCredits({ rechargeChallengeCredits: newDay });
      return;
    }
    // Daily mode never runs a timer, also when the limits switched to it.
    this._resetRechargeTimer();
    if (newDay) await this._refillDaily();
  }

  /** Sends a change (the whole credits when there were none), stores it on the player and publishes it. */
  private async _commitChanges(old: PlayCredits | null, credits: PlayCredits): Promise<void> {
    if (old !== null && credits.equals(old)) return;
    const generation = this._generation;
    if (old === null) await this.apiProvider.update(credits);
    else await this.apiProvider.increase(old, credits);
    await this.playerRepository.updateLocalPlayCredits(credits);
    if (generation === this._generation) this.playCreditsNotifier.value = credits;
  }

  private _startRechargeTimer(time: DateTime): void {
    if (!this._inForeground) return;
    this._resetRechargeTimer();
    const delayMs = Math.ceil(time.difference(clock.nowUtc()).inMicroseconds / 1000);
    const timer = setTimeout(
      () => {
        if (this._rechargeTimer !== timer) return;
        this._rechargeTimer = undefined;
        this._runInBackground(async () => {
          if (this._initialized && !(await this._soloCreditsDailyRecharge())) await this._rechargeCredits();
        });
      },
      Math.min(MAX_TIMER_DELAY_MS, Math.max(0, delayMs)),
    );
    this._rechargeTimer = timer;
  }

  private _resetRechargeTimer(): void {
    if (this._rechargeTimer !== undefined) clearTimeout(this._rechargeTimer);
    this._rechargeTimer = undefined;
  }

  private _currentCredits(operation: string): PlayCredits {
    const credits = this.playCreditsNotifier.value;
    if (credits === null) throw new StateError(`${operation} needs the play credits: call initialize first.`);
    return credits;
  }

  private async _recordsStored(): Promise<boolean> {
    return (await this.playerRepository.hasData()) && (await this.remoteSettingsRepository.hasData());
  }

  /** Runs the step after every step before it, whether those failed or not. */
  private _serialised<T>(step: () => Promise<T>): Promise<T> {
    const run = this._chain.then(step, step);
    this._chain = run.catch(() => undefined);
    return run;
  }

  /** A step nobody waits for: its failure goes to the crash reporter. */
  private _runInBackground(step: () => Promise<void>): void {
    this._serialised(step).catch(reportUncaughtError);
  }

  private _maxSoloCreditsForKnowledge(knowledge: number): Promise<number> {
    return this.remoteSettingsRepository.maxSoloCreditsForKnowledge(knowledge);
  }

  private _maxChallengeCredits(): Promise<number> {
    return this.remoteSettingsRepository.maxChallengeCredits();
  }

  private _soloCreditRechargeTime(): Promise<Duration> {
    return this.remoteSettingsRepository.soloCreditRechargeTime();
  }

  private _soloCreditsDailyRecharge(): Promise<boolean> {
    return this.remoteSettingsRepository.soloCreditsDailyRecharge();
  }

  private _soloLimitsEnabled(): Promise<boolean> {
    return this.remoteSettingsRepository.soloLimitsEnabled();
  }
}
