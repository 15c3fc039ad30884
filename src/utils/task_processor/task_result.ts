import { Equatable } from '../../foundation/equatable';
import type { TaskError } from './task_error';

/**
 * How a task ended: a value, or an error. A task that ended without
 * delivering anything (a cancelled page read) has neither.
 */
export class TaskResult<T> extends Equatable {
  readonly value: T | undefined;
  readonly error: TaskError | undefined;

  constructor({ value, error }: { value?: T; error?: TaskError } = {}) {
    super();
    this.value = value;
    this.error = error;
  }

  get props(): readonly unknown[] {
    return [this.value, this.error];
  }
}
