/*
 * The steps and reports of the log-in download: the classes without fields and
 * `PerformNextPaginatedTask` mark steps that `LoadingLoginBloc` runs in turn, while
 * `UpdateProgress` and `ShowError` carry values from callbacks to a handler.
 */
import { LoadingEvent, StartProcess } from '../loading_event';

export class StartLoginDataProcess extends StartProcess {}
export class FetchRequiredData extends LoadingEvent {}
export class FetchOrganizationImages extends LoadingEvent {}
export class LoadOrganizationLogo extends LoadingEvent {}

export class PerformNextPaginatedTask extends LoadingEvent {
  /**
   * Position in the table of lists, from 0; one past the last entry ends the list downloads.
   */
  constructor(readonly index: number) {
    super();
  }
}

export class FinishedFetchingData extends LoadingEvent {}

export class UpdateProgress extends LoadingEvent {
  /**
   * Share of the whole run, already divided by the task count.
   */
  constructor(readonly progress: number) {
    super();
  }
}

export class ShowError extends LoadingEvent {
  constructor(readonly exception: unknown) {
    super();
  }
}

export type LoadingLoginEvent =
  | StartLoginDataProcess
  | FetchRequiredData
  | FetchOrganizationImages
  | LoadOrganizationLogo
  | PerformNextPaginatedTask
  | FinishedFetchingData
  | UpdateProgress
  | ShowError;
