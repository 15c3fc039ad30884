import { Equatable } from '../../foundation/equatable';

/** A status of the content synchronisation; equal to another of the same class with the same fields. */
export abstract class ContentUpdaterStatus extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

/** Where the download phase stands. */
export abstract class DownloadStatus extends ContentUpdaterStatus {}

export abstract class ProgressingDownloadStatus extends DownloadStatus {
  /** From 0 to 1. */
  constructor(readonly progress: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progress];
  }
}

/** No download runs. */
export class DownloaderIdle extends DownloadStatus {}

/** The eight kinds of content are being downloaded into the update stores. */
export class DownloadingContent extends ProgressingDownloadStatus {}

/** The pictures of the downloaded records are being fetched. */
export class DownloadingImages extends ProgressingDownloadStatus {}

/** The download has just ended; `DownloaderIdle` follows at once. */
export class DownloadingCompleted extends DownloadStatus {}

export class DownloaderCancelled extends DownloadStatus {}

export class DownloaderError extends DownloadStatus {
  constructor(
    readonly error: unknown,
    readonly stackTrace: string | undefined,
  ) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error, this.stackTrace];
  }
}

/** Where the apply phase stands. */
export abstract class UpdateStatus extends ContentUpdaterStatus {}

export abstract class ProgressingUpdateStatus extends UpdateStatus {
  /** From 0 to 1. */
  constructor(readonly progress: number) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.progress];
  }
}

/** Nothing waits to be applied. */
export class NoUpdates extends UpdateStatus {}

/** Downloaded records wait in the update stores. */
export class UpdatesReady extends UpdateStatus {}

/** The waiting records are being merged into the local stores. */
export class FlushingUpdates extends ProgressingUpdateStatus {}

/** The flush has just ended; `NoUpdates` follows at once. */
export class UpdatesFlushed extends UpdateStatus {}

/** The reason a download is cancelled with; never reported as a crash. */
export class ContentUpdaterCancelledError extends Error {
  constructor() {
    super('The content download was cancelled.');
    this.name = 'ContentUpdaterCancelledError';
  }
}
