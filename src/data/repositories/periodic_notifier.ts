import { ChangeNotifier } from '../../foundation/change_notifier';
import { clock } from '../../foundation/clock';
import type { DateTime } from '../../foundation/date_time';
import { reportUncaughtError } from '../../foundation/report_error';

/**
 * Tells its listeners when it is due, then on a one-shot timer at each next
 * due time. Listeners are called in the order they were added; asynchronous
 * work they start is not waited for.
 *
 * Starts and timer firings run one after the other, so a resume that
 * overlaps a start cannot notify twice; `stop` and `reset` also end a start
 * still waiting, so no timer is armed once the app has left the foreground.
 */
export abstract class PeriodicNotifier extends ChangeNotifier {
  private _nextNotifyTime: DateTime | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _epoch = 0;
  private _queue: Promise<unknown> = Promise.resolve();

  /** When the notifier is next due; unset at first and after `reset`. */
  get nextNotifyTime(): DateTime | undefined {
    return this._nextNotifyTime;
  }

  /** Whether a timer is set. */
  get isArmed(): boolean {
    return this._timer !== undefined;
  }

  /** Notifies when due, then sets the timer for the next time. */
  start(): Promise<void> {
    const epoch = this._epoch;
    return this._serialised(() => this._start(epoch));
  }

  /** Cancels the timer; the next time stays, so a later `start` picks up what is left. */
  stop(): void {
    this._epoch++;
    this._cancelTimer();
  }

  /** Cancels the timer and forgets the next time; the listeners stay. */
  reset(): void {
    this.stop();
    this._nextNotifyTime = undefined;
  }

  /** Whether the notifier is due now. */
  protected abstract _shouldNotifyListeners(): Promise<boolean>;

  /** The next time after a notification at `now`. */
  protected abstract _nextNotifyTimeAfter(now: DateTime): DateTime;

  /** Runs before the listeners are told of a notification at `now`. */
  protected async _onWillNotifyListeners(_now: DateTime): Promise<void> {}

  private async _start(epoch: number): Promise<void> {
    if (epoch !== this._epoch) return;
    this._cancelTimer();
    let failure: { error: unknown } | undefined;
    if (await this._shouldNotifyListeners()) {
      if (epoch !== this._epoch) return;
      try {
        await this._notifyListeners(clock.nowUtc());
      } catch (error) {
        failure = { error };
      }
      this._setNotifyTime(clock.nowUtc());
    }
    // A failed notification still keeps the cycle going; the caller hears of it.
    if (epoch === this._epoch) this._createTimer(epoch);
    if (failure !== undefined) throw failure.error;
  }

  private _createTimer(epoch: number): void {
    if (this._nextNotifyTime === undefined) this._setNotifyTime(clock.nowUtc());
    const due = this._nextNotifyTime!;
    const waitMs = Math.max(0, Math.round(due.difference(clock.nowUtc()).inMicroseconds / 1000));
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._serialised(() => this._fire(epoch, due)).catch(reportUncaughtError);
    }, waitMs);
  }

  private async _fire(epoch: number, due: DateTime): Promise<void> {
    if (epoch !== this._epoch) return;
    // A timer may fire a little before its time; the notification is for that time,
    // so the daily notifier records the new day and does not fire again at once.
    const now = clock.nowUtc();
    const moment = now.isBefore(due) ? due : now;
    try {
      await this._notifyListeners(moment);
    } finally {
      this._setNotifyTime(moment);
      if (epoch === this._epoch) this._createTimer(epoch);
    }
  }

  private async _notifyListeners(now: DateTime): Promise<void> {
    await this._onWillNotifyListeners(now);
    this.notifyListeners();
  }

  private _setNotifyTime(now: DateTime): void {
    this._nextNotifyTime = this._nextNotifyTimeAfter(now);
  }

  private _cancelTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _serialised(action: () => Promise<void>): Promise<void> {
    const run = this._queue.then(action);
    this._queue = run.catch(() => undefined);
    return run;
  }
}
