/*
 * Hands out a promise whose outcome is set later through methods, and refuses a second outcome
 * with a StateError.
 */
import { StateError } from './errors';

/** A promise completed from outside, once. */
export class Completer<T> {
  readonly promise: Promise<T>;
  private _resolve!: (value: T | PromiseLike<T>) => void;
  private _reject!: (error: unknown) => void;
  private _isCompleted = false;

  constructor() {
    // The executor runs synchronously, so both functions are set before the constructor returns.
    this.promise = new Promise<T>((resolve, reject) => {
      this._resolve = resolve;
      this._reject = reject;
    });
  }

  get isCompleted(): boolean {
    return this._isCompleted;
  }

  complete(value: T | PromiseLike<T>): void {
    // Marking comes first, so a second call throws before it reaches the promise.
    this.markCompleted();
    this._resolve(value);
  }

  completeError(error: unknown): void {
    this.markCompleted();
    this._reject(error);
  }

  private markCompleted(): void {
    if (this._isCompleted) throw new StateError('Future already completed');
    this._isCompleted = true;
  }
}
