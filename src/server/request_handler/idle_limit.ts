import { AxiosError, type InternalAxiosRequestConfig } from 'axios';

/**
 * After the limit ran out, how long the transfer still gets for what has
 * already arrived: a page busy for longer than the limit (a long flush, a
 * frozen tab) runs the limit's timer before the answer that came meanwhile.
 */
const idleGraceMilliseconds = 100;

/**
 * The time-out of one transfer, counted without a byte: `arm` starts it with
 * the request and every bit of the answer starts it again, so a slow
 * transfer that keeps bringing bytes is never cut. When it runs out, the
 * bytes already waiting for the page are read first, then `signal` aborts;
 * after `finish` nothing aborts the transfer any more.
 */
export class IdleLimit {
  /** The transfer's signal: the caller's cancel, and the limit running out. */
  readonly signal: AbortSignal | undefined;
  private readonly controller: AbortController | undefined;
  private idle = false;
  private finished = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private lastActivity = 0;

  constructor(
    private readonly limit: number,
    private readonly outer: AbortSignal | undefined,
  ) {
    if (limit <= 0) {
      this.signal = outer;
      return;
    }
    this.controller = new AbortController();
    this.signal = this.controller.signal;
    if (outer?.aborted === true) this.passOn();
    outer?.addEventListener('abort', this.passOn, { once: true });
  }

  private readonly passOn = () => this.controller?.abort(this.outer?.reason);

  /**
   * Marks a bit of the transfer. One timer serves the whole transfer: when it
   * fires early (bytes came since), it waits for the rest of the limit, so
   * that a chunk costs no timer of its own.
   */
  arm(): void {
    if (this.controller === undefined || this.finished) return;
    this.lastActivity = performance.now();
    if (this.timer === undefined) this.wait(this.limit);
  }

  private wait(milliseconds: number, graced = false): void {
    this.timer = setTimeout(() => {
      if (this.finished) return;
      const rest = this.lastActivity + this.limit - performance.now();
      if (rest > 0) this.wait(rest);
      // Tasks that queued up while the page was busy (the answer, its bytes) run before this one.
      else if (!graced) this.wait(idleGraceMilliseconds, true);
      else {
        this.idle = true;
        this.controller?.abort(new Error(`no data for ${this.limit} ms`));
      }
    }, milliseconds);
  }

  /** What the transfer fails with: a time-out once the limit ran out, unless the caller cancelled. */
  failure(error: unknown, config: InternalAxiosRequestConfig): unknown {
    if (this.idle && this.outer?.aborted !== true) {
      return new AxiosError(`timeout of ${this.limit}ms without data exceeded`, 'ETIMEDOUT', config, (error as AxiosError).request);
    }
    return error;
  }

  finish(): void {
    this.finished = true;
    clearTimeout(this.timer);
    this.outer?.removeEventListener('abort', this.passOn);
  }
}
