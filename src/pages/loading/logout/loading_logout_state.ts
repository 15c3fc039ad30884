/*
 * The states of a log-out, emitted as sub-text, spinner and finish after the initial `Idle`.
 */
import { Loading, LoadingFinished, LoadingState, LoadingSubText } from '../loading_state';

export class Idle extends LoadingState {}

export class LoggingOutSubTextUpdate extends LoadingSubText {
  constructor() {
    super('loadingLogout/loadingSubText');
  }
}

/** The spinner. */
export class LoggingOut extends Loading {
  /**
   * Infinity stands in for a finite value because the log-out gives no progress to measure.
   */
  constructor() {
    super(Number.POSITIVE_INFINITY);
  }
}

export class FinishedLoggingOut extends LoadingFinished {}

export type LoadingLogoutState = Idle | LoggingOutSubTextUpdate | LoggingOut | FinishedLoggingOut;
