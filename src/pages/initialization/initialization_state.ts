import { Equatable } from '../../foundation/equatable';
import type { TavolenoRouteSettings } from '../../tavoleno_routes';

export abstract class InitializationState extends Equatable {
  get props(): readonly unknown[] {
    return [];
  }
}

export class Idle extends InitializationState {}
export class InitializingLocalization extends InitializationState {}
export class LocalizationInitialized extends InitializationState {}
/** Final: the app is open in another tab. */
export class MultipleTabsOpen extends InitializationState {}
/** Final: the server refused this app version. */
export class AppUpdateRequired extends InitializationState {}
export class RunningAppUpdater extends InitializationState {}
export class AppUpdaterFinished extends InitializationState {}
export class FetchingStoredSession extends InitializationState {}

export class InitializationFinished extends InitializationState {
  constructor(readonly route: TavolenoRouteSettings) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.route];
  }
}

/** A step failed; the screen offers to run it again. */
export class InitializationFailed extends InitializationState {
  constructor(readonly error: unknown) {
    super();
  }

  override get props(): readonly unknown[] {
    return [this.error];
  }
}
