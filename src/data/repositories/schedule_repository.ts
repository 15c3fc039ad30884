import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../../foundation/app_lifecycle';
import { Completer } from '../../foundation/completer';
import { DailyNotifier, type DailyNotifierPreferences } from './daily_notifier';
import { HourlyNotifier } from './hourly_notifier';

/** The longest a start-up holds the hourly work for home's first list. */
export const hourlyWorkHoldLimitMilliseconds = 10_000;

/**
 * The hourly and the daily notifier on which all periodic work hangs. They
 * run while the app is in the foreground: leaving it stops their timers,
 * coming back starts them again (firing at once when a due time passed).
 */
export class ScheduleRepository implements AppLifecycleObserver {
  readonly hourlyNotifier = new HourlyNotifier();
  readonly dailyNotifier: DailyNotifier;
  private hourlyWorkHold: Completer<boolean> | undefined;
  private hourlyWorkLimit: ReturnType<typeof setTimeout> | undefined;

  constructor(
    preferences: DailyNotifierPreferences,
    private readonly lifecycle: AppLifecycle = AppLifecycle.instance,
  ) {
    this.dailyNotifier = new DailyNotifier(preferences);
  }

  /** After a valid session or a finished log-in download; observes the lifecycle once however often it runs. */
  async initializeNotifiers(): Promise<void> {
    this.lifecycle.removeObserver(this);
    this.lifecycle.addObserver(this);
    await this.hourlyNotifier.start();
    await this.dailyNotifier.start();
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    switch (state) {
      case AppLifecycleState.resumed:
        await this.hourlyNotifier.start();
        await this.dailyNotifier.start();
        break;
      case AppLifecycleState.inactive:
      case AppLifecycleState.paused:
        this.hourlyNotifier.stop();
        this.dailyNotifier.stop();
        break;
      default:
        break;
    }
  }

  /**
   * Until `releaseHourlyWork`, the work of the hourly notices (the refreshes,
   * the content download's requests) waits; the notices themselves come on
   * time. The start-up holds it while it opens home, whose first list the
   * requests' handling and writes would otherwise delay; home releases it
   * once it has drawn its list (or its frame without content), or when it
   * closes before that; a home that never draws one lets it run after
   * `hourlyWorkHoldLimitMilliseconds` all the same.
   */
  holdHourlyWork(): void {
    if (this.hourlyWorkHold !== undefined) return;
    this.hourlyWorkHold = new Completer<boolean>();
    this.hourlyWorkLimit = setTimeout(() => this.endHold(true), hourlyWorkHoldLimitMilliseconds);
  }

  /** The held hourly work runs, in the order of its notices. */
  releaseHourlyWork(): void {
    this.endHold(true);
  }

  /** While held: resolves true when the work may run, false when a log-out dropped it. */
  hourlyWorkHeld(): Promise<boolean> | undefined {
    return this.hourlyWorkHold?.promise;
  }

  private endHold(run: boolean): void {
    const hold = this.hourlyWorkHold;
    this.hourlyWorkHold = undefined;
    clearTimeout(this.hourlyWorkLimit);
    hold?.complete(run);
  }

  /** At log-out: stops observing the lifecycle, forgets both notifiers' times and drops held hourly work. */
  reset(): void {
    this.endHold(false);
    this.lifecycle.removeObserver(this);
    this.hourlyNotifier.reset();
    this.dailyNotifier.reset();
  }
}
