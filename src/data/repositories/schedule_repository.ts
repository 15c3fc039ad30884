import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../../foundation/app_lifecycle';
import { Completer } from '../../foundation/completer';
import { DailyNotifier, type DailyNotifierPreferences } from './daily_notifier';
import { HourlyNotifier } from './hourly_notifier';

/**
 * The hourly and the daily notifier on which all periodic work hangs. They
 * run while the app is in the foreground: leaving it stops their timers,
 * coming back starts them again (firing at once when a due time passed).
 */
export class ScheduleRepository implements AppLifecycleObserver {
  readonly hourlyNotifier = new HourlyNotifier();
  readonly dailyNotifier: DailyNotifier;
  private hourlyWorkHold: Completer<void> | undefined;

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
   * closes before that.
   */
  holdHourlyWork(): void {
    this.hourlyWorkHold ??= new Completer<void>();
  }

  /** The held hourly work runs, in the order of its notices. */
  releaseHourlyWork(): void {
    const hold = this.hourlyWorkHold;
    this.hourlyWorkHold = undefined;
    hold?.complete(undefined);
  }

  hourlyWorkHeld(): Promise<void> | undefined {
    return this.hourlyWorkHold?.promise;
  }

  /** At log-out: stops observing the lifecycle and forgets both notifiers' times. */
  reset(): void {
    this.lifecycle.removeObserver(this);
    this.hourlyNotifier.reset();
    this.dailyNotifier.reset();
  }
}
