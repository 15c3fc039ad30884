/**
 * A one-shot cancellation: cancelling it with a reason aborts every transfer
 * that carries it, and every later one at once.
 */
export class CancelToken {
  private readonly controller = new AbortController();
  private cancelReason: unknown = undefined;

  get isCancelled(): boolean {
    return this.controller.signal.aborted;
  }

  /** What the token was cancelled with; absent while it is not cancelled. */
  get reason(): unknown {
    return this.cancelReason;
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Only the first call counts. */
  cancel(reason: unknown): void {
    if (this.isCancelled) return;
    this.cancelReason = reason;
    this.controller.abort(reason);
  }
}
