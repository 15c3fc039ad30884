import { hashString, type ValueEquality } from '../../foundation/equatable';

/** Ends a task that was cancelled; all instances are equal. */
export class TaskCancelledError extends Error implements ValueEquality {
  constructor() {
    super('The task was cancelled.');
    this.name = 'TaskCancelledError';
  }

  equals(other: unknown): boolean {
    return other instanceof TaskCancelledError;
  }

  get hashCode(): number {
    return hashString('TaskCancelledError');
  }

  override toString(): string {
    return 'TaskCancelledError';
  }
}
