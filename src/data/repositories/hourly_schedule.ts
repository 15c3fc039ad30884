import type { Listenable } from '../../foundation/change_notifier';
import { reportUncaughtError } from '../../foundation/report_error';

/** What the refreshing repositories need of the schedule: its hourly notifier. */
export interface HourlySchedule {
  readonly hourlyNotifier: Listenable;
}

/**
 * Runs `refresh` on every hourly notice. The notice does not wait for it,
 * and a failure that the refresh does not handle itself is reported.
 */
export function refreshEveryHour(schedule: HourlySchedule, refresh: () => Promise<unknown>): void {
  schedule.hourlyNotifier.addListener(() => {
    refresh().catch(reportUncaughtError);
  });
}
