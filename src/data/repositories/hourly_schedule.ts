import type { Listenable } from '../../foundation/change_notifier';
import { reportUncaughtError } from '../../foundation/report_error';

/** What the refreshing repositories need of the schedule: its hourly notifier. */
export interface HourlySchedule {
  readonly hourlyNotifier: Listenable;
  /**
   * Undefined while the work of a notice may run at once; else the promise
   * of the moment it may, false when a log-out dropped the held work (see
   * `ScheduleRepository.holdHourlyWork`).
   */
  hourlyWorkHeld?(): Promise<boolean> | undefined;
}

/** Runs `work` at once, or once the schedule lets the hourly work run (never after a log-out); a failure is reported. */
export function runHourlyWork(schedule: HourlySchedule, work: () => Promise<unknown>): void {
  const held = schedule.hourlyWorkHeld?.();
  if (held === undefined) work().catch(reportUncaughtError);
  else held.then((run) => (run ? work() : undefined)).catch(reportUncaughtError);
}

/**
 * Runs `refresh` on every hourly notice. The notice does not wait for it,
 * and a failure that the refresh does not handle itself is reported.
 */
export function refreshEveryHour(schedule: HourlySchedule, refresh: () => Promise<unknown>): void {
  schedule.hourlyNotifier.addListener(() => runHourlyWork(schedule, refresh));
}
