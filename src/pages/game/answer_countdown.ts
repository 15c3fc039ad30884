import { clock } from '../../foundation/clock';
import { QUESTION_ANSWER_TIME_MS } from '../../models/question_result';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The answer countdown of the screen, measured on the clock so that the
 * time left holds still while the page is hidden: a player who comes back
 * has the answer time that was left when they went away. The screen draws
 * `timeLeft` on every frame and answers for the player on `onExpired`.
 */
export class AnswerCountdown {
  private _running = false;
  private _paused = false;
  /** Time left when the countdown last started or resumed. */
  private _leftAtMark = QUESTION_ANSWER_TIME_MS;
  private _markUs = 0;
  private _timer: Timer | undefined;

  constructor(private readonly onExpired: () => void) {}

  /** Milliseconds of answer time left; the full time before a start and the stopped time after a stop. */
  get timeLeft(): number {
    if (!this._running || this._paused) return this._leftAtMark;
    const elapsedMs = Math.floor((clock.now().microsecondsSinceEpoch - this._markUs) / 1000);
    return Math.max(0, this._leftAtMark - elapsedMs);
  }

  get isRunning(): boolean {
    return this._running && !this._paused;
  }

  /** Runs the full answer time from now (or from the moment the page is shown again). */
  start(): void {
    this._clearTimer();
    this._running = true;
    this._leftAtMark = QUESTION_ANSWER_TIME_MS;
    this._markUs = clock.now().microsecondsSinceEpoch;
    if (!this._paused) this._schedule();
  }

  /** Holds the countdown at `timeLeftMs`, or where it stands. */
  stop(timeLeftMs: number = this.timeLeft): void {
    this._clearTimer();
    this._running = false;
    this._leftAtMark = Math.max(0, Math.min(QUESTION_ANSWER_TIME_MS, timeLeftMs));
  }

  /** Back to the full time, not running. */
  reset(): void {
    this.stop(QUESTION_ANSWER_TIME_MS);
  }

  pause(): void {
    if (this._paused) return;
    if (this._running) this._leftAtMark = this.timeLeft;
    this._paused = true;
    this._clearTimer();
  }

  resume(): void {
    if (!this._paused) return;
    this._paused = false;
    if (!this._running) return;
    this._markUs = clock.now().microsecondsSinceEpoch;
    this._schedule();
  }

  dispose(): void {
    this._clearTimer();
    this._running = false;
  }

  private _schedule(): void {
    this._timer = setTimeout(() => {
      this._timer = undefined;
      if (!this._running || this._paused) return;
      const left = this.timeLeft;
      if (left > 0) {
        this._schedule();
        return;
      }
      this._running = false;
      this._leftAtMark = 0;
      this.onExpired();
    }, Math.max(0, this.timeLeft));
  }

  private _clearTimer(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
