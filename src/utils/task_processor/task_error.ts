import { Equatable } from '../../foundation/equatable';

/** The error that ended a task, with the stack trace that came with it. */
export class TaskError extends Equatable {
  constructor(
    readonly inner: unknown,
    readonly stack?: string,
  ) {
    super();
  }

  /** The stack of an error object, when it has one. */
  static of(error: unknown): TaskError {
    return new TaskError(error, error instanceof Error ? error.stack : undefined);
  }

  get props(): readonly unknown[] {
    return [this.inner, this.stack];
  }

  override toString(): string {
    const inner = this.inner instanceof Error ? this.inner.toString() : String(this.inner);
    return `TaskError - inner:${inner}, stack:${this.stack ?? 'null'}`;
  }
}
