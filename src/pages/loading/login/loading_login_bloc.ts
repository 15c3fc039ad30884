/*
 * Runs the log-in download as a chain of events: each handler does its step and queues the next
 * event through `addIfOpen`, from `StartLoginDataProcess` to `FinishedFetchingData`. The single
 * records run in a loop inside one handler, while each list has an event of its own that carries
 * its index. `updateProgress` turns one task's fraction into a share of the whole by means of
 * `completedTasks`, the counter the steps share. Failed downloads, empty single records and errors
 * thrown by a handler become `ShowError`, and the failed step queues no successor.
 */
import type { ReactNode } from 'react';
import { clock } from '../../../foundation/clock';
import type { DateTime } from '../../../foundation/date_time';
import { StateError } from '../../../foundation/errors';
import { Locale } from '../../../foundation/locale';
import { Brightness } from '../../../models/theme_configuration';
import type { ImageModel } from '../../../models/image_model';
import { CrashReporter } from '../../../foundation/crash_reporter';
import type { IterableDatabaseStoreProvider } from '../../../data/providers/iterable_database_store_provider';
import type { Question } from '../../../models/question';

type StoredQuestions = IterableDatabaseStoreProvider<Question>;
import type { ProgressCallback } from '../../../server/request_handler/request_handler';
import { LoadingBloc, pause } from '../loading_bloc';
import { LoadingEvent } from '../loading_event';
import {
  FetchOrganizationImages,
  FetchRequiredData,
  FinishedFetchingData,
  LoadOrganizationLogo,
  PerformNextPaginatedTask,
  ShowError,
  StartLoginDataProcess,
  UpdateProgress,
  type LoadingLoginEvent,
} from './loading_login_event';
import {
  DownloadHeaderTextUpdate,
  DownloadSubTextUpdate,
  Idle,
  LoginDataError,
  LoginDataFetched,
  PlayParticleAnimation,
  ProgressUpdate,
  ShowOrganizationLogo,
  type LoadingLoginState,
} from './loading_login_state';

/** The pause after each task, so that each header can be read. */
export const loadingLoginTaskPause = 500;

/** A single record: fetched and stored, false when the answer held none, the error when the fetch failed. */
export interface SingleRecordDownload {
  performServerUpdate(options: { onProgress: ProgressCallback; propagateError: true }): Promise<boolean>;
}

/** A list: its update with progress; the updatable kinds are applied at once. */
export interface ListDownload {
  performServerUpdate(options: { onProgress: ProgressCallback; autoFlush?: boolean; propagateError?: boolean }): Promise<boolean>;
}

/**
 * One entry of a download table. `name` fills the message when a single record comes back empty;
 * `autoFlush` is read for lists only.
 */
interface Task<R> {
  readonly name: string;
  readonly repository: R;
  readonly headerKey: string;
  readonly autoFlush?: boolean;
}

type OrganizationLike = { readonly id: string; readonly lightBackgroundLogo: ImageModel; readonly darkBackgroundLogo: ImageModel };

/**
 * Each service is described by just the members the sequence uses, so any object of that shape
 * will do; the test passes a settings repository with one method.
 */
export interface LoadingLoginServices {
  readonly brightness: Brightness;
  readonly playerRepository: SingleRecordDownload & { load(): Promise<{ readonly id: string; readonly language: string | undefined }> };
  readonly organizationRepository: SingleRecordDownload & {
    load(): Promise<OrganizationLike>;
    performImageUpdate(options: { onProgress: ProgressCallback }): Promise<boolean>;
  };
  readonly remoteSettingsRepository: SingleRecordDownload;
  readonly tutorialRepository: SingleRecordDownload;
  readonly certificateRepository: ListDownload;
  readonly topicRepository: ListDownload;
  readonly courseRepository: ListDownload;
  readonly contentBundleRepository: ListDownload;
  readonly monthlyCupRepository: ListDownload & { initializeMonthlyCup(): Promise<unknown> };
  readonly questRepository: ListDownload;
  readonly topicContentRepository: {
    readonly questionRepository: ListDownload & { readonly storeProvider: StoredQuestions };
    readonly questionStatisticsRepository: ListDownload & { generateMissingStatisticsOfStored(questions: StoredQuestions): Promise<void> };
    readonly introductionRepository: ListDownload;
    readonly ghostRepository: ListDownload;
  };
  readonly playCreditsRepository: { initialize(): Promise<void> };
  readonly scheduleRepository: { initializeNotifiers(): Promise<void> };
  readonly localization: { setLocale(locale: Locale): Promise<void> };
  readonly sharedPreferencesUtils: { getLoggedIn(): DateTime | null; setLoggedIn(value: DateTime): Promise<void> };
  /** The organisation logo's view for the image area. */
  readonly logoBuilder: (logo: ImageModel) => ReactNode;
  readonly crashReporter?: { setUser(id: string): void; setTag(name: string, value: string): void };
}

/** The answer held no record (or the pictures of no organisation): the account cannot be used as it is. */
export class LoginDataMissingError extends StateError {}

/**
 * The download after a log-in: the four single records, the organisation's
 * pictures and logo, then every list, one task at a time with a pause after
 * each; then the missing statistics and the background services.
 */
export class LoadingLoginBloc extends LoadingBloc<LoadingLoginEvent, LoadingLoginState> {
  private readonly singleRepositories: readonly Task<SingleRecordDownload>[];
  private readonly paginatedRepositories: readonly Task<ListDownload>[];
  private readonly crashReporter: { setUser(id: string): void; setTag(name: string, value: string): void };
  /**
   * Tasks fully done: 0 at the start and 15 after the last list, made up of 4 records, the
   * pictures and 10 lists. The logo step does not raise it.
   */
  completedTasks = 0;

  constructor(services: LoadingLoginServices) {
    super(new Idle());
    const s = services;
    const content = s.topicContentRepository;
    this.crashReporter = s.crashReporter ?? CrashReporter;
    // Array order is download order. The player comes first, so its language is set before the
    // other records are fetched.
    this.singleRepositories = [
      { name: 'player', repository: s.playerRepository, headerKey: 'loadingLogin/fetchingPlayerData' },
      { name: 'organization', repository: s.organizationRepository, headerKey: 'loadingLogin/fetchingOrganizationData' },
      { name: 'global settings', repository: s.remoteSettingsRepository, headerKey: 'loadingLogin/fetchingSettingsData' },
      { name: 'tutorial', repository: s.tutorialRepository, headerKey: 'loadingLogin/fetchingTutorialData' },
    ];
    const topicContent = 'loadingLogin/fetchingTopicContentData';
    // The position here is the `index` of `PerformNextPaginatedTask`, so the order of entries is
    // the order of downloads. An entry without `autoFlush`, as for monthly cups and quests, has
    // its update called with the progress callback alone.
    this.paginatedRepositories = [
      { name: 'certificates', repository: s.certificateRepository, headerKey: 'loadingLogin/fetchingCertificateData', autoFlush: true },
      { name: 'topics', repository: s.topicRepository, headerKey: 'loadingLogin/fetchingTopicData', autoFlush: true },
      { name: 'courses', repository: s.courseRepository, headerKey: 'loadingLogin/fetchingCourseData', autoFlush: true },
      { name: 'content bundles', repository: s.contentBundleRepository, headerKey: 'loadingLogin/fetchingContentBundleData', autoFlush: true },
      { name: 'monthly cups', repository: s.monthlyCupRepository, headerKey: 'loadingLogin/fetchingMonthlyCupData' },
      { name: 'quests', repository: s.questRepository, headerKey: 'loadingLogin/fetchingQuestData' },
      { name: 'questions', repository: content.questionRepository, headerKey: topicContent, autoFlush: true },
      { name: 'question statistics', repository: content.questionStatisticsRepository, headerKey: topicContent, autoFlush: true },
      { name: 'introductions', repository: content.introductionRepository, headerKey: topicContent, autoFlush: true },
      { name: 'ghosts', repository: content.ghostRepository, headerKey: topicContent, autoFlush: true },
    ];
    this.on(StartLoginDataProcess, (_, emit) => {
      // Reset so that a second start counts from 0 and not from where an earlier run stopped.
      this.completedTasks = 0;
      emit(new ProgressUpdate(0));
      emit(new DownloadHeaderTextUpdate('loadingLogin/loadingHeaderText'));
      emit(new DownloadSubTextUpdate('loadingLogin/loadingSubText'));
      this.addIfOpen(new FetchRequiredData());
    });
    this.on(FetchRequiredData, async (_, emit) => {
      // Stamped only when no time is stored, so an existing log-in time survives another run.
      if (s.sharedPreferencesUtils.getLoggedIn() === null) await s.sharedPreferencesUtils.setLoggedIn(clock.nowUtc());
      for (const task of this.singleRepositories) {
        emit(new DownloadHeaderTextUpdate(task.headerKey));
        // `settle` gets a function, not a promise, so a synchronous throw is caught as well.
        // Awaiting inside the loop keeps the downloads strictly one after another.
        const stored = await this.settle(() => task.repository.performServerUpdate({ onProgress: this.updateProgress, propagateError: true }), task.name);
        // `settle` has already queued the `ShowError`; returning here leaves the remaining records
        // and the chain behind them unstarted.
        if (!stored) return;
        // The entry is recognised by identity with the service. `load` is called after the update,
        // when the record has been stored.
        if (task.repository === s.playerRepository) {
          const player = await s.playerRepository.load();
          this.crashReporter.setUser(player.id);
          // A language that is absent or cannot be parsed gives undefined, and the current locale
          // stays.
          const locale = player.language === undefined || player.language === '' ? undefined : Locale.tryParse(player.language);
          if (locale !== undefined) await s.localization.setLocale(locale);
          emit(new PlayParticleAnimation());
        } else if (task.repository === s.organizationRepository) {
          this.crashReporter.setTag('organization', (await s.organizationRepository.load()).id);
        }
        // Raised after the record's extra work, so the next task starts one step higher: with the
        // player done, half of the organisation gives (1 + 0.5) / 16 = 0.09375.
        this.completedTasks++;
        await pause(loadingLoginTaskPause);
      }
      this.addIfOpen(new FetchOrganizationImages());
    });
    this.on(FetchOrganizationImages, async () => {
      // A resolved false is enough for `settle` to end the run here, just as for a single record.
      const stored = await this.settle(() => s.organizationRepository.performImageUpdate({ onProgress: this.updateProgress }), "organization's pictures");
      if (!stored) return;
      this.completedTasks++;
      await pause(loadingLoginTaskPause);
      this.addIfOpen(new LoadOrganizationLogo());
    });
    this.on(LoadOrganizationLogo, async (_, emit) => {
      const organization = await s.organizationRepository.load();
      // `brightness` is a value taken at construction, so a theme change during the download does
      // not alter this bloc's choice.
      const logo = s.brightness === Brightness.light ? organization.lightBackgroundLogo : organization.darkBackgroundLogo;
      // Without an image no state is emitted and the picture area stays as it is. The builder is
      // passed as a function, so the view is made when the area renders it.
      if (logo.hasImage) emit(new ShowOrganizationLogo(() => s.logoBuilder(logo)));
      await pause(loadingLoginTaskPause);
      this.addIfOpen(new PerformNextPaginatedTask(0));
    });
    this.on(PerformNextPaginatedTask, async (event, emit) => {
      // Indices 0 to 9 find a task; 10 gives undefined and goes on to the statistics step below.
      const task = this.paginatedRepositories[event.index];
      if (task !== undefined) {
        emit(new DownloadHeaderTextUpdate(task.headerKey));
        const options = task.autoFlush === true ? { onProgress: this.updateProgress, autoFlush: true, propagateError: true } : { onProgress: this.updateProgress };
        // Not awaited: the next task is chained to this one's completion.
        task.repository.performServerUpdate(options).then(
          async () => {
            // The resolved boolean is not looked at: unlike a single record, a list that resolves
            // to false still counts as done and the next one starts.
            this.completedTasks++;
            await pause(loadingLoginTaskPause);
            this.addIfOpen(new PerformNextPaginatedTask(event.index + 1));
          },
          (error: unknown) => this.addIfOpen(new ShowError(error)),
        );
        // The handler ends while the download is still running, so a later rejection cannot reach
        // `onError`; the second callback of `then` queues the `ShowError` instead.
        return;
      }
      // Works on the stored questions, so it has to wait until the list downloads are through. A
      // rejection here goes to `onError`.
      await content.questionStatisticsRepository.generateMissingStatisticsOfStored(content.questionRepository.storeProvider);
      await pause(loadingLoginTaskPause);
      this.addIfOpen(new FinishedFetchingData());
    });
    this.on(FinishedFetchingData, async (_, emit) => {
      // Awaited one by one, so `LoginDataFetched` is emitted only after all three have finished;
      // if one fails, the later ones are not started.
      await s.playCreditsRepository.initialize();
      await s.scheduleRepository.initializeNotifiers();
      await s.monthlyCupRepository.initializeMonthlyCup();
      emit(new LoginDataFetched());
    });
    // The progress callback and the `then` callbacks run outside a handler's `emit`, so they hand
    // their values over as events, which these two handlers turn into states.
    this.on(UpdateProgress, (event, emit) => emit(new ProgressUpdate(event.progress)));
    this.on(ShowError, (event, emit) => emit(new LoginDataError(event.exception)));
  }

  /** 4 single records, 10 lists and the organisation's pictures and logo. */
  get taskCount(): number {
    return this.singleRepositories.length + this.paginatedRepositories.length + 2;
  }

  /**
   * An arrow property, so `this` holds when a repository calls it. With 4 records and the pictures
   * done, half of the certificates gives (5 + 0.5) / 16 = 0.34375. A call after closing is
   * dropped.
   */
  private readonly updateProgress: ProgressCallback = (fraction) => {
    if (!this.isClosed) void this.add(new UpdateProgress((this.completedTasks + fraction) / this.taskCount));
  };

  /**
   * Whether the download stored its data. A failure, and an answer without
   * data (which would otherwise stop the sequence without a word), both end
   * in the log-in data error.
   */
  private async settle(download: () => Promise<boolean>, what: string): Promise<boolean> {
    let stored: boolean;
    try {
      stored = await download();
    } catch (error) {
      this.addIfOpen(new ShowError(error));
      return false;
    }
    if (!stored) this.addIfOpen(new ShowError(new LoginDataMissingError(`The server sent no ${what}.`)));
    return stored;
  }

  /** A step that fails on the device (a store, the statistics, the services) ends like a failed download, not on a frozen page. */
  protected override onError(error: unknown): void {
    if (!this.isClosed) void this.add(new ShowError(error));
  }

  /**
   * The check is made for each event because the bloc can close during a pause or a download; the
   * chain then simply ends.
   */
  private addIfOpen(event: LoadingEvent & LoadingLoginEvent): void {
    // A failing handler has been turned into the log-in data error by `onError`.
    if (!this.isClosed) this.add(event).catch(() => {});
  }
}
