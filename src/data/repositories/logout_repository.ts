import { databaseFileName } from '../../tavoleno_native_platform_interface/database_platform';
import { CrashReporter } from '../../foundation/crash_reporter';

/** Something the log-out empties; `reset` may complete at once. */
export interface LogoutResettable {
  reset(): void | Promise<void>;
}

/** What the log-out calls on each service, and nothing more. */
export interface LogoutServices {
  readonly authenticationRepository: { postLogout(): Promise<void> };
  /** Cancels every request, stored writes included, and empties the offline queue; drops the writes handed in while a session ends. */
  readonly taskProcessor: { reset(): Promise<void>; endSession<T>(work: () => Promise<T>): Promise<T> };
  /** Cancels a download and waits for a running flush before it empties the update stores. */
  readonly contentUpdater: { reset(): Promise<void> };
  /** Unregisters from push messages and cancels the local notifications. */
  readonly notificationCenter: LogoutResettable;
  readonly demographicsRepository: LogoutResettable;
  readonly playCreditsRepository: LogoutResettable;
  /** Stops the hourly and daily notifiers. */
  readonly scheduleRepository: LogoutResettable;
  readonly remoteSettingsRepository: LogoutResettable;
  readonly organizationRepository: LogoutResettable;
  readonly playerRepository: LogoutResettable;
  readonly tutorialRepository: LogoutResettable;
  readonly monthlyCupRepository: LogoutResettable;
  /** `whenIdle`: the validations that a flush started have ended. */
  readonly questRepository: LogoutResettable & { whenIdle(): Promise<void> };
  readonly certificateRepository: LogoutResettable;
  readonly courseRepository: LogoutResettable;
  readonly topicRepository: LogoutResettable;
  readonly topicContentRepository: LogoutResettable;
  readonly contentBundleRepository: LogoutResettable;
  readonly storage: { deleteRootDirectoryContents(keep: readonly string[]): Promise<void> };
  /** Clears every session-bound preference and the stored session. */
  readonly preferences: { logOut(): Promise<void> };
  /** Forgets the session token and lowers the unauthorised flag. */
  readonly requestClient: { reset(): void };
  readonly localization: { reset(): Promise<void> };
  readonly crashReporter?: { clearUser(): void; removeTag(name: string): void };
}

/**
 * The log-out: stops all server traffic, empties every repository but the
 * opponents, deletes the stored files (the database stays), clears the
 * session-bound preferences and leaves the same services ready for the next
 * log-in. Each step finishes before the next; a failing step fails the
 * log-out and leaves the later ones undone.
 */
export class LogoutRepository {
  private readonly crashReporter: { clearUser(): void; removeTag(name: string): void };

  constructor(private readonly services: LogoutServices) {
    this.crashReporter = services.crashReporter ?? CrashReporter;
  }

  /** `notifyServer`: whether "auth/logout" is posted. */
  async logout(notifyServer: boolean): Promise<void> {
    const s = this.services;
    // What is still at work writes for the ending session: the queue drops it.
    await s.taskProcessor.endSession(async () => {
      await s.taskProcessor.reset();
      await s.contentUpdater.reset();
      // A flush that ended meanwhile started validating the quests.
      await s.questRepository.whenIdle();
      if (notifyServer) await s.authenticationRepository.postLogout();
      await s.notificationCenter.reset();
      await this._resetRepositories();
      await s.storage.deleteRootDirectoryContents([databaseFileName]);
      await s.preferences.logOut();
      s.requestClient.reset();
      await s.localization.reset();
    });
    this.crashReporter.clearUser();
    this.crashReporter.removeTag('organization');
  }

  /** In this order; the opponents keep theirs. */
  private async _resetRepositories(): Promise<void> {
    const s = this.services;
    for (const repository of [
      s.demographicsRepository,
      s.playCreditsRepository,
      s.scheduleRepository,
      s.remoteSettingsRepository,
      s.organizationRepository,
      s.playerRepository,
      s.tutorialRepository,
      s.monthlyCupRepository,
      s.questRepository,
      s.certificateRepository,
      s.courseRepository,
      s.topicRepository,
      s.topicContentRepository,
      s.contentBundleRepository,
    ]) {
      await repository.reset();
    }
  }
}
