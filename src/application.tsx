import { StrictMode, useCallback, useEffect, useLayoutEffect, useMemo, useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { ApplicationContext } from './application_context';
import { AppLifecycle, AppLifecycleState, type AppLifecycleObserver } from './foundation/app_lifecycle';
import { Navigator } from './foundation/navigator';
import { useCreateNavigator } from './foundation/navigator_hooks';
import type { NavigatorState } from './foundation/navigator_state';
import { browserWindowMetrics, isPhoneLike, ResponsiveLayout, useSizingInformation, type WindowMetricsSource } from './foundation/responsive_layout';
import { DeviceOrientation } from './foundation/device_orientation';
import { RouteObserver } from './foundation/route_observer';
import { provide, ServiceProvider, type ServiceBinding } from './foundation/service_provider';
import { bindSystemBack, defaultSystemBackSource, type SystemBackSource } from './foundation/system_back';
import { useListenable, useValueListenable } from './foundation/use_listenable';
import { AnalyticsRepository } from './data/repositories/analytics_repository';
import { AuthenticationRepository } from './data/repositories/authentication_repository';
import { AvatarRepository } from './data/repositories/avatar_repository';
import { CacheMaintenanceRepository } from './data/repositories/cache_maintenance_repository';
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
import { QuestRepository } from './data/repositories/quest_repository';
import { RemoteSettingsRepository } from './data/repositories/remote_settings_repository';
import { ScheduleRepository } from './data/repositories/schedule_repository';
import { SoundRepository } from './data/repositories/sound_repository';
import { ThemingRepository } from './data/repositories/theming_repository';
import { TopicContentRepository } from './data/repositories/topic_content_repository';
import { TopicRepository } from './data/repositories/topic_repository';
import { TutorialRepository } from './data/repositories/tutorial_repository';
import { ValidContentRepository } from './data/repositories/valid_content_repository';
import { NotificationCenter } from './notification_center';
import { TavolenoLocalization } from './tavoleno_localization';
import { removeAllRoutesPredicate, TavolenoRouteGenerator, TavolenoRoutes } from './tavoleno_routes';
import { crashReporterNavigatorObserver } from './utils/crash_reporter_navigator_observer';
import { SharedPreferencesUtils } from './utils/shared_preferences_utils';
import { useLocalization } from './utils/use_localization';
import { TaskProcessor } from './utils/task_processor/task_processor';
import { TavolenoSizesScope } from './utils/tavoleno_sizes_scope';
import { isRightToLeftLanguage, TextDirection } from './foundation/text_direction';
import { Directionality } from './foundation/directionality';
import { ThemeScope, useTheme } from './widgets/theme_scope';
import { SystemChrome, systemChrome } from './utils/system_chrome';
import { MultipleTabsDialog } from './widgets/dialogs/multiple_tabs_dialog';
import { FailureNotice, type FailureNoticeTexts } from './widgets/dialogs/failure_notice';
import { Locale } from './foundation/locale';
import { ForegroundOnlyAudioPlayer } from './data/repositories/foreground_only_audio_player';
import type { FlavorConfig } from './flavor_config';
import type { DocumentDatabase } from './foundation/document_database/document_database';
import { ThemeMode } from './models/theme_mode';
import { TavolenoDatabase } from './tavoleno_database';
import { listenToAppLifecycle, registerNativePlugins } from './tavoleno_native_registrant';
import { FirebaseConfiguration, FirebaseWebConfiguration } from './tavoleno_native_platform_interface/firebase_configuration';
import { PushMessagingProject } from './tavoleno_native_platform_interface/push_messaging';
import { StoragePlatform } from './tavoleno_native_platform_interface/storage_platform';
import { DateTimeUtils } from './foundation/date_time_utils';
import { DeviceUtils } from './utils/device_utils';
import { defaultExceptionHandler } from './utils/exception_handler';

/** Every service of the context by type; the five that notify make their readers draw again on each change. */
export function applicationServices(c: ApplicationContext): ServiceBinding[] {
  return [
    provide(AnalyticsRepository, c.analyticsRepository),
    provide(AuthenticationRepository, c.authenticationRepository),
    provide(AvatarRepository, c.avatarRepository),
    provide(FeedbackRepository, c.feedbackRepository),
    provide(CertificateRepository, c.certificateRepository),
    provide(TavolenoLocalization, c.localization),
    provide(LogoutRepository, c.logoutRepository),
    provide(MonthlyCupRepository, c.monthlyCupRepository),
    provide(NotificationCenter, c.notificationCenter),
    provide(OrganizationRepository, c.organizationRepository, { notifies: true }),
    provide(PlayCreditsRepository, c.playCreditsRepository),
    provide(PlayerRepository, c.playerRepository, { notifies: true }),
    provide(OpponentRepository, c.opponentRepository),
    provide(QuestRepository, c.questRepository, { notifies: true }),
    provide(RemoteSettingsRepository, c.remoteSettingsRepository, { notifies: true }),
    provide(TavolenoRouteGenerator, c.router),
    provide(RouteObserver, c.routeObserver),
    provide(ScheduleRepository, c.scheduleRepository),
    provide(SharedPreferencesUtils, c.sharedPreferencesUtils),
    provide(TopicContentRepository, c.topicContentRepository),
    provide(TopicRepository, c.topicRepository, { notifies: true }),
    provide(CourseRepository, c.courseRepository),
    provide(ContentBundleRepository, c.contentBundleRepository),
    provide(TutorialRepository, c.tutorialRepository),
    provide(ValidContentRepository, c.validContentRepository),
    provide(DemographicsRepository, c.demographicsRepository),
    provide(SoundRepository, c.soundRepository),
    provide(ThemingRepository, c.themingRepository),
    provide(ContentUpdater, c.contentUpdater),
    provide(CacheMaintenanceRepository, c.cacheMaintenanceRepository),
    provide(TaskProcessor, c.taskProcessor),
  ];
}

const allOrientations = [DeviceOrientation.portraitUp, DeviceOrientation.landscapeLeft, DeviceOrientation.portraitDown, DeviceOrientation.landscapeRight];

/**
 * The allowed orientations (those a screen asked for, else portrait on
 * phones and all four on larger screens) and the status bar's style.
 */
function SystemChromeSettings({ orientations, chrome }: { orientations: readonly DeviceOrientation[] | undefined; chrome: SystemChrome }) {
  const { deviceType } = useSizingInformation();
  const theme = useTheme();
  useEffect(() => {
    chrome.setPreferredOrientations(orientations ?? (isPhoneLike(deviceType) ? [DeviceOrientation.portraitUp, DeviceOrientation.portraitDown] : allOrientations));
  }, [chrome, orientations, deviceType]);
  useEffect(() => chrome.setSystemUIOverlayStyle(theme.appBarTheme.systemOverlayStyle), [chrome, theme]);
  return null;
}

/** Reminders are planned anew each time the app leaves the foreground. */
class ReminderRescheduler implements AppLifecycleObserver {
  constructor(private readonly notificationCenter: NotificationCenter) {}

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === AppLifecycleState.inactive) await this.notificationCenter.scheduleNotifications();
  }
}

export interface AppProps {
  readonly context: ApplicationContext;
  readonly lifecycle?: AppLifecycle;
  readonly windowMetrics?: WindowMetricsSource;
  readonly systemBack?: SystemBackSource;
  readonly chrome?: SystemChrome;
  /** Hands the root navigator to tests and test pages, which stand in for screens not built yet. */
  readonly onRootNavigator?: (navigator: NavigatorState) => void;
}

/**
 * The root view: provides the services, follows the language and the theme,
 * and holds the root navigator, which starts at "/init". Neither a language
 * or theme change nor a new window size rebuilds the pages: each route keeps
 * its place in the tree, and only what reads the changed value draws again.
 */
export function App({ context, lifecycle = AppLifecycle.instance, windowMetrics, systemBack, chrome = systemChrome, onRootNavigator }: AppProps) {
  const [metrics] = useState(() => windowMetrics ?? browserWindowMetrics());
  const navigator = useCreateNavigator(() => ({
    onGenerateRoute: (settings) => context.router.generateRoute(settings),
    observers: [context.routeObserver, crashReporterNavigatorObserver],
    initialRoute: TavolenoRoutes.init,
  }));

  useEffect(() => {
    if (lifecycle.state === undefined) {
      for (const state of [AppLifecycleState.hidden, AppLifecycleState.inactive, AppLifecycleState.resumed]) lifecycle.handleAppLifecycleStateChanged(state);
    }
    const rescheduler = new ReminderRescheduler(context.notificationCenter);
    lifecycle.addObserver(rescheduler);
    context.themingRepository.initialize();
    // The play credits live as long as the page: nothing here disposes them.
    return () => lifecycle.removeObserver(rescheduler);
  }, [context, lifecycle]);

  // Before the first build's own orientations, which the screens' effects set.
  useLayoutEffect(() => {
    chrome.setEnabledEdgeToEdge();
    chrome.setPreferredOrientations([DeviceOrientation.portraitUp]);
  }, [chrome]);

  useEffect(() => bindSystemBack(navigator, systemBack ?? defaultSystemBackSource()), [navigator, systemBack]);
  const routeErrorView = useCallback(() => <RouteFailure navigator={navigator} />, [navigator]);
  useEffect(() => {
    onRootNavigator?.(navigator);
  }, [navigator, onRootNavigator]);

  useEffect(() => {
    document.title = 'Tavoleno';
  }, []);

  const services = useMemo(() => applicationServices(context), [context]);
  useListenable(context.localization.currentLocaleNotifier);
  const locale = context.localization.currentLocale;
  const direction = isRightToLeftLanguage(locale.languageCode) ? TextDirection.rtl : TextDirection.ltr;
  const theming = useValueListenable(context.themingRepository);
  // The page as a whole is in the app's language: screen readers, hyphenation and the browser's own texts follow it.
  const languageTag = locale.toLanguageTag();
  useEffect(() => {
    document.documentElement.lang = languageTag;
    document.documentElement.dir = direction;
  }, [languageTag, direction]);

  return (
    <ServiceProvider services={services}>
      <ResponsiveLayout source={metrics}>
        <TavolenoSizesScope>
          <ThemeScope themeMode={theming.themeMode}>
            <SystemChromeSettings orientations={theming.orientations} chrome={chrome} />
            <div lang={locale.toLanguageTag()} dir={direction} style={{ height: '100%' }} data-testid="application">
              {/* The components that draw by direction (arrows, notches, hands) read it from here. */}
              <Directionality textDirection={direction}>
                <Navigator navigator={navigator} testId="rootNavigator" errorView={routeErrorView} />
              </Directionality>
            </div>
          </ThemeScope>
        </TavolenoSizesScope>
      </ResponsiveLayout>
    </ServiceProvider>
  );
}

/** A page that threw while it drew: a notice with the way back to a fresh home screen. */
function RouteFailure({ navigator }: { navigator: NavigatorState }) {
  const localization = useLocalization();
  const texts: FailureNoticeTexts = {
    title: localization.getLocalizedValue('failureNotice/pageTitle'),
    message: localization.getLocalizedValue('failureNotice/pageMessage'),
    action: localization.getLocalizedValue('failureNotice/home'),
  };
  const home = () => void navigator.pushNamedAndRemoveUntil(TavolenoRoutes.home, removeAllRoutesPredicate);
  return <FailureNotice texts={texts} onAction={home} testId="pageFailure" />;
}

/** The platform steps of the start-up; the browser's and the phone's by default, a test's own in tests. */
export interface StartUpHost {
  /** Installs the plug-ins, the lifecycle source and the push-messaging project. */
  registerPlatform(config: FlavorConfig): void;
  /** Whether this tab may own the storage (always on the phone). */
  isSingleTab(): Promise<boolean>;
  openDatabase(): Promise<TavolenoDatabase>;
  initializeStorage(): Promise<void>;
  createContext(config: FlavorConfig, database: TavolenoDatabase): ApplicationContext;
  render(element: ReactElement): void;
}

function firebaseConfigurationOf(config: FlavorConfig): FirebaseConfiguration | undefined {
  const push = config.values.pushMessagingConfiguration;
  // A build without a push project leaves push messaging off.
  if (push.webConfiguration.options.apiKey === '' && push.androidOptions.apiKey === '') return undefined;
  return new FirebaseConfiguration(push.androidOptions, push.iosOptions, new FirebaseWebConfiguration(push.webConfiguration.options, push.webConfiguration.vapidKey));
}

/** The host of the built app: the installed plug-ins and the page's `#root`. */
export function platformStartUpHost(container: HTMLElement): StartUpHost {
  return {
    registerPlatform(config) {
      const firebaseConfiguration = firebaseConfigurationOf(config);
      registerNativePlugins({ firebaseConfiguration });
      listenToAppLifecycle();
      if (firebaseConfiguration !== undefined) PushMessagingProject.initialize(DeviceUtils.pushMessagingOptions);
    },
    isSingleTab: () => DeviceUtils.isSingleTab(),
    openDatabase: async () => new TavolenoDatabase((await DeviceUtils.openDatabase()) as DocumentDatabase),
    initializeStorage: () => StoragePlatform.instance.initialize(),
    createContext: (config, database) => ApplicationContext.defaultApplicationContext(config, database),
    render(element) {
      createRoot(container).render(<StrictMode>{element}</StrictMode>);
    },
  };
}

/** Opens the storage and builds the services; undefined when another tab owns the storage. */
async function initializeApplicationContext(config: FlavorConfig, host: StartUpHost): Promise<ApplicationContext | undefined> {
  host.registerPlatform(config);
  // The database file has one owner: a second tab must not reach it.
  if (!(await host.isSingleTab())) return undefined;
  const database = await host.openDatabase();
  await host.initializeStorage();
  return host.createContext(config, database);
}

async function runApp(context: ApplicationContext, host: StartUpHost): Promise<void> {
  DeviceUtils.disableUrlStrategy();
  await DateTimeUtils.configureLocalTimeZone();
  // Nothing reads a preference before this.
  await context.sharedPreferencesUtils.initialize();
  await context.localization.initialize();
  await context.soundRepository.initialize(() => new ForegroundOnlyAudioPlayer());
  host.render(<App context={context} />);
}

/**
 * The start-up: the flavour first, then everything else inside the crash
 * reporter, each step awaited. Answers the services, or undefined in a
 * second tab, which shows the notice instead.
 */
export async function application(buildConfig: () => FlavorConfig, host: StartUpHost): Promise<ApplicationContext | undefined> {
  const config = buildConfig();
  let started: ApplicationContext | undefined;
  let made: ApplicationContext | undefined;
  try {
    await defaultExceptionHandler(async () => {
      const context = await initializeApplicationContext(config, host);
      if (context === undefined) {
        host.render(<MultipleTabsNotice />);
        return;
      }
      made = context;
      await runApp(context, host);
      started = context;
    }, config);
  } catch (error) {
    // Reported by the exception handler; the page must not stay blank.
    console.error('The start-up failed', error);
    const texts = await startUpFailureTexts(made?.localization);
    host.render(<StartUpFailure texts={texts} language={texts.language} />);
  }
  return started;
}

/** The start-up failure's texts: in the app's language where its texts are loaded, else the device's, else English. */
async function startUpFailureTexts(loaded: TavolenoLocalization | undefined): Promise<FailureNoticeTexts & { language: string }> {
  try {
    let localization = loaded;
    if (localization === undefined || !localization.isLocaleLocalizationsLoaded(localization.currentLocale)) {
      localization = new TavolenoLocalization();
      // English first: every look-up falls back to it.
      await localization.initialize();
      await localization.setLocale(Locale.tryParse(globalThis.navigator?.language) ?? Locale.parse('en'));
    }
    return {
      title: localization.getLocalizedValue('failureNotice/startUpTitle'),
      message: localization.getLocalizedValue('failureNotice/startUpMessage'),
      action: localization.getLocalizedValue('failureNotice/reload'),
      language: localization.currentLocale.languageCode,
    };
  } catch {
    // Not even the language file could be loaded.
    return {
      title: 'The app could not start',
      message: 'Something on this device kept the app from opening its storage. Reload to try again.',
      action: 'Reload',
      language: 'en',
    };
  }
}

/** The whole page when the start-up failed: what happened and a reload. */
function StartUpFailure({ texts, language }: { texts: FailureNoticeTexts; language: string }) {
  const [metrics] = useState(() => browserWindowMetrics());
  return (
    <ResponsiveLayout source={metrics}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={ThemeMode.system}>
          <div lang={language} dir={isRightToLeftLanguage(language) ? 'rtl' : 'ltr'} style={{ position: 'fixed', inset: 0 }}>
            <FailureNotice texts={texts} onAction={() => location.reload()} testId="startUpFailure" />
          </div>
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}

/** The second tab's whole page. */
function MultipleTabsNotice() {
  const [metrics] = useState(() => browserWindowMetrics());
  return (
    <ResponsiveLayout source={metrics}>
      <TavolenoSizesScope>
        <ThemeScope themeMode={ThemeMode.system}>
          <MultipleTabsDialog />
        </ThemeScope>
      </TavolenoSizesScope>
    </ResponsiveLayout>
  );
}
