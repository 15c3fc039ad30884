import { Equatable } from '../../foundation/equatable';

/** One step of a task's progress, from 0 to 1; the last one carries the result. */
export class ProgressUpdate<T> extends Equatable {
  constructor(
    readonly progress: number,
    readonly result?: T,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.progress, this.result];
  }
}

/** Progress of a download; the result is the bytes. */
export class ByteArrayProgressUpdate extends ProgressUpdate<Uint8Array> {}

/** Progress of a paginated read; the result is the records of all pages. */
export class PaginatedProgressUpdate<T> extends ProgressUpdate<T[]> {}
