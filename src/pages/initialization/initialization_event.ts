import type { Locale } from '../../foundation/locale';
import type { Session } from '../../models/session';
import type { TavolenoRouteSettings } from '../../tavoleno_routes';

/** Chooses the route after start-up from the stored session (or none). */
export type NextPageRouteFunction = (session: Session | null) => Promise<TavolenoRouteSettings>;

export abstract class InitializationEvent {}

/** Added once by the page after its first frame. */
export class StartInitialization<Owner = unknown> extends InitializationEvent {
  constructor(
    readonly owner: Owner,
    readonly deviceLocale: Locale,
    readonly nextPageRoute: NextPageRouteFunction,
  ) {
    super();
  }
}

export class ValidateAppVersion extends InitializationEvent {}

export class RunAppUpdater<Owner = unknown> extends InitializationEvent {
  constructor(readonly owner: Owner) {
    super();
  }
}

export class FetchStoredSession extends InitializationEvent {}

export class InitializeRepositories extends InitializationEvent {
  constructor(readonly session: Session) {
    super();
  }
}

/** The retry button after a failed step: runs that step again. */
export class RetryInitialization extends InitializationEvent {}
