/*
 * Takes the app from launch to its first real screen as a chain of events, where each successful
 * step adds the event of the next. The chain ends early in a second tab, at a refused version or
 * without a valid session; otherwise it ends with the route to open. Steps share the owner and the
 * route function, which the start event stores before anything else runs. Every step goes through
 * `guard`, which turns a thrown error into a state and remembers the step for a retry.
 */
import { Bloc, type Emitter } from '../../foundation/bloc';
import { StateError } from '../../foundation/errors';
import { Locale } from '../../foundation/locale';
import type { Session } from '../../models/session';
import { TavolenoRoutes, type TavolenoRouteSettings } from '../../tavoleno_routes';
import { CrashReporter } from '../../foundation/crash_reporter';
import {
  FetchStoredSession,
  InitializeRepositories,
  RetryInitialization,
  RunAppUpdater,
  StartInitialization,
  ValidateAppVersion,
  type InitializationEvent,
  type NextPageRouteFunction,
} from './initialization_event';
import {
  AppUpdateRequired,
  AppUpdaterFinished,
  FetchingStoredSession,
  Idle,
  InitializationFailed,
  InitializationFinished,
  InitializingLocalization,
  LocalizationInitialized,
  MultipleTabsOpen,
  RunningAppUpdater,
  type InitializationState,
} from './initialization_state';

/** The migrations of stored data; they take the start-up screen as their context. */
export interface StartUpMigrations<Owner> {
  run(owner: Owner): Promise<void>;
}

/** What the start-up sequence uses; the composition root has all of it. */
export interface InitializationServices<Owner> {
  readonly appUpdater: StartUpMigrations<Owner>;
  /**
   * `false` from the version report is a refusal, while a rejection is not. A session of null
   * means none is stored; one that is not valid is still passed to the route function.
   */
  readonly authenticationRepository: { postApplicationVersion(): Promise<boolean>; fetchStoredSession(): Promise<Session | null> };
  readonly cacheMaintenanceRepository: { readonly shouldCleanCache: Promise<boolean>; cleanCache(): Promise<void> };
  readonly monthlyCupRepository: { initializeMonthlyCup(): Promise<unknown> };
  readonly playCreditsRepository: { initialize(): Promise<void> };
  readonly playerRepository: { hasData(): Promise<boolean>; load(): Promise<{ readonly language: string | undefined }>; updateLastUsedAppVersion(): Promise<void> };
  readonly scheduleRepository: { initializeNotifiers(): Promise<void>; holdHourlyWork(): void };
  readonly taskProcessor: { loadExistingCachedRequests(): Promise<void> };
  readonly localization: { setDeviceLocale(locale: Locale): Promise<void>; setLocale(locale: Locale): Promise<void> };
  readonly isSingleTab: () => Promise<boolean>;
  readonly crashReporter?: { captureException(error: unknown): void };
}

/**
 * The start-up sequence, one step per event: language, version check,
 * migrations, stored session, offline queue and background services. A step
 * that fails stops the sequence with `InitializationFailed`; the retry runs
 * that step again.
 */
export class InitializationBloc<Owner = unknown> extends Bloc<InitializationEvent, InitializationState> {
  private _owner: Owner | undefined;
  /**
   * Doubles as the mark that the sequence has started; it is never cleared.
   */
  private _nextPageRouteFunction: NextPageRouteFunction | undefined;
  /**
   * The closure of the failed step with the arguments of its event, so a retry works with the same
   * device locale, owner or session.
   */
  private _failedStep: ((emit: Emitter<InitializationState>) => Promise<void>) | undefined;
  private readonly crashReporter: { captureException(error: unknown): void };

  constructor(private readonly services: InitializationServices<Owner>) {
    super(new Idle());
    this.crashReporter = services.crashReporter ?? CrashReporter;
    this.on(StartInitialization, (event, emit) => {
      // A second start is ignored, even after a failure; only the retry event continues a stopped
      // sequence.
      if (this._nextPageRouteFunction !== undefined) return;
      this._owner = event.owner as Owner;
      this._nextPageRouteFunction = event.nextPageRoute;
      return this.guard(emit, (e) => this._initializeLocalization(e, event.deviceLocale));
    });
    this.on(ValidateAppVersion, (_, emit) => this.guard(emit, (e) => this._validateAppVersion(e)));
    this.on(RunAppUpdater, (event, emit) => this.guard(emit, (e) => this._runAppUpdater(e, event.owner as Owner)));
    this.on(FetchStoredSession, (_, emit) => this.guard(emit, (e) => this._fetchStoredSession(e)));
    this.on(InitializeRepositories, (event, emit) => this.guard(emit, (e) => this._initializeRepositories(e, event.session)));
    this.on(RetryInitialization, (_, emit) => {
      const step = this._failedStep;
      // Repeated presses are harmless: the first takes the step and clears it without an await in
      // between, so a second finds undefined and returns.
      if (step === undefined || !(this.state instanceof InitializationFailed)) return;
      this._failedStep = undefined;
      return this.guard(emit, step);
    });
  }

  /** Runs a step; its failure is reported and offered for a retry rather than left on the spinner. */
  private async guard(emit: Emitter<InitializationState>, step: (emit: Emitter<InitializationState>) => Promise<void>): Promise<void> {
    try {
      await step(emit);
    } catch (error) {
      this.crashReporter.captureException(error);
      // Stored before the state is emitted, so that a retry sent in answer to that state finds its
      // step.
      this._failedStep = step;
      emit(new InitializationFailed(error));
    }
  }

  private addIfOpen(event: InitializationEvent): void {
    // The page may have closed the bloc while a step was waiting. The event is not awaited, so the
    // present step can end first; a failure of the next one is caught by its own guard.
    if (!this.isClosed) void this.add(event);
  }

  private async _initializeLocalization(emit: Emitter<InitializationState>, deviceLocale: Locale): Promise<void> {
    const s = this.services;
    emit(new InitializingLocalization());
    let playerLocale: Locale | undefined;
    if (await s.playerRepository.hasData()) {
      const language = (await s.playerRepository.load()).language;
      // A missing, empty or unreadable language leaves `playerLocale` undefined and the device
      // locale is used. With 'en' stored on a device set to 'fr', the device locale becomes 'fr'
      // and the app's locale 'en'.
      if (language !== undefined && language !== '') playerLocale = Locale.tryParse(language);
    }
    await s.localization.setDeviceLocale(deviceLocale);
    await s.localization.setLocale(playerLocale ?? deviceLocale);
    emit(new LocalizationInitialized());
    // Checked ahead of the version report and the migrations, so a second tab never gets to
    // migrate the stored data.
    if (!(await s.isSingleTab())) {
      emit(new MultipleTabsOpen());
      return;
    }
    this.addIfOpen(new ValidateAppVersion());
  }

  private async _validateAppVersion(emit: Emitter<InitializationState>): Promise<void> {
    let accepted = true;
    try {
      accepted = await this.services.authenticationRepository.postApplicationVersion();
    } catch {
      // Only an explicit refusal stops the app; no answer counts as accepted.
    }
    if (!accepted) {
      emit(new AppUpdateRequired());
      return;
    }
    this.addIfOpen(new RunAppUpdater(this._owner));
  }

  private async _runAppUpdater(emit: Emitter<InitializationState>, owner: Owner): Promise<void> {
    emit(new RunningAppUpdater());
    // The stored session is read only after the migrations have completed. A rejection skips both
    // lines below, and a retry calls `run` again with the same owner.
    await this.services.appUpdater.run(owner);
    emit(new AppUpdaterFinished());
    this.addIfOpen(new FetchStoredSession());
  }

  private async _fetchStoredSession(emit: Emitter<InitializationState>): Promise<void> {
    emit(new FetchingStoredSession());
    const session = await this.services.authenticationRepository.fetchStoredSession();
    // Without a valid session the sequence ends here: the cached requests are not loaded and no
    // services are started.
    if (session === null || !session.valid) {
      emit(new InitializationFinished(await this.nextPageRoute(session)));
      return;
    }
    await this.services.taskProcessor.loadExistingCachedRequests();
    this.addIfOpen(new InitializeRepositories(session));
  }

  private async _initializeRepositories(emit: Emitter<InitializationState>, session: Session): Promise<void> {
    const s = this.services;
    // The route is needed first because it decides whether the services start at all. A failure
    // further down makes the retry repeat this step from here, so calls that had already succeeded
    // run a second time.
    const route = await this.nextPageRoute(session);
    if (route.name !== TavolenoRoutes.loadingLogin && route.name !== TavolenoRoutes.loadingLogout) {
      // Cleaning comes before the services start, so they do not load what is about to be removed.
      if (await s.cacheMaintenanceRepository.shouldCleanCache) await s.cacheMaintenanceRepository.cleanCache();
      await s.playCreditsRepository.initialize();
      await s.monthlyCupRepository.initializeMonthlyCup();
      // Home releases it once its list is drawn: the refreshes' handling and writes must not delay that.
      if (route.name === TavolenoRoutes.home) s.scheduleRepository.holdHourlyWork();
      await s.scheduleRepository.initializeNotifiers();
    }
    await s.playerRepository.updateLastUsedAppVersion();
    emit(new InitializationFinished(route));
  }

  private nextPageRoute(session: Session | null): Promise<TavolenoRouteSettings> {
    // Thrown synchronously, but inside the async steps that call this method, so it reaches
    // `guard` like any other failure.
    if (this._nextPageRouteFunction === undefined) throw new StateError('The start-up sequence has not been started.');
    return this._nextPageRouteFunction(session);
  }
}
