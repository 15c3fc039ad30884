/*
 * Wires the app's long-lived services together by hand, without a container. The static factory
 * creates them in dependency order from a flavour configuration, a database and a platform,
 * passing the same preferences, schedule and task processor to the services that need them. The
 * finished objects go into one immutable context, whose bindings then offer them to the views by
 * class. Because each service receives its collaborators when it is created, the order of the
 * statements in the factory is itself the dependency graph, and a cycle between two services could
 * not be expressed there.
 */
import { AppLifecycle } from './foundation/app_lifecycle';
import { RouteObserver } from './foundation/route_observer';
import { provide, type ServiceBinding } from './foundation/service_provider';
import type { FlavorConfig } from './flavor_config';
import { NotificationCenter } from './notification_center';
import { AnalyticsRepository } from './data/repositories/analytics_repository';
import { AuthenticationRepository } from './data/repositories/authentication_repository';
import { AvatarRepository } from './data/repositories/avatar_repository';
import { CacheMaintenanceRepository } from './data/repositories/cache_maintenance_repository';
import { CachedRequestRepository } from './data/repositories/cached_request_repository';
import { CertificateRepository } from './data/repositories/certificate_repository';
import { ContentBundleRepository } from './data/repositories/content_bundle_repository';
import { ContentUpdater } from './data/repositories/content_updater';
import { CourseRepository } from './data/repositories/course_repository';
import { DemographicsRepository } from './data/repositories/demographics_repository';
import { FeedbackRepository } from './data/repositories/feedback_repository';
import { LogoutRepository } from './data/repositories/logout_repository';
import { MonthlyCupRepository } from './data/repositories/monthly_cup_repository';
import { OpponentRepository } from './data/repositories/opponent_repository';
import { OrganizationRepository } from './data/repositories/organization_repository';
import { PlayCreditsRepository } from './data/repositories/play_credits_repository';
import { PlayerRepository } from './data/repositories/player_repository';
import { QuestConfigurator } from './data/repositories/quest_configurator';
import { QuestRepository } from './data/repositories/quest_repository';
import { RemoteSettingsRepository } from './data/repositories/remote_settings_repository';
import { ScheduleRepository } from './data/repositories/schedule_repository';
import { SoundRepository } from './data/repositories/sound_repository';
import { ThemingRepository } from './data/repositories/theming_repository';
import { TopicContentRepository } from './data/repositories/topic_content_repository';
import { TopicRepository } from './data/repositories/topic_repository';
import { TutorialRepository } from './data/repositories/tutorial_repository';
import { ValidContentRepository } from './data/repositories/valid_content_repository';
import { RequestClient } from './server/request_handler/request_client';
import { RequestHandler } from './server/request_handler/request_handler';
import type { TavolenoDatabase } from './tavoleno_database';
import { TavolenoLocalization } from './tavoleno_localization';
import { TavolenoRouter } from './tavoleno_router';
import { TavolenoRouteGenerator } from './tavoleno_routes';
import { AudioPlatform } from './tavoleno_native_platform_interface/audio_platform';
import { NotificationsPlatform } from './tavoleno_native_platform_interface/notifications_platform';
import { StoragePlatform } from './tavoleno_native_platform_interface/storage_platform';
import { SharedPreferencesUtils } from './utils/shared_preferences_utils';
import { TaskProcessor } from './utils/task_processor/task_processor';

/** What the composition root reads of the platform; tests hand in their own. */
export interface ApplicationPlatform {
  /**
   * Goes to the organization, content bundle and topic content repositories, the content updater
   * and log-out, so a replacement given here reaches them all.
   */
  readonly storage: StoragePlatform;
  /**
   * Used by the notification center alone.
   */
  readonly notifications: NotificationsPlatform;
  /**
   * Used by the sound repository alone.
   */
  readonly audio: AudioPlatform;
  /**
   * Shared by the schedule and the play credits, which must be given the same object to hear the
   * same state changes.
   */
  readonly lifecycle: AppLifecycle;
}

/**
 * Reads the static instances when it is called, not when the module loads, so an implementation
 * installed before the context is built is the one picked up. As a default parameter value it runs
 * only if no platform is passed; a caller with its own platform never touches these statics.
 */
function installedPlatform(): ApplicationPlatform {
  return {
    storage: StoragePlatform.instance,
    notifications: NotificationsPlatform.instance,
    audio: AudioPlatform.instance,
    lifecycle: AppLifecycle.instance,
  };
}

/**
 * The one instance of every long-lived service. Built once at start-up;
 * log-out resets the services instead of replacing them.
 */
export class ApplicationContext {
  /**
   * The parameters are positional and become the public fields directly. A new service needs a
   * parameter here, an argument at the same position in the factory's final call and, if views
   * look it up, an entry in the bindings. The compiler reports a forgotten argument but not a
   * forgotten binding.
   */
  constructor(
    readonly sharedPreferencesUtils: SharedPreferencesUtils,
    readonly taskProcessor: TaskProcessor,
    readonly notificationCenter: NotificationCenter,
    readonly localization: TavolenoLocalization,
    readonly router: TavolenoRouter,
    /** Shared by every navigator: pages and dialogs, so that a page hears when a dialog covers it. */
    readonly routeObserver: RouteObserver,
    readonly scheduleRepository: ScheduleRepository,
    readonly analyticsRepository: AnalyticsRepository,
    readonly authenticationRepository: AuthenticationRepository,
    readonly avatarRepository: AvatarRepository,
    readonly playerRepository: PlayerRepository,
    readonly opponentRepository: OpponentRepository,
    readonly organizationRepository: OrganizationRepository,
    readonly topicRepository: TopicRepository,
    readonly courseRepository: CourseRepository,
    readonly contentBundleRepository: ContentBundleRepository,
    readonly topicContentRepository: TopicContentRepository,
    readonly certificateRepository: CertificateRepository,
    readonly validContentRepository: ValidContentRepository,
    readonly questRepository: QuestRepository,
    readonly monthlyCupRepository: MonthlyCupRepository,
    readonly tutorialRepository: TutorialRepository,
    readonly remoteSettingsRepository: RemoteSettingsRepository,
    readonly playCreditsRepository: PlayCreditsRepository,
    readonly logoutRepository: LogoutRepository,
    readonly demographicsRepository: DemographicsRepository,
    readonly soundRepository: SoundRepository,
    readonly themingRepository: ThemingRepository,
    readonly contentUpdater: ContentUpdater,
    readonly feedbackRepository: FeedbackRepository,
    readonly cacheMaintenanceRepository: CacheMaintenanceRepository,
  ) {}

  /** Every service by type, for the root view; the five that notify make their readers draw again on each change. */
  serviceBindings(): ServiceBinding[] {
    // Each call makes a new list around the same instances. The class given first is the key for
    // the lookup, and it need not be the class of the field: the router is offered as
    // TavolenoRouteGenerator, so this list has no entry under TavolenoRouter. A service that has
    // to redraw its readers needs the notifies option; without it, the entry only hands out the
    // instance.
    return [
      provide(AnalyticsRepository, this.analyticsRepository),
      provide(AuthenticationRepository, this.authenticationRepository),
      provide(AvatarRepository, this.avatarRepository),
      provide(FeedbackRepository, this.feedbackRepository),
      provide(CertificateRepository, this.certificateRepository),
      provide(TavolenoLocalization, this.localization),
      provide(LogoutRepository, this.logoutRepository),
      provide(MonthlyCupRepository, this.monthlyCupRepository),
      provide(NotificationCenter, this.notificationCenter),
      provide(OrganizationRepository, this.organizationRepository, { notifies: true }),
      provide(PlayCreditsRepository, this.playCreditsRepository),
      provide(PlayerRepository, this.playerRepository, { notifies: true }),
      provide(OpponentRepository, this.opponentRepository),
      provide(QuestRepository, this.questRepository, { notifies: true }),
      provide(RemoteSettingsRepository, this.remoteSettingsRepository, { notifies: true }),
      provide(TavolenoRouteGenerator, this.router),
      provide(RouteObserver, this.routeObserver),
      provide(ScheduleRepository, this.scheduleRepository),
      provide(SharedPreferencesUtils, this.sharedPreferencesUtils),
      provide(TopicContentRepository, this.topicContentRepository),
      provide(TopicRepository, this.topicRepository, { notifies: true }),
      provide(CourseRepository, this.courseRepository),
      provide(ContentBundleRepository, this.contentBundleRepository),
      provide(TutorialRepository, this.tutorialRepository),
      provide(ValidContentRepository, this.validContentRepository),
      provide(DemographicsRepository, this.demographicsRepository),
      provide(SoundRepository, this.soundRepository),
      provide(ThemingRepository, this.themingRepository),
      provide(ContentUpdater, this.contentUpdater),
      provide(CacheMaintenanceRepository, this.cacheMaintenanceRepository),
      provide(TaskProcessor, this.taskProcessor),
    ];
  }

  /**
   * Builds every service once, each after everything it is given. Performs
   * no input or output and reads no preference: the preference store is
   * loaded later in the start-up.
   */
  static defaultApplicationContext(
    config: FlavorConfig,
    database: TavolenoDatabase,
    platform: ApplicationPlatform = installedPlatform(),
    options: { requestClient?: RequestClient; preferences?: SharedPreferencesUtils; localization?: TavolenoLocalization } = {},
  ): ApplicationContext {
    // Notifications and audio are left on the platform object because each is needed only once,
    // further down.
    const { storage, lifecycle } = platform;
    // One object for all holders, created before it is loaded. Whoever loads it later does so for
    // every repository that received it here, which is why a second instance must not be created
    // further down.
    const preferences = options.preferences ?? new SharedPreferencesUtils();
    const localization = options.localization ?? new TavolenoLocalization();
    const router = new TavolenoRouter();
    const routeObserver = new RouteObserver();
    // Comes early because the player, organization, opponent, remote settings, quest and play
    // credit repositories all take it. Creating it does not yet register it with the lifecycle.
    const schedule = new ScheduleRepository(preferences, lifecycle);
    // The flavour only lets plain http through to loopback (the stand-in server).
    const requestClient = options.requestClient ?? RequestClient.defaultRequestClient({ baseUrl: config.values.apiBaseUrl, allowLoopbackHttp: true });
    // The client keeps a name of its own because log-out needs it too, next to the handler that
    // sends through it. When a client is passed in the options, the configuration is not read at
    // all, since its base address is the only value used from it.
    const requestHandler = new RequestHandler(requestClient);
    // Lives in the database and is handed only to the task processor; it is not a member of the
    // context.
    const cachedRequests = CachedRequestRepository.create(database);
    // The single path to the server for the repositories below. It joins the stored requests with
    // the handler, so both must exist first. A second processor would work on the same stored
    // requests through a queue of its own.
    const taskProcessor = new TaskProcessor(cachedRequests, requestHandler);
    const analytics = AnalyticsRepository.create(taskProcessor);
    const authentication = AuthenticationRepository.create(preferences, taskProcessor);
    const player = PlayerRepository.create(database, schedule, taskProcessor);
    // Must precede the monthly cups, remote settings, notification center, log-out and avatars,
    // which all take it.
    const organization = OrganizationRepository.create(database, schedule, storage, taskProcessor);
    const topics = TopicRepository.create(database, preferences, taskProcessor);
    const courses = CourseRepository.create(database, preferences, taskProcessor);
    const bundles = ContentBundleRepository.create(database, preferences, storage, taskProcessor);
    // Takes the topic repository itself, so the topics must be built before their content.
    const topicContent = TopicContentRepository.create(database, preferences, storage, taskProcessor, topics);
    // Borrows the ghost repository that the topic content already holds instead of creating
    // another, and therefore has to follow it. The two then work on one object.
    const opponents = OpponentRepository.create(database, topicContent.ghostRepository, schedule, preferences, taskProcessor);
    const certificates = CertificateRepository.create(database, preferences, taskProcessor);
    // Depends on both the organization and the player, unlike the course and topic repositories,
    // which need neither.
    const monthlyCups = MonthlyCupRepository.create(database, organization, player, taskProcessor);
    const tutorial = TutorialRepository.create(database, taskProcessor);
    // Built before the valid content and the play credits, which both read from it.
    const remoteSettings = RemoteSettingsRepository.create(database, organization, schedule, taskProcessor);
    // Gathers the content repositories, remote settings and localization into one object. The
    // quests take it, so it has to stand above them.
    const validContent = new ValidContentRepository({
      certificateRepository: certificates,
      topicRepository: topics,
      courseRepository: courses,
      contentBundleRepository: bundles,
      topicContentRepository: topicContent,
      remoteSettingsRepository: remoteSettings,
      localization,
    });
    // Handed on to the quests, log-out and cache maintenance, so all three act on the same
    // updater. The picture phase is on unless the variable is exactly the text 'true': unset gives
    // undefined, which differs from 'true', so the pass runs; 'TRUE' or '1' leave it on as well.
    const contentUpdater = new ContentUpdater({
      certificateRepository: certificates,
      contentBundleRepository: bundles,
      courseRepository: courses,
      topicContentRepository: topicContent,
      schedule,
      topicRepository: topics,
      // A function rather than the object. It returns the storage of the platform given to this
      // call, even if the static instance is replaced later.
      storagePlatform: () => storage,
      picturesAfterHomeList: true,
      // Set only by the home benchmark's build, which measures the start beside one without the picture phase.
      picturePass: import.meta.env['VITE_BENCHMARK_WITHOUT_PICTURE_PASS'] !== 'true',
    });
    // Needed by the quests alone, so it is neither kept in the context nor offered to views.
    const questConfigurator = new QuestConfigurator();
    // Follows the player, the content updater and the valid content, and precedes the notification
    // center and log-out, which hold it.
    const quests = QuestRepository.create({
      contentUpdater,
      database,
      playerRepository: player,
      questConfigurator,
      scheduleRepository: schedule,
      taskProcessor,
      validContentRepository: validContent,
    });
    // Its arguments are positional, so their order matters. It is the second service, after the
    // schedule, to receive the lifecycle.
    const playCredits = PlayCreditsRepository.create(player, remoteSettings, schedule, preferences, taskProcessor, lifecycle);
    const demographics = DemographicsRepository.create(taskProcessor);
    // Comes after the quests, monthly cups and certificates because it holds them; in turn it must
    // exist before log-out.
    const notificationCenter = new NotificationCenter({
      notificationsPlatform: platform.notifications,
      localization,
      certificateRepository: certificates,
      monthlyCupRepository: monthlyCups,
      organizationRepository: organization,
      playerRepository: player,
      questRepository: quests,
      preferences,
    });
    // Stands after everything it holds. It can reach directly only what is listed here, so a new
    // service with data of the logged-in player has to be added to this object to take part in
    // log-out. The raw client is included beside the task processor, and it must be the one that
    // the request handler uses; otherwise a reset would leave the client in use untouched.
    const logout = new LogoutRepository({
      authenticationRepository: authentication,
      taskProcessor,
      contentUpdater,
      notificationCenter,
      demographicsRepository: demographics,
      playCreditsRepository: playCredits,
      scheduleRepository: schedule,
      remoteSettingsRepository: remoteSettings,
      organizationRepository: organization,
      playerRepository: player,
      tutorialRepository: tutorial,
      monthlyCupRepository: monthlyCups,
      questRepository: quests,
      certificateRepository: certificates,
      courseRepository: courses,
      topicRepository: topics,
      topicContentRepository: topicContent,
      contentBundleRepository: bundles,
      storage,
      preferences,
      requestClient,
      localization,
    });
    // Depends on the organization only, and no other service takes it, so its place in the order
    // is free from there on. The same holds for sound, theming and feedback once their own
    // arguments exist.
    const avatars = new AvatarRepository(organization);
    const sound = SoundRepository.create(platform.audio, preferences);
    const theming = ThemingRepository.create(preferences);
    const feedback = FeedbackRepository.create(taskProcessor);
    // Receives the same repositories and updater that the rest of the app works with, so what it
    // does to them is seen by all their other holders.
    const cacheMaintenance = CacheMaintenanceRepository.create({
      certificateRepository: certificates,
      contentBundleRepository: bundles,
      contentUpdater,
      courseRepository: courses,
      preferences,
      taskProcessor,
      topicContentRepository: topicContent,
      topicRepository: topics,
    });
    // The order must match the constructor's parameters exactly. Types catch most mix-ups, but two
    // classes with compatible shapes could be swapped without an error.
    return new ApplicationContext(
      preferences,
      taskProcessor,
      notificationCenter,
      localization,
      router,
      routeObserver,
      schedule,
      analytics,
      authentication,
      avatars,
      player,
      opponents,
      organization,
      topics,
      courses,
      bundles,
      topicContent,
      certificates,
      validContent,
      quests,
      monthlyCups,
      tutorial,
      remoteSettings,
      playCredits,
      logout,
      demographics,
      sound,
      theming,
      contentUpdater,
      feedback,
      cacheMaintenance,
    );
  }
}
