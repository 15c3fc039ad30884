import { AppLifecycle, type AppLifecycleObserver, AppLifecycleState } from '../../foundation/app_lifecycle';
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

  /** At log-out: stops observing the lifecycle and forgets both notifiers' times. */
  reset(): void {
    this.lifecycle.removeObserver(this);
    this.hourlyNotifier.reset();
    this.dailyNotifier.reset();
  }
}
